/**
 * Maps the single request name here to its path, typed as a literal.
 */
export default {
  postHelpCenterList: '/v1/f67c003f9426f',
} as const satisfies Record<string, string>
