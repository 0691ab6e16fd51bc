// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WindowTimers } from '../timers'
import { slideInit, type Carousel } from './carousel'

let timers: WindowTimers
// The fake clock goes in before the timers are made, so the tests decide when each advance, hold
// and change is due.
beforeEach(() => {
  vi.useFakeTimers()
  timers = new WindowTimers()
  document.body.innerHTML = ''
})
afterEach(() => {
  // Disposed while the fake clock is still in place, so nothing left pending by a test outlives
  // it.
  timers.dispose()
  vi.useRealTimers()
})

function makeBox(n: number, width = 320): HTMLElement {
  const box = document.createElement('div')
  // The test DOM does no layout and would report a width of 0, so the width that the offsets are
  // measured against is set on the element itself.
  Object.defineProperty(box, 'clientWidth', { value: width, configurable: true })
  box.innerHTML = Array.from({ length: n }, (_, i) => `<div class="item"><img src="p${i}.png"></div>`).join('')
  document.body.appendChild(box)
  return box
}

/**
 * `opts.chang` is the length of a change in ms, while `s.chang` is the callback told of a change.
 * The callbacks are attached after `slideInit` returns, so nothing called during the first layout
 * would be counted.
 */
function setup(n: number, opts: { ind?: number; time?: number; chang?: number; move?: unknown; width?: number } = {}) {
  const box = makeBox(n, opts.width)
  const s = slideInit(box, '.item', opts.ind, opts.time, opts.chang, opts.move, timers)
  const chang = vi.fn()
  const touch = vi.fn()
  s.chang = chang
  s.touch = touch
  return { box, s, chang, touch, items: Array.from(box.querySelectorAll<HTMLElement>('.item')) }
}

const offset = (el: HTMLElement) => {
  const m = /translate3d\((-?[\d.]+)px/.exec(el.style.transform)
  // NaN when no translate3d is set, so an item that was never placed fails a comparison instead of
  // passing as 0.
  return m ? Number(m[1]) : NaN
}

/**
 * A primary-button touch by default; `extra` overrides any field, which is how the mouse tests
 * change the button and pointer type.
 */
function pointer(target: HTMLElement, type: string, x: number, extra: Record<string, unknown> = {}) {
  const init = {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: 10,
    pointerId: 1,
    pointerType: 'touch',
    button: 0,
    ...extra,
  }
  target.dispatchEvent(typeof PointerEvent === 'function' ? new PointerEvent(type, init) : new MouseEvent(type, init))
}

/** A whole drag by `dx` px on the first item, ending with the release. */
function drag(s: Carousel, dx: number, extra: Record<string, unknown> = {}) {
  // The gesture starts on the item shown at that moment, so a drag can follow an earlier change.
  // With `dx` 0 both moves stay at 100 and the whole thing counts as a tap.
  const el = s.items[s.slidIndex]
  pointer(el, 'pointerdown', 100, extra)
  pointer(el, 'pointermove', 100 + dx / 2, extra)
  pointer(el, 'pointermove', 100 + dx, extra)
  pointer(el, 'pointerup', 100 + dx, extra)
}

describe('carousel', () => {
  it('with one item neither advances nor reacts to gestures', () => {
    const { s, chang, touch, items } = setup(1)
    expect(s.slidLength).toBe(1)
    vi.advanceTimersByTime(20_000)
    drag(s, 200)
    pointer(items[0], 'pointerdown', 50)
    vi.advanceTimersByTime(1000)
    pointer(items[0], 'pointerup', 50)
    vi.advanceTimersByTime(1000)
    expect(s.slidIndex).toBe(0)
    expect(offset(items[0])).toBe(0)
    expect(chang).not.toHaveBeenCalled()
    expect(touch).not.toHaveBeenCalled()
    // Not even an idle timer may be left running for a single item.
    expect(timers.size).toBe(0)
  })

  it('lays out the start item on top with its neighbours waiting on either side', () => {
    const { s, items } = setup(4, { ind: 2 })
    expect([s.slidIndex, s.slidPrev, s.slidNext]).toEqual([2, 1, 3])
    // Item 0 is neither shown nor a neighbour: it waits on the right at 320, one layer below the
    // neighbours.
    expect(items.map(offset)).toEqual([320, -320, 0, 320])
    expect(items.map((el) => el.style.zIndex)).toEqual(['0', '1', '2', '1'])
  })

  it('advances every 5 s, wrapping from the last item to the first', () => {
    const { s, chang, items } = setup(3, { ind: 2 })
    vi.advanceTimersByTime(4999)
    expect(s.slidIndex).toBe(2)
    vi.advanceTimersByTime(1)
    // The index moves on as soon as the change starts, while gestures stay locked (`slidTouchBoo`
    // false) until its 300 ms are over.
    expect(s.slidIndex).toBe(0)
    expect(chang).toHaveBeenCalledTimes(1)
    expect(offset(items[2])).toBe(-320)
    expect(offset(items[0])).toBe(0)
    expect(items[0].style.transition).toContain('300ms')
    expect(s.slidTouchBoo).toBe(false)
    vi.advanceTimersByTime(300)
    expect(s.slidTouchBoo).toBe(true)
    // Neighbours and layers are checked after the change has ended: item 2 is now the one before
    // item 0, and item 1 the one after.
    expect([s.slidPrev, s.slidNext]).toEqual([2, 1])
    expect(items.map((el) => el.style.zIndex)).toEqual(['2', '1', '1'])
    vi.advanceTimersByTime(5000)
    expect(s.slidIndex).toBe(1)
  })

  it('a drag to the right from the first item goes to the last', () => {
    const { s, chang, items } = setup(3)
    const el = items[0]
    pointer(el, 'pointerdown', 100)
    pointer(el, 'pointermove', 200)
    expect(s.slidType).toBe('prev')
    expect(offset(items[0])).toBe(100)
    // The previous item follows the finger from its waiting place: -320 + 100 = -220.
    expect(offset(items[2])).toBe(-220)
    pointer(el, 'pointerup', 200)
    // Release sets the final places at once, the shown item going out at 320 and the previous one
    // coming in at 0; the index is read after the 300 ms.
    expect(offset(items[0])).toBe(320)
    expect(offset(items[2])).toBe(0)
    vi.advanceTimersByTime(300)
    expect(s.slidIndex).toBe(2)
    expect(chang).toHaveBeenCalledTimes(1)
    expect(s.slidTouchBoo).toBe(true)
  })

  it('a drag to the left from the last item goes to the first', () => {
    const { s } = setup(3, { ind: 2 })
    drag(s, -150)
    expect(s.slidType).toBe('next')
    vi.advanceTimersByTime(300)
    expect(s.slidIndex).toBe(0)
  })

  // The limit on both sides: exactly 40 px still springs back, 41 px changes the item. From item 0
  // of three, a drag to the right leads to 2 and one to the left to 1.
  it.each([
    [40, 0, 'springs back'],
    [41, 2, 'goes to the previous item'],
    [-40, 0, 'springs back'],
    [-41, 1, 'goes to the next item'],
  ])('on 320 px a drag of %i px %s', (dx, index) => {
    const { s, items } = setup(3)
    drag(s, dx)
    vi.advanceTimersByTime(300)
    expect(s.slidIndex).toBe(index)
    expect(offset(items[index])).toBe(0)
    // After springing back, both neighbours must wait at their own sides again, the next at 320
    // and the previous at -320.
    if (index === 0) expect([offset(items[1]), offset(items[2])]).toEqual([320, -320])
  })

  it('holding still for about 310 ms calls touch once; a tap or a moving finger does not', () => {
    const { s, touch, items } = setup(3)
    pointer(items[0], 'pointerdown', 100)
    vi.advanceTimersByTime(300)
    expect(touch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(touch).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    pointer(items[0], 'pointerup', 100)
    // Covers the change time after the release, since a gesture begun during a change is ignored.
    vi.advanceTimersByTime(300)
    expect(touch).toHaveBeenCalledTimes(1)
    expect(s.slidIndex).toBe(0)

    pointer(items[0], 'pointerdown', 100)
    vi.advanceTimersByTime(80)
    pointer(items[0], 'pointerup', 100)
    // Well past the 310 ms mark, so a hold that was not called off by the early release would show
    // up in the count.
    vi.advanceTimersByTime(1000)

    pointer(items[0], 'pointerdown', 100)
    vi.advanceTimersByTime(50)
    // Three pixels are enough to call off the hold, although far too few to change the item.
    pointer(items[0], 'pointermove', 103)
    vi.advanceTimersByTime(1000)
    pointer(items[0], 'pointerup', 103)
    vi.advanceTimersByTime(300)
    expect(touch).toHaveBeenCalledTimes(1)
  })

  it('a held finger pauses the advance, which restarts after the release', () => {
    const { s, items } = setup(3)
    vi.advanceTimersByTime(4000)
    pointer(items[0], 'pointerdown', 100)
    vi.advanceTimersByTime(6000)
    expect(s.slidIndex).toBe(0)
    pointer(items[0], 'pointerup', 100)
    // The wait starts afresh: 300 ms for the change after the release, then a full 5000 ms, not
    // the 1000 ms that were left when the finger came down. The advance is due at 5300 and must
    // not have come at 5299.
    vi.advanceTimersByTime(300 + 4999)
    expect(s.slidIndex).toBe(0)
    vi.advanceTimersByTime(1)
    expect(s.slidIndex).toBe(1)
  })

  it('ignores gestures and advances while a change runs', () => {
    const { s, items } = setup(3, { chang: 500 })
    s.slideMove()
    expect(s.slidIndex).toBe(1)
    // The clock has not moved since the first call, so its 500 ms change is still running and both
    // this call and the drag must be dropped.
    s.slideMove()
    drag(s, 200)
    expect(s.slidIndex).toBe(1)
    vi.advanceTimersByTime(500)
    expect(s.slidIndex).toBe(1)
    expect(offset(items[1])).toBe(0)
  })

  // A time or change length of 0 falls back to 5000 and 300 ms. The advance is on when `move` is
  // left out or 1, and off for both false and 0.
  it.each([
    [{ time: 0, chang: 0 }, 5000, 300, true],
    [{ time: 2000, chang: 150 }, 2000, 150, true],
    [{ move: false }, 5000, 300, false],
    [{ move: 0 }, 5000, 300, false],
    [{ move: 1 }, 5000, 300, true],
  ])('settings %j give interval %i, change %i, advance %s', (opts, time, chang, boo) => {
    const { s } = setup(2, opts)
    expect([s.slidTime, s.slidChangTime, s.slidBoo, s.slidwidth]).toEqual([time, chang, boo, 320])
    vi.advanceTimersByTime(time)
    expect(s.slidIndex).toBe(boo ? 1 : 0)
  })

  it('without the automatic advance still follows drags', () => {
    const { s } = setup(3, { move: false })
    drag(s, -100)
    // Long enough for several automatic advances, so staying on item 1 shows that the drag did not
    // start them.
    vi.advanceTimersByTime(300 + 20_000)
    expect(s.slidIndex).toBe(1)
  })

  it('with two items moves the other one to the side the finger comes from', () => {
    const { s, items } = setup(2)
    // With two items the other one is both previous and next, so it has to switch sides within one
    // gesture: 40 px to the left puts it at 320 - 40 = 280, then 30 px to the right of the start
    // at -320 + 30 = -290.
    pointer(items[0], 'pointerdown', 100)
    pointer(items[0], 'pointermove', 60)
    expect(offset(items[1])).toBe(280)
    pointer(items[0], 'pointermove', 130)
    expect(offset(items[1])).toBe(-290)
    pointer(items[0], 'pointerup', 130)
    vi.advanceTimersByTime(300)
    expect(s.slidIndex).toBe(0)
    // The 30 px release springs back and leaves the other item on the left; the forward move below
    // must still bring it in from there.
    expect(offset(items[1])).toBe(-320)
    s.slideMove()
    expect(offset(items[1])).toBe(0)
    expect(s.slidIndex).toBe(1)
  })

  it('takes mouse drags, but not with the right button', () => {
    const { s } = setup(3)
    drag(s, -100, { pointerType: 'mouse', button: 2 })
    vi.advanceTimersByTime(300)
    expect(s.slidIndex).toBe(0)
    drag(s, -100, { pointerType: 'mouse' })
    vi.advanceTimersByTime(300)
    expect(s.slidIndex).toBe(1)
  })

  it('a swipe or a long press does not also tap the item; a plain tap does', () => {
    const { s, items } = setup(3)
    const tapped = vi.fn()
    s.box.addEventListener('click', tapped)
    // Sends by hand the click a browser would send after the release, then waits out the 300 ms so
    // the next gesture is accepted.
    const tapAfter = (down: () => void) => {
      down()
      items[s.slidIndex].click()
      vi.advanceTimersByTime(300)
    }
    // 20 px is too short to change the item but still counts as a swipe, so its click must not
    // reach the listener.
    tapAfter(() => drag(s, -20))
    expect(tapped).toHaveBeenCalledTimes(0)
    tapAfter(() => drag(s, 0))
    expect(tapped).toHaveBeenCalledTimes(1)
    tapAfter(() => {
      pointer(items[0], 'pointerdown', 100)
      // Past the 310 ms hold mark, so the click after this release is swallowed too.
      vi.advanceTimersByTime(400)
      pointer(items[0], 'pointerup', 100)
    })
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('a gesture the browser takes over springs back', () => {
    const { s, items } = setup(3)
    pointer(items[0], 'pointerdown', 100)
    pointer(items[0], 'pointermove', 250)
    // 150 px would change the item on a normal release; a cancelled gesture must go back whatever
    // its distance.
    pointer(items[0], 'pointercancel', 250)
    vi.advanceTimersByTime(300)
    expect(s.slidIndex).toBe(0)
    expect(offset(items[0])).toBe(0)
    expect(offset(items[2])).toBe(-320)
  })

  it('takes touch events where pointer events are missing', () => {
    const saved = Object.getOwnPropertyDescriptor(window, 'PointerEvent')
    // Removed before the carousel is built, so that it finds no pointer events and has to listen
    // for touches.
    delete (window as { PointerEvent?: unknown }).PointerEvent
    try {
      const { s, items } = setup(3)
      const touch = (type: string, x: number) => {
        const t = { identifier: 7, clientX: x, clientY: 10, target: items[0] }
        const e = new Event(type, { bubbles: true })
        // A plain event has no touch lists, so they are added. At the end of a touch `touches` is
        // empty and the last position is found in `changedTouches` alone.
        Object.assign(e, { touches: type === 'touchend' ? [] : [t], changedTouches: [t] })
        items[0].dispatchEvent(e)
      }
      touch('touchstart', 200)
      touch('touchmove', 120)
      touch('touchend', 120)
      vi.advanceTimersByTime(300)
      expect(s.slidIndex).toBe(1)
    } finally {
      // Put back even when an expectation above fails, or the tests after this one would run
      // without pointer events.
      if (saved) Object.defineProperty(window, 'PointerEvent', saved)
    }
  })

  describe('height', () => {
    it('takes the picture height at once when it has one', () => {
      const box = makeBox(3)
      // Set before `slideInit`, which then finds a height right away and gives it to the box and
      // to every item. Settings go in as one object here, not as separate arguments.
      for (const img of box.querySelectorAll('img')) Object.defineProperty(img, 'offsetHeight', { value: 180 })
      slideInit(box, '.item', { timers })
      expect(box.style.height).toBe('180px')
      for (const el of box.querySelectorAll<HTMLElement>('.item')) expect(el.style.height).toBe('180px')
    })

    it('takes it once the current picture has loaded', () => {
      const box = makeBox(3)
      slideInit(box, '.item', { timers, ind: 1 })
      expect(box.style.height).toBe('')
      // The picture of the start item (`ind` 1): its load event is what brings the height.
      const img = box.querySelectorAll('img')[1]
      Object.defineProperty(img, 'offsetHeight', { value: 150 })
      img.dispatchEvent(new Event('load'))
      expect(box.style.height).toBe('150px')
    })
  })

  it('init after a reload starts again from the start index over the new items', () => {
    const { s, box, chang } = setup(2, { ind: 1 })
    vi.advanceTimersByTime(5000)
    expect(s.slidIndex).toBe(0)
    box.insertAdjacentHTML('beforeend', '<div class="item"><img></div><div class="item"><img></div>')
    // Called while the change from item 1 to 0 is still running; `init` must end that state, pick
    // up the two added items and go back to the start index.
    s.init()
    expect([s.slidLength, s.slidIndex, s.slidTouchBoo]).toEqual([4, 1, true])
    // One timer means the old advance was replaced; a second one would move the items twice per
    // interval.
    expect(timers.size).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(s.slidIndex).toBe(2)
    // One call for each of the two advances; `init` itself reports no change.
    expect(chang).toHaveBeenCalledTimes(2)
  })

  it('starts at 0 when the start index is outside the items', () => {
    expect(setup(3, { ind: 5 }).s.slidIndex).toBe(0)
    expect(setup(3, { ind: -1 }).s.slidIndex).toBe(0)
  })

  it('destroy stops its timers and its gestures', () => {
    const { s, items, box, touch, chang } = setup(3)
    pointer(items[0], 'pointerdown', 100)
    // The finger has paused the advance, so the one timer left is timing the hold; `destroy` has
    // to drop that as well.
    expect(timers.size).toBe(1)
    s.destroy()
    expect(timers.size).toBe(0)
    pointer(items[0], 'pointerup', 100)
    drag(s, -200)
    vi.advanceTimersByTime(20_000)
    expect(s.slidIndex).toBe(0)
    expect(touch).not.toHaveBeenCalled()
    expect(chang).not.toHaveBeenCalled()
    // The swallowing of clicks must go too: even right after a long drag, a click now reaches the
    // box.
    const tapped = vi.fn()
    box.addEventListener('click', tapped)
    items[0].click()
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('stops with its window', () => {
    const { s } = setup(3)
    // `destroy` is not called here: disposing of the window's timers must be enough to end the
    // advance.
    timers.dispose()
    vi.advanceTimersByTime(20_000)
    expect(s.slidIndex).toBe(0)
  })
})
