import type { Platform } from '../types'
import { createWebPlatform, type WebPlatform } from '../web'
import { NativeAppRuntime, deepLinkAddress, statusBarInset } from './app'
import { loadPlugins, type CapacitorPlugins, type Handle } from './plugins'
import { loadPreferences } from './storage'
import {
  NativeDownloader,
  NativePermissions,
  nativeDevice,
  nativeGallery,
  nativeKeyboard,
  nativeMaps,
  nativeNet,
  nativeNotifications,
  nativePayment,
  nativePosition,
  nativeScanner,
  nativeShare,
} from './services'

export interface CapacitorPlatformOptions {
  window: Window
  mount?: HTMLElement
  versionName: string
  amapKey?: string
  amapSecurityCode?: string
  /** The plugins; the real ones unless a test hands in fakes. */
  plugins?: CapacitorPlugins
}

export interface CapacitorPlatform extends Platform {
  windows: WebPlatform['windows']
  dialogs: WebPlatform['dialogs']
  root: HTMLElement
  /** The page address the app was opened with from outside, or ''. */
  launchAddress(): Promise<string>
  destroy(): void
}

export const SCAN_FAILED = '无法打开摄像头，请检查相机权限'

/**
 * The Android runtime: windows, dialogs and toasts are the web runtime's DOM layers, which work
 * unchanged in the web view; the rest goes to Capacitor plugins. Resolves once the stored values and
 * the permission states have been read, because the contract answers both synchronously.
 */
export async function createCapacitorPlatform(opts: CapacitorPlatformOptions): Promise<CapacitorPlatform> {
  const p = opts.plugins ?? (await loadPlugins())
  const backing = await loadPreferences(p.Preferences)
  const permissions = new NativePermissions(p)
  await permissions.refresh()

  const web = createWebPlatform({
    window: opts.window,
    mount: opts.mount,
    storage: backing,
    versionName: opts.versionName,
    statusBarHeight: 0,
    splash: false,
    hardwareBack: false,
    permissionPolicy: 'grant',
    amapKey: opts.amapKey,
    amapSecurityCode: opts.amapSecurityCode,
  })
  const tell = (text: string) => web.dialogs.toast(text)
  const app = new NativeAppRuntime(p, backing, opts.versionName, tell, statusBarInset(opts.window))

  const handles: Array<Promise<Handle | void>> = []
  const listen = (h: Promise<Handle>) => handles.push(h.catch(() => undefined))
  // With a listener of ours, Capacitor no longer walks the web view's history on the back key.
  listen(p.App.addListener('backButton', () => web.backKey.press()))
  let away = false
  listen(
    p.App.addListener('appStateChange', (e) => {
      if (!e?.isActive) {
        away = true
        return
      }
      if (!away) return
      away = false
      // Back from another app (a payment app, the settings): the screen on top refreshes as when it is shown again.
      web.windows.call(web.windows.top(), 'pageShow')
    }),
  )
  listen(
    p.App.addListener('appUrlOpen', (e) => {
      const address = deepLinkAddress(e?.url)
      if (address) web.windows.call(web.windows.top(), 'jump', [address])
    }),
  )

  const scanEnd = {
    cancelled: (host: HTMLElement) => {
      if (web.windows.top()?.body === host) web.backKey.press()
    },
    failed: (host: HTMLElement) => {
      tell(SCAN_FAILED)
      if (web.windows.top()?.body === host) web.backKey.press()
    },
  }

  return {
    ...web,
    app,
    net: nativeNet(p),
    device: nativeDevice(p, web.device),
    keyboard: nativeKeyboard(p, web.keyboard),
    permissions,
    position: nativePosition(p),
    downloader: new NativeDownloader(p),
    gallery: nativeGallery(p, () => Date.now()),
    scanner: nativeScanner(p, scanEnd),
    share: nativeShare(p),
    maps: nativeMaps((url) => app.openURL(url)),
    notifications: nativeNotifications(p),
    payment: nativePayment(tell),
    launchAddress: () =>
      p.App.getLaunchUrl().then(
        (r) => deepLinkAddress(r?.url),
        () => '',
      ),
    destroy() {
      for (const h of handles) void h.then((x) => x?.remove())
      web.destroy()
    },
  }
}
