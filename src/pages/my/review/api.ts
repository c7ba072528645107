/**
 * Keeps the one request path for reviews as a literal type.
 */
export default {
  postMyReviews: '/v1/66835ac543194',
} as const satisfies Record<string, string>
