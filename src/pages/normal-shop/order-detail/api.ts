/**
 * An empty table that still satisfies the string-to-string shape of the others.
 */
export default {} as const satisfies Record<string, string>
