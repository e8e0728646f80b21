/** Synchronous key-value storage. Records go in and come back as records; a missing key reads as "". */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface BrowserStorageOptions {
  storage?: Storage
  /** Keeps keys of this app apart from anything else on the origin. */
  prefix?: string
}

export function createBrowserStorage(options: BrowserStorageOptions = {}): KeyValueStorage {
  const storage = options.storage ?? window.localStorage
  const prefix = options.prefix ?? 'zyf:'
  return {
    get(key) {
      const raw = storage.getItem(prefix + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return raw
      }
    },
    set(key, value) {
      storage.setItem(prefix + key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      storage.removeItem(prefix + key)
    },
  }
}

/** In-memory storage for tests; values are copied so a caller cannot change what is stored. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>()
  const store = {
    get(key: string): unknown {
      const raw = data.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as unknown)
    },
    set(key: string, value: unknown) {
      data.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key: string) {
      data.delete(key)
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown]))
    },
  }
  for (const [k, v] of Object.entries(initial)) store.set(k, v)
  return store
}
