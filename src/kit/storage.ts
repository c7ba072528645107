/**
 * Synchronous key-value storage. Values are kept as JSON so they come back with
 * their type (a record, a list, a number, `true`, a text); a missing key reads "".
 * The kit keeps its own keys apart so clearing the app's storage spares them
 * (the privacy consent, test overrides).
 */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

export interface StorageService {
  get<T = any>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Removes every app key; the kit's own keys stay. */
  clear(): void
  /** App keys and the size they take, in kB. */
  info(): { keys: string[]; currentSize: number }
  kitGet<T = any>(key: string): T | ''
  kitSet(key: string, value: unknown): void
  kitRemove(key: string): void
}

const APP = 'mv:'
const KIT = 'mv-kit:'

export function createMemoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

export function createStorage(backend: KeyValueBackend): StorageService {
  const read = (full: string) => {
    const raw = backend.getItem(full)
    if (raw === null) return ''
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }
  const write = (full: string, value: unknown) => {
    // undefined has no JSON form; storing it means "nothing there"
    if (value === undefined) backend.removeItem(full)
    else backend.setItem(full, JSON.stringify(value))
  }
  const keysWith = (prefix: string) => {
    const out: string[] = []
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i)
      if (k && k.startsWith(prefix)) out.push(k)
    }
    return out
  }
  return {
    get: (key) => read(APP + key),
    set: (key, value) => write(APP + key, value),
    remove: (key) => backend.removeItem(APP + key),
    clear: () => keysWith(APP).forEach((k) => backend.removeItem(k)),
    info: () => {
      const keys = keysWith(APP)
      let bytes = 0
      for (const k of keys) bytes += (k.length + (backend.getItem(k)?.length ?? 0)) * 2
      return { keys: keys.map((k) => k.slice(APP.length)), currentSize: Math.ceil(bytes / 1024) }
    },
    kitGet: (key) => read(KIT + key),
    kitSet: (key, value) => write(KIT + key, value),
    kitRemove: (key) => backend.removeItem(KIT + key),
  }
}

export function browserBackend(): KeyValueBackend {
  try {
    const ls = globalThis.localStorage
    ls.setItem('mv-kit:probe', '1')
    ls.removeItem('mv-kit:probe')
    return ls
  } catch {
    // private mode or no storage: keep the app working for this run
    return createMemoryBackend()
  }
}
