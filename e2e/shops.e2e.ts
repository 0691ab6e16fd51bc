/*
 * Plays a store from both sides: a shopper's order is shipped by the merchant and tracked by the
 * shopper, the merchant moves the store's pin on the map, and the merchant answers a review. Each
 * journey starts from `loggedIn`. The first one then adds phones through `otherPhone`, which
 * doesn't reset the shop, so that the merchant finds the order just paid and the shopper finds the
 * parcel. `api` reads the shop directly where an id is needed or a saved value has to be
 * confirmed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  baseURL,
  launch,
  loggedIn,
  open,
  samePhone,
  sheetFilled,
  signedIn,
  toastShown,
  tokenOf,
  top,
  win,
  windows,
  typePayPassword,
} from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const SHOPPER = '13800000001'
const MERCHANT = '13800000003'

/**
 * `token` is spread after the fields, so the argument wins over a `token` among them. The reply is
 * returned unchecked, and one that isn't JSON throws.
 */
async function api(path: string, token: string, fields: Record<string, string> = {}) {
  const body = new URLSearchParams({ ...fields, token }).toString()
  const res = await fetch(`${baseURL()}/index.php/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await res.json()) as Record<string, unknown>
}

/** A second phone on the same shop, without resetting it, logged in before the app starts. */
async function otherPhone(phoneNo: string): Promise<Page> {
  // The page is handed back with its login prepared; the callers load the first window with
  // `open`.
  const page = await samePhone(browser)
  await signedIn(page, phoneNo, { consent: false })
  return page
}

it('a shopper orders from a store for pick-up and pays; the merchant ships it and the shopper tracks the parcel', async () => {
  const shopper = await loggedIn(browser, SHOPPER)
  await open(shopper, 'vips_shop_item?id=1')
  const store = win(shopper, 'vips_shop_item')
  await expect.poll(() => store.locator('.si-who h2').textContent()).toBe('岚禾优选·徐汇旗舰店')
  // whichever tab bar shows: the one in the page, or its copy pinned under the header
  await store
    .locator('.si-tabs button:visible')
    .filter({ hasText: /^全部商品$/ })
    .first()
    .click()
  await store.locator('.si-g').filter({ hasText: '五常稻花香大米 5kg' }).click()
  await top(shopper, 'goods_info')
  await win(shopper, 'goods_info').getByRole('button', { name: '立即购买' }).click()
  const sheet = win(shopper, 'goods_attrs')
  await sheetFilled(sheet)
  // Listing the groups doesn't wait for them, so `sheetFilled` must have finished, or nothing
  // might be chosen.
  for (const group of await sheet.locator('.group').all()) await group.locator('.tag:not(.off)').first().click()
  await sheet.getByRole('button', { name: '选好了' }).click()
  await top(shopper, 'order_create')
  const form = win(shopper, 'order_create')
  await form.getByRole('button', { name: '自提' }).click()
  await form.getByText('自提门店').click()
  await top(shopper, 'order_chous_branch')
  await win(shopper, 'order_chous_branch').getByText('岚禾优选·徐汇旗舰店').click()
  // Back from the store picker, `form` finds the order window again, because a locator is resolved
  // at each use.
  await top(shopper, 'order_create')
  await form.getByPlaceholder('请输入取货人姓名').fill('林小鹿')
  await form.getByPlaceholder('请输入取货人电话').fill('13800000001')
  await form.getByRole('button', { name: '确认提交' }).click()
  await top(shopper, 'order_pay')
  await expect
    .poll(() => win(shopper, 'order_pay').locator('[aria-pressed="true"] b').textContent())
    .toBe('会员余额支付')
  await win(shopper, 'order_pay').getByRole('button', { name: '付款' }).click()
  await typePayPassword(shopper)
  await top(shopper, 'order_pay_status')
  await expect.poll(() => win(shopper, 'order_pay_status').textContent()).toContain('恭喜您，购买成功')

  // The merchant's phone joins after the payment has gone through, so its first load already
  // includes the new order.
  const merchant = await otherPhone(MERCHANT)
  await open(merchant, 'vips_shop')
  const home = win(merchant, 'vips_shop')
  await expect.poll(() => home.locator('.vs-quick b').first().textContent()).toBe('3')
  // A pattern instead of the full name, because the button's text may hold more than these words,
  // such as a count.
  await home.getByRole('button', { name: /订单待发货/ }).click()
  await top(merchant, 'vips_shop_order')
  const list = win(merchant, 'vips_shop_order')
  // The button on the store's home must open the list on the matching tab; otherwise the first
  // card could be an order in some other state.
  await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toBe('待发货')
  const card = list.locator('.so-card').first()
  await expect.poll(() => card.textContent()).toContain('五常稻花香大米 5kg')
  await card.getByRole('button', { name: '立即发货' }).click()
  await top(merchant, 'vips_shop_sendout')
  const ship = win(merchant, 'vips_shop_sendout')
  await ship.locator('.sd-line').first().click()
  // The carrier isn't typed in: tapping the field opens a dialog to choose from.
  await ship.getByPlaceholder('请选择').click()
  const box = ship.getByRole('dialog', { name: '选择快递公司' })
  // Without `exact`, `getByText` also accepts longer texts that contain the name.
  await box.getByText('顺丰速运', { exact: true }).click()
  await box.getByRole('button', { name: '确定' }).click()
  // The choice reaches the field once the dialog is confirmed, so this is checked before the
  // parcel number is entered.
  await expect.poll(() => ship.getByPlaceholder('请选择').inputValue()).toBe('顺丰速运')
  await ship.getByPlaceholder('请输入快递单号').fill('SF7788990011')
  await ship.getByRole('button', { name: '确认发货' }).click()
  await toastShown(merchant, '发货成功')
  await top(merchant, 'vips_shop_order')
  await expect
    .poll(() => win(merchant, 'vips_shop_order').locator('.so-card').filter({ hasText: '五常稻花香大米 5kg' }).count())
    .toBe(1)
  await merchant.context().close()

  // the shopper's order now carries the parcel
  const mine = (await api('user/orders', await tokenOf(SHOPPER), { status: '3', page: '1' })).results as Array<{
    id: number
  }>
  // Takes the highest id for the newest order, on the basis that ids grow: of 41 and 57 it picks
  // 57. The order placed above must be in the reply, as an empty list would make this -Infinity.
  const id = Math.max(...mine.map((o) => o.id))
  // The shopper starts again on a new phone, so the order and its parcel come from the shop and
  // not from what the first phone had on screen.
  await shopper.context().close()
  const again = await otherPhone(SHOPPER)
  await open(again, `order_info?id=${id}`)
  const info = win(again, 'order_info')
  await info.getByRole('button', { name: '查看物流' }).click()
  await top(again, 'order_logs')
  await expect.poll(() => win(again, 'order_logs').textContent()).toContain('SF7788990011')
  await expect.poll(() => win(again, 'order_logs').textContent()).toContain('顺丰速运')
  await again.context().close()
})

it('the merchant moves the shop’s pin on the map, picks a place and saves', async () => {
  const page = await loggedIn(browser, MERCHANT)
  await open(page, 'vips_shop')
  await win(page, 'vips_shop').getByRole('button', { name: '店铺信息' }).click()
  await top(page, 'vips_shop_info')
  const info = win(page, 'vips_shop_info')
  await expect.poll(() => info.locator('.sf-link p').textContent()).toBe('漕溪北路88号1楼')
  // The picker's window exists before the address is tapped. The end of the journey checks the
  // opposite, that it is gone once the information is saved.
  await expect.poll(() => windows(page, false)).toContain('vips_shop_location')
  await info.getByText('详细地址').click()
  await top(page, 'vips_shop_location')
  const picker = win(page, 'vips_shop_location')
  const map = picker.locator('.rt-map')
  // Ten places must be listed before the drag, so the request caught below belongs to the new
  // centre and not to this first list.
  await expect.poll(() => picker.locator('.lc-places li').count()).toBe(10)
  // the window slides in from the right: drag once it has arrived
  await expect.poll(async () => (await map.boundingBox())?.x).toBe(0)
  // the places around the new centre are asked for once the drag ends
  const around = page.waitForRequest((r) => r.url().includes('/v3/place/around'))
  // The wait for the request is set up before the mouse moves, so a quick one can't slip past. The
  // box is measured now that the window stands still.
  const boxOf = (await map.boundingBox())!
  await page.mouse.move(boxOf.x + boxOf.width / 2, boxOf.y + boxOf.height / 2)
  await page.mouse.down()
  // The map is pulled 80 pixels left and 40 down, which brings what lies to the east and north
  // into the centre. Longitude and latitude must therefore both grow. The eight steps give the map
  // a run of moves, as a finger would.
  await page.mouse.move(boxOf.x + boxOf.width / 2 - 80, boxOf.y + boxOf.height / 2 + 40, { steps: 8 })
  await page.mouse.up()
  // `location` holds longitude first, then latitude, separated by a comma: "121.45,31.20" becomes
  // 121.45 and 31.2.
  const [lng, lat] = new URL((await around).url()).searchParams.get('location')!.split(',').map(Number)
  expect(lng).toBeGreaterThan(121.4376)
  expect(lat).toBeGreaterThan(31.1912)
  const first = picker.locator('.lc-places li').first()
  await expect.poll(() => first.textContent()).toContain('漕溪北路商务大厦')
  // One tap both picks the place and closes the picker, with the new address put into the form.
  await first.click()
  await top(page, 'vips_shop_info')
  await expect.poll(() => info.locator('.sf-link p').textContent()).toBe('上海市上海市徐汇区漕溪北路17号')
  await info.getByRole('button', { name: '保存信息' }).click()
  await toastShown(page, '保存成功')
  await top(page, 'vips_shop')
  expect(await windows(page, false)).not.toContain('vips_shop_location')
  // Reads the store back from the shop, since the toast and the form show just what the phone
  // believes. The longitude is compared as well as the address, so the moved pin must have been
  // saved with it.
  const saved = await api('shopUser/shopinfo', await tokenOf(MERCHANT))
  expect(saved.address).toBe('上海市上海市徐汇区漕溪北路17号')
  expect(Number(saved.lng)).toBeGreaterThan(121.4376)
  await page.context().close()
})

it('the merchant answers a review and the card shows the reply', async () => {
  const page = await loggedIn(browser, MERCHANT)
  await open(page, 'vips_shop')
  await win(page, 'vips_shop')
    .getByRole('button', { name: /评论待回复/ })
    .click()
  await top(page, 'vips_shop_eval')
  const screen = win(page, 'vips_shop_eval')
  await expect.poll(() => screen.locator('.page-head-title').textContent()).toBe('待回复评论')
  // `card` means whichever review is first at the time of use, so the checks below also rely on
  // the answered one keeping its place in the list.
  const card = screen.locator('.se-card').first()
  await card.getByRole('button', { name: '回复' }).click()
  await screen.getByPlaceholder('请输入回复内容').fill('感谢您的支持，欢迎再次光临')
  await screen.getByRole('button', { name: '发送' }).click()
  await toastShown(page, '回复成功')
  await expect.poll(() => card.textContent()).toContain('商家回复：感谢您的支持，欢迎再次光临')
  // An answered review can't be answered again. The reply's text is awaited first, so the card has
  // been redrawn by the time its button is looked for.
  await expect.poll(() => card.getByRole('button', { name: '回复' }).count()).toBe(0)
  await page.context().close()
})
