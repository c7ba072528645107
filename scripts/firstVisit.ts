// Gzip size of what a first visit fetches before it can paint: the entry
// script, every chunk it imports statically (the browser must fetch those
// before the entry runs) and the stylesheets index.html links. Dynamic
// imports and fonts are left out: neither blocks the first paint.
// `npx tsx scripts/firstVisit.ts [distDir]` prints the figure.
import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

export interface FirstVisit {
  /** gzip bytes */
  js: number
  /** gzip bytes */
  css: number
  /** dist-relative paths, in the order found */
  files: string[]
}

const attr = (tag: string, name: string) => tag.match(new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, 'i'))?.[1]

/** Paths that index.html makes the browser fetch at once. */
function htmlRefs(html: string): string[] {
  const out: string[] = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<script/i.test(tag)) {
      const src = attr(tag, 'src')
      if (src && /type\s*=\s*"module"/i.test(tag)) out.push(src)
      continue
    }
    const rel = (attr(tag, 'rel') ?? '').toLowerCase()
    const href = attr(tag, 'href')
    if (href && (rel === 'stylesheet' || rel === 'modulepreload')) out.push(href)
  }
  return out
}

/** Relative specifiers of a chunk's static imports (`import x from"./a.js"`, `import"./a.js"`, re-exports). */
function staticImports(code: string): string[] {
  const out: string[] = []
  // `import(` is dynamic and deliberately not matched
  for (const m of code.matchAll(/(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{][^'"`;()]*?from\s*)?["']([^"']+\.js)["']/g)) out.push(m[1])
  return out
}

export function firstVisitSize(distDir: string): FirstVisit {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const seen = new Set<string>()
  const queue = htmlRefs(html)
    .filter((u) => !/^[a-z]+:\/\//i.test(u))
    .map((u) => u.replace(/^\//, '').split(/[?#]/)[0])
  while (queue.length) {
    const f = queue.shift()!
    if (seen.has(f) || !existsSync(join(distDir, f))) continue
    seen.add(f)
    if (f.endsWith('.js')) {
      const code = readFileSync(join(distDir, f), 'utf8')
      for (const spec of staticImports(code)) queue.push(spec.startsWith('/') ? spec.slice(1) : posix.normalize(posix.join(posix.dirname(f), spec)))
    }
  }
  const files = [...seen].filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  const gz = (f: string) => gzipSync(readFileSync(join(distDir, f))).length
  const sum = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
  return { js: sum('.js'), css: sum('.css'), files }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'dist'
  const r = firstVisitSize(dir)
  const kb = (n: number) => (n / 1000).toFixed(1) + ' kB'
  for (const f of r.files) console.log(`  ${f}  ${kb(gzipSync(readFileSync(join(dir, f))).length)}`)
  console.log(`first visit: ${kb(r.js + r.css)} gzip (js ${kb(r.js)}, css ${kb(r.css)})`)
}
