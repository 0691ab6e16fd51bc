import { createWebPlatform } from '@/platform/web'
import { createPageHost } from '@/frame/host'
import { config } from '@/config'
import { pages } from '@/pages'
import { startApp, warmPages } from '@/frame/boot'
import '@/frame/styles/tokens.css'

const platform = createWebPlatform({
  window,
  mount: document.getElementById('app') ?? document.body,
  versionName: __APP_VERSION__,
  splash: true,
  hardwareBack: true,
})
platform.windows.setPageHost(createPageHost(platform, pages, config))
startApp(platform, decodeURI(location.hash.slice(1)))

const idle = (fn: () => void) =>
  'requestIdleCallback' in window ? window.requestIdleCallback(() => fn(), { timeout: 2000 }) : window.setTimeout(fn, 50)
window.setTimeout(
  () => warmPages(Object.values(pages), idle, () => (document.documentElement.dataset.pagesReady = '')),
  1500,
)
