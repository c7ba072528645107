/**
 * Maps a request name to its server path; `as const` keeps the literal types.
 */
export default {
  pageIndex: '/v1/6489408b9b421',
} as const satisfies Record<string, string>
