/**
 * Maps the withdrawal detail and withdrawal rule reads to paths.
 */
export default {
  getWithdrawDetail: '/v1/66d59993060b6',
  getWithdrawRule: '/v1/5ff560e8c3278',
} as const satisfies Record<string, string>
