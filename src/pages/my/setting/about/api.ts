/**
 * Two request paths under fixed keys; satisfies rejects any non-string value.
 */
export default {
  postOperationGetColumn: '/v1/6489408b9b421',
  aboutUs: '/v1/60e561cd51d26',
} as const satisfies Record<string, string>
