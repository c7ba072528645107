/**
 * Request paths for helping a bargain; `postBargain` repeats the path in the start-bargain table,
 * so change both together.
 */
export default {
  postBargainDetail: '/v1/5fe6f7462a77a',
  postBargain: '/v1/5fe6f77bd2bc7',
  postOperationGetColumn: '/v1/5d63befcb25d9',
} as const satisfies Record<string, string>
