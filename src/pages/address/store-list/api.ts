/**
 * Gives the pickup store search its server path, typed as a literal.
 */
export default {
  postStoreLists: '/v1/b9e395b8d3d28',
} as const satisfies Record<string, string>
