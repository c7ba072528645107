/**
 * Maps one endpoint key to its path; `satisfies` demands strings while `as const` keeps the
 * literal.
 */
export default {
  postAuthenticationInfo: '/v1/b18c93b3f4267',
} as const satisfies Record<string, string>
