// Vant ships its icon font inlined as base64 in its CSS (about a fifth of the
// first visit, gzipped, though the first screen draws two glyphs), followed by
// a fallback on a remote font host. In a build the font becomes a hashed file
// of its own, which the browser fetches alongside once a glyph is drawn and
// then keeps cached; the remote fallback is dropped in every mode.
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const FACE = /@font-face\s*{[^}]*font-family:\s*["']?vant-icon["']?[^}]*}/
const WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)/
// stands in for the file's URL until the CSS file's own name is known; a data
// URL, so the CSS pipeline leaves it alone
const MARK = 'data:font/woff2;base64,dmFudGljb25mb250'

/**
 * The face with only its woff2 source. `block`: a glyph of the private-use area
 * drawn in a fallback font is an empty box, so an icon waits for its font
 * rather than flashing one; text is unaffected.
 */
export function iconFace(url: string): string {
  return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2")}`
}

export function vantIconFont(): Plugin {
  let build = false
  let ref: string | undefined
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(c) {
      build = c.command === 'build'
    },
    buildStart() {
      // a watch rebuild emits the file anew
      ref = undefined
    },
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('vant-icon')) return
      const face = code.match(FACE)?.[0]
      const woff2 = face?.match(WOFF2)
      if (!face || !woff2) return
      if (!build) return { code: code.replace(face, iconFace(`data:font/woff2;base64,${woff2[1]}`)), map: null }
      ref ??= this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(woff2[1], 'base64') })
      return { code: code.replace(face, iconFace(MARK)), map: null }
    },
    generateBundle(_, bundle) {
      if (!ref) return
      const font = this.getFileName(ref)
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string' || !file.source.includes(MARK)) continue
        // relative to the stylesheet, so any `base` works
        const rel = posix.relative(posix.dirname(file.fileName), font)
        file.source = file.source.split(MARK).join(rel.startsWith('.') ? rel : './' + rel)
      }
    },
  }
}
