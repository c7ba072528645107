/**
 * Holds the single request path for the flash-sale time slots, typed as a read-only literal.
 */
export default {
  postSeckillTimeLists: '/v1/05449249b19e1',
} as const satisfies Record<string, string>
