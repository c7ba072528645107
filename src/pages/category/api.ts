/**
 * Holds one endpoint path; `as const` makes it readonly and literal.
 */
export default {
  postGoodsCate: '/v1/65484f580e471',
} as const satisfies Record<string, string>
