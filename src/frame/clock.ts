/**
 * The app's clock. Screens, widgets and stored records read the time from a `Clock`, never from `Date`
 * directly: a window's frame hands out the phone's clock (`frame.clock`, the platform's), and app tests set
 * that one through the harness, so that countdowns, day strips and expiry behave the same at any hour.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

/** The device's own clock, for a widget used without a window's frame (and the web runtime's clock). */
export const deviceClock: Clock = { now: () => Date.now() }

/** A frame's clock: the platform's, read at each call (a test may replace or move it at any time). */
export function platformClock(platform: { app: { now(): number } }): Clock {
  return { now: () => platform.app.now() }
}

/** Local midnight of the day of `ms`. */
export function startOfDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Whether two moments fall on the same local calendar day. */
export function sameDay(a: number, b: number): boolean {
  return startOfDay(a) === startOfDay(b)
}

/** The local year, month (1–12) and day of `ms`. */
export function localDate(ms: number): { year: number; month: number; day: number } {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}
