/**
 * Derives the connection state from navigator.onLine and reads it afresh on each online or offline
 * event.
 */
export interface NetworkStatus {
  isConnected: boolean
  networkType: 'wifi' | 'unknown' | 'none' | string
}

export interface NetworkService {
  /** Current state, read synchronously. */
  status(): NetworkStatus
  /** Calls back on every change; returns the unsubscribe. */
  onChange(cb: (s: NetworkStatus) => void): () => void
}

export function createBrowserNetwork(): NetworkService {
  const status = (): NetworkStatus => {
    // Without a navigator this counts as connected, so the type is 'unknown'.
    const online = globalThis.navigator?.onLine ?? true
    return { isConnected: online, networkType: online ? 'unknown' : 'none' }
  }
  return {
    status,
    onChange(cb) {
      // One shared h per subscription, because removal needs the same function reference; cb first
      // runs on a change, not on subscribing.
      const h = () => cb(status())
      globalThis.addEventListener?.('online', h)
      globalThis.addEventListener?.('offline', h)
      return () => {
        globalThis.removeEventListener?.('online', h)
        globalThis.removeEventListener?.('offline', h)
      }
    },
  }
}
