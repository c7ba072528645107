/**
 * Maps request names to server paths; `as const` keeps each path a read-only literal type.
 */
export default {
  getGroupIndexInfo: '/v1/657d77619a70e',
  getGroupUserLists: '/v1/657f9e5864478',
} as const satisfies Record<string, string>
