/**
 * The demo shop's clock: the one place the server reads the time of day. A call reads it as `now()` of its
 * context; tests start it at a chosen moment (stopped, so that nothing moves unless a test moves it) and the
 * demo controls shift it.
 */
export interface ShopClock {
  now(): number
  /** Shift in ms from the last moment set (or the clock's own time): the demo control `clock?offset=`. */
  offset: number
  /** Sets the clock to read `at` now (the offset starts again from there). */
  setTime(at: number): void
  /** Back to the clock's own time. */
  reset(): void
}

export interface ClockOptions {
  /** The moment the clock reads when it is made; the real time when absent. */
  at?: number
  /** A stopped clock stays at its moment until it is shifted (tests). */
  stopped?: boolean
}

export function createClock(opts: ClockOptions = {}): ShopClock {
  const made = Date.now()
  const start = opts.at ?? made
  const own = opts.stopped ? () => start : () => start + (Date.now() - made)
  let jump = 0
  const clock: ShopClock = {
    offset: 0,
    now: () => own() + jump + clock.offset,
    setTime(at) {
      jump = at - own()
      clock.offset = 0
    },
    reset() {
      jump = 0
      clock.offset = 0
    },
  }
  return clock
}

/**
 * A moment from a text: milliseconds, or a date-time without a zone ("2026-12-31T23:59:30"), read as local
 * time; NaN for anything else.
 */
export function parseMoment(text: string): number {
  const t = text.trim()
  if (/^\d+$/.test(t)) return Number(t)
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(t)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0))
  const at = new Date(y, mo - 1, d, h, mi, s)
  // a date that does not exist, or a time the local clock skips (a daylight-saving gap), is refused rather than moved
  const same = at.getMonth() === mo - 1 && at.getDate() === d && at.getHours() === h && at.getMinutes() === mi
  return same ? at.getTime() : NaN
}

/** Milliseconds since it was made, for a request's log line (a steady timer, not the time of day). */
export function stopwatch(): () => number {
  const t0 = performance.now()
  return () => Math.round(performance.now() - t0)
}
