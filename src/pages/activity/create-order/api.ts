/**
 * Despite its name, `useActivityCheckout` posts the preview to this path; the order itself goes to
 * `postCreateOrder`.
 */
export default {
  postCreateActivityOrder: '/v1/314d66360e121',
} as const satisfies Record<string, string>
