import type { Timers } from './misc'

/** The items: a selector inside the box (looked up again at every `init`), or the elements. */
export type SlideItems = string | HTMLElement | ArrayLike<HTMLElement>

export interface SlideOptions {
  /** The window's timers; the carousel stops with the window. */
  timers: Timers
  /** Start index (default 0; an index outside the items starts at 0). */
  ind?: number
  /** Automatic advance interval, ms (default 5000, also for 0). */
  time?: number
  /** Duration of one change, ms (default 300, also for 0). */
  chang?: number
  /** Automatic advance on (default true; otherwise the truth of the value). */
  move?: unknown
}

export interface Carousel {
  slidIndex: number
  /** Neighbours of the current item, with wrap-around. */
  slidPrev: number
  slidNext: number
  slidTime: number
  slidChangTime: number
  slidBoo: boolean
  slidwidth: number
  slidLength: number
  /** No change is running: gestures and advances are accepted. */
  slidTouchBoo: boolean
  /** Direction of the last drag: "prev" when the finger moved right, else "next". */
  slidType: '' | 'prev' | 'next'
  readonly box: HTMLElement
  readonly items: readonly HTMLElement[]
  /** Called after the current item changes. */
  chang: () => void
  /** Called once when a finger (or mouse button) is held still for about 310 ms. */
  touch: () => void
  init(): void
  slideMove(): void
  slideChang(): void
  setIndex(): void
  destroy(): void
}

const PRESS_TICK = 10
const PRESS_TICKS = 30
/** A drag longer than this is a swipe, not a tap: the click that follows it is swallowed. */
const CLICK_SLOP = 10

interface Drag {
  id: number
  x0: number
  y0: number
  dx: number
  moved: boolean
}

type Timer = ReturnType<Timers['setTimeout']>

function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function place(el: HTMLElement | undefined, x: number, ms = 0): void {
  if (!el) return
  el.style.transition = ms > 0 ? `transform ${ms}ms ease` : 'none'
  el.style.transform = `translate3d(${x}px, 0, 0)`
}

class Slide implements Carousel {
  slidIndex = 0
  slidPrev = 0
  slidNext = 0
  slidTime: number
  slidChangTime: number
  slidBoo: boolean
  slidwidth: number
  slidLength = 0
  slidTouchBoo = true
  slidType: '' | 'prev' | 'next' = ''
  items: HTMLElement[] = []
  chang: () => void = () => {}
  touch: () => void = () => {}

  private readonly startIndex: number
  private autoTimer: ReturnType<Timers['setInterval']> | null = null
  private pressTimer: ReturnType<Timers['setInterval']> | null = null
  private animTimer: Timer | null = null
  private drag: Drag | null = null
  private swallowClick = false
  private readonly unlisten: Array<() => void> = []
  private unlistenHeight: (() => void) | null = null
  private destroyed = false

  constructor(
    readonly box: HTMLElement,
    private readonly itemSpec: SlideItems,
    opts: SlideOptions,
    private readonly timers: Timers,
  ) {
    this.slidTime = positive(opts.time, 5000)
    this.slidChangTime = positive(opts.chang, 300)
    this.slidBoo = opts.move === undefined ? true : !!opts.move
    this.startIndex = Math.trunc(Number(opts.ind)) || 0
    this.slidwidth = box.clientWidth
    this.prepareBox()
    this.listen()
    this.init()
  }

  init(): void {
    if (this.destroyed) return
    this.stopAuto()
    this.stopPress()
    if (this.animTimer != null) this.timers.clearTimeout(this.animTimer)
    this.animTimer = null
    this.drag = null
    this.slidTouchBoo = true
    // A reloaded list may have new items and the box may only now be laid out.
    this.items = this.collect()
    this.slidLength = this.items.length
    this.slidwidth = this.box.clientWidth || this.slidwidth
    const n = this.slidLength
    this.slidIndex = this.startIndex >= 0 && this.startIndex < n ? this.startIndex : 0
    this.neighbours()
    const w = this.slidwidth
    this.items.forEach((el, i) => {
      el.style.position = 'absolute'
      el.style.top = '0'
      el.style.left = '0'
      el.style.width = '100%'
      place(el, i === this.slidIndex ? 0 : i === this.slidPrev && i !== this.slidNext ? -w : w)
    })
    this.setIndex()
    this.fitHeight()
    this.startAuto()
  }

  slideMove(): void {
    if (this.destroyed || this.slidLength < 2 || !this.slidTouchBoo) return
    this.slidTouchBoo = false
    const w = this.slidwidth
    const cur = this.items[this.slidIndex]
    const next = this.items[this.slidNext]
    place(next, w)
    void next.offsetWidth // commit the start place so the move below animates
    place(cur, -w, this.slidChangTime)
    place(next, 0, this.slidChangTime)
    this.slidIndex = this.slidNext
    this.slideChang()
    this.animTimer = this.timers.setTimeout(() => {
      this.animTimer = null
      this.slidTouchBoo = true
    }, this.slidChangTime)
  }

  slideChang(): void {
    this.neighbours()
    this.setIndex()
    this.chang()
  }

  setIndex(): void {
    this.items.forEach((el, i) => {
      el.style.zIndex = i === this.slidIndex ? '2' : i === this.slidPrev || i === this.slidNext ? '1' : '0'
    })
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.stopAuto()
    this.stopPress()
    if (this.animTimer != null) this.timers.clearTimeout(this.animTimer)
    this.animTimer = null
    this.drag = null
    for (const off of this.unlisten.splice(0)) off()
    this.unlistenHeight?.()
    this.unlistenHeight = null
  }

  // ---- gestures

  private down(x: number, y: number, id: number): boolean {
    if (this.destroyed || this.slidLength < 2 || !this.slidTouchBoo || this.drag) return false
    this.swallowClick = false
    this.stopAuto()
    this.drag = { id, x0: x, y0: y, dx: 0, moved: false }
    let ticks = 0
    this.stopPress()
    this.pressTimer = this.timers.setInterval(() => {
      if (!this.drag || this.drag.moved) return this.stopPress()
      ticks++
      if (ticks > PRESS_TICKS) {
        this.stopPress()
        this.swallowClick = true
        this.touch()
      }
    }, PRESS_TICK)
    return true
  }

  private move(x: number, y: number, id: number): void {
    const d = this.drag
    if (!d || d.id !== id || !Number.isFinite(x)) return
    if (x !== d.x0 || (Number.isFinite(y) && y !== d.y0)) d.moved = true
    d.dx = x - d.x0
    const w = this.slidwidth
    place(this.items[this.slidIndex], d.dx)
    if (d.dx > 0) {
      this.slidType = 'prev'
      place(this.items[this.slidPrev], -w + d.dx)
      if (this.slidNext !== this.slidPrev) place(this.items[this.slidNext], w)
    } else {
      this.slidType = 'next'
      place(this.items[this.slidNext], w + d.dx)
      if (this.slidNext !== this.slidPrev) place(this.items[this.slidPrev], -w)
    }
  }

  /** Finger up; `cancelled` when the browser took the gesture over (a vertical scroll): spring back. */
  private up(id: number, cancelled: boolean): void {
    const d = this.drag
    if (!d || d.id !== id) return
    this.drag = null
    this.stopPress()
    this.slidTouchBoo = false
    if (Math.abs(d.dx) > CLICK_SLOP) this.swallowClick = true
    const w = this.slidwidth
    const ms = this.slidChangTime
    const cur = this.items[this.slidIndex]
    const prev = this.items[this.slidPrev]
    const next = this.items[this.slidNext]
    const dist = cancelled ? 0 : d.dx
    if (dist > w / 8) {
      place(cur, w, ms)
      place(prev, 0, ms)
      this.slidIndex = this.slidPrev
    } else if (-dist > w / 8) {
      place(cur, -w, ms)
      place(next, 0, ms)
      this.slidIndex = this.slidNext
    } else {
      place(cur, 0, ms)
      if (d.dx > 0) place(prev, -w, ms)
      else if (d.dx < 0) place(next, w, ms)
    }
    this.animTimer = this.timers.setTimeout(() => {
      this.animTimer = null
      this.slidTouchBoo = true
      this.stopAuto()
      this.slideChang()
      this.startAuto()
    }, ms)
  }

  private listen(): void {
    const box = this.box
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      box.addEventListener(type, fn as EventListener, opts)
      this.unlisten.push(() => box.removeEventListener(type, fn as EventListener, opts))
    }
    const view = box.ownerDocument.defaultView
    if (!view || 'PointerEvent' in view) {
      // Pointer events cover fingers and the mouse alike.
      const pid = (e: PointerEvent) => (typeof e.pointerId === 'number' ? e.pointerId : 1)
      let startX = 0
      let captured = false
      on('pointerdown', (e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return
        if (!this.down(e.clientX, e.clientY, pid(e))) return
        if (e.pointerType === 'mouse') e.preventDefault() // no text selection while dragging
        startX = e.clientX
        captured = false
      })
      on('pointermove', (e) => {
        // Captured only once it is a drag, so a plain tap still reaches the item under the finger.
        if (!captured && Math.abs(e.clientX - startX) > 3) {
          captured = true
          try {
            box.setPointerCapture?.(pid(e))
          } catch {
            // an untrusted or finished pointer cannot be captured; moves over the box still count
          }
        }
        this.move(e.clientX, e.clientY, pid(e))
      })
      on('pointerup', (e) => {
        this.move(e.clientX, e.clientY, pid(e))
        this.up(pid(e), false)
      })
      on('pointercancel', (e) => this.up(pid(e), true))
    } else {
      const first = (e: TouchEvent) => e.changedTouches[0] ?? e.touches[0]
      on(
        'touchstart',
        (e) => {
          const t = first(e)
          if (t) this.down(t.clientX, t.clientY, t.identifier)
        },
        { passive: true },
      )
      on(
        'touchmove',
        (e) => {
          const t = first(e)
          if (t) this.move(t.clientX, t.clientY, t.identifier)
        },
        { passive: true },
      )
      on('touchend', (e) => {
        const t = first(e)
        if (!t) return
        this.move(t.clientX, t.clientY, t.identifier)
        this.up(t.identifier, false)
      })
      on('touchcancel', (e) => {
        const t = first(e)
        if (t) this.up(t.identifier, true)
      })
    }
    // A picture dragged with the mouse would start the browser's own drag and drop.
    on('dragstart', (e) => e.preventDefault())
    // A swipe or a long press is not a tap on the item underneath.
    on(
      'click',
      (e) => {
        if (!this.swallowClick) return
        this.swallowClick = false
        e.preventDefault()
        e.stopPropagation()
      },
      { capture: true },
    )
  }

  // ---- helpers

  private collect(): HTMLElement[] {
    const spec = this.itemSpec
    if (typeof spec === 'string') return Array.from(this.box.querySelectorAll<HTMLElement>(spec))
    if ((spec as Partial<Node>).nodeType === 1) return [spec as HTMLElement]
    return Array.from(spec as ArrayLike<HTMLElement>)
  }

  private prepareBox(): void {
    const s = this.box.style
    const view = this.box.ownerDocument.defaultView
    if (view && view.getComputedStyle(this.box).position === 'static') s.position = 'relative'
    s.overflow = 'hidden'
    // Vertical swipes keep scrolling the page; horizontal ones belong to the carousel.
    s.touchAction = 'pan-y'
  }

  private neighbours(): void {
    const n = this.slidLength
    if (n === 0) {
      this.slidPrev = this.slidNext = 0
      return
    }
    this.slidPrev = (this.slidIndex - 1 + n) % n
    this.slidNext = (this.slidIndex + 1) % n
  }

  /** Container and items take the height of the current item's picture, now or once it has loaded. */
  private fitHeight(): void {
    this.unlistenHeight?.()
    this.unlistenHeight = null
    const item = this.items[this.slidIndex]
    if (!item) return
    const pic = item.tagName === 'IMG' ? item : item.querySelector('img')
    if (!pic) return
    const apply = (h: number) => {
      const px = `${h}px`
      this.box.style.height = px
      for (const el of this.items) el.style.height = px
    }
    const height = () => pic.offsetHeight || pic.clientHeight
    if (height() > 0) return apply(height())
    const onLoad = () => {
      this.unlistenHeight?.()
      this.unlistenHeight = null
      if (height() > 0) apply(height())
    }
    pic.addEventListener('load', onLoad)
    this.unlistenHeight = () => pic.removeEventListener('load', onLoad)
  }

  private startAuto(): void {
    this.stopAuto()
    if (this.destroyed || this.slidLength < 2 || !this.slidBoo) return
    this.autoTimer = this.timers.setInterval(() => this.slideMove(), this.slidTime)
  }

  private stopAuto(): void {
    if (this.autoTimer != null) this.timers.clearInterval(this.autoTimer)
    this.autoTimer = null
  }

  private stopPress(): void {
    if (this.pressTimer != null) this.timers.clearInterval(this.pressTimer)
    this.pressTimer = null
  }
}

/**
 * Creates and starts a carousel over `box` and its items.
 *
 * Either `slideInit(box, item, ind, time, chang, move, timers)` with the window's timers last (pass
 * `undefined` for defaults), or `slideInit(box, item, { timers, ind, time, chang, move })`.
 * Set `chang` and `touch` on the instance; call `destroy()` when the carousel goes away before its
 * window does.
 */
export function slideInit(box: HTMLElement, item: SlideItems, options: SlideOptions): Carousel
export function slideInit(
  box: HTMLElement,
  item: SlideItems,
  ind: number | undefined,
  time: number | undefined,
  chang: number | undefined,
  move: unknown,
  timers: Timers,
): Carousel
export function slideInit(
  box: HTMLElement,
  item: SlideItems,
  indOrOptions: number | undefined | SlideOptions,
  time?: number,
  chang?: number,
  move?: unknown,
  timers?: Timers,
): Carousel {
  const opts: SlideOptions =
    typeof indOrOptions === 'object' && indOrOptions !== null
      ? indOrOptions
      : { ind: indOrOptions, time, chang, move, timers: timers as Timers }
  if (!opts.timers) throw new TypeError('slideInit needs the window timers')
  return new Slide(box, item, opts, opts.timers)
}
