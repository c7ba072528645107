/**
 * Two paths for audit messages: the messages themselves and their read mark.
 */
export default {
  postMyAuditMsg: '/v1/e061283008cfb',
  postMyAuditMsgIsRead: '/v1/cb4ed0ff7da3d',
} as const satisfies Record<string, string>
