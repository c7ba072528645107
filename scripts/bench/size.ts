// What a first visit downloads before the first paint: the JS and CSS that
// index.html names (entry script, modulepreloads, stylesheets) plus every chunk
// those scripts import statically. Dynamic imports load later and are left out.
import { existsSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface FirstVisit {
  /** gzip bytes */
  js: number
  css: number
  files: string[]
}

const STATIC_IMPORT = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.m?js)["']/g

/** Static imports of a built chunk, relative to the build folder. */
export function staticImports(code: string, chunk: string): string[] {
  const out: string[] = []
  for (const m of code.matchAll(STATIC_IMPORT)) {
    const spec = m[1]
    if (spec.startsWith('/')) out.push(spec.slice(1))
    else if (spec.startsWith('.')) out.push(posix.normalize(posix.join(posix.dirname(chunk), spec)))
  }
  return out
}

/** Files index.html loads up front, relative to the build folder. */
export function htmlAssets(html: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = []
  const styles: string[] = []
  for (const tag of html.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1]
    if (!url || /^[a-z]+:\/\//i.test(url)) continue
    const file = url.replace(/^\//, '').replace(/[?#].*$/, '')
    if (tag.startsWith('<script') && /type="module"/.test(tag)) scripts.push(file)
    else if (/rel="modulepreload"/.test(tag)) scripts.push(file)
    else if (/rel="stylesheet"/.test(tag)) styles.push(file)
  }
  return { scripts, styles }
}

export function firstVisitSize(distDir: string): FirstVisit {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const { scripts, styles } = htmlAssets(html)
  const seen = new Set<string>()
  const todo = [...scripts]
  while (todo.length) {
    const f = todo.pop()!
    if (seen.has(f) || !existsSync(join(distDir, f))) continue
    seen.add(f)
    todo.push(...staticImports(readFileSync(join(distDir, f), 'utf8'), f))
  }
  const gz = (f: string) => gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length
  const js = [...seen]
  const css = styles.filter((f) => existsSync(join(distDir, f)))
  return { js: js.reduce((s, f) => s + gz(f), 0), css: css.reduce((s, f) => s + gz(f), 0), files: [...js, ...css] }
}

export const hasBuild = (distDir: string) => existsSync(join(distDir, 'index.html'))
