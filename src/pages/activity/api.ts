/**
 * Request paths for cancelling an activity order and confirming its receipt.
 */
export default {
  postActivityOrderCancel: '/v1/671f04dc037e5',
  confirmActivityOrderReceive: '/v1/6782311a30618',
} as const satisfies Record<string, string>
