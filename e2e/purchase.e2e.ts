/*
 * Plays three ways of buying as the demo shopper: at once from the home with the balance, two cart
 * lines for pick-up through the WeChat sheet, and an Alipay payment that is cancelled and later
 * made good from the balance. They meet in the same windows, from `order_create` over `order_pay`
 * to `order_pay_status`, and wait with `top` for a window before working in it. Each journey takes
 * its own phone from `shopper` and closes that phone's context, so they share just the browser.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, loggedIn, sheetFilled, top, win, typePayPassword } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

// The demo WeChat and Alipay sheets need the browser payment service wired into the web runtime.

/** The demo shopper, logged in before the app starts (the login screen is tried by its own journeys). */
const shopper = () => loggedIn(browser, '13800000001')
async function typePassword(page: Page) {
  await typePayPassword(page)
}

it('buys from the home at once and pays from the balance with the pay password', async () => {
  const page = await shopper()
  await page.goto(`${baseURL()}/`)
  const home = win(page, 'index_index')
  // The consent is answered first; the pop-ups handled below come after it.
  await home.getByRole('button', { name: '同意' }).click()
  // the home's activity pop-ups come one after another
  await page.waitForTimeout(500)
  // `count()` reports what is there at that instant and doesn't wait, hence the pauses: without
  // them the loop could look between two pop-ups and stop too soon. With two pop-ups it runs twice
  // and ends on the third look; five rounds is the limit.
  for (let i = 0; i < 5 && (await home.locator('.home-pop').count()); i++) {
    await home.locator('.home-pop').first().getByRole('button', { name: '关闭' }).click()
    await page.waitForTimeout(400)
  }
  await win(page, 'index_index').locator('.rec-item').first().click()
  await top(page, 'goods_info')
  await win(page, 'goods_info').getByRole('button', { name: '立即购买' }).click()
  const sheet = page.locator('[data-window="goods_attrs"][data-shown]')
  await sheetFilled(sheet)
  // `all()` doesn't wait either. On a sheet still being filled it could return no groups, and the
  // loop would then choose nothing, so `sheetFilled` has to come first. In each group the first
  // tag that isn't off is taken.
  for (const group of await sheet.locator('.group').all()) await group.locator('.tag:not(.off)').first().click()
  await sheet.getByRole('button', { name: '选好了' }).click()
  await top(page, 'order_create')
  // The first recommended item decides the amount, so just its form is checked: a full-width yuan
  // sign and two decimals, such as ￥12.50.
  await expect.poll(() => win(page, 'order_create').locator('.oc-total').textContent()).toMatch(/^￥\d+\.\d\d$/)
  await win(page, 'order_create').getByRole('button', { name: '确认提交' }).click()
  await top(page, 'order_pay')
  await expect.poll(() => win(page, 'order_pay').locator('[aria-pressed="true"] b').textContent()).toBe('会员余额支付')
  await win(page, 'order_pay').getByRole('button', { name: '付款' }).click()
  await typePassword(page)
  await top(page, 'order_pay_status')
  await expect.poll(() => win(page, 'order_pay_status').textContent()).toContain('恭喜您，购买成功')
  await win(page, 'order_pay_status').getByRole('button', { name: '查看订单' }).click()
  await top(page, 'order_info')
  await expect.poll(() => win(page, 'order_info').locator('.oi-status').textContent()).toBe('待发货')
  await expect.poll(() => win(page, 'order_info').textContent()).toContain('支付时间：')
  await page.context().close()
})

it('checks two cart lines out for pick-up at a store and pays through the demo WeChat sheet', async () => {
  const page = await shopper()
  await page.goto(`${baseURL()}/#mycar`)
  const cart = win(page, 'mycar')
  await cart.locator('.car-line:not(.off) .car-pic').first().waitFor()
  await cart.locator('.car-line:not(.off) .car-pic').nth(0).click()
  await cart.locator('.car-line:not(.off) .car-pic').nth(1).click()
  // Tapping a line's picture ticks it. The 2 in the button's name confirms that both ticks
  // counted, because the click waits for a button with that text.
  await cart.getByRole('button', { name: '去结算(2)' }).click()
  await top(page, 'order_create')
  const form = win(page, 'order_create')
  // Pick-up has to be chosen before the store and the contact fields can be filled in.
  await form.getByRole('button', { name: '自提' }).click()
  await form.getByText('自提门店').click()
  await top(page, 'order_chous_branch')
  await win(page, 'order_chous_branch').getByText('岚禾优选·徐汇旗舰店').click()
  // The picker closes and the same order form is on top again. `form` is still good to use, as a
  // locator looks its elements up anew at each use.
  await top(page, 'order_create')
  await expect.poll(() => form.locator('input[placeholder="请选择自提门店"]').inputValue()).toBe('岚禾优选·徐汇旗舰店')
  await form.getByPlaceholder('请输入取货人姓名').fill('林小鹿')
  await form.getByPlaceholder('请输入取货人电话').fill('13800000001')
  await form.getByRole('button', { name: '确认提交' }).click()
  await top(page, 'order_pay')
  await win(page, 'order_pay')
    .getByRole('button', { name: /微信支付/ })
    .click()
  await win(page, 'order_pay').getByRole('button', { name: '付款' }).click()
  // The demo payment sheet is looked up from the page, not inside the `order_pay` window.
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await top(page, 'order_pay_status')
  await expect.poll(() => win(page, 'order_pay_status').textContent()).toContain('恭喜您，购买成功')
  await win(page, 'order_pay_status').getByRole('button', { name: '查看订单' }).click()
  await top(page, 'order_info')
  await expect.poll(() => win(page, 'order_info').textContent()).toContain('岚禾优选·徐汇旗舰店')
  // An order for pick-up shows no freight. This check must follow the one for the store's name: on
  // a screen not yet filled, a text that is absent would pass at once.
  await expect.poll(() => win(page, 'order_info').textContent()).not.toContain('运费')
  await page.context().close()
})

it('ends a cancelled Alipay payment on the failure screen, then pays the same order from the order list', async () => {
  const page = await shopper()
  await page.goto(`${baseURL()}/#mycar`)
  const cart = win(page, 'mycar')
  await cart.locator('.car-line:not(.off) .car-pic').first().click()
  await cart.getByRole('button', { name: '去结算(1)' }).click()
  await top(page, 'order_create')
  await win(page, 'order_create').getByRole('button', { name: '确认提交' }).click()
  await top(page, 'order_pay')
  await win(page, 'order_pay')
    .getByRole('button', { name: /支付宝支付/ })
    .click()
  await win(page, 'order_pay').getByRole('button', { name: '付款' }).click()
  // Cancelling doesn't return to the cashier: the payment ends on the status screen with the
  // failure text, and the order stays open to be paid.
  await page.getByRole('dialog', { name: '支付宝' }).getByRole('button', { name: '取消' }).click()
  await top(page, 'order_pay_status')
  await expect.poll(() => win(page, 'order_pay_status').textContent()).toContain('抱歉，本次购买失败！')

  // the shopper comes back later and opens the unpaid orders
  const later = await page.context().newPage()
  // The new page belongs to the same context, so it shares the stored login with the first one
  // while the app starts afresh in it.
  await later.goto(`${baseURL()}/#order_list?type=1`)
  await top(later, 'order_list')
  const first = win(later, 'order_list').locator('.ol-card').first()
  await first.getByRole('button', { name: '去支付' }).click()
  await top(later, 'order_pay')
  // No method is tapped this time. The cashier's own choice leads to the pay password, so the
  // order first sent to Alipay is now paid from the balance.
  await win(later, 'order_pay').getByRole('button', { name: '付款' }).click()
  await typePassword(later)
  await top(later, 'order_pay_status')
  await expect.poll(() => win(later, 'order_pay_status').textContent()).toContain('恭喜您，购买成功')
  // Closing the context closes both of its pages.
  await page.context().close()
})
