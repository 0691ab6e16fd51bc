import { createWebPlatform } from '@/platform/web'
import { createPageHost } from '@/frame/host'
import { config } from '@/config'
import { pages } from '@/pages'
import { startApp, warmPages } from '@/frame/boot'
import type { WebPlatform } from '@/platform/web'
import type { Platform } from '@/platform/types'
import '@/frame/styles/tokens.css'

const mount = document.getElementById('app') ?? document.body

/** Starts the app; `warm` runs once every page's code has loaded in the background. */
function boot(platform: Platform & Pick<WebPlatform, 'windows'>, address: string, warm?: () => void): void {
  platform.windows.setPageHost(createPageHost(platform, pages, config))
  startApp(platform, address)
  const idle = (fn: () => void): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: 2000 })
    else setTimeout(fn, 50)
  }
  window.setTimeout(
    () =>
      warmPages(Object.values(pages), idle, () => {
        document.documentElement.dataset.pagesReady = ''
        warm?.()
      }),
    1500,
  )
}

function startWeb(worker: boolean): void {
  // `?permissions=prompt` in the address asks for Android permissions the way a phone would.
  const permissionPolicy = new URLSearchParams(location.search).get('permissions') === 'prompt' ? 'prompt' : 'grant'
  const platform = createWebPlatform({
    window,
    permissionPolicy,
    amapKey: config.amapKey,
    amapSecurityCode: config.amapSecurityCode,
    mount,
    versionName: __APP_VERSION__,
    splash: true,
    hardwareBack: true,
  })
  boot(platform, decodeURI(location.hash.slice(1)), worker ? registerWorker : undefined)
}

/**
 * The installed web app: the worker keeps the app's own files for a start without the network. It is
 * registered once every page's code is loaded, so its copy comes from the browser's cache and never
 * competes with the first screen.
 */
function registerWorker(): void {
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined)
  }
}

// Inside the Android app Capacitor's bridge is there before any script runs; its runtime's code loads
// only there, so the web start fetches none of it.
const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
if (bridge?.isNativePlatform?.() === true) {
  import('@/platform/capacitor')
    .then((m) =>
      m.createCapacitorPlatform({
        window,
        mount,
        versionName: __APP_VERSION__,
        amapKey: config.amapKey,
        amapSecurityCode: config.amapSecurityCode,
      }),
    )
    .then(
      async (platform) => boot(platform, (await platform.launchAddress()) || decodeURI(location.hash.slice(1))),
      (err: unknown) => {
        // Without its plugins the app still runs, as it does in a browser.
        console.error('Android runtime failed to start', err)
        startWeb(false)
      },
    )
} else {
  startWeb(true)
}
