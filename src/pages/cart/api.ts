/**
 * Maps two cart endpoint keys to paths; `satisfies` rejects any non-string value.
 */
export default {
  postCartLists: '/v1/654a1b35637b5',
  postDelCartGoods: '/v1/654a1c0070318',
} as const satisfies Record<string, string>
