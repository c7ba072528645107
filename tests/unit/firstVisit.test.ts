// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { firstVisitSize } from '../../scripts/firstVisit'

// a build in miniature: what the entry pulls in before it runs counts, what it loads later does not
const files: Record<string, string> = {
  'index.html': `<script type="module" crossorigin src="/assets/index.js"></script>
<link rel="modulepreload" crossorigin href="/assets/preloaded.js">
<link rel="stylesheet" crossorigin href="/assets/index.css">
<link rel="icon" href="/static/logo.svg">`,
  'assets/index.js': `import{a as b}from"./vendor.js";import"./side.js";const p=()=>import("./page.js");export*from"./reexported.js";`,
  'assets/vendor.js': `import{c}from"./deep.js";export const a=c;`,
  'assets/deep.js': 'export const c=1;'.repeat(20),
  'assets/side.js': 'console.log(1)',
  'assets/reexported.js': 'export const r=1',
  'assets/preloaded.js': 'export const q=2',
  'assets/page.js': 'export default "a lazily loaded page";'.repeat(50),
  'assets/index.css': '@font-face{font-family:x;src:url(./font.woff2)}body{margin:0}',
  'assets/font.woff2': 'not counted',
}
/**
 * Set in beforeAll and read by the test and the cleanup, so it has to live out here.
 */
let dir = ''
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'first-visit-'))
  // The file names include the assets/ prefix, and writeFileSync does not create folders, so this
  // must come before the loop.
  mkdirSync(join(dir, 'assets'))
  for (const [f, body] of Object.entries(files)) writeFileSync(join(dir, f), body)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('firstVisitSize', () => {
  it('counts the entry, its static imports however deep, preloads and linked CSS; not lazy chunks or fonts', () => {
    const r = firstVisitSize(dir)
    // deep.js is reached only through vendor.js, which proves that imports are followed beyond the
    // entry. page.js is left out because it sits behind import(), and the icon and font are not
    // counted either.
    const counted = ['index.js', 'vendor.js', 'side.js', 'reexported.js', 'deep.js', 'preloaded.js'].map((f) => 'assets/' + f)
    // Both sides are sorted because the order of discovery does not matter; the spread keeps the
    // sort from changing the result itself.
    expect([...r.files].sort()).toEqual([...counted, 'assets/index.css'].sort())
    // Each file is compressed on its own and the sizes are added up. Compressing them joined
    // together would give a different total.
    const gz = (f: string) => gzipSync(files[f]).length
    expect(r.js).toBe(counted.reduce((n, f) => n + gz(f), 0))
    expect(r.css).toBe(gz('assets/index.css'))
  })
})
