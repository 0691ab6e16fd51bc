// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The three shipping fields are empty by default, and the cancel test fills them for one line. The
 * goods id lives in gid, which is what the address of an opened line must carry.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  gid: 10,
  gimage: '/g.svg',
  gname: '乌鸡蛋 20枚礼盒',
  attr: '',
  num: 5,
  gunit: '盒',
  gprice: '46.20',
  company: '',
  code: '',
  number: '',
  ...over,
})
/**
 * The label sname is made from the status, as in 状态3, so it can be told apart from a label that
 * the screen sets itself.
 */
const order = (id: number, status: number, over: Record<string, unknown> = {}) => ({
  id,
  addtime: '2026-05-30 09:00:00',
  status,
  sname: `状态${status}`,
  num: 5,
  total: '231.00',
  goods: [goods()],
  ...over,
})
const card = (i = 0) => app.layer('order_purchase').querySelectorAll('.op-card')[i] as HTMLElement
/**
 * Matches the button classes of both the list and the detail screen, so one helper serves both.
 * Labels come in document order, which the comparisons rely on.
 */
const buttons = (el: Element) => [...el.querySelectorAll('button.op-btn, button.opi-btn')].map((b) => b.textContent)

async function open(address: string, replies: Record<string, ReplySpec>) {
  app = await bootApp({ address, store: { token: 'T' }, replies })
}

describe('wholesale order list', () => {
  // Review matters just for status 1, where a waiting voucher removes both cancelling and paying.
  // The link to the details comes first in each row, ahead of what purchaseActions returns.
  it.each([
    [1, 0, ['查看详情', '取消订单', '去支付']],
    [1, 1, ['查看详情']],
    [2, 0, ['查看详情']],
    [3, 0, ['查看详情', '确认收货']],
    [4, 0, ['查看详情']],
  ])('status %i with a voucher under review %i offers %j', async (status, review, want) => {
    await open('order_purchase?plevel=6', {
      '/index.php/purchase/orders': { code: 0, msg: '', page: 0, results: [order(1, status, { review })] },
    })
    expect(app.calls('/index.php/purchase/orders')[0]).toMatchObject({ status: '0', page: '0', plevel: '6' })
    expect(buttons(card())).toEqual(want)
    // The line with count and total is expected for each status in the table except 4.
    expect(card().textContent!.includes('共5件商品 总计￥231.00')).toBe(status !== 4)
  })

  // Tab 0 keeps the confirmed order and shows it as completed. Tab 3 drops it, since the order no
  // longer has the status that tab lists.
  it.each([
    [0, 1],
    [3, 0],
  ])('confirming receipt on tab %i leaves %i orders shown', async (tab, left) => {
    await open(`order_purchase?type=${tab}`, {
      '/index.php/purchase/orders': { code: 0, msg: '', page: 0, results: [order(9, 3)] },
      '/index.php/purchase/receipt': { code: 0, msg: '确认收货成功' },
    })
    await app.tap('确认收货')
    expect(app.dialog()).toEqual({ text: '确认已收到该商品？', buttons: ['确 定', '取 消'] })
    await app.answer('确 定')
    // The address has no plevel here, and the request then carries 0.
    expect(app.calls('/index.php/purchase/receipt')).toEqual([expect.objectContaining({ id: '9', plevel: '0' })])
    expect(app.layer('order_purchase').querySelectorAll('.op-card')).toHaveLength(left)
    if (left) {
      // The orders reply is fixed and would still say 状态3, so this label shows that the card is
      // changed in place and not fetched again. Its buttons and total follow the new status as
      // well.
      expect(card().querySelector('.op-head b')!.textContent).toBe('已完成')
      expect(card().textContent).not.toContain('总计')
      expect(buttons(card())).toEqual(['查看详情'])
    }
  })

  it('cancels after the confirmation, pays through the wholesale cashier, and opens lines as wholesale goods', async () => {
    await open('order_purchase?plevel=6', {
      '/index.php/purchase/orders': {
        code: 0,
        msg: '',
        page: 0,
        results: [order(4, 1), order(5, 1, { goods: [goods({ number: 'SF001', company: '顺丰速运', code: 'SF' })] })],
      },
      '/index.php/purchase/cancel': { code: 0, msg: '订单已取消' },
    })
    // Index 1 is 取消订单, as 查看详情 comes before it and 去支付 after it.
    await app.tap(card(0).querySelectorAll('.op-btn')[1])
    // In the dialog 取 消 means not going ahead, so the order must survive and no request may be
    // sent. The second round answers 确 定 and does cancel it.
    await app.answer('取 消')
    expect(app.calls('/index.php/purchase/cancel')).toHaveLength(0)
    await app.tap(card(0).querySelectorAll('.op-btn')[1])
    await app.answer('确 定')
    expect(app.calls('/index.php/purchase/cancel')).toEqual([expect.objectContaining({ id: '4', plevel: '6' })])
    expect(app.layer('order_purchase').querySelectorAll('.op-card')).toHaveLength(1)
    // Order 4 has left the list, so card 0 is now order 5. Its line must open the wholesale detail
    // with the level of the list, the rewriting that lineAddress does for goods_info addresses.
    await app.tap(card(0).querySelector('.og')!)
    expect(app.platform.windows.all().at(-1)!.address).toBe('goods_purchase_info?plevel=6&id=10')
    await app.back()
    await app.tap('去支付')
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_pay?type=purchase&plevel=6&id=5')
  })
})

describe('wholesale order detail', () => {
  // Starts from a status 3 order and overrides its total: 231.00 for the goods plus 8.00 freight
  // makes 239.00. Overrides come last, so a test can change any of it. The type at the top and the
  // type inside invoice are separate fields.
  const detail = (over: Record<string, unknown> = {}) => ({
    code: 0,
    msg: '',
    ...order(12, 3),
    name: '张禾苗',
    phone: '13800000002',
    address: '江苏省南京市鼓楼区中山北路200号',
    money: '231.00',
    kd_type: 1,
    kdmoney: '8.00',
    total: '239.00',
    type: 2,
    invoice: {
      type: 2,
      company: '岚禾品鉴馆',
      companycode: '91320100MA1X',
      email: '',
      tel: '',
      address: '',
      bank: '',
      banknumber: '',
    },
    number: 'LH2026053000001',
    content: '',
    ...over,
  })

  it('shows the company invoice, no remark as 无, and reloads itself and the list after receipt', async () => {
    await open('order_purchase_info?id=12&plevel=6', {
      '/index.php/purchase/orderinfo': detail(),
      '/index.php/purchase/receipt': { code: 0, msg: '' },
    })
    // Whitespace is stripped so that the comparison does not depend on how the template is
    // indented or spaced.
    const rows = [...app.layer('order_purchase_info').querySelectorAll('.opi-rows p')].map((p) =>
      p.textContent!.replace(/\s+/g, ''),
    )
    // Each listed row must be present, in whatever order and among others. 发票类型 is expected twice,
    // once for the company and once for the kind of invoice.
    expect(rows).toEqual(
      expect.arrayContaining([
        '发票类型：企业',
        '发票类型：普通发票',
        '公司名称：岚禾品鉴馆',
        '公司税号：91320100MA1X',
        '订单备注：无',
        '运费¥8.00',
      ]),
    )
    // The default detail has no paydt, so the row for the payment time must be missing, not shown
    // empty.
    expect(rows.some((r) => r.startsWith('支付时间'))).toBe(false)
    expect(buttons(app.layer('order_purchase_info'))).toEqual(['确认收货'])
    await app.tap('确认收货')
    await app.answer('确 定')
    // One request is the first load, the other the reload after the receipt was confirmed.
    expect(app.calls('/index.php/purchase/orderinfo')).toHaveLength(2)
    expect(app.calls('/index.php/purchase/receipt')[0]).toMatchObject({ id: '12', plevel: '6' })
  })

  it('shows a personal invoice without its kinds and no footer once completed', async () => {
    // The invoice object and the freight of 8.00 are still in the reply. It is type 0 that turns
    // the invoice into 不开票, and kd_type 2 that hides the freight row.
    await open('order_purchase_info?id=12', {
      '/index.php/purchase/orderinfo': detail({ status: 4, type: 0, kd_type: 2, paydt: '2026-05-30 09:10:00' }),
    })
    const text = app.text('order_purchase_info')
    expect(text).toContain('不开票')
    expect(text).not.toContain('普通发票')
    expect(text).not.toContain('运费')
    expect(text).toContain('支付时间：2026-05-30 09:10:00')
    expect(buttons(app.layer('order_purchase_info'))).toEqual([])
  })
})

describe('an offline payment under review', () => {
  it('shows the voucher as submitted, not as a failed purchase, and leads to the wholesale order', async () => {
    // The payment is not marked as paid, which alone could read as a failed purchase; review 1 has
    // to take precedence. Two ids are in play: 5001 belongs to the status page, and 1005 in tid is
    // the order.
    await open('order_pay_status?id=5001', {
      '/index.php/pay/paySuccess': {
        code: 0,
        msg: '',
        id: 5001,
        ispay: 0,
        status: 1,
        model: 'orders_purchase',
        tid: 1005,
        review: 1,
      },
    })
    const text = app.text('order_pay_status')
    expect(text).toContain('支付凭证已提交')
    expect(text).not.toContain('购买失败')
    await app.tap('查看订单')
    // The link uses tid and not the id of the status page, and model orders_purchase is what
    // points it at the wholesale detail.
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_purchase_info?id=1005')
  })
})
