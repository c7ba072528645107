/**
 * Maps the frozen withdrawal money read to its server path.
 */
export default {
  getMoneyFreeze: '/v1/3e7e8b4f950af',
} as const satisfies Record<string, string>
