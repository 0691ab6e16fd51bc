/*
 * Checks the rate limiter and the random picker on exact values. Math.random is stubbed and the
 * clock is faked, so each expected result follows from plain arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getRand, spacFunc } from './misc'

afterEach(() => {
  vi.useRealTimers()
})

describe('getRand', () => {
  it.each([0, 0.5, 0.999999])('with 1 and 2 always gives 1 (random %f)', (r) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(getRand(1, 2)).toBe(1)
  })

  it('covers the range with the top left out', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999)
    expect(getRand(3, 8)).toBe(3)
    // 0.999999 * 5 + 3 is just under 8, which floors to 7.
    expect(getRand(3, 8)).toBe(7)
  })
})

describe('spacFunc', () => {
  it('drops calls that come sooner than the wait after the last run', () => {
    vi.useFakeTimers()
    vi.setSystemTime(10_000)
    const fn = vi.fn((n: number) => n * 2)
    const limited = spacFunc(fn, 0, 1000)

    expect(limited(1)).toBe(2)
    // Advancing the fake timers also moves Date.now. At 999 ms the call is dropped, and at exactly
    // 1000 ms it runs, so the wait itself counts as long enough.
    vi.advanceTimersByTime(999)
    expect(limited(2)).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(limited(3)).toBe(6)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })

  it('holds back the first call when the given last time is recent', () => {
    vi.useFakeTimers()
    vi.setSystemTime(10_000)
    const fn = vi.fn()
    const limited = spacFunc(fn, Date.now() - 200, 500)
    limited()
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    limited()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
