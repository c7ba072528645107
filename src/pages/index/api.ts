/**
 * Maps three request names to paths; `as const` makes them readonly literals.
 */
export default {
  postIndexData: '/v1/822b6344c573e',
  postSearchHistoryRecommend: '/v1/5a102e46775b3',
  postSystemSetting: '/v1/011405f9d9443',
} as const satisfies Record<string, string>
