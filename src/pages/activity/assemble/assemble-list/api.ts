/**
 * The group-buy list's one request path, checked as a string by `satisfies`.
 */
export default {
  postWinningList: '/v1/6cdd0b7819c4b',
} as const satisfies Record<string, string>
