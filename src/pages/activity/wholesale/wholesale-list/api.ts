/**
 * Maps the list request's name to its server path.
 */
export default {
  getWholesaleList: '/v1/603edf0bbf49b',
} as const satisfies Record<string, string>
