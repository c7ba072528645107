/**
 * Path for platform notices; the key's spelling is what callers must match.
 */
export default {
  postPlatfromMessage: '/v1/4dd7bf2df3cce',
} as const satisfies Record<string, string>
