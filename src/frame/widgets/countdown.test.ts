// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, watch } from 'vue'
import { WindowTimers } from '../timers'
import { Countdown, countdownParts, useCountdown, y_timeout } from './countdown'

/**
 * Built from local-time parts, because `parseServerDate` reads texts as local time; the expected
 * values then hold in whatever time zone the tests run.
 */
const START = new Date(2026, 5, 1, 10, 0, 0).getTime()
/**
 * Formats START plus an offset as server date-time text. The text has no milliseconds, so
 * `at(90_500)` and `at(90_000)` give the same end.
 */
const at = (ms: number) => {
  const d = new Date(START + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

let timers: WindowTimers
// The clock is faked before each countdown starts: `Date.now` then begins at START and moves along
// with `advanceTimersByTime`, so ticks and remaining time agree to the millisecond.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  timers = new WindowTimers()
})
// The window's timers are disposed while the fake clock is still installed, so they are cleared on
// the same clock that created them.
afterEach(() => {
  timers.dispose()
  vi.useRealTimers()
})

/**
 * The "--" filling differs from "00", which lets a test tell a field that was never painted from
 * one painted with zero.
 */
function makeBox(fields = ['y_day', 'y_hour', 'y_min', 'y_sec']): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = fields.map((c) => `<span class="${c}">--</span>`).join('')
  return box
}
const shown = (box: HTMLElement) =>
  ['y_day', 'y_hour', 'y_min', 'y_sec'].map((c) => box.querySelector(`.${c}`)?.textContent ?? null)

describe('countdownParts', () => {
  // 30 h is one whole day either way, but the hour field is 30 as a total and 30 % 24 = 6 when
  // split. 999 ms floors to zero seconds. For -5,500 ms the floors come out negative and are
  // clamped to 0, while NaN is replaced by 0 before any division.
  it.each([
    [59 * 60_000 + 29_000, false, { day: '00', hour: '00', min: '59', sec: '29' }],
    [30 * 3_600_000, false, { day: '01', hour: '30', min: '00', sec: '00' }],
    [30 * 3_600_000, true, { day: '01', hour: '06', min: '00', sec: '00' }],
    [123 * 86_400_000 + 5_000, true, { day: '123', hour: '00', min: '00', sec: '05' }],
    [999, false, { day: '00', hour: '00', min: '00', sec: '00' }],
    [-5_500, false, { day: '00', hour: '00', min: '00', sec: '00' }],
    [NaN, false, { day: '00', hour: '00', min: '00', sec: '00' }],
  ])('%i ms (isDay %s)', (ms, isDay, parts) => {
    expect(countdownParts(ms, isDay)).toEqual(parts)
  })
})

describe('y_timeout', () => {
  it('shows 00, 59, 29 one second into a wait of 59 min 30 s, and keeps counting', () => {
    const box = makeBox()
    const call = vi.fn()
    const id = y_timeout(box, at(59 * 60_000 + 30_000), call, false, timers)
    expect(id).toBeDefined()
    // `y_timeout` paints nothing at the start when there is time left; the first paint comes with
    // the first tick, 1 s later.
    expect(shown(box)).toEqual(['--', '--', '--', '--'])
    vi.advanceTimersByTime(1000)
    expect(shown(box)).toEqual(['00', '00', '59', '29'])
    // 61 s have now gone from 59 min 30 s, which leaves 58 min 29 s.
    vi.advanceTimersByTime(60_000)
    expect(shown(box)).toEqual(['00', '00', '58', '29'])
    expect(call).not.toHaveBeenCalled()
  })

  it('shows total hours unless days are asked for', () => {
    const plain = makeBox()
    const split = makeBox()
    // The 2 s on top keep the remainder above 30 h after one tick: 30 h 0 min 1 s, shown as hour
    // 30 or as 1 day and hour 6.
    y_timeout(plain, at(30 * 3_600_000 + 2_000), null, false, timers)
    y_timeout(split, at(30 * 3_600_000 + 2_000), null, true, timers)
    vi.advanceTimersByTime(1000)
    expect(shown(plain)).toEqual(['01', '30', '00', '01'])
    expect(shown(split)).toEqual(['01', '06', '00', '01'])
  })

  it('fills only the fields the box has', () => {
    const box = makeBox(['y_min', 'y_sec'])
    // `at` drops the 500 ms, so the first tick has 89 s left, and the two fields read together as
    // "01" and "29".
    y_timeout(box, at(90_000 + 500), null, false, timers)
    vi.advanceTimersByTime(1000)
    expect(box.textContent).toBe('0129')
  })

  it('shows 00 everywhere and calls back at once when the time has passed', () => {
    const box = makeBox()
    const call = vi.fn()
    // An end that is not in the future is handled before an interval is made, so there is no timer
    // to return or clear.
    expect(y_timeout(box, at(-60_000), call, false, timers)).toBeUndefined()
    expect(shown(box)).toEqual(['00', '00', '00', '00'])
    expect(call).toHaveBeenCalledTimes(1)
    expect(timers.size).toBe(0)
  })

  it('with 1.5 s left stops and calls back at its first tick', () => {
    const box = makeBox()
    const call = vi.fn()
    // The end is passed as a number because `at` would lose the half second. At the first tick 500
    // ms remain, every field floors to zero, and that counts as finished.
    y_timeout(box, START + 1500, call, false, timers)
    vi.advanceTimersByTime(999)
    expect(call).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(call).toHaveBeenCalledTimes(1)
    expect(shown(box)).toEqual(['00', '00', '00', '00'])
    expect(timers.size).toBe(0)
    // Further time would call back again if the interval had not been cleared at the end.
    vi.advanceTimersByTime(5000)
    expect(call).toHaveBeenCalledTimes(1)
  })

  it('can be stopped by the screen with the returned timer', () => {
    const box = makeBox()
    const call = vi.fn()
    const id = y_timeout(box, at(5_000), call, false, timers)
    timers.clearInterval(id)
    vi.advanceTimersByTime(10_000)
    expect(call).not.toHaveBeenCalled()
    expect(shown(box)).toEqual(['--', '--', '--', '--'])
  })

  it('stops with its window', () => {
    const call = vi.fn()
    y_timeout(makeBox(), at(3_000), call, false, timers)
    timers.dispose()
    vi.advanceTimersByTime(10_000)
    expect(call).not.toHaveBeenCalled()
  })

  it('an unreadable end shows 00 without a timer and without calling back', () => {
    const box = makeBox()
    const call = vi.fn()
    // Text that parses to NaN is kept apart from a past end: both paint "00", but here nothing has
    // ended, so the callback stays silent.
    expect(y_timeout(box, 'soon', call, false, timers)).toBeUndefined()
    expect(shown(box)).toEqual(['00', '00', '00', '00'])
    expect(call).not.toHaveBeenCalled()
    expect(timers.size).toBe(0)
  })
})

describe('Countdown', () => {
  it('shows the remaining time at once, ticks every second and ends once', async () => {
    const cd = new Countdown(timers)
    const onEnd = vi.fn()
    const seen: string[] = []
    const scope = effectScope()
    // A synchronous watcher records each write as it happens; the default flush would wait for a
    // microtask, which does not run between the fake ticks of this test.
    scope.run(() =>
      watch(
        () => `${cd.parts.min}:${cd.parts.sec}`,
        (v) => seen.push(v),
        { flush: 'sync' },
      ),
    )

    // The seconds shown are 2,500, 1,500 and 500 ms floored to 2, 1 and 0, so the countdown ends
    // on its second tick, half a second before the end time.
    expect(cd.start(START + 2_500, onEnd)).toBe(true)
    expect(cd.running).toBe(true)
    expect(cd.parts).toEqual({ day: '00', hour: '00', min: '00', sec: '02' })
    vi.advanceTimersByTime(1000)
    expect(cd.parts.sec).toBe('01')
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(cd.running).toBe(false)
    expect(timers.size).toBe(0)
    expect(seen).toEqual(['00:02', '00:01', '00:00'])
    scope.stop()
    await nextTick()
  })

  it('restarting replaces the running countdown', () => {
    const cd = new Countdown(timers)
    const first = vi.fn()
    cd.start(START + 10_000, first)
    // `start` first stops the earlier run, which releases the shared interval before a new one is
    // made, so one timer remains. After 20 s the first end has passed unheard and 100 s remain,
    // hence minute "01".
    cd.start(START + 120_000)
    expect(timers.size).toBe(1)
    vi.advanceTimersByTime(20_000)
    expect(first).not.toHaveBeenCalled()
    expect(cd.parts.min).toBe('01')
  })

  it('an end already past ends at once', () => {
    const cd = new Countdown(timers)
    const onEnd = vi.fn()
    expect(cd.start('2020-01-01 00:00:00', onEnd)).toBe(false)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(cd.parts.sec).toBe('00')
  })

  it('useCountdown stops when its component scope ends', () => {
    const scope = effectScope()
    // Passing `timers` avoids the `useFrame` lookup, and running inside the scope lets
    // `onScopeDispose` register the stop.
    const cd = scope.run(() => useCountdown({ timers }))!
    cd.start(START + 60_000)
    expect(timers.size).toBe(1)
    scope.stop()
    // The countdown was the sole subscriber of the shared ticker, so its leaving clears the
    // interval as well.
    expect(timers.size).toBe(0)
    expect(cd.running).toBe(false)
  })
})
