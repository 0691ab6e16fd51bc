import type { StorageLike } from '../web/storage'
import type { PreferencesPlugin } from './plugins'

export const PREFERENCES_GROUP = 'lanhegou'

/**
 * The app's storage on Android's preferences. The contract reads synchronously, so every value is read
 * once at start; writes change the copy at once and reach the preferences in the order they were made.
 */
export interface PreferencesStorage extends StorageLike {
  /** Resolves once every write made so far has been stored. */
  flushed(): Promise<void>
}

export async function loadPreferences(prefs: PreferencesPlugin): Promise<PreferencesStorage> {
  const copy = new Map<string, string>()
  try {
    await prefs.configure({ group: PREFERENCES_GROUP })
    const { keys } = await prefs.keys()
    const values = await Promise.all(keys.map((key) => prefs.get({ key }).then((r) => [key, r.value] as const)))
    for (const [key, value] of values) if (typeof value === 'string') copy.set(key, value)
  } catch (err) {
    // Unreadable preferences start the app empty rather than not at all.
    console.warn('preferences unreadable', err)
  }
  let queue: Promise<void> = Promise.resolve()
  const write = (step: () => Promise<void>) => {
    queue = queue.then(step).catch((err) => console.warn('preferences write failed', err))
  }
  return {
    getItem: (key) => (copy.has(key) ? copy.get(key)! : null),
    setItem(key, value) {
      const v = String(value)
      copy.set(key, v)
      write(() => prefs.set({ key, value: v }))
    },
    removeItem(key) {
      copy.delete(key)
      write(() => prefs.remove({ key }))
    },
    flushed: () => queue,
  }
}
