/**
 * The request path for starting a bargain, the same one the help-bargain table holds.
 */
export default {
  postBargain: '/v1/5fe6f77bd2bc7',
} as const satisfies Record<string, string>
