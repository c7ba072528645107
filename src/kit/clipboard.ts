/**
 * Writes and reads text through the browser's clipboard; a rejected write is retried through a
 * hidden text area, and a failed read gives the last text set here.
 */
export interface ClipboardService {
  set(text: string): Promise<void>
  get(): Promise<string>
}

export function createBrowserClipboard(): ClipboardService {
  let last = ''
  return {
    async set(text) {
      last = text
      try {
        await globalThis.navigator?.clipboard?.writeText(text)
      } catch {
        // insecure origin or denied: fall back to a hidden text area
        const doc = globalThis.document
        const ta = doc.createElement('textarea')
        ta.value = text
        ta.setAttribute('readonly', '')
        ta.style.position = 'fixed'
        ta.style.opacity = '0'
        doc.body.appendChild(ta)
        ta.select()
        try {
          doc.execCommand('copy')
        } finally {
          ta.remove()
        }
      }
    },
    async get() {
      try {
        // An empty clipboard gives '', since ?? falls back to the remembered text only on null or
        // undefined.
        return (await globalThis.navigator?.clipboard?.readText()) ?? last
      } catch {
        return last
      }
    },
  }
}
