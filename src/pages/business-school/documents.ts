/** Course documents: their type, preview and download (the detail and the courseware list share them). */
import { kit } from '@/kit'
import { documentType } from '@/kit/documents'
import { i18n } from '@/app/i18n'

/** The viewer type of a document address; '' when unknown. */
export function getFileType(url: string): string {
  return documentType(url)
}

function report(text: string): void {
  kit.ui.hideLoading()
  kit.ui.toast({ title: text, icon: 'none', duration: 3000 })
}

const statusText = (status: number) => i18n['下载失败，状态码: '] + status

/** Downloads the document and opens it in the viewer. */
export async function previewFile(url: string): Promise<void> {
  const fileType = getFileType(url)
  kit.ui.loading({ title: i18n['加载中...'], mask: true })
  let got: { statusCode: number; tempFilePath: string }
  try {
    got = await kit.documents.download(url)
  } catch {
    return report(i18n['下载文件失败'])
  }
  if (got.statusCode !== 200) return report(statusText(got.statusCode))
  try {
    await kit.documents.open(got.tempFilePath, fileType)
  } catch {
    return report(i18n['打开文件失败'])
  }
  kit.ui.hideLoading()
}

/**
 * Downloads and keeps the document, then offers to open it. Only a 200 answer
 * is kept: an error page saved under the document's name would pass for it.
 * `noPathText` is reported when the save names no file (the courseware list).
 */
export async function downLoadFile(url: string, o?: { noPathText?: string }): Promise<void> {
  let got: { statusCode: number; tempFilePath: string }
  try {
    got = await kit.documents.download(url)
  } catch {
    return
  }
  if (got.statusCode !== 200) return kit.ui.toast({ title: statusText(got.statusCode), icon: 'none', duration: 3000 })
  let savedFilePath: string
  try {
    savedFilePath = (await kit.documents.save(got.tempFilePath)).savedFilePath
  } catch {
    return
  }
  if (!savedFilePath && o?.noPathText) return kit.ui.toast({ title: o.noPathText, icon: 'none', duration: 3000 })
  const r = await kit.ui.modal({
    title: i18n['提示'],
    content: i18n['文件已保存：'] + savedFilePath,
    cancelText: i18n['我知道了'],
    confirmText: i18n['打开文件'],
  })
  if (r.confirm) await kit.documents.open(savedFilePath).catch(() => undefined)
}
