/**
 * Maps the coupon endpoint keys to server paths, so a path can change without its key changing.
 */
export default {
  drawCoupon: '/v1/798a8a1a5c7ca',
  postCouponAdd: '/v1/166ecbad751be',
  postCouponDiscountLists: '/v1/de97d03cf4a42',
  postCouponLists: '/v1/60dea8f767a31',
  postCouponMoneyLists: '/v1/7a947cce85224',
  postMyCoupons: '/v1/a81541472432b',
  couponDetail: '/v1/21ae3c6d21dbd',
} as const satisfies Record<string, string>
