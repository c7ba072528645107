/**
 * Holds the paths for goods-payment money: its log, withdrawals, withdrawal log and transfer.
 */
export default {
  postGoodsPaymentLog: '/v1/68c22ec90576f',
  postGoodsPaymentWithdraw: '/v1/68c233234516a',
  postGoodsPaymentWithdrawLog: '/v1/68c233b52c4b9',
  postGoodsPaymentTransfer: '/v1/68c7bd585c1ee',
} as const satisfies Record<string, string>
