/**
 * Maps the wallet page's money request to its server path.
 */
export default {
  getMyMoney: '/v1/9c0c6595cad05',
} as const satisfies Record<string, string>
