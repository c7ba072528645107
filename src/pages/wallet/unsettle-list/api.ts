/**
 * Maps the unsettled commission list's request to its server path.
 */
export default {
  postCommissionList: '/v1/672c6d96bd84d',
} as const satisfies Record<string, string>
