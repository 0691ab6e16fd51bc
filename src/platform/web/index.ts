import type { PaymentService, Platform } from '../types'
import { WebWindowService } from './windows'
import { WebDialogService } from './dialogs'
import { WebAppRuntime } from './app'
import { FetchNet } from './net'
import { WebStorage, memoryStorage, type StorageLike } from './storage'
import { shareableAddress } from './address'
import { createWebDeviceServices } from './device'
import type { PermissionPolicy } from './device/permissions'
import type { WebPaymentService } from './payment'
import './chrome.css'

export interface WebPlatformOptions {
  /** The browser window (a test document's window in tests). */
  window: Window
  /** Where the phone is drawn; the document body when absent. */
  mount?: HTMLElement
  storage?: StorageLike
  fetch?: typeof fetch
  versionName: string
  /** Status-bar height in px; by default 24 in the desktop phone frame and 0 on a real phone. */
  statusBarHeight?: number
  /** Show the splash screen until the app closes it. */
  splash?: boolean
  /** Wire the Escape key and the browser's back button to the back key. */
  hardwareBack?: boolean
  /** `grant` (default) holds every Android permission; `prompt` asks the way the system would. */
  permissionPolicy?: PermissionPolicy
  amapKey?: string
  amapSecurityCode?: string
}

export interface WebPlatform extends Platform {
  windows: WebWindowService
  dialogs: WebDialogService
  /** The phone's root element. */
  root: HTMLElement
  /** Removes the phone and its listeners. */
  destroy(): void
}

const PHONE_MAX_WIDTH = 500
const WARM_AFTER_MS = 1500

export function createWebPlatform(opts: WebPlatformOptions): WebPlatform {
  const win = opts.window
  const doc = win.document
  const mount = opts.mount ?? doc.body
  const backing = opts.storage ?? safeLocalStorage(win)

  const framed = (win.innerWidth || 0) > PHONE_MAX_WIDTH
  const root = el(doc, 'div', 'rt-phone')
  root.classList.toggle('rt-framed', framed)
  const screen = el(doc, 'div', 'rt-screen')
  const statusBar = el(doc, 'div', 'rt-statusbar')
  const barHeight = opts.statusBarHeight ?? (framed ? 24 : 0)
  statusBar.style.height = `${barHeight}px`
  if (barHeight)
    statusBar.innerHTML = '<span class="rt-clock"></span><span class="rt-bar-icons"><i></i><i></i><b></b></span>'
  const overlays = el(doc, 'div', 'rt-overlays')
  const paused = el(doc, 'div', 'rt-paused')
  paused.hidden = true
  paused.innerHTML = '<div><strong>岚禾购</strong><p>已在后台运行</p><small>轻触屏幕回到应用</small></div>'
  paused.addEventListener('click', () => (paused.hidden = true))
  let splash: HTMLElement | null = null
  if (opts.splash) {
    splash = el(doc, 'div', 'rt-splash')
    splash.innerHTML = '<div class="rt-splash-logo">岚</div><div class="rt-splash-name">岚禾购</div>'
  }
  root.append(screen, statusBar, overlays, paused)
  if (splash) root.append(splash)
  mount.appendChild(root)

  const clock = statusBar.querySelector('.rt-clock')
  const tick = () => {
    if (!clock) return
    const d = new Date()
    clock.textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
  }
  tick()
  const clockTimer = clock ? win.setInterval(tick, 30_000) : 0

  const windows = new WebWindowService(doc, screen)
  const chrome = { statusBar, splash, pausedLayer: paused }
  const app = new WebAppRuntime(win, chrome, backing, opts.versionName, barHeight)

  const devices = createWebDeviceServices({
    window: win,
    overlays,
    storage: backing,
    permissionPolicy: opts.permissionPolicy ?? 'grant',
    amapKey: opts.amapKey,
    amapSecurityCode: opts.amapSecurityCode,
    topWindow: () => windows.top()?.body,
  })
  const dialogs = new WebDialogService(doc, overlays, (urls, index) => devices.previewImages(urls, index))
  // The demo payment sheet is needed only at a cashier: its code loads after start.
  let paymentImpl: WebPaymentService | null = null
  let paymentLoad: Promise<WebPaymentService> | null = null
  const paymentReady = () =>
    (paymentLoad ??= import('./payment').then(
      (m) => (paymentImpl = m.createWebPayment({ window: win, overlays, fetch: opts.fetch ?? win.fetch.bind(win) })),
    ))
  const payment: PaymentService = {
    channels: () => paymentReady().then((p) => p.channels()),
    request: (channel, data) => paymentReady().then((p) => p.request(channel, data)),
  }

  const pressBack = () => {
    if (!paused.hidden) return
    // Newest first: the device overlays (viewer, permission prompt) sit above native dialogs.
    if (devices.dismissTop()) return
    if (paymentImpl?.dismiss()) return
    if (dialogs.dismissTop()) return
    windows.pressBack()
  }

  // What the first screen did not need loads once it is up, in idle time, so a later use waits for nothing.
  const warmTimer = win.setTimeout(() => {
    const warm = () => {
      devices.warm()
      // the focus rules for the windows and the dialogs over them
      void import('./focus').then((m) => m.installFocus(windows, overlays))
      void paymentReady()
    }
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(warm, { timeout: 3000 })
    else warm()
  }, WARM_AFTER_MS)
  const cleanups: Array<() => void> = [
    () => win.clearInterval(clockTimer),
    () => win.clearTimeout(warmTimer),
    () => devices.destroy(),
  ]
  if (opts.hardwareBack) {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault()
        pressBack()
      }
    }
    // The browser's back button: keep one entry above the app's own, and treat leaving it as a press.
    const onPop = () => {
      win.history.pushState({ lhg: 'top' }, '', win.location.href)
      pressBack()
    }
    doc.addEventListener('keydown', onKey)
    win.history.replaceState({ lhg: 'base' }, '', win.location.href)
    win.history.pushState({ lhg: 'top' }, '', win.location.href)
    win.addEventListener('popstate', onPop)
    cleanups.push(() => doc.removeEventListener('keydown', onKey))
    cleanups.push(() => win.removeEventListener('popstate', onPop))
    // The address bar follows the top window, so any screen can be linked to directly.
    windows.onTopChange((top) => {
      if (!top || top.style.top || top.style.height) return
      const url = win.location.href.replace(/#.*$/, '') + '#' + shareableAddress(top.address)
      win.history.replaceState(win.history.state, '', url)
    })
  }

  return {
    root,
    windows,
    dialogs,
    app,
    storage: new WebStorage(backing),
    backKey: { press: pressBack },
    net: new FetchNet(opts.fetch ?? win.fetch.bind(win)),
    keyboard: devices.keyboard,
    device: devices.device,
    permissions: devices.permissions,
    position: devices.position,
    geocoder: devices.geocoder,
    downloader: devices.downloader,
    gallery: devices.gallery,
    scanner: devices.scanner,
    share: devices.share,
    oauth: devices.oauth,
    maps: devices.maps,
    notifications: devices.notifications,
    payment,
    destroy() {
      for (const c of cleanups) c()
      root.remove()
    },
  }
}

function el(doc: Document, tag: string, className: string): HTMLElement {
  const e = doc.createElement(tag)
  e.className = className
  return e
}

function safeLocalStorage(win: Window): StorageLike {
  try {
    const s = win.localStorage
    s.getItem('lhg-probe')
    return s
  } catch {
    return memoryStorage()
  }
}
