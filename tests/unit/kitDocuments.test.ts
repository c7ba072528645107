/*
 * Checks how downloaded files are typed, named, opened and saved in a browser. The helpers for the
 * kept type, the file name and the viewer type are covered by tables first. The service itself
 * then runs on in-memory storage with the global fetch and open stubbed. A download has to come
 * first there, because open and save accept only files the same instance already holds.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { createMemoryBackend, createStorage } from '@/kit/storage'
import { createBrowserDocuments, documentType, fileNameOf, keptType } from '@/kit/documents'

afterEach(() => vi.unstubAllGlobals())

describe('the kept type of a downloaded body', () => {
  // The type asked for decides, and what the server says counts only for images. Even then SVG and
  // HTML fall to octet-stream, because both can carry script that would run if the kept file were
  // opened as a page. The sent type is lower-cased and its parameters are cut off before it is
  // compared.
  it.each([
    ['pdf', 'application/pdf', 'application/pdf'],
    ['pdf', 'text/html', 'application/pdf'],
    ['image', 'image/png', 'image/png'],
    ['image', 'IMAGE/JPEG; charset=x', 'image/jpeg'],
    ['image', 'image/gif', 'image/gif'],
    ['image', 'image/svg+xml', 'application/octet-stream'],
    ['image', 'text/html', 'application/octet-stream'],
    ['txt', 'text/html', 'text/plain;charset=utf-8'],
    ['rtf', 'application/rtf', 'text/plain;charset=utf-8'],
    ['docx', 'text/html', 'application/octet-stream'],
    ['zip', 'application/zip', 'application/octet-stream'],
    ['', 'text/html', 'application/octet-stream'],
    ['', 'application/javascript', 'application/octet-stream'],
    ['', 'image/svg+xml', 'application/octet-stream'],
  ])('%s sent as %s is kept as %s', (fileType, said, kept) => {
    expect(keptType(fileType, said)).toBe(kept)
  })
})

describe('the saved file name', () => {
  // Slashes, backslashes, control characters and leading dots do not survive into the name, and a
  // broken escape leaves it undecoded. A name with nothing left becomes "file". The cut at 80
  // characters can take the extension with it, as the last row shows.
  it.each([
    ['https://h/x/opening-handbook.pdf?v=1#p', 'opening-handbook.pdf'],
    ['https://h/x/%E6%89%8B%E5%86%8C.pdf', '手册.pdf'],
    ['https://h/x/..%2F..%2Fx', 'x'],
    ['https://h/x/a%5Cb.txt', 'ab.txt'],
    ['https://h/x/a%0Ab%00c%7F.txt', 'abc.txt'],
    ['https://h/x/.hidden', 'hidden'],
    ['https://h/x/%E4%ZZ.pdf', '%E4%ZZ.pdf'],
    ['https://h/x/', 'file'],
    ['https://h/x/...', 'file'],
    ['https://h', 'file'],
    ['https://h/' + 'a'.repeat(100) + '.pdf', 'a'.repeat(80)],
  ])('%s → %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})

// The query and fragment go before the extension is read, so p.docx#x.png is a docx, and a dot in
// a folder name does not count.
it.each([
  ['A.PDF?x=1#y', 'pdf'],
  ['https://h/a.b/c', ''],
  ['https://h/p.JPeG', 'image'],
  ['https://h/p.zip', 'zip'],
  ['https://h/p.docx#x.png', 'docx'],
])('the viewer type of %s is %j', (url, t) => expect(documentType(url)).toBe(t))

describe('the browser documents', () => {
  let fetch: ReturnType<typeof vi.fn>
  let open: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // Builds a new Response for each call, since a body can be read only once.
    fetch = vi.fn(async () => new Response('<script>alert(1)</script>', { status: 200, headers: { 'content-type': 'text/html' } }))
    open = vi.fn()
    vi.stubGlobal('fetch', fetch)
    vi.stubGlobal('open', open)
  })
  // The e2e flag is what makes the service record opened files, so it can be left out to check
  // that nothing is recorded.
  const docs = (e2e = true) => {
    const storage = createStorage(createMemoryBackend())
    if (e2e) storage.kitSet('e2e', '1')
    return { storage, docs: createBrowserDocuments(storage) }
  }

  // Only the rejection is not enough: these addresses must be turned away before fetch is reached.
  it.each(['javascript:alert(1)', '/xcx/course/files/a.pdf', 'file:///etc/passwd', 'data:text/html,x', ''])('refuses to fetch %j', async (url) => {
    await expect(docs().docs.download(url)).rejects.toThrow()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('fetches without credentials and keeps the body re-typed, whatever the status', async () => {
    // Applies to the first download only; the second gets the default HTML answer.
    fetch.mockResolvedValueOnce(new Response('gone', { status: 404, headers: { 'content-type': 'text/html' } }))
    const { docs: d, storage } = docs()
    const got = await d.download('https://h/f/plan.pdf')
    expect(got.statusCode).toBe(404)
    expect(fetch).toHaveBeenCalledWith('https://h/f/plan.pdf', { credentials: 'omit' })
    const html = await d.download('https://h/f/notes.html')
    await d.open(html.tempFilePath, '')
    // The server said text/html, but with no known viewer type the body is kept as octet-stream.
    expect(storage.kitGet('documents-opened')).toEqual([{ path: html.tempFilePath, fileType: '', type: 'application/octet-stream', name: 'notes.html' }])
    expect(open).toHaveBeenCalledWith(html.tempFilePath, '_blank', 'noopener')
  })

  it('rejects when nothing answers', async () => {
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(docs().docs.download('https://h/f/a.pdf')).rejects.toThrow()
  })

  it('saves under the address name and opens a saved file by that name', async () => {
    const { docs: d, storage } = docs()
    const got = await d.download('https://h/f/opening-handbook.pdf')
    // A regular function, because the check needs the clicked anchor as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect([this.download, this.href]).toEqual(['opening-handbook.pdf', got.tempFilePath])
    })
    expect(await d.save(got.tempFilePath)).toEqual({ savedFilePath: 'opening-handbook.pdf' })
    expect(click).toHaveBeenCalledOnce()
    // After saving, the file name works as a path too and still leads to the body typed as PDF.
    await d.open('opening-handbook.pdf')
    expect(storage.kitGet('documents-opened')).toEqual([{ path: 'opening-handbook.pdf', fileType: '', type: 'application/pdf', name: 'opening-handbook.pdf' }])
    click.mockRestore()
  })

  it('refuses to save or open a file it does not hold, and records nothing outside the harness', async () => {
    const { docs: d, storage } = docs(false)
    await expect(d.save('blob:nothing')).rejects.toThrow()
    await expect(d.open('nothing.pdf')).rejects.toThrow()
    const got = await d.download('https://h/f/a.txt')
    await d.open(got.tempFilePath, 'txt')
    expect(storage.kitGet('documents-opened')).toBe('')
    // One call in all, so the refused nothing.pdf never reached window.open.
    expect(open).toHaveBeenCalledOnce()
  })
})
