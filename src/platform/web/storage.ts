import type { KeyValueStorage } from '../types'

/** A narrow view of the browser's storage, so tests hand in a plain map. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** The app's key-value storage: its own corner of the browser's storage, kept across restarts. */
export class WebStorage implements KeyValueStorage {
  constructor(
    private readonly backing: StorageLike,
    private readonly prefix = 'lhg:',
  ) {}

  getItem(key: string): string | null {
    try {
      return this.backing.getItem(this.prefix + key)
    } catch {
      return null
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.backing.setItem(this.prefix + key, value)
    } catch (err) {
      // Full or blocked storage loses the value, as a phone with a full disk would.
      console.warn('storage write failed', key, err)
    }
  }

  removeItem(key: string): void {
    try {
      this.backing.removeItem(this.prefix + key)
    } catch {
      /* nothing stored, nothing to remove */
    }
  }
}

/** Storage that lives as long as the page, where the browser offers none. */
export function memoryStorage(initial: Record<string, string> = {}): StorageLike & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}
