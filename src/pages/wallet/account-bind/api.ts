/**
 * Maps the account lookup's key to its path; useWithdraw posts there, useQrBind uses GET.
 */
export default {
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c',
} as const satisfies Record<string, string>
