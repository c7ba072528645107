/**
 * Holds the path for the member's own feedback; submitting uses another table.
 */
export default {
  myFeedback: '/v1/64896fb121414',
} as const satisfies Record<string, string>
