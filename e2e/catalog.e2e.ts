/*
 * Shops as a logged-out visitor: from a category to a sorted list, a goods page and its spec
 * chooser, with the login coming up on the way. Afterwards the same goods are added to the cart
 * and then bought at once. The list of shown windows is compared after the login and after the
 * cart step, to prove that chooser and login closed and the visitor is back on the goods page.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, phone, windows, toast as toastOf, sheetFilled, win } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Picks the first value that can be chosen in every spec group, group by group. */
async function chooseSpec(page: Page) {
  // The groups are counted once, so the chooser must have its goods first; counting too early
  // could give 0 and choose nothing.
  const sheet = win(page, 'goods_attrs')
  await sheetFilled(sheet)
  const groups = await sheet.locator('.group').count()
  for (let i = 0; i < groups; i++) {
    const group = sheet.locator('.group').nth(i)
    // A group that already has a choice is left alone, and tags marked off are passed over. The
    // tags are looked up when their group's turn comes, so earlier choices are taken into account.
    if ((await group.locator('.tag.on').count()) === 0) await group.locator('.tag:not(.off)').first().click()
  }
}

it('browses a category, sorts, chooses a spec, logs in on the way, adds to the cart and buys another at once', async () => {
  const page = await phone(browser)
  await page.goto(`${baseURL()}/#goods_index`)
  await win(page, 'goods_index').waitFor()
  await win(page, 'goods_index').locator('.menu button').first().click()
  await win(page, 'goods_index').locator('.tile').first().click()
  const list = win(page, 'goods_list')
  await list.locator('.card').first().waitFor()
  await list.getByRole('button', { name: '销量' }).click()
  await expect.poll(() => list.locator('.tabs .on').textContent()).toContain('销量')
  await list.locator('.card').first().click()

  const info = win(page, 'goods_info')
  await info.locator('.base .name').waitFor()
  await info.getByRole('button', { name: '加入购物车' }).click()
  await win(page, 'goods_attrs').waitFor()
  await chooseSpec(page)
  await win(page, 'goods_attrs').getByRole('button', { name: '选好了' }).click()

  // Logged out: the chooser steps aside for the login, which comes back here.
  const login = win(page, 'user_login')
  await login.waitFor()
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByPlaceholder('请输入密码').fill('lanhe123')
  await login.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => windows(page)).toEqual(['goods_index', 'goods_list', 'goods_info'])

  // chooseSpec() is not called again: this tap and the purchase below rely on the chooser opening
  // with a choice already in place.
  await info.getByRole('button', { name: '加入购物车' }).click()
  await win(page, 'goods_attrs').getByRole('button', { name: '选好了' }).click()
  await expect.poll(() => toastOf(page).textContent()).toBe('商品已成功添加至购物车')
  await expect.poll(() => windows(page)).toEqual(['goods_index', 'goods_list', 'goods_info'])
  await expect.poll(() => info.locator('.page-foot .badge').last().textContent()).toMatch(/^\d+$/)

  await info.getByRole('button', { name: '立即购买' }).click()
  await win(page, 'goods_attrs').getByRole('button', { name: '选好了' }).click()
  // The order form is not built yet: the new cart line lands on the error page.
  await page.locator('[data-window="order_create"][data-shown]').waitFor()
  // The address must carry a numeric id, which shows that the order form was opened for a
  // particular line.
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#order_create\?id=\d+$/)
  await page.context().close()
})
