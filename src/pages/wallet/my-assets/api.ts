/**
 * Holds the paths behind the assets summary and commission log.
 */
export default {
  postAssetsInfo: '/v1/65ae4867a1b29',
  postCommissionLogs: '/v1/65ade8db52444',
} as const satisfies Record<string, string>
