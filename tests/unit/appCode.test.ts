/*
 * Checks how the app decides whether a page script that failed to load can be had again: it takes
 * the address out of the error text, keeps to its own origin and asks for the file there. A
 * stubbed global fetch plays the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserApp } from '@/kit/app'

const app = createBrowserApp(() => ({}) as never)
const here = globalThis.location.origin

afterEach(() => vi.unstubAllGlobals())

describe('whether a failed page script answers again', () => {
  it.each([
    ['the file answers', `Failed to fetch dynamically imported module: ${here}/assets/detail-x1.js`, 200, true],
    ['the file is gone', `Failed to fetch dynamically imported module: ${here}/assets/detail-x1.js`, 404, false],
    ['another origin', 'Failed to fetch dynamically imported module: https://cdn.example.com/a.js', 200, false],
    ['no address in the error', 'Importing a module script failed.', 200, false],
  ])('%s', async (_, message, status, answers) => {
    const fetch = vi.fn(async () => new Response(null, { status }))
    vi.stubGlobal('fetch', fetch)
    // The last two rows get a 200 from the stub and must still be false, so there the address
    // decides, not the status.
    expect(await app.codeAnswers(new TypeError(message))).toBe(answers)
    if (answers) expect(fetch).toHaveBeenCalledWith(`${here}/assets/detail-x1.js`, { method: 'HEAD', cache: 'no-store' })
  })

  it('is false while the network is still down', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await app.codeAnswers(new TypeError(`Failed to fetch dynamically imported module: ${here}/assets/a.js`))).toBe(false)
  })
})
