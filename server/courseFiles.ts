import type { Hono } from 'hono'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { placeholderSvg } from './pages'

/** The object store's course side: videos, their snapshots, and the documents. */

const ROOT = resolve(join(process.cwd(), 'server', 'static', 'xcx', 'course'))

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.txt': 'text/plain;charset=utf-8',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
}

// opened on its own, a document runs nothing
const GUARD = { 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox" }

/** A few bytes that pass for a video. */
const VIDEO = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0, 0x6d, 0x70, 0x34, 0x32, 0x69, 0x73, 0x6f, 0x6d])

const decode = (s: string): string | null => {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

export function courseFileRoutes(app: Hono): void {
  app.get('/xcx/course/*', (c) => {
    const url = new URL(c.req.url)
    const rel = decode(url.pathname.slice('/xcx/course/'.length))
    if (rel === null) return c.text('文件不存在', 404)
    // the store draws a frame of any video it is asked about
    if (url.search.includes('x-oss-process=video/snapshot')) {
      return c.body(placeholderSvg(rel), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600', ...GUARD })
    }
    if (rel.startsWith('video/')) return c.body(VIDEO, 200, { 'content-type': 'video/mp4', ...GUARD })
    const local = resolve(ROOT, '.' + normalize('/' + rel))
    if (!local.startsWith(ROOT + sep) || !existsSync(local) || !statSync(local).isFile()) return c.text('文件不存在', 404)
    return c.body(readFileSync(local), 200, { 'content-type': TYPES[extname(local).toLowerCase()] ?? 'application/octet-stream', ...GUARD })
  })
}
