import { getCurrentScope, markRaw, onScopeDispose, reactive, shallowRef } from 'vue'
import { useFrame } from '../use'
import { parseServerDate } from './dates'
import type { Timers } from './misc'

export interface CountdownParts {
  day: string
  hour: string
  min: string
  sec: string
}

/** A server date-time text, ms since the epoch, or a Date. */
export type CountdownEnd = string | number | Date

const MS_SEC = 1000
const MS_MIN = 60 * MS_SEC
const MS_HOUR = 60 * MS_MIN
const MS_DAY = 24 * MS_HOUR

const ZERO: Readonly<CountdownParts> = Object.freeze({ day: '00', hour: '00', min: '00', sec: '00' })

function two(n: number): string {
  return String(n < 0 || !Number.isFinite(n) ? 0 : n).padStart(2, '0')
}

function numbers(remainingMs: number, isDay: boolean): [number, number, number, number] {
  const ms = Number.isFinite(remainingMs) ? remainingMs : 0
  const day = Math.floor(ms / MS_DAY)
  const hours = Math.floor(ms / MS_HOUR)
  const hour = isDay ? hours % 24 : hours
  const min = Math.floor(ms / MS_MIN) % 60
  const sec = Math.floor(ms / MS_SEC) % 60
  return [day, hour, min, sec].map((n) => (n < 0 ? 0 : n)) as [number, number, number, number]
}

/**
 * The four texts of a countdown for a remaining time in ms: at least two digits each; hours are
 * all whole hours (30 h shows "30") unless `isDay` splits them into days and hours; anything negative
 * or unreadable shows "00".
 */
export function countdownParts(remainingMs: number, isDay = false): CountdownParts {
  const [day, hour, min, sec] = numbers(remainingMs, isDay)
  return { day: two(day), hour: two(hour), min: two(min), sec: two(sec) }
}

/** True once every field shows zero, which is less than one second left. */
function finished(remainingMs: number, isDay: boolean): boolean {
  return numbers(remainingMs, isDay).every((n) => n === 0)
}

/** End time in ms; NaN when it cannot be read. */
export function countdownEnd(time: CountdownEnd): number {
  if (time instanceof Date) return time.getTime()
  if (typeof time === 'number') return time
  return parseServerDate(time)
}

/**
 * One ticker per window: every countdown of a screen ticks on the same one-second interval of the
 * window's timers, so a cart with hundreds of flash-sale lines runs one timer, not hundreds.
 */
const tickers = new WeakMap<Timers, { subs: Set<() => void>; id: ReturnType<Timers['setInterval']> | null }>()

function everySecond(timers: Timers, fn: () => void): () => void {
  let t = tickers.get(timers)
  if (!t) tickers.set(timers, (t = { subs: new Set(), id: null }))
  const ticker = t
  ticker.subs.add(fn)
  if (ticker.id == null) {
    ticker.id = timers.setInterval(() => {
      for (const sub of [...ticker.subs]) sub()
    }, MS_SEC)
  }
  return () => {
    ticker.subs.delete(fn)
    if (!ticker.subs.size && ticker.id != null) {
      timers.clearInterval(ticker.id)
      ticker.id = null
    }
  }
}

const FIELDS: Array<[keyof CountdownParts, string]> = [
  ['day', '.y_day'],
  ['hour', '.y_hour'],
  ['min', '.y_min'],
  ['sec', '.y_sec'],
]

function paint(box: ParentNode | null | undefined, parts: CountdownParts): void {
  if (!box) return
  for (const [key, sel] of FIELDS) {
    for (const el of Array.from(box.querySelectorAll(sel))) el.textContent = parts[key]
  }
}

/**
 * Counts down to `time` in the `.y_day`, `.y_hour`, `.y_min` and `.y_sec` fields of `box`, once a
 * second on the window's timers (the first tick one second after the start; the fields keep what
 * they show until then). Stops and calls `call` at the first tick with less than a second left.
 *
 * Returns the running timer (stop it with `timers.clearInterval`), or nothing when there is nothing
 * to count: an end already past shows "00" everywhere and calls `call` at once; an end that cannot
 * be read shows "00" and does not call `call`, since nothing has actually ended.
 */
export function y_timeout(
  box: ParentNode | null | undefined,
  time: CountdownEnd,
  call: (() => void) | null | undefined,
  isDay: boolean | undefined,
  timers: Timers,
  now: () => number = Date.now,
): ReturnType<Timers['setInterval']> | undefined {
  const day = !!isDay
  const end = countdownEnd(time)
  if (Number.isNaN(end)) {
    paint(box, ZERO)
    return undefined
  }
  if (end <= now()) {
    paint(box, ZERO)
    call?.()
    return undefined
  }
  const id = timers.setInterval(() => {
    const left = end - now()
    paint(box, countdownParts(left, day))
    if (finished(left, day)) {
      timers.clearInterval(id)
      call?.()
    }
  }, MS_SEC)
  return id
}

/**
 * A countdown for screens written as Vue templates: `parts` (and `running`) are reactive, ticks run
 * every second on the window's timers. Unlike `y_timeout` it shows the remaining time at once on
 * `start`, so a template never shows a blank second. The instance is kept raw, so it may sit in a
 * screen's `data` without Vue wrapping the timers.
 */
export class Countdown {
  readonly parts: CountdownParts = reactive({ ...ZERO })
  private readonly runningRef = shallowRef(false)
  private unsubscribe: (() => void) | null = null

  constructor(
    private readonly timers: Timers,
    private readonly options: { isDay?: boolean; now?: () => number } = {},
  ) {
    markRaw(this)
  }

  get running(): boolean {
    return this.runningRef.value
  }

  /**
   * (Re)starts towards `end`; `onEnd` runs once the time is up (at once when already past, never for
   * an unreadable end). Returns whether a countdown is now running.
   */
  start(end: CountdownEnd, onEnd?: () => void): boolean {
    this.stop()
    const isDay = !!this.options.isDay
    const now = this.options.now ?? Date.now
    const at = countdownEnd(end)
    if (Number.isNaN(at)) {
      this.show(ZERO)
      return false
    }
    const left = at - now()
    this.show(countdownParts(left, isDay))
    if (left <= 0) {
      onEnd?.()
      return false
    }
    this.runningRef.value = true
    this.unsubscribe = everySecond(this.timers, () => {
      const rest = at - now()
      this.show(countdownParts(rest, isDay))
      if (finished(rest, isDay)) {
        this.stop()
        onEnd?.()
      }
    })
    return true
  }

  stop(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    this.runningRef.value = false
  }

  /** Only the fields that changed are written, so a tick touches just the text that moves. */
  private show(p: CountdownParts): void {
    for (const k of ['day', 'hour', 'min', 'sec'] as const) if (this.parts[k] !== p[k]) this.parts[k] = p[k]
  }
}

/**
 * `Countdown` bound to the current window's timers and stopped with the component that made it; it reads
 * the device clock of `frame/clock.ts` unless given `now`. Call it in `setup()`; pass `timers` to use it
 * outside a window's component tree.
 */
export function useCountdown(options: { timers?: Timers; isDay?: boolean; now?: () => number } = {}): Countdown {
  const cd = new Countdown(options.timers ?? useFrame().timers, options)
  if (getCurrentScope()) onScopeDispose(() => cd.stop())
  return cd
}
