/**
 * useActivityGoodsForm saves through this key, passed to `post` as a string, so rename both
 * together.
 */
export default {
  postAddActivityGoods: '/v1/671c6270ef2de',
} as const satisfies Record<string, string>
