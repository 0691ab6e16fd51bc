/*
 * Holds the opening of a window to two budgets: no page file fetched after the tap, and under 50
 * ms until the window is shown on a slowed CPU. Both tests first wait for `data-pages-ready` on
 * the root element, as background loading would otherwise count against them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, launch, openHome, phone, top } from './browser'
import { WARM_FILE, type WarmPlan } from '../src/frame/warm'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

it('has fetched the code of the pages the home can open once it is ready, so a goods opens with no file fetched', async () => {
  const page = await phone(browser)
  const home = await openHome(page)
  await page.locator('html[data-pages-ready]').waitFor({ state: 'attached' })
  const plan = (await (await page.request.get(`${baseURL()}/${WARM_FILE}`)).json()) as WarmPlan
  // Pages refer to their files by index into `plan.files`; the leading slash makes the names
  // comparable with URL paths.
  const needs = plan.pages.goods_info.map((i) => `/${plan.files[i]}`)
  // An empty list would let the last comparison pass without proving anything.
  expect(needs.some((f) => f.endsWith('.js'))).toBe(true)
  const fetched: string[] = []
  // Listening starts only now, so the background loads and the plan's own request are not counted.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await home.locator('.rec-item').first().click()
  await top(page, 'goods_info')
  await page.locator('[data-window="goods_info"] .price, [data-window="goods_info"] .now').first().waitFor()
  expect(fetched.filter((f) => needs.includes(f))).toEqual([])
  await page.context().close()
})

it('starts a new window’s transition within 50 ms of the tap on a phone-class CPU', async () => {
  const page = await phone(browser)
  await openHome(page)
  // Page code is loaded in the background after start; the budget is for opening a window after that.
  await page.locator('html[data-pages-ready]').waitFor({ state: 'attached' })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const delays: number[] = []
  // Ten openings of the login screen (the cart's guard leads there); the fastest counts: what the app
  // does is the same each time, and a busy test machine can only add to it.
  for (let i = 0; i < 10; i++) {
    // Timed inside the page, which keeps the messages between test and browser out of the figure.
    const delay = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const button = [...document.querySelectorAll('.tab-bar button')].find(
            (b) => b.textContent?.trim() === '购物车',
          ) as HTMLElement
          const started = performance.now()
          const seen = new MutationObserver(() => {
            if (document.querySelector('[data-window="user_login"][data-shown]')) {
              seen.disconnect()
              resolve(performance.now() - started)
            }
          })
          // Observing must begin before the click, and attributes must be included because
          // `data-shown` is one.
          seen.observe(document.body, { subtree: true, attributes: true, childList: true })
          button.click()
        }),
    )
    delays.push(delay)
    await top(page, 'user_login')
    await page.keyboard.press('Escape')
    // A login window still in the document could satisfy the next round's observer too early and
    // give a falsely short time.
    await page.locator('[data-window="user_login"]').waitFor({ state: 'detached' })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const fastest = Math.min(...delays)
  expect(fastest, `opening took ${delays.map((d) => d.toFixed(1)).join(', ')} ms`).toBeLessThan(50)
  await page.context().close()
})
