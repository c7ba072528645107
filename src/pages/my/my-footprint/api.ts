/**
 * Maps the footprint's list and deletion requests to their paths.
 */
export default {
  postFootprint: '/v1/6598ef90783cd',
  productViewsDelete: '/v1/6598f970d1764',
} as const satisfies Record<string, string>
