/*
 * Plays two special sales: the daily sign-in gift, whose delivery is paid from the balance, and a
 * wholesale order paid by offline transfer. The demo endpoints play the shop's part, setting the
 * day's gift in one journey and approving the voucher in the other. `screen` is assigned again
 * from `top` at each new window, so the steps after it look inside that window and not the one
 * before.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, demo, launch, loggedIn, open, sheetFilled, top, typePayPassword } from './browser'

/** A small picture, as a photo of the bank's transfer slip would be picked from the gallery. */
const VOUCHER = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4EyePFTEMLQkACzNeQZRbVF8AAAAASUVORK5CYII=',
  'base64',
)

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Call it when the cashier is opening. It returns once the password is typed, not when the payment
 * is through, so the caller has to wait for `order_pay_status` itself.
 */
async function payWithBalance(page: Page) {
  const cashier = await top(page, 'order_pay')
  await expect.poll(() => cashier.locator('[aria-pressed="true"] b').textContent()).toBe('会员余额支付')
  await cashier.getByRole('button', { name: '付款' }).click()
  await typePayPassword(page)
}

it('signs in for the day and claims the free gift, paying its delivery from the balance', async () => {
  const page = await loggedIn(browser, '13800000001')
  // the gift rotates by day and one prize has no delivery fee (no cashier then): pick one that has one
  expect(await demo('gift?id=10')).toMatchObject({ code: 0 })
  await page.goto(`${baseURL()}/#goods_lottery`)
  let screen = await top(page, 'goods_lottery')
  // The button's text follows the gift through three states: to be claimed after signing in, free
  // to claim, and claimed. The journey checks it at each of them.
  await expect.poll(() => screen.locator('.lt-gift-btn').textContent()).toBe('签到后领取')
  await screen.getByRole('button', { name: '点击签到' }).click()
  const pop = screen.getByRole('dialog', { name: '签到成功' })
  // `textContent` joins neighbouring elements without a space, so two separate messages are
  // compared as one string. After this first sign-in, four days remain until the 100 points.
  await expect.poll(() => pop.textContent()).toContain('恭喜签到成功，获得免费商品还差4天可获得100宝石积分')
  await expect.poll(() => screen.locator('.lt-gift-btn').textContent()).toBe('签到免费领')
  await expect.poll(() => screen.getByRole('button', { name: '已签到' }).count()).toBe(1)
  await pop.getByRole('button', { name: '免费领取' }).click()

  screen = await top(page, 'goods_lottery_info')
  // The countdown moves on all the time, so just its form is checked, such as 05 : 12 : 40.
  await expect.poll(() => screen.locator('.gli-band').textContent()).toMatch(/\d\d : \d\d : \d\d/)
  await screen.locator('.gli-go').click()
  const sheet = page.locator('[data-window="goods_attrs"][data-shown]')
  await sheetFilled(sheet)
  // The groups are listed at once, without waiting, so the sheet must be filled before this line.
  for (const group of await sheet.locator('.group').all()) await group.locator('.tag:not(.off)').first().click()
  await sheet.getByRole('button', { name: '选好了' }).click()

  screen = await top(page, 'order_create')
  await screen.getByRole('button', { name: '确认提交' }).click()
  await payWithBalance(page)
  screen = await top(page, 'order_pay_status')
  await expect.poll(() => screen.textContent()).toContain('恭喜您，商品领取成功')

  // the gift is claimed now, for the sign-in screen too
  await open(page, 'goods_lottery')
  // The window is opened again after the payment, so the button has to show the state the shop now
  // holds.
  screen = await top(page, 'goods_lottery')
  await expect.poll(() => screen.locator('.lt-gift-btn').textContent()).toBe('商品已领取')
  await page.context().close()
})

it('orders wholesale goods, pays by offline transfer, and shows the order paid once the shop approves the voucher', async () => {
  const page = await loggedIn(browser, '13800000002')
  await page.goto(`${baseURL()}/#goods_purchase?plevel=6`)
  let screen = await top(page, 'goods_purchase')
  const row = screen.locator('.gp-item').filter({ hasText: '乌鸡蛋 20枚礼盒' })
  await row.getByRole('button', { name: '增加' }).click()
  // The first tap jumps from nothing to 5, the least that can be ordered here, and the next one
  // adds a single piece to make 6.
  await expect.poll(() => row.getByRole('textbox', { name: '数量' }).inputValue()).toBe('5')
  await row.getByRole('button', { name: '增加' }).click()
  await expect.poll(() => row.getByRole('textbox', { name: '数量' }).inputValue()).toBe('6')
  // The badge counts kinds of goods, not pieces: six boxes of one item show as 1.
  await expect.poll(() => screen.locator('.wc-badge').textContent()).toBe('1')
  await screen.getByRole('button', { name: '去结算' }).click()

  screen = await top(page, 'order_create')
  await expect.poll(() => screen.textContent()).toContain('乌鸡蛋 20枚礼盒')
  await screen.getByRole('button', { name: '确认提交' }).click()
  screen = await top(page, 'order_pay')
  await screen.getByRole('button', { name: /线下支付/ }).click()

  screen = await top(page, 'order_pay_offline')
  // The pattern asks for a digit after the yuan sign, so this waits until the amount has arrived
  // in the button.
  await expect.poll(() => screen.getByRole('button', { name: /确认支付￥\d/ }).count()).toBe(1)
  await screen.locator('input[type="file"]').setInputFiles({ name: 'slip.png', mimeType: 'image/png', buffer: VOUCHER })
  // The picture's address lies under `/uploads/` once the shop has stored the file. Submitting
  // waits for that, so that the voucher goes along with the payment.
  await expect.poll(() => screen.locator('.off-slot img').getAttribute('src')).toMatch(/\/uploads\/\w+\.png$/)
  await screen.getByRole('button', { name: /确认支付￥/ }).click()
  screen = await top(page, 'order_pay_status')
  // At this point the voucher has merely been handed in. The order counts as paid after the
  // approval below.
  await expect.poll(() => screen.textContent()).toContain('支付凭证已提交')

  // the shop looks at the voucher and approves it
  const list = (await (
    await fetch(`${baseURL()}/index.php/purchase/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${await page.evaluate(() => JSON.parse(localStorage.getItem('lhg:token')!).value)}&status=1&page=0&plevel=6`,
    })
  ).json()) as { results: Array<{ id: number; sname: string }> }
  // Makes sure that the first order in the reply is one waiting for approval before its id is used
  // to approve it.
  expect(list.results[0].sname).toBe('待审核')
  const id = String(list.results[0].id)
  expect(await (await fetch(`${baseURL()}/__demo/wholesale?id=${id}&do=approve`)).json()).toMatchObject({ code: 0 })

  await open(page, 'order_purchase?plevel=6')
  screen = await top(page, 'order_purchase')
  const card = screen.locator('.op-card').first()
  // The list is opened after the approval, so this first card must already have left the review
  // state and wait for shipping.
  await expect.poll(() => card.locator('.op-head b').textContent()).toBe('待发货')
  await card.getByRole('button', { name: '查看详情' }).click()
  screen = await top(page, 'order_purchase_info')
  await expect.poll(() => screen.locator('.opi-status').textContent()).toBe('待发货')
  await expect.poll(() => screen.textContent()).toContain('支付时间：')
  await page.context().close()
})
