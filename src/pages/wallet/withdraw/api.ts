/**
 * Holds the withdrawal check and withdrawal paths; keys are case-sensitive as spelled.
 */
export default {
  postJudgeWIthdraw: '/v1/c02870101b569',
  withdraw: '/v1/3028e900f8813',
} as const satisfies Record<string, string>
