import type { AppRuntime } from '../types'
import type { StorageLike } from './storage'

const PRIVACY_KEY = 'lhg-runtime:privacy'

export interface AppChrome {
  statusBar: HTMLElement
  splash: HTMLElement | null
  pausedLayer: HTMLElement
}

/** Runtime facts and controls, played by the browser and its phone chrome. */
export class WebAppRuntime implements AppRuntime {
  constructor(
    private readonly win: Window,
    private readonly chrome: AppChrome,
    private readonly backing: StorageLike,
    private readonly versionName: string,
    private readonly barHeight: number,
  ) {}

  version() {
    const parts = this.versionName.split('.').map((p) => parseInt(p, 10) || 0)
    // 2.7.9 is reported as 279, the way the phone build numbers its versions.
    const code = parts.reduce((acc, p) => acc * 10 + p, 0)
    return { name: this.versionName, code }
  }

  statusBarHeight(): number {
    return this.barHeight
  }

  setStatusBarStyle(style: 'dark' | 'light'): void {
    this.chrome.statusBar.classList.toggle('rt-light', style === 'light')
  }

  closeSplash(): void {
    const splash = this.chrome.splash
    if (!splash) return
    this.chrome.splash = null
    splash.classList.add('rt-splash-out')
    setTimeout(() => splash.remove(), 300)
  }

  background(): void {
    this.chrome.pausedLayer.hidden = false
  }

  install(path: string): void {
    // A browser cannot install a package: it hands the file to the shopper instead.
    const a = this.win.document.createElement('a')
    a.href = path
    // A downloaded package is a blob address, whose last part is no file name.
    const name = path.startsWith('blob:') ? '' : (path.split('/').pop() ?? '').split('?')[0]
    a.download = /\.apk$/i.test(name) ? name : 'lanhegou.apk'
    a.rel = 'noopener'
    this.win.document.body.appendChild(a)
    a.click()
    a.remove()
  }

  openURL(url: string): void {
    if (!/^https?:\/\//i.test(url)) return
    this.win.open(url, '_blank', 'noopener')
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
