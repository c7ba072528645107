import DOMPurify from 'dompurify'
import { router } from './navigate'

const TAGS = [
  'p', 'br', 'hr', 'strong', 'em', 'b', 'i', 'u', 's', 'del', 'sub', 'sup', 'small', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a', 'blockquote', 'pre', 'code', 'section', 'figure', 'figcaption',
]
const ATTRS = ['src', 'alt', 'width', 'height', 'href', 'title', 'colspan', 'rowspan', 'style']

// inline styles from the editor may colour and align text; anything that moves,
// sizes or layers boxes could push the page out of shape, so it goes
const STYLE_PROPS = new Set([
  'color', 'background-color', 'text-align', 'font-size', 'font-weight', 'font-style', 'text-decoration',
  'line-height', 'letter-spacing', 'text-indent', 'vertical-align', 'white-space', 'word-break',
])
const BAD_VALUE = /url\s*\(|expression|javascript:|@import|[<>\\]/i
const FIT_IMAGE = 'max-width:100%;height:auto'

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((d) => {
      const i = d.indexOf(':')
      if (i < 0) return ''
      const prop = d.slice(0, i).trim().toLowerCase()
      const value = d.slice(i + 1).trim()
      return STYLE_PROPS.has(prop) && value && !BAD_VALUE.test(value) ? `${prop}:${value}` : ''
    })
    .filter(Boolean)
    .join(';')
}

// an instance of our own, so these hooks never reach other users of DOMPurify
const purifier = DOMPurify()

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = cleanStyle(data.attrValue)
  if (!data.attrValue) data.keepAttr = false
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
  const tag = node.tagName.toLowerCase()
  if (tag === 'img') {
    const src = (node.getAttribute('src') ?? '').trim()
    if (/^data:/i.test(src) && !/^data:image\//i.test(src)) node.removeAttribute('src')
    const own = node.getAttribute('style')
    node.setAttribute('style', own ? `${own};${FIT_IMAGE}` : FIT_IMAGE)
  } else if (tag === 'a') {
    const href = (node.getAttribute('href') ?? '').trim()
    if (/^(data|javascript|vbscript):/i.test(href)) node.removeAttribute('href')
  }
})

/** Server HTML made safe to show and fitted to the phone's width. */
export function format(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purifier.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

/**
 * A tapped link: app pages open in the app, web addresses in the web-view
 * page; anything else (mail, phone, anchors, bare names) does nothing.
 * True when it opened something.
 */
export function openLink(href: string | null | undefined): boolean {
  const url = (href ?? '').trim()
  if (url.startsWith('/pages/')) {
    router.navigateTo(url)
    return true
  }
  if (/^https?:\/\//i.test(url)) {
    router.navigateTo({ url: '/pages/webview/webview', params: { path: url } })
    return true
  }
  return false
}

export const richText = { format }
