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

/** A query text back into flat text options (each value decoded once). */
export function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {}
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

export function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}
