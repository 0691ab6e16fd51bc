/*
 * Drives the store through a clock the tests move by hand, over an in-memory storage they can also
 * read and write directly. Time passes only when `clock.t` is raised, so expiry can be checked to
 * the millisecond. Direct access to the raw storage shows removals and plants entries the store
 * did not write.
 */
import { describe, expect, it } from 'vitest'
import { Store, DEFAULT_TTL } from './store'
import { memoryStorage } from '@/platform/web/storage'

function setup(start = 1_000_000) {
  const clock = { t: start }
  const raw = memoryStorage()
  return { clock, raw, store: new Store(raw, () => clock.t) }
}

describe('local store', () => {
  it('keeps a record up to date + time inclusive, and removes it one millisecond later', () => {
    const { clock, raw, store } = setup()
    store.setCookie('token', 'abc')
    clock.t += DEFAULT_TTL
    expect(store.getCookie('token')).toBe('abc')
    clock.t += 1
    expect(store.getCookie('token')).toBe('')
    // Read from the raw storage, since `getCookie` would answer the empty text even if the expired
    // record were still there.
    expect(raw.getItem('token')).toBeNull()
  })

  it.each([
    ['a number of hours', 2, 2 * 3600_000],
    ['a text that reads as hours', '0.5', 1800_000],
    ['zero hours', 0, 0],
    ['a text that is no number', 'soon', DEFAULT_TTL],
    ['nothing', undefined, DEFAULT_TTL],
  ])('takes %s as the time to live', (_what, time, ttl) => {
    const { clock, store } = setup()
    store.setCookie('k', 1, time as never)
    clock.t += ttl
    expect(store.getCookie('k')).toBe(1)
    clock.t += 1
    expect(store.getCookie('k')).toBe('')
  })

  it('renews the time to live at every write', () => {
    const { clock, store } = setup()
    store.setCookie('headBar', 20)
    clock.t += DEFAULT_TTL - 10
    store.setCookie('headBar', 20)
    // Now 90 ms past the first write's expiry (TTL - 10 + 100), so the value survives only because
    // the second write stored a new date.
    clock.t += 100
    expect(store.getCookie('headBar')).toBe(20)
  })

  it('returns values as stored and the empty text for anything absent or unreadable', () => {
    const { raw, store } = setup()
    store.setCookie('obj', { a: [1, 2] })
    store.setCookie('zero', 0)
    store.setCookie('', 'ignored')
    raw.setItem('old', 'not json at all')
    raw.setItem('other', '{"foo":1}')
    expect(store.getCookie('obj')).toEqual({ a: [1, 2] })
    expect(store.getCookie('zero')).toBe(0)
    expect(raw.getItem('')).toBeNull()
    expect(store.getCookie('old')).toBe('')
    expect(store.getCookie('other')).toBe('')
    expect(store.getCookie('vips_index')).toBe('')
    store.deleteCookie('obj')
    store.deleteCookie('never-there')
    expect(store.getCookie('obj')).toBe('')
  })
})
