// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { useStandIn } from './standinHarness'

const harness = useStandIn()
const FIXTURES = join(process.cwd(), 'server', 'fixtures')
const STATIC = join(process.cwd(), 'server', 'static')

/**
 * Walks subfolders recursively and returns full paths, skipping files that are not JSON.
 */
function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? jsonFiles(join(dir, e.name)) : e.name.endsWith('.json') ? [join(dir, e.name)] : []))
}
/**
 * Searches the raw text and not parsed fields, so a path counts wherever it appears. `match` gives
 * null when a file names no picture, hence the `?? []`; the set drops repeats.
 */
const named = [...new Set(jsonFiles(FIXTURES).flatMap((f) => readFileSync(f, 'utf8').match(/\/xcx\/image\/[\w/.-]+\.(webp|png|jpe?g|svg)\b/g) ?? []))]
const catalogue = named.filter((p) => /^\/xcx\/image\/(goods|banner|nav)\//.test(p))

describe('stand-in pictures', () => {
  it('has a file for every picture a fixture names, and the catalogue names raster ones', () => {
    // Guards the checks below: if the pattern stopped matching, the filtered lists would be empty
    // and pass without testing anything.
    expect(catalogue.length).toBeGreaterThan(150)
    // Comparing the list with `[]`, not its length with 0, makes a failure print the missing
    // paths.
    expect(named.filter((p) => !existsSync(join(STATIC, p)))).toEqual([])
    // the drawings are sources: the browser gets the WebP made from each
    expect(catalogue.filter((p) => !p.endsWith('.webp'))).toEqual([])
  })

  it.each([
    ['a goods picture', '/xcx/image/goods/101-0.webp', 'image/webp'],
    ['a banner', '/xcx/image/banner/brand-story.webp', 'image/webp'],
    ['a drawing under a .png name', '/xcx/image/activity/group-bg.png', 'image/svg+xml'],
    ['a picture nobody drew', '/xcx/image/goods/none.webp', 'image/svg+xml'],
  ])('serves %s with its real type', async (_, path, type) => {
    // The last two rows still expect 200: a missing picture is answered with an SVG, whatever
    // extension was asked for.
    const r = await harness.standIn.app.request(path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe(type)
    // A WebP file has 'RIFF' in bytes 0 to 3, a length in 4 to 7 and 'WEBP' in 8 to 11, so twelve
    // bytes are enough.
    const head = Buffer.from(await r.arrayBuffer()).subarray(0, 12)
    if (type === 'image/webp') expect([head.toString('latin1', 0, 4), head.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WEBP'])
    else expect(head.toString('utf8').trimStart().startsWith('<svg')).toBe(true)
  })
})
