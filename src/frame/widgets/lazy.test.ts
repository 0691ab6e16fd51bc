// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { lazyImage, type LazyOptions } from './lazy'

const PH = 'ph.svg'
let scroller: HTMLElement
let loads: Array<{ url: string; done: (ok: boolean) => void }>

beforeEach(() => {
  document.body.innerHTML = ''
  scroller = document.createElement('div')
  // happy-dom does no layout, so the view height and the rectangles have to be supplied by hand.
  Object.defineProperty(scroller, 'clientHeight', { value: 600 })
  // The view starts 50 px down the page, so picture positions must be taken relative to the
  // scroller and not to the page.
  scroller.getBoundingClientRect = () => new DOMRect(0, 50, 320, 600)
  document.body.appendChild(scroller)
  loads = []
})

/** A picture whose top lies `top` px below the top of the visible part. */
function pic(url: string, top: number, height = 100): HTMLImageElement {
  const img = document.createElement('img')
  img.setAttribute('data-lazy', url)
  img.getBoundingClientRect = () => new DOMRect(0, 50 + top, 100, height)
  scroller.appendChild(img)
  return img
}
/**
 * Replaces the stubbed rectangle, which stands in for the movement a real scroll would cause; the
 * scroll event has to be dispatched separately.
 */
const moveTo = (img: HTMLImageElement, top: number, height = 100) => {
  img.getBoundingClientRect = () => new DOMRect(0, 50 + top, 100, height)
}

/**
 * `load` records each request instead of fetching, and the test decides when and how it ends.
 * `opts` is spread last, so a test can override these defaults.
 */
function start(opts: LazyOptions = {}) {
  return lazyImage(scroller, 'img[data-lazy]', {
    scroller,
    placeholder: PH,
    load: (url, done) => loads.push({ url, done }),
    ...opts,
  })
}
/**
 * `splice(0)` empties the list as it answers the requests, so a later look at `loads` shows just
 * those made since.
 */
const finish = (ok = true) => loads.splice(0).forEach((l) => l.done(ok))

describe('lazy pictures', () => {
  // Both limits are inclusive. A top at 800 is 200 px below the lower edge at 600 and still loads;
  // a top at -200 puts the bottom of a 100 px picture at -100, and one pixel further up is too
  // far.
  it.each([
    [-200, true],
    [-201, false],
    [800, true],
    [801, false],
    [300, true],
  ])('a 100 px picture with its top at %i px of a 600 px view loads: %s', (top, loads_) => {
    const img = pic('a.png', top)
    start()
    expect(img.getAttribute('src')).toBe(PH)
    expect(loads.map((l) => l.url)).toEqual(loads_ ? ['a.png'] : [])
    finish()
    expect(img.getAttribute('src')).toBe(loads_ ? 'a.png' : PH)
  })

  it('keeps the placeholder until the picture has loaded', () => {
    const img = pic('a.png', 0)
    start()
    expect(img.getAttribute('src')).toBe(PH)
    finish()
    expect(img.getAttribute('src')).toBe('a.png')
  })

  it('loads a far picture once scrolling brings it near, and only once', () => {
    const img = pic('far.png', 2000)
    start()
    expect(loads).toHaveLength(0)
    moveTo(img, 500)
    scroller.dispatchEvent(new Event('scroll'))
    // The second event arrives while the first load is still open, so a request under way must not
    // be repeated.
    scroller.dispatchEvent(new Event('scroll'))
    expect(loads.map((l) => l.url)).toEqual(['far.png'])
    finish()
    expect(img.getAttribute('src')).toBe('far.png')
  })

  it('shows a picture this window has loaded before at once, and remembers new ones', () => {
    const loaded = new Set(['seen.png'])
    // 5000 px is far outside the loading range, so the address can appear here only because it is
    // in the `loaded` set.
    const seen = pic('seen.png', 5000)
    pic('fresh.png', 0)
    start({ loaded })
    expect(seen.getAttribute('src')).toBe('seen.png')
    expect(loads.map((l) => l.url)).toEqual(['fresh.png'])
    finish()
    expect(loaded.has('fresh.png')).toBe(true)

    // The second start shares the set that the first one added to, so the far picture is shown
    // without a request.
    const again = pic('fresh.png', 5000)
    start({ loaded })
    expect(again.getAttribute('src')).toBe('fresh.png')
  })

  it('a picture that fails stays on the placeholder and is not fetched again at every scroll', () => {
    const img = pic('broken.png', 0)
    start()
    // The failed request leaves the list here, so an empty list after the scroll means no second
    // attempt.
    finish(false)
    scroller.dispatchEvent(new Event('scroll'))
    expect(loads).toHaveLength(0)
    expect(img.getAttribute('src')).toBe(PH)
  })

  it('check() takes in pictures rendered later and addresses that changed', () => {
    const img = pic('one.png', 0)
    const h = start()
    finish()
    img.setAttribute('data-lazy', 'two.png')
    const added = pic('three.png', 100)
    h.check()
    // The picture already shown goes back to the placeholder, since its old content no longer
    // matches the address.
    expect(img.getAttribute('src')).toBe(PH)
    expect(added.getAttribute('src')).toBe(PH)
    expect(loads.map((l) => l.url)).toEqual(['two.png', 'three.png'])
  })

  it('a load that ends after the address changed does not show the old picture', () => {
    const img = pic('old.png', 0)
    const h = start()
    img.setAttribute('data-lazy', 'new.png')
    h.check()
    // The two loads are answered one by one, oldest first, to show that a late result is matched
    // against the current address before it is shown.
    loads[0].done(true)
    expect(img.getAttribute('src')).toBe(PH)
    loads[1].done(true)
    expect(img.getAttribute('src')).toBe('new.png')
  })

  it('destroy stops listening and drops loads under way', () => {
    const near = pic('near.png', 0)
    const far = pic('far.png', 3000)
    const h = start()
    h.destroy()
    // Answers the load that was open when `destroy` ran; the placeholder must survive it. It also
    // empties `loads`, so the scroll below is seen to request nothing.
    finish()
    moveTo(far, 0)
    scroller.dispatchEvent(new Event('scroll'))
    expect(near.getAttribute('src')).toBe(PH)
    expect(loads).toHaveLength(0)
  })

  it('can follow a window scroll source instead of the element', () => {
    const listeners: Array<() => void> = []
    const off = vi.fn()
    const img = pic('x.png', 3000)
    // The comma expression stores the listener and hands back `off`. The listeners are then called
    // directly, with no scroll event on the element.
    start({ onScroll: (fn) => (listeners.push(fn), off) })
    moveTo(img, 10)
    listeners.forEach((fn) => fn())
    expect(loads.map((l) => l.url)).toEqual(['x.png'])
  })

  it('uses the app placeholder picture by default', () => {
    const img = pic('a.png', 9000)
    // Calls `lazyImage` directly because `start` would pass its own placeholder.
    lazyImage(scroller, 'img[data-lazy]', { scroller, load: () => {} })
    expect(img.getAttribute('src')).toMatch(/lazy.*\.svg/)
  })
})
