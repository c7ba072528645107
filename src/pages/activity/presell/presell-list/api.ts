/**
 * Request paths for the presale list: the flash-sale rows and the presale goods.
 */
export default {
  postSeckillList: '/v1/5de23bd0c283c',
  postPresellSendGoodsLists: '/v1/a0ddce5a4f3de',
} as const satisfies Record<string, string>
