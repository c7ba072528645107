/**
 * Maps the request keys `deliveryBody` chooses between by `send_type` to paths.
 */
export default {
  postActivityOrderSend: '/v1/c5330ca92ebe2',
  postShopOrderSend: '/v1/7ea20778f0ac0',
} as const satisfies Record<string, string>
