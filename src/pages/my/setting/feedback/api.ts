/**
 * Pairs the feedback types and the feedback submission with their request paths.
 */
export default {
  feedbackTypes: '/v1/6489676c7bb81',
  feedbackAdd: '/v1/64896d8946064',
} as const satisfies Record<string, string>
