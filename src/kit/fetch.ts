/**
 * The browser's fetch for the HTTP client. Looked up on each call, so a test
 * that stubs the global is seen; a unit test hands the client its own instead.
 */
export const browserFetch: typeof fetch = (input, init) => globalThis.fetch(input, init)
