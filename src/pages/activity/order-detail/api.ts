/**
 * Request paths `useActivityOrderDetail` posts to by key: reading the order and changing its
 * address.
 */
export default {
  postActivityOrderDetail: '/v1/671efc50bbd2c',
  postOrderEditAddress: '/v1/678730bf95ff2',
} as const satisfies Record<string, string>
