/**
 * Path for one article's detail, found by its key.
 */
export default {
  postOperationGetArticleDetail: '/v1/51cf218b4b213',
} as const satisfies Record<string, string>
