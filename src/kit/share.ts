import type { ClipboardService } from './clipboard'
import type { StorageService } from './storage'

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
  /** Hands a WeChat mini-program card to a chat; 'unavailable' where there is no WeChat. */
  wechatCard(card: WechatCard): Promise<WechatCardResult>
}

/** A WeChat mini-program card. */
export interface WechatCard {
  /** "WXSceneSession": a chat. */
  scene: string
  title: string
  imageUrl: string
  miniProgram: {
    /** The mini-program's account id. */
    id: string
    /** Its page, no leading "/". */
    path: string
    /** 0 the released version. */
    type: number
    /** Opened where the mini-program cannot be. */
    webUrl: string
  }
}

export type WechatCardResult = 'shared' | 'failed' | 'unavailable'

interface WebShareNavigator {
  share?: (d: { title?: string; text?: string; url?: string }) => Promise<void>
  canShare?: (d: { title?: string; text?: string; url?: string }) => boolean
}

/**
 * The Web Share API where the browser has it, else the link goes to the clipboard.
 * A browser has no WeChat: a card is 'unavailable'; under the test harness it is
 * recorded under the kit key `share-asked` as the phone's WeChat would have got it.
 */
export function createBrowserShare(clipboard: () => ClipboardService, storage?: StorageService): ShareService {
  const nav = () => globalThis.navigator as unknown as WebShareNavigator | undefined
  const copyLink = async (url: string): Promise<ShareResult> => {
    await clipboard().set(url)
    return 'copied'
  }
  return {
    canShare: () => typeof nav()?.share === 'function',
    copyLink,
    async wechatCard(card) {
      if (storage?.kitGet('e2e')) {
        const asked = storage.kitGet<WechatCard[]>('share-asked')
        storage.kitSet('share-asked', [...(Array.isArray(asked) ? asked : []), card])
      }
      return 'unavailable'
    },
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
