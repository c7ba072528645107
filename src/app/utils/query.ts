/** The value of `name` in "a=1&b=2"; "" when the text lacks it. */
export function getQueryString(name: string, query: unknown): string {
  if (typeof query !== 'string' || !query) return ''
  const text = query.startsWith('?') ? query.slice(1) : query
  for (const pair of text.split('&')) {
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    if (k === name) return i < 0 ? '' : pair.slice(i + 1)
  }
  return ''
}

/** Flat load options into a query text that reads back exactly as given. */
export function buildQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
    .join('&')
}

export function joinUrl(url: string, params?: Record<string, unknown>): string {
  const q = buildQuery(params)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/** A map of option names without a prototype, so any name (`__proto__`, `hasOwnProperty`) is plain data. */
export function optionMap(from?: Record<string, string>): Record<string, string> {
  return Object.assign(Object.create(null) as Record<string, string>, from)
}

/** A query text back into flat text options (each value decoded once). */
export function parseQuery(query: string): Record<string, string> {
  const out = optionMap()
  const text = query.startsWith('?') ? query.slice(1) : query
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = safeDecode(i < 0 ? pair : pair.slice(0, i))
    out[k] = i < 0 ? '' : safeDecode(pair.slice(i + 1))
  }
  return out
}

/** Decodes percent-escapes only: a "+" is a plus, as the app's own links encode a blank as %20. */
export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
