/**
 * Paths to list messages, mark them read and delete one, keyed by request name.
 */
export default {
  postMsgList: '/v1/657aaa871299b',
  postReadMessage: '/v1/5ff58a95ddc0b',
  postOperationDelSystemMsg: '/v1/5cc56bffbfe7a',
} as const satisfies Record<string, string>
