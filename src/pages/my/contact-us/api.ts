/**
 * Gives the path of the customer-service request under its name.
 */
export default {
  postCustomerInfo: '/v1/64a3e9691d2ab',
} as const satisfies Record<string, string>
