import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, phone, signedIn } from './browser'

/**
 * The start budget as a phone meets it: every script the browser fetches (dynamic imports included)
 * until the home window is shown, gzip-sized, on a cold start and on a returning one.
 */
const BUDGET = 55 * 1024

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(() => browser?.close())

async function scriptsUntilHome(page: Page): Promise<{ bytes: number; files: string[] }> {
  await page.goto(`${baseURL()}/`)
  await page.locator('[data-window="index_index"][data-shown]').waitFor()
  // what the page itself asked for before the home window was shown, by the page's own clock
  const urls = await page.evaluate(() => {
    const shownAt = (window as unknown as { __homeShownAt: number }).__homeShownAt
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime <= shownAt)
      .map((e) => e.name)
  })
  const sizes = await Promise.all(urls.map(async (u) => gzipSync(await (await page.request.get(u)).body()).length))
  return {
    bytes: sizes.reduce((a, b) => a + b, 0),
    files: urls.map((u, i) => `${new URL(u).pathname} ${(sizes[i] / 1024).toFixed(1)} KB`),
  }
}

it('fetches at most 55 KB of JavaScript (gzip) before the home shows, cold and returning', async () => {
  const page = await phone(browser)
  await signedIn(page)
  await page.addInitScript(() => {
    const w = window as unknown as { __homeShownAt: number }
    w.__homeShownAt = Infinity
    new MutationObserver((_, o) => {
      if (document.querySelector('[data-window="index_index"][data-shown]')) {
        w.__homeShownAt = performance.now()
        o.disconnect()
      }
    }).observe(document, { subtree: true, childList: true, attributes: true })
  })
  const cold = await scriptsUntilHome(page)
  // the returning start: the home reply is cached now, and the browser has its files
  await page.waitForLoadState('networkidle')
  const returning = await scriptsUntilHome(page)
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  console.log(
    `JavaScript fetched before the home shows: cold ${kb(cold.bytes)} in ${cold.files.length} files, returning ${kb(returning.bytes)} in ${returning.files.length} files (budget ${kb(BUDGET)})`,
  )
  expect(cold.bytes, cold.files.join('\n')).toBeLessThanOrEqual(BUDGET)
  expect(returning.bytes, returning.files.join('\n')).toBeLessThanOrEqual(BUDGET)
  await page.context().close()
})
