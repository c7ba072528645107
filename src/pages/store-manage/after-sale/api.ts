/**
 * useStoreCase reads a case by the first key; useCaseAnswer sends the agree or refuse one.
 */
export default {
  postManageAfterSaleDetail: '/v1/65d80a8127dfe',
  postManageAfterSaleAgree: '/v1/65d815080e856',
  postManageAfterSaleRefuse: '/v1/65e9240223720',
} as const satisfies Record<string, string>
