/**
 * Maps the frozen-money list's one request key to its path.
 */
export default {
  postFreezeMoneyList: '/v1/67823e3508068',
} as const satisfies Record<string, string>
