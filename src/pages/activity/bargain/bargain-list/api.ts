/**
 * Request paths for the bargain list; `postSeckillList` has the same path in the presale list's
 * table.
 */
export default {
  postMyBargainList: '/v1/5fe5bd66576f7',
  postSeckillList: '/v1/5de23bd0c283c',
  postOperationGetColumn: '/v1/5d63befcb25d9',
} as const satisfies Record<string, string>
