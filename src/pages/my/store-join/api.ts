/**
 * The store application's request path; joinProblem checks the form's fields separately.
 */
export default {
  postStoreApply: '/v1/65d569d22d410',
} as const satisfies Record<string, string>
