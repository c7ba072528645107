/**
 * Separate request paths for getting a verification code and for checking it.
 */
export default {
  GetVerifyCode: '/v1/a5a86e7af2a4c',
  postUserCheckVerifyCode: '/v1/c627ec75e09e2',
} as const satisfies Record<string, string>
