/**
 * One request path for the after-sale log, kept as a literal type.
 */
export default {
  getGoodsAfterSaleGetLog: '/v1/5ec6549885e21',
} as const satisfies Record<string, string>
