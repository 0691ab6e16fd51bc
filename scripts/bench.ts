/**
 * `npm run bench`: how this checkout feels on a phone-class CPU (Chromium at 4× slowdown) beside a
 * baseline built from another revision, both measured in one interleaved run on this machine. On a
 * shared machine an absolute time says little: read the ratio column.
 *
 *   npm run bench                      baseline: the merge-base with main
 *   npm run bench -- --base 48d1c60    baseline: any revision git knows
 *   BENCH_RUNS=5 (runs per figure)     CHROMIUM_PATH=… (else chromium on PATH)
 *
 * The baseline is exported with `git archive` into /tmp/lhg-bench-<sha>/ and built there once (this
 * checkout's node_modules linked in); no other worktree's files are touched. Each build is served by
 * its own demo shop from this checkout's server.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, symlinkSync } from 'node:fs'
import { loadavg } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { createShopServer } from '../server/app'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const RATE = 4
/** The window after the home shows in which background work would meet the shopper's first taps. */
const FIRST_MS = 10_000
/** When the same app, left alone, is measured again for the same length of time. */
const LATER_MS = 20_000
const LIST_GOODS = 300
const LIST_PAGE = 20

const root = fileURLToPath(new URL('..', import.meta.url))
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim()

/**
 * CHROMIUM_PATH is returned as given, without looking whether the file exists; otherwise the first
 * match wins, in PATH order and then in the order of the names.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const n of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, n))) return join(dir, n)
  throw new Error('No Chromium found: set CHROMIUM_PATH')
}

function baseRevision(): string {
  const i = process.argv.indexOf('--base')
  const rev = i > 0 ? process.argv[i + 1] : ''
  if (rev) return git('rev-parse', '--verify', `${rev}^{commit}`)
  for (const main of ['main', 'origin/main']) {
    try {
      return git('merge-base', 'HEAD', main)
    } catch {
      // try the next name
    }
  }
  throw new Error('No baseline: pass --base <revision>')
}

/** The baseline's built app, exported and built once per revision under /tmp. */
function baselineDist(sha: string): string {
  const dir = `/tmp/lhg-bench-${sha.slice(0, 12)}`
  const dist = join(dir, 'dist')
  if (existsSync(join(dist, 'index.html'))) return dist
  mkdirSync(dir, { recursive: true })
  console.log(`Building the baseline ${sha.slice(0, 12)} in ${dir} …`)
  execFileSync('sh', ['-c', `git archive ${sha} | tar -x -C '${dir}'`], { cwd: root, stdio: 'inherit' })
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' })
  return dist
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * By the page's clock: when the home window was inserted, shown, and its content first drawn (the
 * frame that starts once its goods are in the page; `settled` is the first task after that frame,
 * which the browser may hold back behind its picture loads), and every long task. It says so on the
 * console, so the bench waits without polling the page.
 */
const MARKS = () => {
  const w = window as unknown as Record<string, unknown>
  const m = {
    inserted: Infinity,
    shown: Infinity,
    drawn: Infinity,
    settled: Infinity,
    long: [] as Array<[number, number]>,
  }
  w.__bench = m
  localStorage.setItem('lhg-runtime:privacy', '1')
  localStorage.setItem('lhg:INTERNET', JSON.stringify({ value: true, time: 1e9, date: Date.now() }))
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => m.long.push([e.startTime, e.duration]))).observe({
      type: 'longtask',
      buffered: true,
    })
  } catch {
    // no long-task timing in this browser
  }
  new MutationObserver((_, o) => {
    const home = document.querySelector('[data-window="index_index"]')
    if (home && m.inserted === Infinity) m.inserted = performance.now()
    if (home && home.hasAttribute('data-shown') && m.shown === Infinity) m.shown = performance.now()
    if (home && home.hasAttribute('data-shown') && home.querySelector('.rec-item img')) {
      o.disconnect()
      requestAnimationFrame(() => {
        m.drawn = performance.now()
        setTimeout(() => {
          m.settled = performance.now()
          console.debug('bench:drawn')
        }, 0)
      })
    }
  }).observe(document, { subtree: true, childList: true, attributes: true })
}

type Marks = { inserted: number; shown: number; drawn: number; settled: number; long: Array<[number, number]> }
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)

interface App {
  name: string
  url: string
  close(): Promise<void>
}

async function serve(name: string, distDir: string): Promise<App> {
  const shop = createShopServer({ demo: true, distDir, log: () => undefined })
  const url = `http://127.0.0.1:${await shop.listen(0, '127.0.0.1')}`
  return { name, url, close: () => shop.close() }
}

async function phone(browser: Browser, app: App): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  await fetch(`${app.url}/__demo/reset`)
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await ctx.newPage()
  // tsx names functions with a helper of its own; the page needs it too for the code handed to it
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(MARKS)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  await cdp.send('Performance.enable')
  return { ctx, page, cdp }
}

/** Main-thread time spent in tasks so far, in ms, and the page's clock at that moment. */
async function busyNow(page: Page, cdp: CDPSession): Promise<{ busy: number; at: number }> {
  const [metrics, at] = await Promise.all([cdp.send('Performance.getMetrics'), page.evaluate(() => performance.now())])
  return { busy: (metrics.metrics.find((x) => x.name === 'TaskDuration')?.value ?? 0) * 1000, at }
}

/** Waits, on this side, until the page's clock reads `t` (polling the page would be work of its own there). */
async function untilPageTime(page: Page, t: number): Promise<void> {
  for (;;) {
    const left = t - (await page.evaluate(() => performance.now()))
    if (left <= 0) return
    await new Promise((r) => setTimeout(r, left))
  }
}

/** Busy time over [from, from + FIRST_MS] of the page's clock, scaled to exactly that length. */
async function busyWindow(page: Page, cdp: CDPSession, from: number): Promise<number> {
  const a = await busyNow(page, cdp)
  await untilPageTime(page, from + FIRST_MS)
  const b = await busyNow(page, cdp)
  // the reading starts a moment after `from`: scale what was seen to the whole window
  return ((b.busy - a.busy) / Math.max(1, b.at - a.at)) * FIRST_MS
}

async function startHome(page: Page, app: App): Promise<{ marks: Marks; js: number }> {
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:drawn', timeout: 60_000 })
  await page.goto(`${app.url}/`)
  await drawn
  const m = await marks(page)
  const urls = await page.evaluate(
    (shown) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime <= shown)
        .map((e) => e.name),
    m.shown,
  )
  const sizes = await Promise.all(urls.map(async (u) => gzipSync(await (await page.request.get(u)).body()).length))
  return { marks: m, js: sizes.reduce((a, b) => a + b, 0) }
}

/** Tap a recommended goods on the home → the goods window's content drawn. */
const tapGoods = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const item = document.querySelector<HTMLElement>('[data-window="index_index"][data-shown] .rec-item')!
        const t0 = performance.now()
        new MutationObserver((_, o) => {
          const w = document.querySelector('[data-window="goods_info"][data-shown]')
          if (w && w.querySelector('.price, .now')) {
            o.disconnect()
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          }
        }).observe(document, { subtree: true, childList: true, attributes: true })
        item.click()
      }),
  )

/**
 * A catalogue of LIST_GOODS goods for the goods list, made from the shop's own first page (its pictures
 * and names), so that the long list is the same for both builds whatever the seed holds.
 */
async function longCatalogue(app: App): Promise<(page: number) => string> {
  const res = await fetch(`${app.url}/index.php/goods/goodslist`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'cpid=0&cid=0&page=1&order=0&name=&unid=',
  })
  const first = ((await res.json()) as { results: Array<Record<string, unknown>> }).results
  const all = Array.from({ length: LIST_GOODS }, (_, i) => ({ ...first[i % first.length], id: 10_000 + i }))
  const pages = Math.ceil(LIST_GOODS / LIST_PAGE)
  return (p) => {
    const n = Math.min(Math.max(1, p), pages)
    return JSON.stringify({
      code: 0,
      msg: '',
      results: all.slice((n - 1) * LIST_PAGE, n * LIST_PAGE),
      page: n < pages ? n + 1 : 0,
      cartsum: 0,
    })
  }
}

/** Scrolls the goods list through LIST_GOODS goods: long tasks meanwhile, and DOM nodes per card at the end. */
async function scrollList(
  page: Page,
  app: App,
  catalogue: (page: number) => string,
): Promise<{ count: number; longest: number; nodes: number; cards: number }> {
  await page.route('**/index.php/goods/goodslist*', async (route) => {
    const body = route.request().postData() ?? ''
    const p = Number(new URLSearchParams(body).get('page')) || 1
    await route.fulfill({ status: 200, contentType: 'application/json', body: catalogue(p) })
  })
  await page.goto(`${app.url}/#goods_list`)
  const list = '[data-window="goods_list"][data-shown] main img'
  await page.locator(list).first().waitFor({ timeout: 60_000 })
  return page.evaluate(async (goods) => {
    const seen: number[] = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push(e.duration))).observe({
      type: 'longtask',
      buffered: false,
    })
    const win = document.querySelector('[data-window="goods_list"][data-shown]')!
    const doc = win.querySelector<HTMLElement>('.rt-doc')!
    const main = win.querySelector('main')!
    const cards = () => main.querySelectorAll('img').length
    const until = performance.now() + 120_000
    while (cards() < goods && performance.now() < until) {
      doc.scrollTop += 400
      await new Promise((r) => setTimeout(r, 60))
      if (doc.scrollTop + doc.clientHeight >= doc.scrollHeight - 2) await new Promise((r) => setTimeout(r, 300))
    }
    // and back up through all of it
    while (doc.scrollTop > 0 && performance.now() < until) {
      doc.scrollTop -= 800
      await new Promise((r) => setTimeout(r, 60))
    }
    await new Promise((r) => setTimeout(r, 500))
    // every node the list holds (elements, texts, comments), per goods picture in it
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_ALL)
    let nodes = 0
    while (walker.nextNode()) nodes++
    return {
      count: seen.filter((d) => d > 50).length,
      longest: Math.max(0, ...seen),
      nodes: nodes / Math.max(1, cards()),
      cards: cards(),
    }
  }, LIST_GOODS)
}

type Figures = Record<string, number>

/** One run of every figure for one build, in a fresh browser profile. */
async function runOnce(browser: Browser, app: App, catalogue: (page: number) => string): Promise<Figures> {
  const out: Figures = {}
  const { ctx, page, cdp } = await phone(browser, app)
  const cold = await startHome(page, app)
  out.js = cold.js / 1024
  out.cold = cold.marks.drawn
  const shown = cold.marks.shown
  out.busyFirst = await busyWindow(page, cdp, shown)
  const long = (await marks(page)).long.filter(([t, d]) => t >= shown && t < shown + FIRST_MS && d > 50)
  out.longFirst = long.length
  out.longestFirst = Math.max(0, ...long.map(([, d]) => d))
  await untilPageTime(page, shown + LATER_MS)
  out.busyLater = await busyWindow(page, cdp, shown + LATER_MS)
  out.busyRatio = out.busyFirst / Math.max(1, out.busyLater)

  // the returning start: the home reply is kept, the browser (and its worker) has the files
  const back = await startHome(page, app)
  out.inserted = back.marks.inserted
  out.returning = back.marks.drawn
  out.gap = back.marks.drawn - back.marks.inserted
  out.settled = back.marks.settled
  out.returningLongest = Math.max(0, ...back.marks.long.filter(([t]) => t <= back.marks.drawn).map(([, d]) => d))
  await page.waitForTimeout(2500)
  out.tap = await tapGoods(page)
  await ctx.close()

  const list = await phone(browser, app)
  const scrolled = await scrollList(list.page, app, catalogue)
  out.scrollLong = scrolled.count
  out.scrollLongest = scrolled.longest
  out.nodesPerCard = scrolled.nodes
  out.listCards = scrolled.cards
  await list.ctx.close()
  return out
}

const baseSha = baseRevision()
const thisDist = join(root, 'dist')
if (!existsSync(join(thisDist, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
const baseDist = baselineDist(baseSha)
const head = git('rev-parse', '--short=7', 'HEAD') + (git('status', '--porcelain', '--untracked-files=no') ? '+' : '')
const apps = [await serve(`this (${head})`, thisDist), await serve(`baseline (${baseSha.slice(0, 7)})`, baseDist)]
const catalogue = await longCatalogue(apps[0])

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-quic', '--no-first-run'],
})
const results: Figures[][] = apps.map(() => [])
const loads: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    // interleaved, each run starting with the other build, so a load spike falls on both
    const order = run % 2 ? [1, 0] : [0, 1]
    for (const i of order) {
      loads.push(loadavg()[0])
      results[i].push(await runOnce(browser, apps[i], catalogue))
      process.stdout.write('.')
    }
  }
} finally {
  await browser.close()
  for (const a of apps) await a.close()
}
loads.push(loadavg()[0])

const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '—')
const rows: Array<[string, string, (n: number) => string, string]> = [
  ['js', 'JavaScript before the home shows (gzip)', (n) => `${n.toFixed(1)} KB`, '≤ 55 KB'],
  ['cold', 'Cold start: home content frame', ms, ''],
  ['busyFirst', 'Main-thread busy, first 10 s after the home shows', ms, '≤ 1.5× idle'],
  ['busyLater', 'Main-thread busy, 10 s idle, 20 s after', ms, ''],
  ['busyRatio', 'first 10 s ÷ idle 10 s', (n) => `${n.toFixed(2)}×`, '≤ 1.5'],
  ['longFirst', 'Long tasks > 50 ms in the first 10 s', (n) => String(n), '0'],
  ['longestFirst', 'Longest task in the first 10 s', ms, '≤ 50 ms'],
  ['inserted', 'Returning start: home window inserted', ms, ''],
  ['returning', 'Returning start: home content frame', ms, '≤ 0.8× baseline'],
  ['gap', 'Returning start: content frame − insertion', ms, '≤ 100 ms'],
  ['settled', 'Returning start: first task after that frame', ms, ''],
  ['returningLongest', 'Returning start: longest task before the frame', ms, ''],
  ['tap', 'Tap a goods → new window’s content drawn', ms, ''],
  ['scrollLong', `Scrolling ${LIST_GOODS} goods: long tasks > 50 ms`, (n) => String(n), '0'],
  ['scrollLongest', `Scrolling ${LIST_GOODS} goods: longest task`, ms, '≤ 50 ms'],
  ['nodesPerCard', 'DOM nodes per goods card', (n) => n.toFixed(1), '≤ 25'],
]
const med = (i: number, key: string) => median(results[i].map((r) => r[key]))
const load = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`
console.log(
  `\n\n岚禾购 at ${RATE}× CPU slowdown, median of ${RUNS} interleaved runs; load average (1 min) ${load(loads)} on ${(await import('node:os')).cpus().length} cores\n`,
)
const w = [48, 14, 18, 8]
console.log(
  [
    'Figure'.padEnd(w[0]),
    apps[0].name.padStart(w[1]),
    apps[1].name.padStart(w[2]),
    'ratio'.padStart(w[3]),
    '  goal',
  ].join(' '),
)
for (const [key, what, fmt, goal] of rows) {
  const a = med(0, key)
  const b = med(1, key)
  const ratio = b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) : '—'
  console.log(
    [
      what.padEnd(w[0]),
      fmt(a).padStart(w[1]),
      fmt(b).padStart(w[2]),
      ratio.padStart(w[3]),
      goal ? `  ${goal}` : '',
    ].join(' '),
  )
}
console.log(
  `\nCards counted at the end of the list: ${med(0, 'listCards')} / ${med(1, 'listCards')}. Repeat: npm run bench -- --base ${baseSha.slice(0, 7)}`,
)
