import { createWebPlatform } from '@/platform/web'
import { createPageHost, splitRegistry } from '@/frame/host'
import { config } from '@/config'
import { ENTRY_PAGE, startApp } from '@/frame/boot'
import { WARM_FILE, createPrefetch, createWarmer, type IdleSlice, type WarmPlan, type Warmer } from '@/frame/warm'
import { pageIdOf } from '@/frame/query'
import type { WebPlatform } from '@/platform/web'
import type { Platform } from '@/platform/types'
import '@/frame/styles/tokens.css'
import HomePage from '@/pages/home/index_index.vue'

const mount = document.getElementById('app') ?? document.body

/**
 * The home is in the start file itself, so a start evaluates it with the rest and draws it in the same
 * task as its window goes in; the table of every other page is fetched when first needed.
 */
const allPages = () => import('@/pages').then((m) => m.pages)
const pages = splitRegistry({ [ENTRY_PAGE]: () => Promise.resolve({ default: HomePage }) }, allPages)

/** A finger is on the screen, or left it a moment ago: background loading waits meanwhile. */
function touchWatch(): () => boolean {
  let down = 0
  let quiet: ReturnType<typeof setTimeout> | undefined
  let settling = false
  const opts = { capture: true, passive: true }
  document.addEventListener(
    'pointerdown',
    () => {
      down++
      clearTimeout(quiet)
      settling = true
    },
    opts,
  )
  const up = () => {
    down = Math.max(0, down - 1)
    clearTimeout(quiet)
    quiet = setTimeout(() => (settling = false), 400)
  }
  document.addEventListener('pointerup', up, opts)
  document.addEventListener('pointercancel', up, opts)
  return () => down > 0 || settling
}

/** The next idle period (a browser without idle callbacks gets a short slice after a pause). */
function idle(fn: (slice: IdleSlice) => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback((d) => fn(d))
  else setTimeout(() => fn({ timeRemaining: () => 10 }), 200)
}

const planUrl = () => new URL(`${import.meta.env.BASE_URL}${WARM_FILE}`, document.baseURI)

/** The build's plan of what each page can open and needs (none in development, or when it cannot be read). */
async function warmPlan(): Promise<WarmPlan | undefined> {
  if (!import.meta.env.PROD) return undefined
  try {
    const res = await fetch(planUrl())
    const plan = (await res.json()) as WarmPlan
    return res.ok && Array.isArray(plan.files) && Array.isArray(plan.table) && plan.pages && plan.links
      ? plan
      : undefined
  } catch {
    return undefined
  }
}

/**
 * Starts the app; `warm` runs once the pages the first screen can open have loaded in the background.
 */
function boot(platform: Platform & Pick<WebPlatform, 'windows'>, address: string, warm?: () => void): void {
  platform.windows.setPageHost(createPageHost(platform, pages, config))
  let first = true
  let warmer: Warmer | undefined
  let onTop = ''
  const touching = touchWatch()
  const ready = () => {
    if (!first) return
    first = false
    document.documentElement.dataset.pagesReady = ''
    warm?.()
  }
  platform.windows.onTopChange((top) => {
    if (!top) return
    const wasFirst = !onTop
    onTop = pageIdOf(top.address)
    if (warmer) return warmer.top(onTop)
    if (!wasFirst) return
    // the plan of what to warm is read in idle time too: the first screen needs none of it
    idle(
      () =>
        void warmPlan().then((plan) => {
          // without a plan nothing is warmed, but what waits for the warming (the worker) still starts
          if (!plan) return ready()
          const prefetch = createPrefetch(document)
          const urls = (refs: number[]) => refs.map((i) => new URL(plan.files[i], planUrl()).href)
          // the page table comes first: the first page opened after the start looks itself up there
          void prefetch(urls(plan.table))
          const loaders = Object.fromEntries(
            Object.entries(plan.pages).map(([id, refs]) => [id, () => prefetch(urls(refs))]),
          )
          warmer = createWarmer({
            loaders,
            links: plan.links,
            idle,
            touching,
            settled: ready,
          })
          warmer.top(onTop)
        }),
    )
  })
  // The first window enters the page once its page's code is in, so its content comes in the frame
  // it enters rather than an empty window first (a page that fails to load is the host's to report).
  const firstPage = pageIdOf(address.trim() || ENTRY_PAGE)
  void Promise.resolve()
    .then(() => pages[firstPage]())
    .catch(() => undefined)
    .then(() => startApp(platform, address))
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

/** How long the app has been up before the worker fetches its copy of every file. */
const WORKER_AFTER_MS = 10_000

/**
 * The installed web app: the worker keeps every file of the app for a start without the network (it
 * fetches them itself, off the page's main thread, most of them from the shop since only the pages
 * a screen can open are loaded ahead). It is registered well after the first screen's next pages have
 * loaded, in an idle moment, so its downloads never compete with the first screen and its first taps.
 */
function registerWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  window.setTimeout(
    () => idle(() => void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch(() => undefined)),
    WORKER_AFTER_MS,
  )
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
