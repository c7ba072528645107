/**
 * Gives `send` in useRecharge its paths, one payment call per provider.
 */
export default {
  alipayOrder: '/v1/9d7172b8273dd',
  getRechargeRule: '/v1/fb3e51ec23fbd',
  postAddOrder: '/v1/6d27182e736c2',
  wxpayOrder: '/v1/6c3c77165233e',
} as const satisfies Record<string, string>
