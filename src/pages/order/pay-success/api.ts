/**
 * Two request paths for after payment: one for coupons, one for gifts.
 */
export default {
  getPaySuccessCoupon: '/v1/804f02f79b9c6',
  getSendGift: '/v1/24cc3bdbfa54d',
} as const satisfies Record<string, string>
