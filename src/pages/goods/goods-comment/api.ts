/**
 * A single path keyed by request name; `satisfies` rejects a non-string value at compile time.
 */
export default {
  postGoodsCommentList: '/v1/5def10d71d037',
} as const satisfies Record<string, string>
