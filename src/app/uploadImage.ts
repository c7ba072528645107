import { kit } from '@/kit'
import { UPLOAD_IMAGE_URL } from './config'
import { globals } from './globals'
import { i18n } from './i18n'
import { isOk, type ApiReply } from './types'

export interface UploadedImage {
  url: string
  id: string | number
}

export interface UploadImageOptions {
  /** Called once with the uploaded pictures in the given order, or [] when any failed. */
  complete?: (list: UploadedImage[]) => void
}

async function uploadOne(filePath: string): Promise<UploadedImage> {
  const r = await kit.files.upload({ url: UPLOAD_IMAGE_URL, filePath, name: 'file', header: { 'user-token': globals.token || '' } })
  if (r.statusCode < 200 || r.statusCode >= 300) throw new Error('upload status ' + r.statusCode)
  const reply = JSON.parse(r.data) as ApiReply<{ url?: string; id?: string | number }>
  const url = reply?.data?.url
  if (!isOk(reply) || !url) throw new Error(reply?.msg || 'upload refused')
  return { url: String(url), id: reply.data?.id ?? '' }
}

/**
 * Uploads the pictures and resolves with `[{url, id}]` in the order given.
 * A failure never rejects: it toasts once and resolves with [], so a caller
 * only has to look for an entry.
 */
export async function uploadImages(paths: readonly string[]): Promise<UploadedImage[]> {
  if (!paths.length) return []
  try {
    return await Promise.all(paths.map(uploadOne))
  } catch {
    kit.ui.toast({ title: i18n['图片上传失败，请重试'] })
    return []
  }
}

/** The callback form the pages use: `UploadImage(paths, { complete })`. */
export function UploadImage(paths: readonly string[], o: UploadImageOptions = {}): Promise<UploadedImage[]> {
  return uploadImages(paths).then((list) => {
    o.complete?.(list)
    return list
  })
}
