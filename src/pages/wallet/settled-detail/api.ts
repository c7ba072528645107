/**
 * Maps the settled-money detail request to its server path.
 */
export default {
  getMyMoneyDetail: '/v1/645ee30eb12f9',
} as const satisfies Record<string, string>
