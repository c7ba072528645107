/** A server-supplied banner: picture, link text and title. */
export interface Banner {
  id?: number | string
  thumb?: string
  href?: string
  name?: string
  [field: string]: unknown
}

export type LinkTarget = { kind: 'none' } | { kind: 'web'; path: string } | { kind: 'page'; url: string }

/**
 * Where a banner link leads. Only an http(s) address is a web link, so an
 * address that merely mentions "http" further on, or a `javascript:` or
 * `data:` text, never reaches the web view; a page path without its slash
 * gets one; "" and "/" lead nowhere.
 */
export function linkTarget(href: unknown): LinkTarget {
  const link = typeof href === 'string' ? href.trim() : ''
  if (!link || link === '/') return { kind: 'none' }
  if (/^https?:\/\//i.test(link)) return { kind: 'web', path: link }
  // any other scheme is no page of the app
  if (/^[a-z][a-z0-9+.-]*:/i.test(link)) return { kind: 'none' }
  return { kind: 'page', url: link.startsWith('p') ? '/' + link : link }
}
