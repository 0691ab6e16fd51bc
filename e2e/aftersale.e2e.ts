/*
 * Takes one order of the demo shop through payment, shipping, a return with a picture, the refund,
 * receipt and a review. It is a single journey in which each step relies on the shop state the one
 * before left, so the steps cannot be reordered. The page does the shopper's part, `demo` moves
 * the shop's side on through its control addresses, and `api` looks up the goods id the page steps
 * never read. The login token lives in a module variable that `shopper` fills, so `api` needs
 * `shopper` to have run.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, open, phone, signedIn, top, win, windows, typePayPassword } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // `browser` is still undefined if the launch threw; `?.` keeps this hook from adding an error of
  // its own.
  await browser?.close()
})

let token = ''
/** The demo shopper, logged in before the app starts. */
async function shopper(): Promise<Page> {
  const page = await phone(browser)
  // This has to come before the app's first load: `signedIn` only registers an init script, which
  // puts the token into localStorage on the loads that follow.
  token = await signedIn(page, '13800000001', { consent: false })
  return page
}
/**
 * `fetch` does not reject on an HTTP error status, so callers check `code` or `status` in the
 * reply themselves.
 */
const demo = (control: string) =>
  fetch(`${baseURL()}/__demo/${control}`).then(
    (r) => r.json() as Promise<{ code: number; id?: number; status?: number }>,
  )
/**
 * The token is read at call time and `fields` is spread after it, so a field named `token` would
 * win.
 */
const api = (path: string, fields: Record<string, string>) =>
  fetch(`${baseURL()}/index.php/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, ...fields }).toString(),
  }).then((r) => r.json() as Promise<Record<string, unknown>>)

/** A small photo of a broken box: a 24×24 PNG drawn by hand. */
function photo(): Buffer {
  // CRC-32 worked out bit by bit, without a table; PNG wants one at the end of each chunk.
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      // `-(c & 1)` is a mask: all ones when the lowest bit is set, so the polynomial is mixed in,
      // and zero otherwise, so the step is a plain shift.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    // Bitwise operators give signed 32-bit numbers; `>>> 0` makes the sum unsigned, as
    // `writeUInt32BE` throws on a negative value.
    return ~c >>> 0
  }
  // The length counts the data alone, while the checksum covers the type and the data. The empty
  // IEND chunk therefore has length 0 but still a checksum over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const size = 24
  // Each row is one filter byte and 24 × 3 colour bytes, 73 in all, so the buffer holds 1752.
  // `alloc` zeroes it, which leaves each filter byte at 0, meaning no filter.
  const rows = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // The `+ 1` steps over the row's filter byte: for x = 2, y = 1 the offset is 73 + 1 + 6 =
      // 80.
      const o = y * (size * 3 + 1) + 1 + x * 3
      // True for the diagonal and one pixel to either side: in row 5, columns 4 to 6 are dark.
      const crack = Math.abs(x - y) < 2
      rows.set(crack ? [90, 50, 20] : [196, 150, 96], o)
    }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 2 (plain RGB), which is why the rows hold three bytes
  // per pixel; the zeros are the standard compression and filter methods and no interlacing.
  head.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

it('returns a paid and shipped order with a picture, sends it back with a tracking number, then reviews it', async () => {
  const page = await shopper()
  // pay the order awaiting payment from the order list
  await open(page, `order_list?type=1`, 'order_list')
  const unpaid = win(page, 'order_list').locator('.ol-card').first()
  // Later steps find this order again by its goods name, in the lists, the refund chooser and the
  // reviews.
  const goodsName = (await unpaid.locator('.og-name').first().textContent())!.trim()
  await unpaid.getByRole('button', { name: '去支付' }).click()
  await top(page, 'order_pay')
  await win(page, 'order_pay').getByRole('button', { name: '付款' }).click()
  await typePayPassword(page)
  await top(page, 'order_pay_status')
  await expect.poll(() => win(page, 'order_pay_status').textContent()).toContain('恭喜您，购买成功')
  // Shipping can only follow the payment; the order is then looked for under `type=3`.
  expect((await demo('ship')).code).toBe(0)

  // apply for a return of the shipped order's line, with a picture
  await open(page, `order_list?type=3`, 'order_list')
  const card = win(page, 'order_list').locator('.ol-card', { hasText: goodsName })
  await card.getByRole('button', { name: '申请售后' }).click()
  await top(page, 'order_apply_refund')
  const chooser = win(page, 'order_apply_refund')
  await chooser.getByText(goodsName).click()
  await expect.poll(() => chooser.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(1)
  await chooser.getByRole('button', { name: /我要退货退款/ }).click()
  await top(page, 'order_apply_refund_submit')
  const form = win(page, 'order_apply_refund_submit')
  await expect.poll(() => form.locator('.as-value').first().textContent()).toBe('退货退款')
  await form.getByText('请选择').click()
  const causes = form.getByRole('dialog', { name: '选择售后原因' })
  await causes.getByRole('button', { name: '商品破损/变质' }).click()
  await causes.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => form.locator('.as-tap .as-value').textContent()).toBe('商品破损/变质')
  await form.locator('textarea').fill('外包装破了，米撒了一些')
  const file = { name: 'box.png', mimeType: 'image/png', buffer: photo() }
  // the browser runtime holds the storage permission unless started with ?permissions=prompt
  await form.locator('input[type="file"]').setInputFiles(file)
  // Submitting before the picture is listed could send the application without it, and the detail
  // window is later expected to show exactly one.
  await expect.poll(() => form.locator('.pp-item img').count()).toBe(1)
  await form.getByRole('button', { name: '提交申请' }).click()
  await top(page, 'order_refund')
  // With `false` hidden windows count too, so this proves the chooser and the form were closed,
  // not just covered.
  await expect.poll(() => windows(page, false)).toEqual(['order_list', 'order_refund'])
  const list = win(page, 'order_refund')
  await expect.poll(() => list.locator('.rf-card').first().textContent()).toContain('待商家审核')

  // the shop agrees; the shopper sends the goods back
  const moved = await demo('refund')
  expect(moved.status).toBe(3)
  await list.locator('.rf-card').first().getByRole('button', { name: '查看详情' }).click()
  await top(page, 'order_refund_info')
  const info = win(page, 'order_refund_info')
  await expect.poll(() => info.locator('.ri-status b').textContent()).toBe('待寄回商品')
  // seven days from the approval: the full seven until the countdown's first tick, under that after it
  await expect
    .poll(() => info.locator('.ri-count').textContent())
    .toMatch(/^\s*(07天00小时00分00|06天23小时59分\d\d)秒后自动撤销售后申请\s*$/)
  await expect.poll(() => info.locator('.ri-pic-list img').count()).toBe(1)
  await info.getByRole('button', { name: /我已寄出/ }).click()
  await top(page, 'order_refund_expres')
  const expres = win(page, 'order_refund_expres')
  await expres.getByText('快递公司').click()
  const box = expres.getByRole('dialog', { name: '选择快递公司' })
  await box.getByPlaceholder('在此输入快递公司名称').fill('顺丰')
  await box.getByRole('button', { name: '顺丰速运' }).click()
  await box.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => expres.getByPlaceholder('请选择快递公司').inputValue()).toBe('顺丰速运')
  await expres.getByPlaceholder('请输入快递单号').fill('SF7788990011')
  // The field drops the letters: `SF7788990011` typed in leaves `7788990011`, which is also what
  // the first step of the detail must show.
  await expect.poll(() => expres.getByPlaceholder('请输入快递单号').inputValue()).toBe('7788990011')
  await expres.getByRole('button', { name: '确 定' }).click()
  await top(page, 'order_refund_info')
  await expect.poll(() => info.locator('.ri-status b').textContent()).toBe('待商家收货')
  await expect.poll(() => info.locator('.ri-step').first().textContent()).toContain('7788990011')

  // the shop receives it and pays back
  expect((await demo(`refund?id=${moved.id}`)).status).toBe(7)
  // A fresh start loads the state the shop has just moved to, so the check does not depend on an
  // open window noticing it.
  await open(page, `order_refund_info?id=${moved.id}`, 'order_refund_info')
  await expect.poll(() => win(page, 'order_refund_info').locator('.ri-status b').textContent()).toBe('已完成')
  await expect.poll(() => win(page, 'order_refund_info').locator('.ri-bar').count()).toBe(0)

  // the goods arrived: confirm receipt and review them
  await open(page, `order_list?type=3`, 'order_list')
  await win(page, 'order_list')
    .locator('.ol-card', { hasText: goodsName })
    .getByRole('button', { name: '确认收货' })
    .click()
  await page.getByRole('dialog').getByRole('button', { name: '确 定' }).click()
  await expect.poll(() => win(page, 'order_list').locator('.ol-card', { hasText: goodsName }).count()).toBe(0)
  await open(page, `user_evals?type=1`, 'user_evals')
  await win(page, 'user_evals').locator('.ev-row', { hasText: goodsName }).getByRole('button', { name: '评价' }).click()
  await top(page, 'user_add_eval')
  const review = win(page, 'user_add_eval')
  await expect.poll(() => review.locator('.ae-name').textContent()).toBe(goodsName)
  // Two ratings in turn show that the word follows the stars; the second, four stars, is the one
  // submitted.
  await review.getByRole('radio', { name: '3星' }).click()
  await expect.poll(() => review.locator('.ae-word').textContent()).toBe('中评')
  await review.getByRole('radio', { name: '4星' }).click()
  await expect.poll(() => review.locator('.ae-word').textContent()).toBe('好评')
  await review.getByPlaceholder('请输入评价内容').fill('换了新包装，米粒饱满，煮饭很香')
  await review.getByRole('button', { name: '提交评价' }).click()
  await top(page, 'user_evals')
  await expect.poll(() => win(page, 'user_evals').locator('.ev-row', { hasText: goodsName }).count()).toBe(0)

  // the review is on the goods detail
  const orders = (await api('user/orders', { status: '4', page: '0' })).results as Array<{
    goods: Array<{ gid: number; gname: string }>
  }>
  // The orders' goods are flattened into one list and matched by name; with no match the `!` lets
  // the lookup of `gid` throw, which fails the test here.
  const gid = orders.flatMap((o) => o.goods).find((g) => g.gname === goodsName)!.gid
  await open(page, `goods_info?id=${gid}`, 'goods_info')
  await expect
    .poll(() => win(page, 'goods_info').locator('.review-block').textContent())
    .toContain('换了新包装，米粒饱满，煮饭很香')
  // Closes this phone's context only; after a failed check it stays open until `afterAll` closes
  // the browser.
  await page.context().close()
})
