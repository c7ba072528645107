/**
 * Request paths for the group-buy detail: addresses, goods, favourites, share codes and coupons;
 * `as const` keeps each path a literal type.
 */
export default {
  getUserAddressAddressList: '/v1/5cadcdd909c17',
  getActivityGoodsDetail: '/v1/671c6c6fb457e',
  postGoodsCollection: '/v1/5d89f462c9c21',
  postShareCode: '/v1/5f4373c548e0e',
  postAppShareCode: '/v1/5fa28d43682fe',
  postReceiveCoupon: '/v1/5d8f00ee67072',
} as const satisfies Record<string, string>
