/**
 * Maps one request key to its path, with `satisfies` checking the value while keeping its literal
 * type.
 */
export default {
  getExpressLists: '/v1/43e776d01ded7',
} as const satisfies Record<string, string>
