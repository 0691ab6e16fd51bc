/*
 * Tests how the window stack follows the ways of going back, and what an unknown address opens.
 * The first test builds a stack of three windows and takes it down again step by step; the second
 * starts the app directly on a hash.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, launch, openHome, phone, windows, toast as toastOf } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

it('goes three windows deep and back with the Escape key and the browser’s back button', async () => {
  const page = await phone(browser)
  const home = await openHome(page)
  await home.getByRole('button', { name: '请输入关键词进行搜索' }).click()
  await page.locator('[data-window="index_serch"][data-shown]').waitFor()
  // The search window may be on show before its field has the focus, and text typed too early
  // would be lost.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT')
  await page.keyboard.type('大米')
  await page.keyboard.press('Enter')
  await page.locator('[data-window="goods_list"][data-shown]').waitFor()
  await expect.poll(() => windows(page)).toEqual(['index_index', 'index_serch', 'goods_list'])
  await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toBe('#goods_list?name=大米')

  await page.keyboard.press('Escape')
  await expect.poll(() => windows(page, false)).toEqual(['index_index', 'index_serch'])
  // The browser's own back must close exactly one window, just as Escape did for the one above it.
  await page.goBack()
  await expect.poll(() => windows(page, false)).toEqual(['index_index'])
  // With only the home left, going back closes nothing and asks for a second press instead.
  await page.keyboard.press('Escape')
  await expect.poll(() => toastOf(page).textContent()).toBe('再按一次退出应用')
  await page.context().close()
})

it('deep-links a page as the first window, and an unknown page shows the error page', async () => {
  const page = await phone(browser)
  await page.goto(`${baseURL()}/#no_such_screen?id=3`)
  // The window is opened under the unknown name itself; only its content is the error page.
  await page.locator('[data-window="no_such_screen"][data-shown]').waitFor()
  // Reading the text needs exactly one heading on the page; a second one would make the locator
  // fail.
  await expect.poll(() => page.getByRole('heading').textContent()).toBe('页面建设中')
  await page.context().close()
})
