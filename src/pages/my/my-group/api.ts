/**
 * Maps the group page's two request names to their paths.
 */
export default {
  getGroupIndexInfo: '/v1/657d77619a70e',
  getGroupUserLists: '/v1/66f4c03a7c724',
} as const satisfies Record<string, string>
