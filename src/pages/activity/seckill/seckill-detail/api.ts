/**
 * The flash-sale detail's own request path, for the store chat address.
 */
export default {
  getStoreChatUrl: '/v1/22457ee4b197d',
} as const satisfies Record<string, string>
