import type { StorageService } from './storage'

/** One entry of the app's cache directory on the phone. */
export interface CacheEntry {
  name: string
  isDirectory: boolean
}

/**
 * The app's cache. In a browser that is what the app itself keeps: its
 * storage keys and the response caches of its origin; the kit's own keys
 * (privacy consent, test switches) are not the app's and never count.
 */
export interface CacheService {
  /** Bytes the app's cache takes. */
  size(): Promise<number>
  /** Clears what the platform calls the app's cache (not the app's storage keys). */
  clear(): Promise<void>
  /** The entries of the app's cache directory; null where the platform has no such directory. */
  entries(): Promise<CacheEntry[] | null>
  /** Removes one entry (a directory with all it holds); rejects when it cannot. */
  remove(entry: CacheEntry): Promise<void>
}

/** The part of the Cache Storage API the service uses, so tests can hand in their own. */
export interface ResponseCaches {
  keys(): Promise<string[]>
  delete(name: string): Promise<boolean>
  open(name: string): Promise<{ keys(): Promise<readonly Request[]>; match(r: Request): Promise<Response | undefined> }>
}

const utf8 = (s: string): number => new TextEncoder().encode(s).length

function browserCaches(): ResponseCaches | null {
  const c = (globalThis as { caches?: ResponseCaches }).caches
  return c && typeof c.keys === 'function' ? c : null
}

async function cachedBytes(caches: ResponseCaches | null): Promise<number> {
  if (!caches) return 0
  let bytes = 0
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (res) bytes += (await res.clone().blob()).size
      }
    }
  } catch {
    // a cache that cannot be read counts as empty
  }
  return bytes
}

export function createBrowserCache(storage: StorageService, caches: ResponseCaches | null = browserCaches()): CacheService {
  return {
    async size() {
      // each app key with its value as stored (JSON text), in bytes
      let bytes = 0
      for (const key of storage.info().keys) bytes += utf8(key) + utf8(JSON.stringify(storage.get(key)))
      return bytes + (await cachedBytes(caches))
    },
    async clear() {
      if (!caches) return
      for (const name of await caches.keys().catch(() => [] as string[])) await caches.delete(name).catch(() => false)
    },
    // a browser gives a page no cache directory to list
    entries: async () => null,
    async remove() {
      throw new Error('no cache directory')
    },
  }
}
