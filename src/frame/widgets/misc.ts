import type { WindowTimers } from '../timers'
import { deviceNow } from '../clock'

/** The timer functions a widget needs; a window's `WindowTimers` is the one to pass. */
export type Timers = Pick<WindowTimers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>

/**
 * Rate limiter: the returned function runs `fn` only when at least `wait` ms have passed since the
 * last run (`pre` is the time of the run before the first, so a caller can hold back the first call
 * too; 0 lets it through). Calls that come sooner are dropped, not delayed.
 */
export function spacFunc<A extends unknown[], R>(
  fn: (...args: A) => R,
  pre: number,
  wait: number,
): (...args: A) => R | undefined {
  let last = Number(pre) || 0
  return (...args: A) => {
    const now = deviceNow()
    if (now - last < wait) return undefined
    last = now
    return fn(...args)
  }
}

/** A whole number from `min` (included) to `max` (excluded). */
export function getRand(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min) + min)
}
