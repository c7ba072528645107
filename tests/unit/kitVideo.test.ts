/*
 * Checks that full screen and play report their outcome as a plain true or false. A rejected
 * promise, a thrown error, a missing method and a missing element all resolve to false, so callers
 * need no catch.
 */
import { describe, it, expect, vi } from 'vitest'
import { videoContext } from '@/kit/video'

const element = (o: Record<string, unknown>) => o as unknown as HTMLVideoElement

describe('the video context', () => {
  // The iOS call returns nothing, so finishing without an error has to count as success. Refusals
  // come both as a rejection and as a direct throw.
  it.each([
    ['the standard call', { requestFullscreen: vi.fn(async () => undefined) }, true],
    ["iOS's own call", { webkitEnterFullscreen: vi.fn() }, true],
    ['a refused request', { requestFullscreen: vi.fn(async () => Promise.reject(new Error('no gesture'))) }, false],
    ['a call that throws', { requestFullscreen: vi.fn(() => { throw new Error('denied') }) }, false],
    ['no full screen at all', {}, false],
  ])('full screen through %s answers %s', async (_, el, want) => {
    await expect(videoContext(element(el)).requestFullScreen()).resolves.toBe(want)
  })

  it.each([
    ['starts', vi.fn(async () => undefined), true],
    ['is blocked', vi.fn(async () => Promise.reject(new DOMException('blocked', 'NotAllowedError'))), false],
  ])('play that %s answers %s', async (_, play, want) => {
    await expect(videoContext(element({ play })).play()).resolves.toBe(want)
  })

  it('without an element both answer false', async () => {
    const ctx = videoContext(null)
    await expect(Promise.all([ctx.requestFullScreen(), ctx.play()])).resolves.toEqual([false, false])
  })
})
