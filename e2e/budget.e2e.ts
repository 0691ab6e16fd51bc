import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, launch, phone } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

it('starts a new window’s transition within 50 ms of the tap on a phone-class CPU', async () => {
  const page = await phone(browser)
  await page.goto(`${baseURL()}/`)
  await page.locator('[data-window="index_index"][data-shown]').waitFor()
  // Page code is loaded in the background after start; the budget is for opening a window after that.
  await page.locator('html[data-pages-ready]').waitFor({ state: 'attached' })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const delays: number[] = []
  for (const [label, id] of [['购物车', 'user_login']] as const) {
    const delay = await page.evaluate(
      ([text, win]) =>
        new Promise<number>((resolve) => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
          const started = performance.now()
          const seen = () => {
            const el = document.querySelector(`[data-window="${win}"][data-shown]`)
            if (el) return resolve(performance.now() - started)
            requestAnimationFrame(seen)
          }
          button.click()
          seen()
        }),
      [label, id],
    )
    delays.push(delay)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  console.log(`opening took ${delays.map((d) => d.toFixed(1)).join(", ")} ms`)
  expect(Math.max(...delays), `opening took ${delays.map((d) => d.toFixed(1)).join(", ")} ms`).toBeLessThan(50)
  await page.context().close()
})
