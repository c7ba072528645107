/**
 * Holds the hot search words path; `satisfies` checks that each value is a string.
 */
export default {
  postHotSearchWord: '/v1/b9542b8080e16',
} as const satisfies Record<string, string>
