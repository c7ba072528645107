/**
 * Paths for the message counts and for setting a client id.
 */
export default {
  postMsgNumber: '/v1/657aaa3a4a0dc',
  postUserSet_client_id: '/v1/5d8b062aefc08',
} as const satisfies Record<string, string>
