import type { AppRuntime } from '../types'
import type { StorageLike } from '../web/storage'
import type { CapacitorPlugins } from './plugins'

const PRIVACY_KEY = 'lhg-runtime:privacy'

/** Runtime facts and controls of the Android app. */
export class NativeAppRuntime implements AppRuntime {
  private splashOpen = true

  constructor(
    private readonly p: CapacitorPlugins,
    private readonly backing: StorageLike,
    private readonly versionName: string,
    /** Tells the shopper something went wrong where no screen can (a failed install). */
    private readonly tell: (text: string) => void,
    /** How much of the web view's top the system status bar covers, in CSS pixels (`statusBarInset`). */
    private readonly barHeight = 0,
  ) {}

  version() {
    const parts = this.versionName.split('.').map((part) => parseInt(part, 10) || 0)
    return { name: this.versionName, code: parts.reduce((acc, part) => acc * 10 + part, 0) }
  }

  /** Where the web view is drawn under the status bar, screens keep this much room at their top for it. */
  statusBarHeight(): number {
    return this.barHeight
  }

  setStatusBarStyle(style: 'dark' | 'light'): void {
    // Dark text sits on a white bar, light text on the shop's colour (Capacitor names styles by background).
    // The bar's own colour only takes on Android 14 and older; from 15 on the bar is transparent over the
    // screen's head, which paints the room it keeps for the bar.
    const light = style === 'light'
    void this.p.StatusBar.setStyle({ style: light ? 'DARK' : 'LIGHT' }).catch(() => undefined)
    void this.p.StatusBar.setBackgroundColor({ color: light ? '#fc5e1f' : '#ffffff' }).catch(() => undefined)
  }

  closeSplash(): void {
    if (!this.splashOpen) return
    this.splashOpen = false
    void this.p.SplashScreen.hide({ fadeOutDuration: 300 }).catch(() => undefined)
  }

  background(): void {
    void this.p.App.minimizeApp().catch(() => undefined)
  }

  install(path: string): void {
    const file = String(path ?? '')
    if (!file) return
    this.p.ApkInstaller.install({ path: file }).catch((err: unknown) => {
      console.warn('install failed', err)
      this.tell('无法打开安装程序，请在设置中允许本应用安装应用')
    })
  }

  openURL(url: string): void {
    if (!/^https?:\/\//i.test(String(url ?? ''))) return
    void this.p.Browser.open({ url, toolbarColor: '#ffffff' }).catch(() => undefined)
  }

  privacy = {
    state: (): boolean | null => {
      const v = this.backing.getItem(PRIVACY_KEY)
      return v === '1' ? true : v === '0' ? false : null
    },
    agree: () => this.backing.setItem(PRIVACY_KEY, '1'),
    decline: () => this.backing.setItem(PRIVACY_KEY, '0'),
  }

  now(): number {
    return Date.now()
  }
}

/**
 * How much of the web view's top the status bar covers, in whole CSS pixels. From Android 15 on the web
 * view is drawn edge to edge: Capacitor's SystemBars hands the page the bar's height as
 * `--safe-area-inset-top` (and newer web views as `env(safe-area-inset-top)`, the page asking for
 * `viewport-fit=cover`). Where the web view still starts below the bar both are 0.
 */
export function statusBarInset(win: Window): number {
  const doc = win.document
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:0;padding:0'
  probe.style.paddingTop = 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))'
  ;(doc.body ?? doc.documentElement).append(probe)
  const px = parseFloat(win.getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(px) && px > 0 && px < 200 ? Math.round(px) : 0
}

const PAGE_ADDRESS = /^[a-z][a-z0-9_]*(\?[^#\s]*)?$/

/** The page address an outside link names (`lanhegou://app#goods_info?id=3`), or '' for anything else. */
export function deepLinkAddress(url: unknown): string {
  const href = String(url ?? '')
  if (!/^lanhegou:/i.test(href)) return ''
  const i = href.indexOf('#')
  if (i < 0) return ''
  let address = href.slice(i + 1)
  try {
    address = decodeURI(address)
  } catch {
    return ''
  }
  return PAGE_ADDRESS.test(address) ? address : ''
}
