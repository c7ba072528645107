/**
 * Paths for posting an order's review and for two comment lists, keyed by request name.
 */
export default {
  postOrderEvaluate: '/v1/6555c92b70196',
  postCommentList: '/v1/65485871409e3',
  commentMyList: '/v1/728e2aab30372',
} as const satisfies Record<string, string>
