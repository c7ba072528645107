/**
 * Code scanning. A phone opens its scanner; a browser that has both a camera
 * and `BarcodeDetector` shows a full-screen camera view that reads the first
 * code it sees, and any other browser answers a failure. Browser tests script
 * the next answer under the kit key `scan` (honoured only with the test marker).
 */
import type { PermissionService } from './permissions'
import type { StorageService } from './storage'

export interface ScanOptions {
  /** Only the camera: no picture from the album. */
  onlyFromCamera?: boolean
}

/** `scanType` as a phone names it ("QR_CODE", "EAN_13"…). */
export type ScanResult = { ok: true; result: string; scanType?: string } | { ok: false; cancelled: boolean }

export interface ScanService {
  scanCode(o?: ScanOptions): Promise<ScanResult>
}

/** What a test writes under `mv-kit:scan` before the tap. */
export type ScriptedScan = { result: string; scanType?: string } | { cancel: true } | { fail: true }

interface DetectedCode {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedCode[]>
}
export type DetectorCtor = new () => Detector

/** The browser parts the camera view needs; tests hand in fakes. */
export interface CameraEnv {
  Detector?: DetectorCtor
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
  document: Document
  /** How long to wait between two reads of the picture. */
  intervalMs?: number
}

const FAILED: ScanResult = { ok: false, cancelled: false }
const CANCELLED: ScanResult = { ok: false, cancelled: true }

export const scanTypeOf = (format: string): string => format.toUpperCase()

function browserCamera(): CameraEnv {
  const g = globalThis as { BarcodeDetector?: DetectorCtor; navigator?: Navigator }
  const media = g.navigator?.mediaDevices
  return {
    Detector: g.BarcodeDetector,
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
    document: globalThis.document,
  }
}

function scripted(storage: StorageService): ScanResult | null {
  if (!storage.kitGet('e2e')) return null
  const next = storage.kitGet<ScriptedScan>('scan')
  if (!next || typeof next !== 'object') return null
  storage.kitRemove('scan')
  if ('result' in next) return { ok: true, result: String(next.result), ...(next.scanType ? { scanType: next.scanType } : {}) }
  return 'cancel' in next && next.cancel ? CANCELLED : FAILED
}

export function createBrowserScan(o: { storage: StorageService; permissions: () => PermissionService; camera?: () => CameraEnv }): ScanService {
  const camera = o.camera ?? browserCamera
  let open: Promise<ScanResult> | null = null
  return {
    async scanCode(opts = {}) {
      o.permissions().beforeRequest('scanCode')
      const script = scripted(o.storage)
      if (script) return script
      // a second tap while the view is up gets the same answer, not a second camera
      if (open) return open
      open = cameraScan(camera(), opts).finally(() => (open = null))
      return open
    },
  }
}

async function cameraScan(env: CameraEnv, opts: ScanOptions): Promise<ScanResult> {
  if (!env.Detector || !env.getUserMedia) return FAILED
  let detector: Detector
  let stream: MediaStream
  try {
    detector = new env.Detector()
    stream = await env.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // no camera, or the permission was refused
    return FAILED
  }
  return cameraView(env, detector, stream, !opts.onlyFromCamera)
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  e.style.cssText = css
  if (text) e.textContent = text
  return e
}

function cameraView(env: CameraEnv, detector: Detector, stream: MediaStream, album: boolean): Promise<ScanResult> {
  const doc = env.document
  return new Promise((resolve) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const view = el(doc, 'div', 'position:fixed;inset:0;z-index:5000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center')
    view.setAttribute('data-kit-scanner', '')
    const video = el(doc, 'video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover')
    video.muted = true
    video.autoplay = true
    video.setAttribute('playsinline', '')
    const frame = el(doc, 'div', 'position:relative;width:240px;height:240px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)')
    const hint = el(doc, 'div', 'position:relative;margin-top:20px;color:#fff;font-size:14px', '将二维码放入框内，即可自动扫描')
    const bar = el(doc, 'div', 'position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-between;padding:20px 24px calc(20px + env(safe-area-inset-bottom))')
    const button = 'padding:8px 20px;border:1px solid rgba(255,255,255,.6);border-radius:18px;background:rgba(0,0,0,.35);color:#fff;font-size:15px'
    const cancel = el(doc, 'button', button, '取消')
    cancel.type = 'button'
    cancel.setAttribute('data-kit-scan-cancel', '')
    bar.append(cancel)

    const finish = (r: ScanResult) => {
      if (done) return
      done = true
      clearTimeout(timer)
      for (const t of stream.getTracks()) t.stop()
      view.remove()
      doc.removeEventListener('keydown', onKey)
      resolve(r)
    }
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && finish(CANCELLED)
    cancel.addEventListener('click', () => finish(CANCELLED))
    doc.addEventListener('keydown', onKey)

    if (album) {
      const pick = el(doc, 'button', button, '相册')
      pick.type = 'button'
      const input = el(doc, 'input', 'display:none')
      input.type = 'file'
      input.accept = 'image/*'
      pick.addEventListener('click', () => input.click())
      input.addEventListener('change', async () => {
        const file = input.files?.[0]
        if (!file) return
        try {
          const found = (await detector.detect(await createImageBitmap(file))).find((c) => c.rawValue)
          finish(found ? { ok: true, result: found.rawValue, scanType: scanTypeOf(found.format) } : FAILED)
        } catch {
          finish(FAILED)
        }
      })
      bar.append(pick, input)
    }

    const read = async () => {
      if (done) return
      try {
        const found = (await detector.detect(video)).find((c) => c.rawValue)
        if (found) return finish({ ok: true, result: found.rawValue, scanType: scanTypeOf(found.format) })
      } catch {
        // the picture is not there yet; the next read tries again
      }
      if (!done) timer = setTimeout(read, env.intervalMs ?? 150)
    }

    view.append(video, frame, hint, bar)
    doc.body.append(view)
    try {
      video.srcObject = stream
    } catch {
      // a camera that cannot be shown is of no use: close it again
      return finish(FAILED)
    }
    void Promise.resolve()
      .then(() => video.play())
      .catch(() => undefined)
    void read()
  })
}
