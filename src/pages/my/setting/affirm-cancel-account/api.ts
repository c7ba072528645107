/**
 * Two separate request paths for account cancellation, kept as literal types.
 */
export default {
  cancelAccount: '/v1/658148d4640e2',
  cancelAccountSub: '/v1/658149039f8e5',
} as const satisfies Record<string, string>
