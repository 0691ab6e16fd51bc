/**
 * `npm run bench`: how fast this checkout feels on a phone-class CPU (Chromium at 4× slowdown), each
 * figure the median of several runs against the demo shop. A benchmark to compare changes by, not a test.
 *
 *   BENCH_RUNS=5 (runs per figure)   CHROMIUM_PATH=… (else chromium on PATH)
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createShopServer } from '../server/app'

/**
 * Unset, zero or non-numeric input all come to 5, because Number then gives NaN or 0 and both are
 * falsy.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
const RATE = 4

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

const distDir = fileURLToPath(new URL('../dist', import.meta.url))
if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first')
/**
 * Demo mode is needed for the reset control that phonePage calls; it also logs each API call,
 * which the empty log drops so that only the table is printed.
 */
const shop = createShopServer({ demo: true, distDir, log: () => undefined })
const base = `http://127.0.0.1:${await shop.listen(0, '127.0.0.1')}`

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count takes the upper
 * middle: of 1, 2, 3, 4 it picks index 2, which is 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Marks, by the page's clock, when the home was shown and when its goods were first drawn. */
const MARKS = () => {
  const w = window as unknown as Record<string, number>
  // Infinity stands for "not yet": start() waits until __drawn falls below it, and a script
  // fetched before the home shows passes its startTime test against __shown.
  w.__shown = Infinity
  w.__drawn = Infinity
  localStorage.setItem('lhg-runtime:privacy', '1')
  localStorage.setItem('lhg:INTERNET', JSON.stringify({ value: true, time: 1e9, date: Date.now() }))
  // Watches the document itself, since this runs before the app has built any elements. Attributes
  // must be included because a window is shown by gaining data-shown, which adds no node.
  new MutationObserver((_, o) => {
    const home = document.querySelector('[data-window="index_index"][data-shown]')
    if (home && w.__shown === Infinity) w.__shown = performance.now()
    if (home && home.querySelector('.rec-item img')) {
      o.disconnect()
      // A frame callback runs before its frame is painted; the timeout set inside it runs after
      // that, so the mark includes drawing the goods and not only inserting them.
      requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0))
    }
  }).observe(document, { subtree: true, childList: true, attributes: true })
}

async function phonePage(browser: Browser): Promise<Page> {
  // Rebuilds the shop's state and sets its clock back, so that what one run did is not carried
  // into the next.
  await fetch(`${base}/__demo/reset`)
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  // tsx names functions with a helper of its own; the page needs it too for the code handed to it
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  // Init scripts run again on every navigation, so the second start() in the same page gets fresh
  // marks.
  await page.addInitScript(MARKS)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  return page
}

/**
 * Loads the home and returns when its goods were drawn, in ms since navigation began, with the
 * gzip size of the scripts requested up to the moment the home was shown.
 */
async function start(page: Page): Promise<{ drawn: number; js: number }> {
  await page.goto(`${base}/`)
  await page.waitForFunction(() => (window as unknown as Record<string, number>).__drawn < Infinity, undefined, { timeout: 60_000 })
  const { drawn, urls } = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>
    return { drawn: w.__drawn, urls: performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime <= w.__shown).map((e) => e.name) }
  })
  // Fetches each script again and compresses it here, so the figure does not depend on how the
  // server sent it. The drawn time has already been read, so this work cannot slow it.
  const sizes = await Promise.all(urls.map(async (u) => gzipSync(await (await page.request.get(u)).body()).length))
  return { drawn, js: sizes.reduce((a, b) => a + b, 0) }
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
const cold: number[] = []
const returning: number[] = []
const js: number[] = []
const tap: number[] = []
const layout: number[] = []
const longTasks: number[] = []
const longest: number[] = []
for (let run = 0; run < RUNS; run++) {
  const page = await phonePage(browser)
  const first = await start(page)
  cold.push(first.drawn)
  js.push(first.js)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2500)
  // The same context keeps its storage and HTTP cache from the first start, which is what makes
  // this one a returning visit. Its script size is left out.
  returning.push((await start(page)).drawn)
  await page.waitForTimeout(2500)

  // tap a goods → its window's content drawn
  tap.push(
    await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const item = document.querySelector<HTMLElement>('[data-window="index_index"][data-shown] .rec-item')!
          const t0 = performance.now()
          // The observer is in place before the click, so a window that opens at once is still
          // seen. A shown window is not enough: a price must be in it too.
          new MutationObserver((_, o) => {
            const w = document.querySelector('[data-window="goods_info"][data-shown]')
            if (w && w.querySelector('.price, .now')) {
              o.disconnect()
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
            }
          }).observe(document, { subtree: true, childList: true, attributes: true })
          item.click()
        }),
    ),
  )
  // Leaves the goods window, because the scroll step below looks for its list inside a home that
  // carries data-shown.
  await page.keyboard.press('Escape')
  await page.waitForTimeout(1500)

  // layout time on the idle home over 10 s
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  // LayoutDuration is a running total in seconds, hence the factor of 1000 and the difference of
  // two readings: 1.250 and then 1.258 give 8 ms.
  const metric = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutDuration')?.value ?? 0) * 1000
  const l0 = await metric()
  await page.waitForTimeout(10_000)
  layout.push((await metric()) - l0)

  // long tasks while 300 recommended goods are scrolled through
  const tasks = await page.evaluate(async () => {
    const seen: number[] = []
    // The browser reports a task as long from 50 ms up; buffered: false leaves out those from
    // before the scroll.
    new PerformanceObserver((l) => l.getEntries().forEach((e) => seen.push(e.duration))).observe({ type: 'longtask', buffered: false })
    const doc = [...document.querySelectorAll<HTMLElement>('[data-window="index_index"][data-shown] .rt-doc')].pop()!
    const items = () => doc.querySelectorAll('.rec-item').length
    const until = performance.now() + 60_000
    // Stops at 300 goods or after 60 s, whichever comes first, so a list that ends early cannot
    // hang the run.
    while (items() < 300 && performance.now() < until) {
      doc.scrollTop += 400
      await new Promise((r) => setTimeout(r, 60))
      // Within 2 px counts as the bottom, as scroll positions can be fractional; the longer pause
      // gives the next goods time to arrive.
      if (doc.scrollTop + doc.clientHeight >= doc.scrollHeight - 2) await new Promise((r) => setTimeout(r, 300))
    }
    await new Promise((r) => setTimeout(r, 500))
    // The leading 0 keeps the result at 0 when no long task was seen; Math.max of nothing is
    // -Infinity.
    return { count: seen.length, longest: Math.max(0, ...seen), items: items() }
  })
  longTasks.push(tasks.count)
  longest.push(tasks.longest)
  await page.context().close()
}
// Closed before the shop, whose close() waits for open connections to end.
await browser.close()
await shop.close()

const ms = (n: number) => `${Math.round(n)} ms`
const rows: Array<[string, string, string]> = [
  ['JavaScript fetched before the home shows (gzip)', `${(median(js) / 1024).toFixed(1)} KB`, '≤ 60 KB'],
  ['Cold start: home drawn, next frame', ms(median(cold)), '—'],
  ['Returning start (home reply cached): home drawn, next frame', ms(median(returning)), '≤ 600 ms'],
  ['Tap a goods → the new window’s content drawn', ms(median(tap)), '≤ 250 ms'],
  ['Layout time on the idle home per 10 s', ms(median(layout)), '≤ 10 ms'],
  ['300 recommended goods scrolled: long tasks (longest)', `${median(longTasks)} (${ms(median(longest))})`, 'none over 50 ms'],
]
console.log(`\n岚禾购 at ${RATE}× CPU slowdown, median of ${RUNS} runs\n`)
for (const [what, value, goal] of rows) console.log(`${what.padEnd(62)} ${value.padStart(14)}   goal ${goal}`)
