/*
 * Tries the app's touch gestures and its permission prompt with real mouse and key input. Each
 * test takes a phone page of its own from `phone`, which also resets the shop, and closes its
 * context at the end. `drag` works in shares of an element's width, so the swipes do not depend on
 * pixel positions.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, openHome, phone, tokenOf } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Drags with the mouse across an element, from one share of its width to another. */
async function drag(page: Page, selector: string, from: number, to: number, holdMs = 0) {
  // `boundingBox` gives null for an element that is not visible; the next line then throws.
  const box = (await page.locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * from, y)
  await page.mouse.down()
  if (holdMs) await page.waitForTimeout(holdMs)
  // Eight even moves, the last exactly on `to`: from 0.8 to 0.2 each covers 0.075 of the width,
  // about 29 px on an element 390 px wide.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 8), y)
  await page.mouse.up()
}

it('changes the home banner with a drag of the finger (or the mouse) both ways', async () => {
  const page = await phone(browser)
  await openHome(page)
  // Index of the dot marked `on`, or -1 while none is.
  const current = () =>
    page
      .locator('[data-window="index_index"] .banner .slide-dots i')
      .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')))
  const count = await page.locator('[data-window="index_index"] .banner .slide-dots i').count()
  // With a single slide the remainder below would be 0 whatever happened, and the drag would prove
  // nothing.
  expect(count).toBeGreaterThan(1)
  const start = await current()
  await drag(page, '[data-window="index_index"] .banner .slide-box', 0.8, 0.2)
  // The remainder covers the wrap: with three slides, a start at index 2 goes on to 0.
  await expect.poll(current).toBe((start + 1) % count)
  await page.waitForTimeout(400)
  await drag(page, '[data-window="index_index"] .banner .slide-box', 0.2, 0.8)
  await expect.poll(current).toBe(start)
  await page.context().close()
})

it('opens the goods pictures full screen with a long press, swipes through them and closes with back', async () => {
  const page = await phone(browser)
  await page.goto(`${baseURL()}/#goods_info?id=3`)
  const slide = '[data-window="goods_info"] .slide-box'
  // Waits until the goods and its three pictures are there; the counts further down build on this
  // start at the first.
  await expect.poll(() => page.locator('[data-window="goods_info"] .slide-count').textContent()).toBe('1/3')
  await page.waitForTimeout(500)
  const box = (await page.locator(slide).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The pointer stays where it went down, so this is a press and not a drag.
  await page.waitForTimeout(450)
  await page.mouse.up()
  const viewer = page.getByRole('dialog', { name: '图片预览' })
  await viewer.waitFor()
  const counter = viewer.locator('.rt-dev-viewer-count')
  await expect.poll(() => counter.textContent()).toBe('1/3')
  await drag(page, '[role="dialog"][aria-label="图片预览"]', 0.8, 0.2)
  await expect.poll(() => counter.textContent()).toBe('2/3')
  // Two drags back from 2/3 pass 1/3 and wrap round to 3/3.
  await drag(page, '[role="dialog"][aria-label="图片预览"]', 0.2, 0.8)
  await drag(page, '[role="dialog"][aria-label="图片预览"]', 0.2, 0.8)
  await expect.poll(() => counter.textContent()).toBe('3/3')
  await page.keyboard.press('Escape')
  await expect.poll(() => viewer.count()).toBe(0)
  // Back must close the viewer alone and leave the goods window shown beneath it.
  expect(await page.locator('[data-window="goods_info"][data-shown]').count()).toBe(1)
  await page.context().close()
})

it('asks for the phone-state permission the way a phone would, and remembers the answer', async () => {
  const page = await phone(browser)
  // Logs in after the reset inside `phone`, so the token belongs to the shop as it now stands.
  const login = { token: await tokenOf('13800000001') }
  // localStorage belongs to an origin, so a page of the app has to be loaded before the values
  // below can be written.
  await page.goto(`${baseURL()}/?permissions=prompt#app_error`)
  await page.evaluate((token) => {
    localStorage.setItem('lhg-runtime:privacy', '1')
    localStorage.setItem('lhg:token', JSON.stringify({ value: token, time: 3_600_000, date: Date.now() }))
  }, login.token)
  // A fresh start at the user centre: a change of the address's fragment alone reaches the running
  // app as a history step (its back key), which can leave a question answered before the reload.
  await page.goto('about:blank')
  await page.goto(`${baseURL()}/?permissions=prompt#user_index`)
  // The user centre asks before it binds the device, then the system prompt asks for the permission.
  await page.getByRole('dialog').getByRole('button', { name: '确 定' }).click()
  const prompt = page.getByRole('dialog', { name: /读取手机状态/ })
  await prompt.waitFor()
  await prompt.getByRole('button', { name: '允许', exact: true }).click()
  // Waits for the prompt to go first, because the stored answer is then read just once, without
  // polling.
  await expect.poll(() => prompt.count()).toBe(0)
  expect(await page.evaluate(() => localStorage.getItem('lhg-runtime:perm:READ_PHONE_STATE'))).toBe('granted')
  await page.context().close()
})
