/**
 * Maps the request names of the tab pages to server paths; `satisfies` rejects a non-string path
 * while `as const` keeps the literals.
 */
export default {
  postCollectCartGoods: '/v1/65a496d395998',
  postBannerLists: '/v1/64891d1cd09f2',
  postBusinessVideoLists: '/v1/671f56bbb36a4',
  postActivityGoodsList: '/v1/671c6980eb151',
  postMySendOrderLists: '/v1/677253ba3f398',
  postVideoCate: '/v1/67e3667e7d5b1',
} as const satisfies Record<string, string>
