/**
 * The request path for the member's own group-buy list.
 */
export default {
  postMyAssembleList: '/v1/671ef94817fc3',
} as const satisfies Record<string, string>
