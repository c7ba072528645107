/**
 * Server paths for goods browsing, cart counts and checkout, keyed by request name. Checkout posts
 * `postPreOrderInfo` for amounts first, and `postCreateOrder` only once they match the chosen
 * address and coupon.
 */
export default {
  getLabel: '/v1/c088cfde14bad',
  optionCollect: '/v1/c0273c23ebcb9',
  postCartNumber: '/v1/1af695f24f952',
  postCreateOrder: '/v1/3af404813e771',
  postEvaluateList: '/v1/aad93ffad2d28',
  postEvaluateType: '/v1/1ebc2d070a33b',
  postGoodsCoupons: '/v1/c9a56681bbcff',
  postGoodsDetail: '/v1/1c6b42598351b',
  postGoodsLists: '/v1/ad61125578c41',
  postPreOrderCoupons: '/v1/7b25903e351b2',
  postPreOrderInfo: '/v1/b18619e35397f',
  postUpdateCartNumber: '/v1/1eb82adb1552d',
} as const satisfies Record<string, string>
