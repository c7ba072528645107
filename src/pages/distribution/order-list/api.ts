/**
 * The path under which the server lists commission records, keyed by request name.
 */
export default {
  postDistributionOrder: '/v1/3561b8c1b0b46',
} as const satisfies Record<string, string>
