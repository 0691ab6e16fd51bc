import type { ComponentPublicInstance } from 'vue'
import type { NativeWindow, Platform, Transition, WindowStyle } from '@/platform/types'
import type { AppConfig } from '@/config'
import { Store } from './store'
import { WindowTimers } from './timers'
import { parseQuery } from './query'
import { ajax, goLoginOut, loading, type AjaxOptions, type Reply } from './request'
import * as nav from './nav'

/**
 * One window's copy of the app frame. Every window gets its own instance; windows meet only through
 * the store, the window list and cross-window calls.
 */
export class Frame {
  readonly store: Store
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

  private exitTimer: ReturnType<typeof setTimeout> | null = null
  private readyCallbacks: Array<() => void> = []

  constructor(
    readonly platform: Platform,
    readonly ws: NativeWindow,
    readonly config: AppConfig,
  ) {
    this.store = new Store(platform.storage, () => platform.app.now())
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
  _ajax<R extends Reply = Reply>(opts: AjaxOptions<R>): void {
    ajax(this, opts)
  }
  goLoginOut(): void {
    goLoginOut(this)
  }
  loading(arg?: 'none'): void {
    loading(this, arg)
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
    const width = doc.querySelector('.rt-screen')?.clientWidth || doc.documentElement.clientWidth || 375
    const font = typeof stored === 'string' && /^\d+(\.\d+)?px$/.test(stored) ? stored : `${width / 3.5}px`
    doc.documentElement.style.fontSize = font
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

  // ---- feedback
  toast(text: unknown): void {
    this.platform.dialogs.toast(String(text ?? ''))
  }

  /** Ends everything the window owns; called when it closes. */
  dispose(): void {
    this.timers.dispose()
    this.readyCallbacks = []
    this.screen = null
  }
}
