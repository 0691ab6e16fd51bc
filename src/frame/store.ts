import type { KeyValueStorage } from '@/platform/types'

/** Default time to live of a record: 15 days. */
export const DEFAULT_TTL = 15 * 24 * 60 * 60 * 1000

interface StoreRecord {
  value: unknown
  time: number
  date: number
}

/**
 * The small local store every window shares. Each key holds one record with its own time to live;
 * nothing is cached in memory, so a write in one window is seen by the next read in any other.
 */
export class Store {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly now: () => number,
  ) {}

  /** `time` counts hours (fractions allowed); anything that does not read as a number means 15 days. */
  setCookie(name: string, value: unknown, time?: number | string): void {
    if (!name) return
    const hours = typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : NaN
    const ttl = Number.isFinite(hours) ? hours * 60 * 60 * 1000 : DEFAULT_TTL
    const record: StoreRecord = { value, time: ttl, date: this.now() }
    this.storage.removeItem(name)
    this.storage.setItem(name, JSON.stringify(record))
  }

  /** The stored value, or the empty text when absent, expired or unreadable. */
  getCookie<T = unknown>(name: string): T | '' {
    const text = this.storage.getItem(name)
    if (text == null) return ''
    let record: Partial<StoreRecord> | null
    try {
      record = JSON.parse(text) as Partial<StoreRecord> | null
    } catch {
      record = null
    }
    // Written by something else (an older client, a hand edit): treated as absent.
    if (!record || typeof record !== 'object' || !('value' in record)) return ''
    const expires = Math.trunc(Number(record.time)) + Math.trunc(Number(record.date))
    if (!(expires >= this.now())) {
      this.storage.removeItem(name)
      return ''
    }
    return (record.value ?? '') as T | ''
  }

  deleteCookie(name: string): void {
    this.storage.removeItem(name)
  }
}
