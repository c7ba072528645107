/*
 * Runs the preview and download functions against fake document and ui services and compares the
 * whole sequence of visible effects. Each case gives the outcome of the download, save, open and
 * dialog steps; fakes() installs services that act it out and log to one shared array. The two
 * functions differ on failure: a preview reports each failure covered here with a toast, while a
 * download stays silent when a call rejects.
 */
import { describe, it, expect, vi, beforeEach, afterAll } from 'vitest'
import { kit, provideKit, type DocumentsService, type UiService } from '@/kit'
import { downLoadFile, getFileType, previewFile } from '@/pages/business-school/documents'

/**
 * provideKit swaps services on the shared kit, so the real ones are kept here and put back once
 * the tests are done.
 */
const original = { documents: kit.documents, ui: kit.ui }
afterAll(() => provideKit(original))

// The type comes from the path's extension, in lower case, with query and hash ignored:
// sheet.xlsx?a.png is xlsx, not an image. Picture extensions collapse into 'image', and an unknown
// or missing extension gives ''.
it.each([
  ['https://h/f/A.PDF?x=1#y', 'pdf'],
  ['https://h/f/readme', ''],
  ['https://h/f/photo.JPeG', 'image'],
  ['https://h/f/pack.zip', 'zip'],
  ['https://h/f/sheet.xlsx?a.png', 'xlsx'],
  ['https://h/f/a.exe', ''],
])('the type of %s is %j', (url, type) => expect(getFileType(url)).toBe(type))

/**
 * An Error here makes the call reject, while an object is a completed answer, whatever its status
 * code.
 */
type Download = { statusCode: number; tempFilePath: string } | Error

/** Everything the document roads say, in order. */
function fakes(o: { download: Download; save?: { savedFilePath: string } | Error; open?: Error; confirm?: boolean }) {
  // Both services write to this one array, so a case can check order across them, such as the
  // loading mark being hidden before a toast. Downloads are not logged; they are checked through
  // their own mock.
  const said: unknown[] = []
  const documents: DocumentsService = {
    download: vi.fn(async () => {
      if (o.download instanceof Error) throw o.download
      return o.download
    }),
    save: vi.fn(async () => {
      said.push('saved')
      if (o.save instanceof Error) throw o.save
      // Only an absent `save` falls back to a.pdf. An empty savedFilePath is passed through, which
      // the case of a save that names no file needs.
      return o.save ?? { savedFilePath: 'a.pdf' }
    }),
    open: vi.fn(async (path: string, type?: string) => {
      // Logged before the possible throw, so a failed open still shows up in the expected
      // sequence.
      said.push(['open', path, type])
      if (o.open) throw o.open
    }),
  }
  const ui = {
    toast: (t: unknown) => said.push(['toast', t]),
    hideToast: () => undefined,
    loading: (l: unknown) => said.push(['loading', l]),
    hideLoading: () => said.push('hide'),
    modal: async (m: unknown) => {
      said.push(['modal', m])
      // Without `confirm` the dialog counts as cancelled, so the saved file is not opened.
      return { confirm: !!o.confirm, cancel: !o.confirm }
    },
    actionSheet: async () => -1,
  } as UiService
  provideKit({ documents, ui })
  return { said, documents }
}

const toast = (title: string) => ['toast', { title, icon: 'none', duration: 3000 }]
const LOADING = ['loading', { title: '加载中...', mask: true }]
const OK = { statusCode: 200, tempFilePath: 'blob:t1' }

describe('previewing a document', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['opens a 200 answer with its type, then hides the mark', { download: OK }, [LOADING, ['open', 'blob:t1', 'pdf'], 'hide']],
    ['reports another status', { download: { statusCode: 404, tempFilePath: 'blob:t2' } }, [LOADING, 'hide', toast('下载失败，状态码: 404')]],
    ['reports a download that failed outright', { download: new Error('offline') }, [LOADING, 'hide', toast('下载文件失败')]],
    ['reports a file that cannot be opened', { download: OK, open: new Error('no viewer') }, [LOADING, ['open', 'blob:t1', 'pdf'], 'hide', toast('打开文件失败')]],
  ])('%s', async (_n, o, said) => {
    const f = fakes(o)
    await previewFile('https://h/f/a.pdf')
    // The whole log is compared, so an extra toast or a second hide fails the case as well.
    expect(f.said).toEqual(said)
    expect(f.documents.download).toHaveBeenCalledWith('https://h/f/a.pdf')
    expect(f.documents.save).not.toHaveBeenCalled()
  })
})

describe('downloading a document', () => {
  // The file name in the text is the savedFilePath that the fake save returns by default.
  const MODAL = ['modal', { title: '提示', content: '文件已保存：a.pdf', cancelText: '我知道了', confirmText: '打开文件' }]

  // A status other than 200 is reported and nothing is saved, but a rejected download or save
  // shows nothing. noPathText appears only when the save succeeds with an empty path; a save that
  // throws stays silent even with that text given.
  it.each([
    ['saves a 200 answer and offers it', { download: OK }, undefined, ['saved', MODAL]],
    ['opens the saved file without a type when asked', { download: OK, confirm: true }, undefined, ['saved', MODAL, ['open', 'a.pdf', undefined]]],
    ['saves nothing of another status and says so', { download: { statusCode: 500, tempFilePath: 'blob:t3' } }, undefined, [toast('下载失败，状态码: 500')]],
    ['shows nothing when the download fails outright', { download: new Error('offline') }, undefined, []],
    ['shows nothing when the save fails', { download: OK, save: new Error('full') }, { noPathText: '保存失败' }, ['saved']],
    ['reports the list text when the save names no file', { download: OK, save: { savedFilePath: '' } }, { noPathText: '保存失败' }, ['saved', toast('保存失败')]],
  ])('%s', async (_n, o, options, said) => {
    const f = fakes(o)
    await downLoadFile('https://h/f/a.pdf', options)
    expect(f.said).toEqual(said)
  })
})
