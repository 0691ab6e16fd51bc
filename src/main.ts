import { createWebPlatform } from '@/platform/web'
import { createPageHost } from '@/frame/host'
import { config } from '@/config'
import { pages } from '@/pages'
import { startApp, warmPages } from '@/frame/boot'
import '@/frame/styles/tokens.css'

// `?permissions=prompt` in the address asks for Android permissions the way a phone would.
const permissionPolicy = new URLSearchParams(location.search).get('permissions') === 'prompt' ? 'prompt' : 'grant'

const platform = createWebPlatform({
  window,
  permissionPolicy,
  amapKey: config.amapKey,
  amapSecurityCode: config.amapSecurityCode,
  mount: document.getElementById('app') ?? document.body,
  versionName: __APP_VERSION__,
  splash: true,
  hardwareBack: true,
})
platform.windows.setPageHost(createPageHost(platform, pages, config))
startApp(platform, decodeURI(location.hash.slice(1)))

const idle = (fn: () => void): void => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => fn(), { timeout: 2000 })
  else setTimeout(fn, 50)
}
window.setTimeout(
  () => warmPages(Object.values(pages), idle, () => (document.documentElement.dataset.pagesReady = '')),
  1500,
)
