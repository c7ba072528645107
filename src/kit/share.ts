import type { ClipboardService } from './clipboard'

export interface ShareContent {
  title?: string
  text?: string
  url: string
}

/** "shared": the phone's share sheet took it; "copied": the link is on the clipboard; "cancelled": the user closed the sheet. */
export type ShareResult = 'shared' | 'copied' | 'cancelled'

export interface ShareService {
  /** The phone can hand the content to other apps itself. */
  canShare(): boolean
  share(c: ShareContent): Promise<ShareResult>
  /** Copies the link alone. */
  copyLink(url: string): Promise<ShareResult>
}

interface WebShareNavigator {
  share?: (d: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (d: { title?: string; text?: string; url?: string }) => boolean
}

/** The Web Share API where the browser has it, else the link goes to the clipboard. */
export function createBrowserShare(clipboard: () => ClipboardService): ShareService {
  const nav = () => globalThis.navigator as unknown as WebShareNavigator | undefined
  const copyLink = async (url: string): Promise<ShareResult> => {
    await clipboard().set(url)
    return 'copied'
  }
  return {
    canShare: () => typeof nav()?.share === 'function',
    copyLink,
    async share(c) {
      const n = nav()
      const data = { title: c.title, text: c.text, url: c.url }
      if (typeof n?.share === 'function' && (typeof n.canShare !== 'function' || n.canShare(data))) {
        try {
          await n.share(data)
          return 'shared'
        } catch (e) {
          if ((e as { name?: string })?.name === 'AbortError') return 'cancelled'
          // not allowed here (no user gesture, insecure page): the link still gets out
        }
      }
      return copyLink(c.url)
    },
  }
}
