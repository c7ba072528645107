import type { StorageService } from './storage'
import { isWebUrl } from './app'

/**
 * Course documents: download to a temporary file, keep it among the saved
 * files, open it in a viewer. Only http(s) addresses are fetched.
 */
export interface DocumentsService {
  /** Rejects when the address is not http(s) or nothing answers. */
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  save(tempFilePath: string): Promise<{ savedFilePath: string }>
  open(filePath: string, fileType?: string): Promise<void>
}

const TYPES: Readonly<Record<string, string>> = {
  pdf: 'pdf',
  doc: 'doc',
  docx: 'docx',
  xls: 'xls',
  xlsx: 'xlsx',
  ppt: 'ppt',
  pptx: 'pptx',
  txt: 'txt',
  rtf: 'rtf',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  zip: 'zip',
  rar: 'rar',
}

/** The viewer type of an address by its extension: "pdf", "image", "docx"…; '' when unknown. */
export function documentType(url: string): string {
  const path = String(url ?? '').split('?')[0]!.split('#')[0]!
  const dot = path.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = path.slice(dot + 1).toLowerCase()
  return Object.prototype.hasOwnProperty.call(TYPES, ext) ? TYPES[ext]! : ''
}

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif'])

/**
 * The type a downloaded body is kept with. A blob URL runs on the app's own
 * origin, so nothing the server says can make it HTML, SVG or script: the
 * extension decides, and a picture keeps its type only when it is a plain one.
 */
export function keptType(fileType: string, bodyType: string): string {
  const said = bodyType.split(';')[0]!.trim().toLowerCase()
  if (fileType === 'pdf') return 'application/pdf'
  if (fileType === 'image' && IMAGE_TYPES.has(said)) return said
  if (fileType === 'txt' || fileType === 'rtf') return 'text/plain;charset=utf-8'
  return 'application/octet-stream'
}

const decode = (s: string): string => {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** A file name from the address's last path part, safe to save and show; "file" when nothing is left. */
export function fileNameOf(url: string): string {
  let path = ''
  try {
    path = new URL(url).pathname
  } catch {
    path = String(url ?? '').split(/[?#]/)[0]!
  }
  const last = path.slice(path.lastIndexOf('/') + 1)
  const name = decode(last)
    .replace(/[/\\\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/^\.+/, '')
    .slice(0, 80)
  return name || 'file'
}

interface Kept {
  url: string
  blob: Blob
  name: string
}

/** Files kept at once; older ones are let go. */
const KEEP = 20

/**
 * The browser's documents: the body is kept as a blob under a blob URL (the
 * temporary file), saving hands it to the browser's downloads under its name,
 * and the viewer is a new tab. Under the test harness each opening is also
 * recorded under the kit key `documents-opened`, as the phone's viewer got it.
 */
export function createBrowserDocuments(storage: StorageService): DocumentsService {
  const byPath = new Map<string, Kept>()
  const find = (path: string): Kept | undefined => {
    const direct = byPath.get(path)
    if (direct) return direct
    // a saved file is known by its name: the latest one of that name
    return [...byPath.values()].reverse().find((k) => k.name === path)
  }
  return {
    async download(url) {
      if (!isWebUrl(url)) throw new Error('not a web address')
      const answer = await globalThis.fetch(url.trim(), { credentials: 'omit' })
      const body = await answer.blob()
      const fileType = documentType(url)
      const blob = new Blob([body], { type: keptType(fileType, body.type) })
      const tempFilePath = URL.createObjectURL(blob)
      byPath.set(tempFilePath, { url: tempFilePath, blob, name: fileNameOf(url.trim()) })
      for (const old of [...byPath.keys()].slice(0, Math.max(0, byPath.size - KEEP))) {
        URL.revokeObjectURL(old)
        byPath.delete(old)
      }
      return { statusCode: answer.status, tempFilePath }
    },
    async save(tempFilePath) {
      const kept = byPath.get(tempFilePath)
      const doc = globalThis.document
      if (!kept || !doc) throw new Error('no such file')
      const a = doc.createElement('a')
      a.href = kept.url
      a.download = kept.name
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      a.click()
      a.remove()
      return { savedFilePath: kept.name }
    },
    async open(filePath, fileType) {
      const kept = find(filePath)
      if (!kept) throw new Error('no such file')
      if (storage.kitGet('e2e')) {
        const opened = storage.kitGet<unknown[]>('documents-opened')
        const entry = { path: filePath, fileType: fileType ?? '', type: kept.blob.type, name: kept.name }
        storage.kitSet('documents-opened', [...(Array.isArray(opened) ? opened : []), entry])
      }
      globalThis.open?.(kept.url, '_blank', 'noopener')
    },
  }
}
