/**
 * Names the request path for one help entry, apart from the list's.
 */
export default {
  postHelpDetail: '/v1/649e7bbbe05e4',
} as const satisfies Record<string, string>
