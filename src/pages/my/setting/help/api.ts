/**
 * Names the request path for the help list, as a read-only literal.
 */
export default {
  getHelpList: '/v1/649e7b7df16c7',
} as const satisfies Record<string, string>
