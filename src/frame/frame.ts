import type { ComponentPublicInstance } from 'vue'
import type { NativeWindow, OAuthProvider, Platform, ShareOptions, Transition, WindowStyle } from '@/platform/types'
import type { AppConfig } from '@/config'
import { Store } from './store'
import { WindowTimers } from './timers'
import { parseQuery } from './query'
import { ajax, goLoginOut, loading, type AjaxOptions, type Reply, type ReplyBase } from './request'
import * as nav from './nav'
import * as device from './device'
import type { UploadOptions } from './upload'
import { ENTRY_PAGE } from './boot'
import { shopAddress, type AddressKind } from './address'
import type { Clock } from './clock'

/** What a window whose input is held refuses (taps, keys, form sends), caught before the screen's own handlers. */
const HELD_INPUT = ['click', 'keydown', 'submit'] as const

/**
 * One window's copy of the app frame. Every window gets its own instance; windows meet only through
 * the store, the window list and cross-window calls.
 */
export class Frame {
  readonly store: Store
  /** The phone's clock, the platform runtime's: every reading of the time in this window goes through it. */
  readonly clock: Clock
  readonly timers = new WindowTimers()

  /** This window's copy of the login token, refreshed at start-up and at every request. */
  token = ''
  version = ''
  verCode = 0
  headBar = 0
  /** The window this one has opened with `jumpTo`, until it closes. */
  openw: NativeWindow | null = null
  /** Exit flag of the back key on a root. */
  outStus = 0
  /** Default transition for windows opened from here. */
  as: Transition = 'pop-in'
  /** The child window shown with `appendChild`, while it is open. */
  child: NativeWindow | null = null
  /** A window whose screen is told `freshEnd` after a transport failure (the goods filter sets it). */
  parentWindow: NativeWindow | null = null
  /** The screen shown in this window, once mounted. */
  screen: (ComponentPublicInstance & Record<string, unknown>) | null = null
  /** What the back key and the head's back arrow do; screens replace it for a while. */
  backAction: () => void = () => this.back()

  /** Picture addresses this window has loaded, so lazy pictures seen once show at once. */
  readonly loadedPictures = new Set<string>()
  /** The runtime's login services and the WeChat one, after `initOauth`. */
  auths: OAuthProvider[] = []
  wxAuth: OAuthProvider | null = null

  private exitTimer: ReturnType<typeof setTimeout> | null = null
  /** True while the success handler of a reply runs: what it closes is the end of a step that succeeded. */
  inSuccess = false
  private inputHolds = 0
  private inputGuarded = false
  private readyCallbacks: Array<() => void> = []

  constructor(
    readonly platform: Platform,
    readonly ws: NativeWindow,
    readonly config: AppConfig,
  ) {
    this.store = new Store(platform.storage, () => this.clock.now())
    this.clock = platform.app
  }

  // ---- local store
  setCookie(name: string, value: unknown, time?: number | string): void {
    this.store.setCookie(name, value, time)
  }
  getCookie<T = unknown>(name: string): T | '' {
    return this.store.getCookie<T>(name)
  }
  deleteCookie(name: string): void {
    this.store.deleteCookie(name)
  }

  // ---- server requests
  _ajax<R extends ReplyBase = Reply>(opts: AjaxOptions<R>): void {
    ajax(this, opts)
  }
  goLoginOut(): void {
    goLoginOut(this)
  }
  loading(arg?: 'none'): void {
    loading(this, arg)
  }
  /** A request raised the loading overlay and has not been answered: a second tap should wait. */
  isLoading(): boolean {
    return !!this.ws.body.querySelector(':scope > .frame-loading')
  }

  // ---- start-up
  apiReady(callback: () => void): void {
    this.readyCallbacks.push(callback)
  }

  /** Steps 1–3 of a window's start-up: token, version and status-bar height. */
  readBridge(): void {
    this.token = String(this.getCookie('token') || '')
    const v = this.platform.app.version()
    this.version = v.name
    this.verCode = v.code
    const stored = Number(this.getCookie('headBar'))
    this.headBar = stored > 0 ? stored : this.platform.app.statusBarHeight()
    this.setCookie('headBar', this.headBar)
  }

  /**
   * Root font size: the stored `font`, or one 3.5th of the screen's width, so one rem is the same
   * share of the width on every phone.
   */
  applyRootFont(): string {
    const stored = this.getCookie('font')
    const doc = this.ws.body.ownerDocument
    // the screen is measured only when no size is kept: reading it lays out the window just put in the page
    const font =
      typeof stored === 'string' && /^\d+(\.\d+)?px$/.test(stored)
        ? stored
        : `${(doc.querySelector('.rt-screen')?.clientWidth || doc.documentElement.clientWidth || 375) / 3.5}px`
    if (doc.documentElement.style.fontSize !== font) doc.documentElement.style.fontSize = font
    return font
  }

  /** Runs the creation callbacks registered with `apiReady`. */
  runReady(): void {
    const callbacks = this.readyCallbacks
    this.readyCallbacks = []
    for (const cb of callbacks) cb()
  }

  // ---- navigation
  jumpTo(address: string, ans?: Transition | '', callback?: () => void): void {
    nav.jumpTo(this, address, ans, callback)
  }
  redirectTo(address: string, ans?: Transition | ''): void {
    nav.redirectTo(this, address, ans)
  }
  /** Opens the web page viewer on an address; the address goes into the query as it is. */
  jumpH5(url: string): void {
    nav.jumpTo(this, `app_html?url=${url}`)
  }
  closeOther(): void {
    nav.closeOther(this)
  }
  back(): void {
    nav.back(this)
  }
  /**
   * Refuses every tap and key in this window until the returned release runs: a step that succeeded
   * stays done while its window, dialog or sheet goes away.
   */
  holdInput(): () => void {
    if (!this.inputGuarded) {
      // Capture listeners on the window's body: they go with it when the window closes.
      this.inputGuarded = true
      const refuse = (e: Event) => {
        if (this.inputHolds > 0) {
          e.stopImmediatePropagation()
          e.preventDefault()
        }
      }
      for (const type of HELD_INPUT) this.ws.body.addEventListener(type, refuse, true)
    }
    this.inputHolds++
    let held = true
    return () => {
      if (held) this.inputHolds--
      held = false
    }
  }
  /**
   * Leaves a window whose form was sent successfully. It takes no more input; with a window below it
   * goes back as usual, and as the only window (a deep link) it gives way to the home, since a root
   * cannot close itself and must not stay open to be sent again.
   */
  leaveDone(): void {
    this.holdInput()
    if (nav.getPage(this, 1)) this.back()
    else this.redirectTo(ENTRY_PAGE)
  }
  getPage(): NativeWindow[]
  getPage(n: number): NativeWindow | undefined
  getPage(n?: number): NativeWindow | NativeWindow[] | undefined {
    return nav.getPage(this, n)
  }
  getPageById(): NativeWindow[]
  getPageById(id: string): NativeWindow | undefined
  getPageById(id?: string): NativeWindow | NativeWindow[] | undefined {
    return id === undefined ? this.platform.windows.all() : this.platform.windows.getById(id)
  }
  getReq(address?: string): Record<string, string | undefined> {
    return parseQuery(address ?? this.ws.address)
  }
  appendChild(address: string, ans: Transition | undefined, style: WindowStyle): NativeWindow | undefined {
    return nav.appendChild(this, address, ans, style)
  }

  /** Runs operation `op` of the screen in another window (by id or window); nothing comes back. */
  callPage(target: string | NativeWindow | undefined, op: string, ...args: unknown[]): void {
    const win = typeof target === 'string' ? this.platform.windows.getById(target) : target
    this.platform.windows.call(win, op, args)
  }
  /** Sets a field of the screen in another window. */
  setPageField(target: string | NativeWindow | undefined, name: string, value: unknown): void {
    const win = typeof target === 'string' ? this.platform.windows.getById(target) : target
    this.platform.windows.setField(win, name, value)
  }

  armExitFlag(ms: number): void {
    this.outStus = 1
    this.timers.clearTimeout(this.exitTimer)
    this.exitTimer = this.timers.setTimeout(() => {
      this.outStus = 0
      this.exitTimer = null
    }, ms)
  }
  clearExitFlag(): void {
    this.outStus = 0
    this.timers.clearTimeout(this.exitTimer)
    this.exitTimer = null
  }

  /** Uploads the picture picked in a file input (see `uploadPicture`). */
  upload(input: HTMLInputElement, opts: UploadOptions): void {
    // the scaling and sending code is needed only once a picture is picked
    void import('./upload').then((m) => m.uploadPicture(this, input, opts))
  }

  // ---- device services
  toast(text: unknown): void {
    this.platform.dialogs.toast(String(text ?? ''))
  }
  Alert(text: unknown, callback?: () => void): void {
    device.Alert(this, text, callback)
  }
  Confirm(text: unknown, success?: () => void, callback?: (answer: boolean) => void): void {
    device.Confirm(this, text, success, callback)
  }
  setMenu(options: string[], callback: (n: number) => void): void {
    device.setMenu(this, options, callback)
  }
  /** An address the shop sent, made usable here (see `shopAddress`): paths go to the shop's host. */
  shop(address: unknown, kind?: AddressKind): string {
    return shopAddress({ reqUrl: this.config.reqUrl, dev: import.meta.env.DEV }, address, kind)
  }

  /** Full-screen pictures from `index`. */
  imgLook(list: string[], index = 0): void {
    const pics = (Array.isArray(list) ? list : []).map((u) => this.shop(u)).filter(Boolean)
    if (pics.length) this.platform.dialogs.previewImages(pics, Number(index) || 0)
  }
  makeTell(phone: string): void {
    this.platform.device.dial(String(phone ?? ''))
  }
  settPaste(text: string): Promise<void> {
    return this.platform.device.setClipboard(String(text ?? '')).catch(() => undefined)
  }
  getPaste(): Promise<string> {
    return this.platform.device.getClipboard().catch(() => '')
  }
  saveImg(url: string, callback?: () => void): void {
    this.platform.gallery.save(this.shop(url)).then(
      () => callback?.(),
      () => undefined,
    )
  }
  openWwb(url: string): void {
    this.platform.app.openURL(url)
  }
  systemShare(options: ShareOptions, success?: () => void, error?: (e: unknown) => void): void {
    device.systemShare(this, options, success, error)
  }
  shareWexin(options: ShareOptions, success?: () => void, error?: (e: unknown) => void): void {
    device.shareWexin(this, options, success, error)
  }
  initOauth(): Promise<OAuthProvider | null> {
    return device.initOauth(this)
  }
  /** Scans a code over the whole window; returns the scanner so the screen can close it. */
  spedCode(callback: (text: string) => void): { close(): void } {
    return this.platform.scanner.open(this.ws.body, callback)
  }
  downFile(url: string, options?: Record<string, unknown>): device.FrameDownload {
    return device.downFile(this, url, options)
  }
  downApk(url: string): NativeWindow | undefined {
    return device.downApk(this, url)
  }
  downClear(): void {
    device.downClear(this)
  }
  installApk(path: string): void {
    this.platform.app.install(path)
  }
  getAdres(callback: (pos?: { coords: { latitude: number; longitude: number } }) => void): void {
    device.getAdres(this, callback)
  }
  getLoc(callback?: (lat: number, lng: number) => void): void {
    device.getLoc(this, callback)
  }
  getGpsAddres(coords: device.LatLng, callback: (address: Record<string, unknown>) => void): void {
    device.getGpsAddres(this, coords, callback)
  }
  getPower(group: string, callback?: (result: 1 | 0 | -1) => void): true | undefined {
    return device.getPower(this, group, callback)
  }
  addMsg(opts: { content: string; title?: string; icon?: string; callback?: unknown; data?: unknown }): void {
    device.addMsg(this, opts)
  }
  setBeep(times = 1): void {
    this.platform.device.beep(times)
  }
  getVolume(): number {
    return this.platform.device.getVolume()
  }
  setVolume(volume: number): void {
    this.platform.device.setVolume(Math.min(1, Math.max(0, Number(volume) || 0)))
  }
  setVibrate(ms: number): void {
    try {
      this.platform.device.vibrate(Number(ms) || 0)
    } catch {
      /* best effort */
    }
  }

  /** Runs `fn` before the window's next frame is drawn (a timer where frames are not drawn). */
  nextFrame(fn: () => void): void {
    const view = this.ws.body.ownerDocument.defaultView
    if (view && typeof view.requestAnimationFrame === 'function') {
      view.requestAnimationFrame(() => {
        if (!this.ws.isClosed()) fn()
      })
    } else this.timers.setTimeout(fn, 0)
  }

  /**
   * Runs `fn` once the window's next frame has been drawn: for what that frame does not need (hidden
   * slides, pictures below the fold, timers), so that it comes first.
   */
  afterFrame(fn: () => void): void {
    this.nextFrame(() => this.timers.setTimeout(fn, 0))
  }

  /** Ends everything the window owns; called when it closes. */
  dispose(): void {
    this.timers.dispose()
    this.readyCallbacks = []
    this.screen = null
  }
}
