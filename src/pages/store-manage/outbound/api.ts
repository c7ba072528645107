/**
 * Maps request keys to paths; outboundRequest returns one of the first two by name, so rename them
 * together.
 */
export default {
  postXianStockOut: '/v1/67ce5e99306f6',
  postCloudStockOut: '/v1/67c94f8598dda',
  postStockOutReconds: '/v1/67ea6b705b1f8',
} as const satisfies Record<string, string>
