import type { StorageService } from './storage'

export interface PushService {
  /** This installation's push client id; empty when the phone gives none. */
  clientId(): Promise<string>
}

const KEY = 'push-cid'

/**
 * A browser has no push channel of the app's; the stand-in id is made once
 * per installation and kept, so the server sees one steady id per device.
 */
export function createBrowserPush(storage: StorageService, random: () => string = () => globalThis.crypto.randomUUID().replace(/-/g, '')): PushService {
  return {
    async clientId() {
      const kept = storage.kitGet(KEY)
      if (typeof kept === 'string' && kept) return kept
      const id = random()
      storage.kitSet(KEY, id)
      return id
    },
  }
}
