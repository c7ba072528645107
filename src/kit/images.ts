/**
 * Pictures the app draws or keeps: loading a remote picture for a canvas and
 * saving a drawn one. A browser saves by downloading the file.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { kit } from './index'

export interface SaveResult {
  ok: boolean
}

/** Loads a picture so a canvas may read it back (it asks for CORS). */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image:fail ' + src))
    img.src = src
  })
}

/**
 * Reads a remote picture into a blob, as a phone downloads it to a temp file
 * before saving; rejects when it cannot be had or is no picture.
 */
export async function readImage(src: string): Promise<Blob> {
  const res = await fetch(src, { credentials: 'omit' })
  if (!res.ok) throw new Error(`image:fail ${res.status} ${src}`)
  const blob = await res.blob()
  if (!blob.type.startsWith('image/')) throw new Error('image:fail not a picture ' + src)
  return blob
}

/** The canvas as a PNG blob; rejects when the canvas cannot be read (a foreign picture without CORS). */
export function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas:empty'))), 'image/png')
    } catch (e) {
      reject(e)
    }
  })
}

/** Saves a picture to the phone; in a browser it downloads as `name`. */
export async function saveImage(blob: Blob, name = 'poster.png'): Promise<SaveResult> {
  const doc = globalThis.document
  if (!doc) return { ok: false }
  const url = URL.createObjectURL(blob)
  try {
    const a = doc.createElement('a')
    a.href = url
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    doc.body.appendChild(a)
    a.click()
    a.remove()
    return { ok: true }
  } finally {
    // the download has taken the data by the next turn
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
}

export interface PreviewOptions {
  urls: string[]
  current?: number
  /** Texts of the menu a long press opens; resolves with the tapped index (-1 when dismissed). */
  longPressActions?: { itemList: string[]; success?: (index: number) => void }
}

/** The full-screen picture viewer, swiping through `urls` from `current`. */
export function previewImage(o: PreviewOptions): void {
  const urls = o.urls.filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const actions = o.longPressActions
  // the viewer passes unknown options on as listeners, so the long press reaches it
  const options: Record<string, unknown> = {
    images: urls,
    startPosition: Math.min(Math.max(0, o.current ?? 0), urls.length - 1),
    closeable: true,
    onLongPress: actions?.itemList.length
      ? () => void kit.ui.actionSheet({ itemList: actions.itemList }).then((i) => i >= 0 && actions.success?.(i))
      : undefined,
  }
  showImagePreview(options as unknown as Parameters<typeof showImagePreview>[0])
}

export const images = { loadImage, readImage, canvasBlob, saveImage, previewImage }
