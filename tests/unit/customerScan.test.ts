/*
 * Tests the browser implementation of code scanning with a fake camera, a fake detector and
 * in-memory storage. With the test marker set, a scan first looks for a scripted answer in storage
 * and uses it up; otherwise it opens a camera view in the document and reads frames until a code
 * or a cancel arrives. Whichever way it ends, the view must be gone and the camera tracks stopped.
 * The permission stub records the requests, so the tests can see that the explanation was asked
 * for.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createMemoryBackend, createStorage, type KeyValueBackend } from '@/kit/storage'
import { createBrowserScan, type CameraEnv, type DetectorCtor } from '@/kit/scan'
import type { PermissionService } from '@/kit/permissions'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The marker is on unless e2e is false. Camera parts are spread last, so a test supplies only
 * those it needs, and without them the environment has neither detector nor camera.
 */
function setup(o: { e2e?: boolean; camera?: Partial<CameraEnv> } = {}) {
  const backend: KeyValueBackend = createMemoryBackend()
  const storage = createStorage(backend)
  if (o.e2e ?? true) storage.kitSet('e2e', '1')
  const asked: string[] = []
  const permissions = { beforeRequest: (op: string) => void asked.push(op) } as unknown as PermissionService
  // A 5 ms interval between reads keeps the polling tests short.
  const scan = createBrowserScan({ storage, permissions: () => permissions, camera: () => ({ document, intervalMs: 5, ...o.camera }) })
  return { scan, storage, backend, asked }
}

/** A camera whose tracks remember being stopped. */
function fakeCamera() {
  const tracks = [{ stopped: false, stop() { this.stopped = true } }]
  // A real MediaStream object is kept so that it can be assigned to a video's srcObject; only
  // getTracks is replaced, to expose the stop calls.
  const stream = Object.assign(new MediaStream(), { getTracks: () => tracks }) as unknown as MediaStream
  return { tracks, getUserMedia: vi.fn(async () => stream) }
}

/** A detector that sees nothing for `misses` reads, then the given codes. */
function detectorSeeing(codes: { rawValue: string; format: string }[], misses = 2, onRead?: (source: unknown) => void): DetectorCtor {
  // The counter sits outside the class, so it keeps counting even if the scanner creates more than
  // one detector.
  let reads = 0
  return class {
    async detect(source: unknown) {
      onRead?.(source)
      return reads++ < misses ? [] : codes
    }
  }
}

describe('the scripted scan of browser tests', () => {
  it.each([
    ['a result', { result: '{"user_id":3001}' }, { ok: true, result: '{"user_id":3001}' }],
    ['a result with its kind', { result: 'https://x.cn/?code=1', scanType: 'QR_CODE' }, { ok: true, result: 'https://x.cn/?code=1', scanType: 'QR_CODE' }],
    ['a cancel', { cancel: true }, { ok: false, cancelled: true }],
    ['a failure', { fail: true }, { ok: false, cancelled: false }],
  ])('answers %s once, explaining the camera first', async (_, scripted, answer) => {
    const { scan, storage, asked } = setup()
    storage.kitSet('scan', scripted)
    expect(await scan.scanCode({ onlyFromCamera: true })).toEqual(answer)
    expect(asked).toEqual(['scanCode'])
    // used up: the next scan goes to the camera, which this browser lacks
    expect(storage.kitGet('scan')).toBe('')
    expect(await scan.scanCode()).toEqual({ ok: false, cancelled: false })
  })

  it('is ignored without the test marker', async () => {
    const { scan, storage } = setup({ e2e: false })
    storage.kitSet('scan', { result: 'forged' })
    // The scripted result must neither be returned nor consumed when the marker is absent, so
    // ordinary storage content cannot pass for a scan.
    expect(await scan.scanCode()).toEqual({ ok: false, cancelled: false })
    expect(storage.kitGet('scan')).toEqual({ result: 'forged' })
  })
})

describe('the browser camera', () => {
  // Each row takes away one thing the scanner needs: the detector, the camera, or the consent to
  // use it. All three count as failures and not as a cancel by the user.
  it.each([
    ['no code reader', { getUserMedia: fakeCamera().getUserMedia }],
    ['no camera', { Detector: detectorSeeing([]) }],
    ['a refused camera', { Detector: detectorSeeing([]), getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('fails with %s, showing nothing', async (_, camera) => {
    const { scan, asked } = setup({ camera })
    expect(await scan.scanCode({ onlyFromCamera: true })).toEqual({ ok: false, cancelled: false })
    expect(asked).toEqual(['scanCode'])
    expect(document.querySelector('[data-kit-scanner]')).toBeNull()
  })

  it('reads the first code it sees, then closes the view and the camera', async () => {
    const cam = fakeCamera()
    // what was read: the camera's picture, on screen at the time
    const seen: unknown[] = []
    // Stores the source only if it is the video element in the document at that moment, and false
    // otherwise. A false entry then fails the srcObject check below.
    const onRead = (source: unknown) => seen.push(source === document.querySelector('[data-kit-scanner] video') && source)
    // Two empty reads come first. The third returns two codes, of which the blank one must be
    // passed over, and the format qr_code is reported as QR_CODE.
    const Detector = detectorSeeing([{ rawValue: '', format: 'qr_code' }, { rawValue: '{"user_id":1}', format: 'qr_code' }], 2, onRead)
    const { scan } = setup({ camera: { Detector, getUserMedia: cam.getUserMedia } })
    expect(await scan.scanCode({ onlyFromCamera: true })).toEqual({ ok: true, result: '{"user_id":1}', scanType: 'QR_CODE' })
    // Two misses and one hit make three reads; more would mean that polling went on after the code
    // was found.
    expect(seen).toHaveLength(3)
    for (const s of seen) expect((s as HTMLVideoElement).srcObject).toBeTruthy()
    expect(cam.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }))
    expect(cam.tracks[0]!.stopped).toBe(true)
    expect(document.querySelector('[data-kit-scanner]')).toBeNull()
  })

  it('answers a cancel from its button, and offers the album only when allowed', async () => {
    const cam = fakeCamera()
    // With endless misses only the button can end this scan.
    const { scan } = setup({ camera: { Detector: detectorSeeing([], Infinity), getUserMedia: cam.getUserMedia } })
    const answer = scan.scanCode({ onlyFromCamera: true })
    // The view appears after asynchronous steps, so the test waits for the button before using it.
    await vi.waitFor(() => expect(document.querySelector('[data-kit-scan-cancel]')).not.toBeNull())
    const texts = [...document.querySelectorAll('[data-kit-scanner] button')].map((b) => b.textContent)
    expect(texts).toEqual(['取消'])
    // a second tap while the view is up opens no second camera
    const again = scan.scanCode({ onlyFromCamera: true })
    ;(document.querySelector('[data-kit-scan-cancel]') as HTMLButtonElement).click()
    expect(await answer).toEqual({ ok: false, cancelled: true })
    // Both calls share the one open view, so a single click settles both promises.
    expect(await again).toEqual({ ok: false, cancelled: true })
    expect(cam.getUserMedia).toHaveBeenCalledTimes(1)
    expect(cam.tracks[0]!.stopped).toBe(true)
    expect(document.querySelector('[data-kit-scanner]')).toBeNull()

    // A scan after the cancel must open a new view, which also shows that the shared state was
    // released. Without onlyFromCamera the album button is added.
    const withAlbum = scan.scanCode()
    await vi.waitFor(() => expect(document.querySelector('[data-kit-scan-cancel]')).not.toBeNull())
    expect([...document.querySelectorAll('[data-kit-scanner] button')].map((b) => b.textContent)).toEqual(['取消', '相册'])
    ;(document.querySelector('[data-kit-scan-cancel]') as HTMLButtonElement).click()
    expect(await withAlbum).toEqual({ ok: false, cancelled: true })
  })
})
