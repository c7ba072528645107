/**
 * One request path; a misspelt key fails at compile time.
 */
export default {
  postForgetPasswordCode: '/v1/65588cfe34d2b',
} as const satisfies Record<string, string>
