/*
 * Plays two journeys through the points shop: one account exchanges points for goods and pays the
 * freight in money, and one account gives points by code for another to claim. Both compare what
 * the screens show with the balance the shop reports through `api`. Each journey first opens and
 * closes a phone, which resets the shop, and asks for its tokens after that. The phones that
 * follow come from `as`, which leaves the shop as it is, so a later phone sees what an earlier one
 * did.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  baseURL,
  beforeStart,
  launch,
  phone,
  samePhone,
  toastShown,
  tokenOf,
  top,
  win,
  typePayPassword,
} from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
// If the launch failed, `browser` is still undefined here; the `?.` keeps that first error from
// being joined by a second one.
afterAll(async () => {
  await browser?.close()
})

/**
 * The caller's fields are spread last, so a `token` given there replaces the default one.
 */
const form = (fields: Record<string, string>) =>
  new URLSearchParams({ token: '', version: '0', reqFrom: 'APP', reqTime: '0', channel: '', ...fields }).toString()
/**
 * Neither the HTTP status nor the reply's own fields are checked here: a refusal comes back as
 * ordinary data, such as the `msg` compared at the end of the gift journey. A reply that isn't
 * JSON makes the call throw.
 */
async function api(path: string, fields: Record<string, string>) {
  const res = await fetch(`${baseURL()}/index.php/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  })
  return (await res.json()) as Record<string, unknown>
}
/** Another phone on the same shop (no reset), with the account logged in before the app starts. */
async function as(token: string, inteName = ''): Promise<Page> {
  const p = await samePhone(browser)
  // the points name as the home stores it
  await beforeStart(p, { token, kept: inteName ? { inte_name: inteName } : {} })
  // No address has been loaded yet. The caller does the `goto`, and must do it after this, because
  // the login has to be in place when the app starts.
  return p
}

it('exchanges points for goods with the freight paid from the balance, and finds the order among the exchange orders', async () => {
  // a phone resets the shop, so the logins come after it
  await (await phone(browser)).context().close()
  // The same token serves both phones of this journey and the balance check at the end, so they
  // act for one account.
  const token = await tokenOf('13800000001')
  const page = await as(token)
  await page.goto(`${baseURL()}/#score_index`)
  const mall = win(page, 'score_index')
  await mall.locator('.si-cat').filter({ hasText: '生鲜果蔬' }).click()
  await top(page, 'score_goods_list')
  await win(page, 'score_goods_list').locator('.sl-card').filter({ hasText: '有机小番茄' }).click()
  await top(page, 'score_goods_info')
  const detail = win(page, 'score_goods_info')
  await expect.poll(() => detail.locator('.price .now').textContent()).toBe('160积分')
  await detail.getByRole('button', { name: '立即兑换' }).click()
  const sheet = page.locator('[data-window="score_goods_attrs"][data-shown]')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '选好了' }).click()
  await top(page, 'score_order_create')
  const confirm = win(page, 'score_order_create')
  // Points and freight are kept apart: the bar totals 160 points, and the 8 yuan of delivery
  // stands beside it. The order list further down joins the two in one line.
  await expect.poll(() => confirm.locator('.so-bar').textContent()).toContain('合计：160积分')
  await expect.poll(() => confirm.textContent()).toContain('配送费+8元')
  await confirm.getByRole('button', { name: '确认兑换' }).click()
  await top(page, 'order_pay')
  // The balance is already the pressed choice, so the test goes straight to the pay button without
  // choosing a method.
  await expect.poll(() => win(page, 'order_pay').locator('[aria-pressed="true"] b').textContent()).toBe('会员余额支付')
  await win(page, 'order_pay').getByRole('button', { name: '付款' }).click()
  await typePayPassword(page)
  await top(page, 'order_pay_status')
  await expect.poll(() => win(page, 'order_pay_status').textContent()).toContain('恭喜您，商品兑换成功')
  await win(page, 'order_pay_status').getByRole('button', { name: '查看订单' }).click()
  await top(page, 'score_order_info')
  await expect.poll(() => win(page, 'score_order_info').locator('.oi-state b').textContent()).toBe('待发货')
  await expect.poll(() => win(page, 'score_order_info').textContent()).toContain('支付方式：余额支付')

  await page.context().close()
  // the exchange zone's order list shows the same orders
  const list = await as(token, '积分')
  await list.goto(`${baseURL()}/#order_score_list`)
  await top(list, 'order_score_list')
  const card = win(list, 'order_score_list').locator('.os-card').first()
  await expect.poll(() => card.textContent()).toContain('有机小番茄')
  await expect.poll(() => card.locator('header span').textContent()).toBe('待发货')
  await expect.poll(() => card.locator('.os-sum').textContent()).toBe('共1件商品 总计：160积分+运费¥8.00')
  // The account starts with 1200 points, and 1200 - 160 leaves 1040. The freight takes no points,
  // as it was paid from the money balance. `Number` accepts the figure as text or as a number.
  expect(Number((await api('integral/our', { token })).inte)).toBe(1200 - 160)
  await list.context().close()
})

it('gives points by code, and the second account claims them once', async () => {
  await (await phone(browser)).context().close()
  const giver = await tokenOf('13800000001')
  const page = await as(giver)
  await page.goto(`${baseURL()}/#score_index`)
  await win(page, 'score_index').locator('.si-hot').first().waitFor()
  await win(page, 'score_index').getByRole('link', { name: '我的' }).click()
  await top(page, 'score_user_index')
  const me = win(page, 'score_user_index')
  await expect.poll(() => me.locator('.su-balance b').textContent()).toBe('1200')
  await me.getByRole('button', { name: '赠送积分' }).click()
  const box = me.getByRole('dialog', { name: '赠送积分' })
  // Confirming with no amount must give the toast and leave the dialog open, since the next steps
  // fill in and confirm the same one.
  await box.getByRole('button', { name: '确 定' }).click()
  await toastShown(page, '请输入赠送数量')
  await box.getByLabel('赠送数量').fill('50')
  await box.getByRole('button', { name: '确 定' }).click()
  await me.getByRole('dialog', { name: '扫码领取积分' }).waitFor()
  // The points leave the giver when the code is made, not when it is claimed: 1200 - 50 shows 1150
  // while the record still says it waits to be claimed.
  await expect.poll(() => me.locator('.su-balance b').textContent()).toBe('1150')
  await me.getByRole('dialog', { name: '扫码领取积分' }).getByRole('button', { name: '关闭' }).click()
  await me.getByRole('tab', { name: '赠送记录' }).click()
  await expect.poll(() => me.locator('.su-state').first().textContent()).toBe('待领取')
  await page.context().close()

  // the second account scans the code: the viewer opens the claim page with its login
  const gifts = (await api('user/giftList', { token: giver, page: '0' })).results as Array<{ url: string }>
  // Just the path and query of the gift's address are used. They are encoded below, so the claim
  // page's own `?` and `&` stay inside the viewer's single `url` parameter.
  const claim = new URL(gifts[0].url)
  const taker = await tokenOf('13800000002')
  const other = await as(taker)
  await other.goto(`${baseURL()}/#app_html?url=${encodeURIComponent(claim.pathname + claim.search)}`)
  const viewer = win(other, 'app_html')
  await expect.poll(() => viewer.locator('.html-title').textContent()).toBe('领取积分')
  await viewer.getByRole('progressbar').waitFor({ state: 'detached' })
  const frame = viewer.frameLocator('iframe')
  await expect.poll(() => frame.locator('#amount').textContent()).toBe('50积分')
  // the viewer lays the page under its title bar after loading it, so the tap goes to the button itself
  await frame.getByRole('button', { name: '立即领取' }).dispatchEvent('click')
  await expect.poll(() => frame.locator('#state').textContent()).toBe('领取成功，已存入您的账户')
  // The second account is expected to hold 5000 points before the gift, so 50 more make 5050.
  expect(Number((await api('integral/our', { token: taker })).inte)).toBe(5050)
  // The second claim goes straight to the shop with the same code, which shows that the shop
  // itself refuses it, whatever the page would offer.
  expect((await api('user/giftClaim', { token: taker, code: claim.searchParams.get('code')! })).msg).toBe(
    '该赠送已被领取',
  )
  await other.context().close()

  const again = await as(giver)
  await again.goto(`${baseURL()}/#score_user_index`)
  await top(again, 'score_user_index')
  const mine = win(again, 'score_user_index')
  await mine.getByRole('tab', { name: '赠送记录' }).click()
  // The record has moved from waiting to done, and tapping it opens the list of those who took the
  // points.
  await mine.locator('.su-state.done').click()
  await expect.poll(() => mine.locator('.su-takers').textContent()).toContain('禾苗会员')
  await again.context().close()
})
