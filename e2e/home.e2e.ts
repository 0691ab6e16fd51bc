/*
 * Checks the home window and what leads out of it: the clock it runs on, the goods behind its
 * banner and recommendations, its search box and the update dialog. Each test opens a phone of its
 * own in the shared browser and closes that context at the end. Navigation is verified twice over,
 * by the stack of open windows and by the address hash, because either could be right while the
 * other is wrong.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, demo, launch, openHome, phone, windows } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Takes the last shown window in document order as the topmost. It is a lazy locator, so it
 * follows whichever window is on top when it is used.
 */
const top = (page: Page) => page.locator('[data-window][data-shown]').last()
/**
 * Drops the leading # and decodes the rest, so an escaped search term compares as plain text, as
 * in goods_list?name=大米.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(1)))

it('keeps the phone on the shop’s time and in its time zone', async () => {
  const page = await phone(browser)
  await openHome(page)
  const shop = Number((await demo('clock')).now)
  // The time and the hour are read in one call, so both belong to the same moment. The shop's time
  // was fetched just before, and the ten-second margin below absorbs that delay.
  const [phoneNow, phoneHour] = await page.evaluate(() => [Date.now(), new Date().getHours()])
  // a journey started at a set hour (E2E_CLOCK) runs its phones on the shop's clock too
  expect(Math.abs(phoneNow - shop)).toBeLessThan(10_000)
  // The right side is worked out in the test process and the left in the page, for the same
  // instant; they agree when both use the same time zone hour.
  expect(phoneHour).toBe(new Date(phoneNow).getHours())
  // Only the HH:MM form is checked; with a full date-time, or nothing set, the match is null and
  // the next check is skipped.
  const set = /^(\d{1,2}):\d\d$/.exec(process.env.E2E_CLOCK ?? '')
  // The clock runs on from its start, so the next hour is accepted too: 22:30 allows 22 or 23, and
  // 23:50 allows 23 or 0.
  if (set) expect([Number(set[1]), (Number(set[1]) + 1) % 24]).toContain(phoneHour)
  await page.context().close()
})

it('loads the home from the shop, and a banner and a recommendation open their goods', async () => {
  const page = await phone(browser)
  const home = await openHome(page)
  await expect.poll(() => home.locator('.ticker-line').count()).toBeGreaterThan(1)
  expect(await home.locator('.spike-head').textContent()).toMatch(/抢购(开始|结束)还剩:\d+ : \d\d : \d\d/)

  await home.locator('.banner .slide-item').first().click()
  await expect.poll(() => windows(page)).toEqual(['index_index', 'goods_list'])
  expect(await address(page)).toBe('goods_list?cpid=1')
  // Escape must close the goods list and leave the home, which the recommendation step below
  // starts from.
  await page.keyboard.press('Escape')
  await expect.poll(() => windows(page, false)).toEqual(['index_index'])

  const first = home.locator('.rec-item').first()
  const name = (await first.locator('.rec-name').textContent())?.trim()
  expect(name).toBeTruthy()
  await first.click()
  await expect.poll(() => windows(page)).toEqual(['index_index', 'goods_info'])
  expect(await address(page)).toMatch(/^goods_info\?id=\d+$/)
  await page.context().close()
})

it('searches for goods from the home search box', async () => {
  const page = await phone(browser)
  const home = await openHome(page)
  await home.getByRole('button', { name: '请输入关键词进行搜索' }).click()
  await page.locator('[data-window="index_serch"][data-shown]').waitFor()
  await expect.poll(() => top(page).getByText('热门搜索').count()).toBe(1)
  // The typing below goes to whatever has the focus, so the search field must hold it first or the
  // keys would be lost.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder')))
    .toBe('请输入搜索内容')
  await page.keyboard.type('大米')
  await page.keyboard.press('Enter')
  await expect.poll(() => windows(page)).toEqual(['index_index', 'index_serch', 'goods_list'])
  expect(await address(page)).toBe('goods_list?name=大米')
  // The shop finds goods for the term.
  const found = await fetch(`${baseURL()}/index.php/goods/goodslist`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `name=${encodeURIComponent('大米')}&cpid=0&cid=0&order=0&unid=&page=1&token=&version=279&reqFrom=APP&reqTime=${Date.now()}&channel=`,
  }).then((r) => r.json() as Promise<{ code: number; results?: unknown[] }>)
  expect(found.code).toBe(0)
  expect(found.results?.length).toBeGreaterThan(0)
  await page.context().close()
})

it('offers the update when the shop has a newer version', async () => {
  const page = await phone(browser)
  // Set before the page loads, so the offer is already in place when the app starts. The version
  // offered is one above the 279 sent in the search request above.
  await fetch(`${baseURL()}/__demo/update?offer=280`)
  await page.goto(`${baseURL()}/`)
  const dialog = page.locator('.rt-overlays [role="dialog"]')
  await dialog.waitFor()
  expect(await dialog.textContent()).toContain('【岚禾购】已有新版本，更新即可抢先体验')
  await dialog.getByRole('button', { name: '取  消' }).click()
  await expect.poll(() => dialog.count()).toBe(0)
  await page.context().close()
})
