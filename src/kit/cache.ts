import type { StorageService } from './storage'

/** The app's cache: in a browser, what the app keeps in storage. */
export interface CacheService {
  /** Bytes the app's cache takes. */
  size(): Promise<number>
  clear(): Promise<void>
}

export function createBrowserCache(storage: StorageService): CacheService {
  return {
    size: async () => storage.info().currentSize * 1024,
    clear: async () => storage.clear(),
  }
}
