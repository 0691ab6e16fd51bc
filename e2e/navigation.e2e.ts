import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, launch, phone, windows } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

it('goes three windows deep and back with the Escape key and the browser’s back button', async () => {
  const page = await phone(browser)
  await page.goto(`${baseURL()}/`)
  await page.locator('[data-window="index_index"][data-shown]').waitFor()
  await page.getByRole('button', { name: '购物车' }).click()
  await page.locator('[data-window="user_login"][data-shown]').waitFor()
  await page.getByRole('button', { name: /注册新账号/ }).click()
  await page.locator('[data-window="user_regist"][data-shown]').waitFor()
  await expect.poll(() => windows(page)).toEqual(['index_index', 'user_login', 'user_regist'])
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#user_regist')

  await page.keyboard.press('Escape')
  await expect.poll(() => windows(page, false)).toEqual(['index_index', 'user_login'])
  await page.goBack()
  await expect.poll(() => windows(page, false)).toEqual(['index_index'])
  await page.keyboard.press('Escape')
  await expect.poll(() => page.getByRole('status').textContent()).toBe('再按一次退出应用')
  await page.context().close()
})

it('deep-links a page as the first window, and an unknown page shows the error page', async () => {
  const page = await phone(browser)
  await page.goto(`${baseURL()}/#no_such_screen?id=3`)
  await page.locator('[data-window="no_such_screen"][data-shown]').waitFor()
  await expect.poll(() => page.getByRole('heading').textContent()).toBe('页面建设中')
  await page.context().close()
})
