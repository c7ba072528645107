/**
 * Maps the balance log page's request keys to server paths.
 */
export default {
  getMoneyDetail: '/v1/5cc45422e5c87',
  postScoreLogs: '/v1/66c96198ca5b8',
} as const satisfies Record<string, string>
