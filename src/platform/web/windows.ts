/*
 * Shows an app's screens as layers inside one browser page. The service keeps its open windows in
 * creation order, and each window animates, masks, scrolls and removes its own layer. `create`
 * adds the layer and starts the page host in a microtask, so the caller holds the window before
 * its page begins to load. Windows report back through `shownChanged` and `forget`, after which
 * the service works out the top window and tells its listeners. Messages to a screen are copied as
 * JSON, delivered on a later timer turn through its endpoint, and dropped if the window has closed
 * by then.
 */
import type {
  CloseTransition,
  NativeWindow,
  PageHost,
  ScreenEndpoint,
  Transition,
  WindowEvent,
  WindowService,
  WindowStyle,
} from '../types'

/** How each transition starts; the window animates from here to its resting place. */
const ENTER_FROM: Record<Exclude<Transition, 'none'>, { transform?: string; opacity?: string }> = {
  'pop-in': { transform: 'translate3d(100%,0,0)' },
  'slide-in-right': { transform: 'translate3d(100%,0,0)' },
  'slide-in-left': { transform: 'translate3d(-100%,0,0)' },
  'slide-in-top': { transform: 'translate3d(0,-100%,0)' },
  'slide-in-bottom': { transform: 'translate3d(0,100%,0)' },
  'zoom-fade-out': { transform: 'scale(0.3)', opacity: '0' },
  'fade-in': { opacity: '0' },
}
/** What a closing window refuses, caught before the screen's own handlers. */
const CLOSED_INPUT = [
  'click',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'keydown',
  'input',
  'change',
  'submit',
] as const
/**
 * `setPose` takes whatever a pose leaves out from here, so 'fade-in' changes the opacity and keeps
 * the layer in place.
 */
const REST = { transform: 'translate3d(0,0,0)', opacity: '1' }

/**
 * The pull must go beyond this: 64 px springs back, 65 px refreshes.
 */
const PULL_TRIGGER_PX = 64

export class WebWindow implements NativeWindow {
  readonly layer: HTMLElement
  readonly doc: HTMLElement
  readonly body: HTMLElement
  private readonly mask: HTMLElement
  private readonly listeners = new Map<WindowEvent, Set<(detail?: unknown) => void>>()
  /**
   * Stays true while a hide is still animating, so the window counts as shown until it has slid
   * away.
   */
  private shown = false
  private closed = false
  /** Set from the moment a hide starts until the next show: a sheet that has done its work takes no more taps. */
  private hiding = false
  private loaded = false
  /**
   * The transition of the latest show, which 'auto' plays backwards when the window leaves.
   */
  private shownWith: Transition = 'none'
  /**
   * One timer serves entering and leaving. Starting either cancels the other, and the cancelled
   * one's final step never runs.
   */
  private animTimer: ReturnType<typeof setTimeout> | null = null
  private pull: { offset: number; indicator: HTMLElement; cleanup: () => void } | null = null

  constructor(
    private readonly service: WebWindowService,
    readonly id: string,
    readonly address: string,
    readonly style: Readonly<WindowStyle>,
  ) {
    const d = service.document
    this.layer = d.createElement('section')
    this.layer.className = 'rt-window'
    this.layer.dataset.window = id
    this.layer.setAttribute('aria-hidden', 'true')
    const s = this.layer.style
    s.top = style.top ?? '0'
    s.left = style.left ?? '0'
    s.width = style.width ?? '100%'
    s.height = style.height ?? '100%'
    if (style.background) s.background = style.background
    if (style.top || style.height || style.left || style.width) this.layer.classList.add('rt-child')
    this.doc = d.createElement('div')
    this.doc.className = 'rt-doc'
    this.body = d.createElement('div')
    this.body.className = 'rt-body'
    this.doc.appendChild(this.body)
    this.mask = d.createElement('div')
    this.mask.className = 'rt-mask'
    this.mask.addEventListener('click', (e) => {
      e.stopPropagation()
      this.emit('maskClick')
    })
    this.layer.append(this.doc, this.mask)
    this.doc.addEventListener('scroll', () => this.onScroll(), { passive: true })
    // A window that is closing or hiding takes no input: a second tap while a saved form or a used
    // sheet slides away must not send it again.
    const refuse = (e: Event) => {
      if (!this.closed && !this.hiding) return
      e.stopImmediatePropagation()
      if (e.cancelable) e.preventDefault()
    }
    for (const type of CLOSED_INPUT) this.layer.addEventListener(type, refuse, true)
  }

  isShown() {
    return this.shown
  }
  isClosed() {
    return this.closed
  }
  isLoaded() {
    return this.loaded
  }

  /**
   * Returns the function that unsubscribes. Listeners are held in a set, so adding the same
   * function twice still calls it once per event.
   */
  on(event: WindowEvent, fn: (detail?: unknown) => void): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(fn)
    // A page that loaded before anyone listened still reports it once.
    if (event === 'loaded' && this.loaded) setTimeout(() => !this.closed && fn(), 0)
    return () => set!.delete(fn)
  }

  emit(event: WindowEvent, detail?: unknown): void {
    // Loops over a copy, so a listener may add or remove listeners while the event runs. A
    // listener that throws is logged and the others still get the event.
    for (const fn of [...(this.listeners.get(event) ?? [])]) {
      try {
        fn(detail)
      } catch (err) {
        console.error(err)
      }
    }
  }

  markLoaded(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    this.emit('loaded')
  }

  /**
   * Shows the window, then emits 'show' and calls `done` from a timer, even when there is no
   * animation. A window that is already shown, or still hiding, jumps to its resting place instead
   * of entering again. A closed window ignores the call, and `done` is not called.
   */
  show(ans: Transition = 'pop-in', duration = 300, done?: () => void): void {
    if (this.closed) return
    this.stopAnimation()
    const wasShown = this.shown
    this.shown = true
    this.hiding = false
    this.shownWith = ans
    this.layer.dataset.shown = ''
    this.layer.removeAttribute('aria-hidden')
    this.layer.classList.add('rt-visible')
    this.service.shownChanged()
    const finish = () => {
      this.animTimer = null
      this.layer.classList.remove('rt-animating', `rt-anim-${ans}`)
      this.setPose(REST, 0)
      this.emit('show')
      done?.()
    }
    if (ans === 'none' || duration <= 0 || wasShown) {
      this.setPose(REST, 0)
      this.animTimer = setTimeout(finish, 0)
      return
    }
    this.layer.classList.add('rt-animating', `rt-anim-${ans}`)
    this.setPose(ENTER_FROM[ans], 0)
    // Reading the width forces a layout, which fixes the starting pose. Without it the browser
    // would see only the final pose and there would be nothing to animate.
    void this.layer.offsetWidth
    this.setPose(REST, duration)
    this.animTimer = setTimeout(finish, duration)
  }

  /**
   * Input is refused from the start of the hide, but the shown state, the top window and the
   * 'hide' event change only when the animation is over.
   */
  hide(ans: CloseTransition = 'auto', duration = 300): void {
    if (this.closed || !this.shown) return
    this.hiding = true
    this.leave(ans, duration, () => {
      this.shown = false
      delete this.layer.dataset.shown
      this.layer.setAttribute('aria-hidden', 'true')
      this.layer.classList.remove('rt-visible')
      this.setPose(REST, 0)
      this.service.shownChanged()
      this.emit('hide')
    })
  }

  close(ans: CloseTransition = 'auto', duration = 300): void {
    if (this.closed) return
    // Set before anything else, so a listener that calls `close` again returns at once.
    this.closed = true
    this.layer.classList.add('rt-closing')
    this.layer.setAttribute('inert', '')
    // Leaves the service's list before 'close' is emitted, so listeners already find the next
    // window on top.
    this.service.forget(this)
    // The screen ends now; its element leaves once the closing transition is over.
    this.emit('close')
    const remove = () => {
      this.layer.remove()
      this.pull?.cleanup()
      this.emit('removed')
      this.listeners.clear()
    }
    // A window that is not on show has nothing to animate and is removed at once.
    if (!this.shown) {
      this.stopAnimation()
      remove()
      return
    }
    this.leave(ans, duration, remove)
  }

  /**
   * Moves the layer from rest to the pose its transition enters from, then runs `then`. A window
   * shown with 'slide-in-bottom' and closed with 'auto' goes from 0 to 100% down. With 'none' or
   * no duration, `then` runs before this method returns.
   */
  private leave(ans: CloseTransition, duration: number, then: () => void): void {
    this.stopAnimation()
    const t = ans === 'auto' ? this.shownWith : ans
    if (t === 'none' || duration <= 0) {
      then()
      return
    }
    this.layer.classList.add('rt-animating', 'rt-leaving')
    this.setPose(REST, 0)
    void this.layer.offsetWidth
    this.setPose(ENTER_FROM[t], duration)
    this.animTimer = setTimeout(() => {
      this.animTimer = null
      this.layer.classList.remove('rt-animating', 'rt-leaving')
      then()
    }, duration)
  }

  private stopAnimation(): void {
    if (this.animTimer) clearTimeout(this.animTimer)
    this.animTimer = null
  }

  private setPose(pose: { transform?: string; opacity?: string }, duration: number): void {
    const s = this.layer.style
    // The transition has to be set before the pose: 'none' makes the change a jump, a duration
    // makes it glide.
    s.transition = duration > 0 ? `transform ${duration}ms ease, opacity ${duration}ms ease` : 'none'
    s.transform = pose.transform ?? REST.transform
    s.opacity = pose.opacity ?? REST.opacity
  }

  setMask(color: string | null): void {
    if (color) {
      this.mask.style.background = color
      this.mask.classList.add('rt-mask-on')
    } else {
      this.mask.classList.remove('rt-mask-on')
    }
  }

  setScrollIndicator(visible: boolean): void {
    this.doc.classList.toggle('rt-no-scrollbar', !visible)
  }

  scrollTop(): number {
    return this.doc.scrollTop
  }

  /**
   * Any positive duration asks for smooth scrolling; the browser decides how long that takes.
   */
  scrollTo(top: number, duration = 0): void {
    if (duration <= 0 || typeof this.doc.scrollTo !== 'function') {
      this.doc.scrollTop = top
      return
    }
    this.doc.scrollTo({ top, behavior: 'smooth' })
  }

  private onScroll(): void {
    const top = this.doc.scrollTop
    this.emit('scroll', top)
    // Counts as the bottom from 2 px before the end: with a height of 1000 and a view of 600, from
    // 398 on. Requiring `top > 0` keeps a page too short to scroll from reporting it.
    if (top > 0 && top + this.doc.clientHeight >= this.doc.scrollHeight - 2) this.emit('scrollBottom')
  }

  setPullToRefresh(options: { offset: number } | null): void {
    // The earlier gesture is taken down first, so its listeners never run beside the new ones;
    // null leaves pulling off.
    this.pull?.cleanup()
    this.pull = null
    if (!options) return
    const indicator = this.service.document.createElement('div')
    indicator.className = 'rt-pull'
    indicator.style.top = `${options.offset}px`
    indicator.innerHTML = '<i></i>'
    this.layer.appendChild(indicator)
    let startY: number | null = null
    let distance = 0
    const down = (e: PointerEvent) => {
      // A drag counts only if it starts with the page at its top; otherwise `startY` stays null
      // and the later events are ignored.
      if (this.doc.scrollTop <= 0) startY = e.clientY
    }
    const move = (e: PointerEvent) => {
      if (startY == null) return
      distance = Math.max(0, e.clientY - startY)
      // Starts 40 px above its place and follows the finger for 90 px: a pull of 30 gives -10 px
      // and 90 degrees, a pull of 200 gives 50 px and 600 degrees.
      indicator.style.transform = `translateY(${Math.min(distance, 90) - 40}px) rotate(${distance * 3}deg)`
      indicator.classList.toggle('rt-pull-ready', distance > PULL_TRIGGER_PX)
    }
    const up = () => {
      if (startY == null) return
      startY = null
      // Past the limit the indicator stays out, marked busy, until `endPullToRefresh` puts it
      // back.
      if (distance > PULL_TRIGGER_PX) {
        indicator.classList.add('rt-pull-busy')
        this.emit('pullToRefresh')
      } else {
        indicator.style.transform = ''
      }
      distance = 0
    }
    this.doc.addEventListener('pointerdown', down)
    this.doc.addEventListener('pointermove', move)
    this.doc.addEventListener('pointerup', up)
    this.doc.addEventListener('pointercancel', up)
    this.pull = {
      offset: options.offset,
      indicator,
      cleanup: () => {
        this.doc.removeEventListener('pointerdown', down)
        this.doc.removeEventListener('pointermove', move)
        this.doc.removeEventListener('pointerup', up)
        this.doc.removeEventListener('pointercancel', up)
        indicator.remove()
      },
    }
  }

  endPullToRefresh(): void {
    if (!this.pull) return
    this.pull.indicator.classList.remove('rt-pull-busy', 'rt-pull-ready')
    this.pull.indicator.style.transform = ''
  }
}

export class WebWindowService implements WindowService {
  private readonly list: WebWindow[] = []
  /**
   * Keyed weakly, so an endpoint does not keep a discarded window in memory.
   */
  private readonly endpoints = new WeakMap<NativeWindow, ScreenEndpoint>()
  private host: PageHost | null = null
  private readonly topListeners = new Set<(top: NativeWindow | undefined) => void>()

  constructor(
    readonly document: Document,
    private readonly screen: HTMLElement,
  ) {}

  /** The page engine that renders a page into each new window. */
  setPageHost(host: PageHost): void {
    this.host = host
  }

  /**
   * The new window is not shown yet; that takes a call to `show`. Starting the host inside the
   * promise chain means a throw and a rejection are both logged here and neither reaches the
   * caller.
   */
  create(address: string, id: string, style: WindowStyle = {}): NativeWindow {
    const win = new WebWindow(this, id, address, style)
    this.list.push(win)
    this.screen.appendChild(win.layer)
    const host = this.host
    if (host) {
      Promise.resolve()
        .then(() => host(win))
        .catch((err) => console.error(`page ${address} failed to load`, err))
    }
    return win
  }

  all(): NativeWindow[] {
    // A copy, so callers can close windows while going through it.
    return [...this.list]
  }

  getById(id: string): NativeWindow | undefined {
    return this.list.find((w) => w.id === id)
  }

  /**
   * The newest created window among those shown, not the one shown last: with A and B both on
   * show, showing A again leaves B on top.
   */
  top(): NativeWindow | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) if (this.list[i].isShown()) return this.list[i]
    return undefined
  }

  onTopChange(fn: (top: NativeWindow | undefined) => void): void {
    this.topListeners.add(fn)
  }

  setEndpoint(win: NativeWindow, endpoint: ScreenEndpoint | null): void {
    if (endpoint) this.endpoints.set(win, endpoint)
    else this.endpoints.delete(win)
  }

  call(win: NativeWindow | undefined, op: string, args: unknown[] = []): void {
    if (!win || win.isClosed()) return
    // Copied now rather than on delivery, so later changes by the caller do not reach the other
    // screen. The endpoint is looked up on delivery, so one set in the meantime still gets the
    // call.
    const cloned = clone(args) as unknown[]
    setTimeout(() => {
      if (win.isClosed()) return
      this.endpoints.get(win)?.call(op, cloned)
    }, 0)
  }

  setField(win: NativeWindow | undefined, name: string, value: unknown): void {
    if (!win || win.isClosed()) return
    const cloned = clone(value)
    setTimeout(() => {
      // The window may have closed since the value was queued.
      if (win.isClosed()) return
      this.endpoints.get(win)?.setField(name, cloned)
    }, 0)
  }

  embeddedHistory(): undefined {
    // A browser page cannot read the history of a cross-origin frame; the viewer keeps its own.
    return undefined
  }

  /** Routes the back key to the newest shown window. */
  pressBack(): void {
    ;(this.top() as WebWindow | undefined)?.emit('back')
  }

  forget(win: WebWindow): void {
    const i = this.list.indexOf(win)
    if (i >= 0) this.list.splice(i, 1)
    this.endpoints.delete(win)
    this.shownChanged()
  }

  /**
   * Runs on each show, finished hide and close, so listeners can be told the same top window
   * several times in a row.
   */
  shownChanged(): void {
    const top = this.top()
    for (const fn of this.topListeners) fn(top)
  }
}

function clone(value: unknown): unknown {
  // `JSON.parse` would throw on undefined, so it is passed through. Inside a value the JSON rules
  // apply: `[undefined, { a: undefined }]` arrives as `[null, {}]`, and a circular value throws.
  if (value === undefined) return undefined
  return JSON.parse(JSON.stringify(value))
}
