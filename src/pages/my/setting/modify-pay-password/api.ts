/**
 * One request path, checked as a string without losing its literal type.
 */
export default {
  postloginIsHavePassword: '/v1/604f064040df0',
} as const satisfies Record<string, string>
