/**
 * A single request path, read-only to the type checker through as const.
 */
export default {
  isSetPay: '/v1/5e489e502aa4e',
} as const satisfies Record<string, string>
