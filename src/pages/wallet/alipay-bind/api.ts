/**
 * Maps the key useQrBind posts to only after its code check succeeds.
 */
export default {
  postBindWithdrawAccount: '/v1/a6f503b38a615',
} as const satisfies Record<string, string>
