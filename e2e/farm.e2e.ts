/*
 * Follows one adoption from an empty chicken list to a harvested parcel, through the windows a
 * member would use. The badge texts of the chicken list are the thread: they are read again after
 * paying, feeding, the passing of days and harvesting. Time is moved on the server through a demo
 * route, so the page is reloaded before the new states are expected. The steps build on each other
 * and cannot be reordered.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, loggedIn, toast, top, win, windows, typePayPassword } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** The demo member (no chickens yet), logged in before the app starts. */
const member = () => loggedIn(browser, '13800000002')
/**
 * Returns the badge texts in list order, so comparing with an array checks the number of chickens
 * as well as the state of each. It reads once without waiting, which is why callers poll it.
 */
const states = (page: Page) => win(page, 'farm_mychicken').locator('.mc-item .badge').allTextContents()

it('adopts two chickens paid from the balance, feeds them, lets their days run out and harvests one to a tracked parcel', async () => {
  const page = await member()
  await page.goto(`${baseURL()}/#farm_mychicken`)
  await top(page, 'farm_mychicken')
  await win(page, 'farm_mychicken').getByRole('button', { name: '前往认养' }).click()
  await top(page, 'farm_chicken')
  await win(page, 'farm_chicken').locator('.fc-item').first().click()
  await top(page, 'farm_chicken_info')
  const info = win(page, 'farm_chicken_info')
  await expect.poll(() => info.locator('.ci-terms').textContent()).toContain('180.00元可认养一只鸡')
  await info.getByRole('button', { name: '立即认养' }).click()
  await info.getByRole('button', { name: '增加' }).click()
  // The counter starts at one, so a single press of the plus button gives two.
  await expect.poll(() => info.locator('.ci-num').textContent()).toBe('2')
  await info.getByRole('button', { name: '选 好 了' }).click()

  await top(page, 'order_pay')
  const pay = win(page, 'order_pay')
  // Two chickens at the 180.00 quoted in the terms make 360.00.
  await expect.poll(() => pay.locator('.op-amount b').textContent()).toBe('￥360.00')
  // The balance is expected to be the method already pressed, so the test pays without choosing
  // one.
  await expect.poll(() => pay.locator('[aria-pressed="true"] b').textContent()).toBe('会员余额支付')
  await pay.getByRole('button', { name: '付款' }).click()
  await typePayPassword(page)

  // the cashier and the adoption screens close onto my chickens, refreshed
  await expect.poll(() => windows(page)).toEqual(['farm_mychicken'])
  await expect.poll(() => states(page)).toEqual(['待喂食', '待喂食'])
  const mine = win(page, 'farm_mychicken')
  // The remaining days are drawn as separate digit elements. Joining their data-digit values in
  // order turns 3 and 0 into 30, whatever text the elements hold.
  await expect
    .poll(() =>
      mine
        .locator('.mc-item')
        .first()
        .locator('.digit')
        .evaluateAll((d) => d.map((x) => x.getAttribute('data-digit')).join('')),
    )
    .toBe('30')
  await mine.getByRole('button', { name: '一键喂食' }).click()
  await expect.poll(() => mine.locator('.mc-pop').textContent()).toContain('12.00元')
  await expect.poll(() => states(page)).toEqual(['已喂食', '已喂食'])
  await mine.getByRole('button', { name: '我知道了' }).click()
  // Waits until the pop-up has left the document, not merely faded, before the journey goes on.
  await mine.locator('.mc-pop').waitFor({ state: 'detached' })

  // a month on: both are ready to harvest
  expect(await fetch(`${baseURL()}/__demo/farm?days=30`).then((r) => r.json())).toMatchObject({ code: 0 })
  // The days moved on the server only; the reload makes the page fetch the chickens again. The
  // window is kept because its name is in the address hash.
  await page.reload()
  await top(page, 'farm_mychicken')
  await expect.poll(() => states(page)).toEqual(['可收获', '可收获'])
  // Scoped to the first item, since both chickens now offer this button.
  await win(page, 'farm_mychicken').locator('.mc-item').first().getByRole('button', { name: '收获' }).click()
  await top(page, 'farm_mychicken_collect')
  const collect = win(page, 'farm_mychicken_collect')
  // Confirming before the delivery address has loaded would test a harvest without one.
  await expect.poll(() => collect.locator('.cl-ads').textContent()).toContain('张禾苗')
  await collect.getByRole('button', { name: '确 认 收 获' }).click()
  await expect.poll(() => toast(page).textContent()).toBe('收获成功，农场将尽快为您发货')
  await expect.poll(() => windows(page)).toEqual(['farm_mychicken'])
  // Only the harvested chicken changes; the other must stay ready, which shows that the action is
  // per chicken.
  await expect.poll(() => states(page)).toEqual(['已收获', '可收获'])

  await win(page, 'farm_mychicken')
    .locator('.mc-item')
    .first()
    .getByRole('button', { name: '详情', exact: true })
    .click()
  await top(page, 'farm_mychicken_info')
  const detail = win(page, 'farm_mychicken_info')
  // The parcel number is capital letters, then a 9 and nine more digits, so AB9123456789 would
  // match.
  await expect.poll(() => detail.locator('.ch-kd').textContent()).toMatch(/单号：[A-Z]+9\d{9}/)
  await expect.poll(() => detail.locator('.ch-trail li').first().textContent()).toContain('已揽收')
  await expect.poll(() => detail.locator('.ch-addr').textContent()).toContain('中山北路200号')
  // One day, although thirty have passed: the count follows actual feedings, and the test fed
  // once.
  await expect.poll(() => detail.locator('.ch-cal h3').textContent()).toContain('共计喂食1天')
  // The shown page has 42 cells, six rows of seven. Without the shown class, cells of other
  // calendar pages would be counted too.
  await expect.poll(() => detail.locator('.cal-page.shown .cal-cell').count()).toBe(42)
  await page.context().close()
})
