// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The defaults describe a line with no tracking number and no after-sales case, so neither entry
 * shows unless a test fills those fields in.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  gid: 8,
  gimage: '/g.svg',
  gname: '散养土鸡蛋',
  attr: '',
  num: 2,
  gunit: '盒',
  gprice: '35.00',
  act_type: '',
  company: '',
  code: '',
  number: '',
  refund: 0,
  type: '',
  rname: '',
  ...over,
})
/**
 * The status name is built from the status number, and the goods hold one line of 2 × 35.00, in
 * step with the total of 70.00.
 */
const order = (id: number, status: number, over: Record<string, unknown> = {}) => ({
  id,
  addtime: '2026-05-30 09:00:00',
  status,
  sname: `状态${status}`,
  goods: [goods()],
  isre: 0,
  num: 2,
  total: '70.00',
  ...over,
})

async function orders(address: string, replies: Record<string, ReplySpec>) {
  app = await bootApp({ address, store: { token: 'T' }, replies })
  return app
}
/**
 * An index past the last card gives undefined despite the cast, so use it only where that card is
 * known to exist.
 */
const card = (i = 0) => app.layer('order_list').querySelectorAll('.ol-card')[i] as HTMLElement
/**
 * The selector matches the button row of a list card as well as the action bar of the detail
 * screen, and keeps the order on screen.
 */
const buttons = (el: Element) => [...el.querySelectorAll('.ol-btns button, .oi-bar button')].map((b) => b.textContent)

describe('order list', () => {
  // The isre flag adds the after-sales button right after the details button. Status 1 can be
  // cancelled or paid, 2 and 3 can be confirmed as received, 4, 5 and 7 can be reviewed, and 0
  // offers details only.
  it.each([
    [1, 1, ['查看详情', '申请售后', '取消订单', '去支付']],
    [1, 0, ['查看详情', '取消订单', '去支付']],
    [2, 1, ['查看详情', '申请售后', '确认收货']],
    [3, 0, ['查看详情', '确认收货']],
    [4, 0, ['查看详情', '我要评价']],
    [5, 0, ['查看详情', '我要评价']],
    [0, 0, ['查看详情']],
    [7, 0, ['查看详情', '我要评价']],
  ])('status %i with isre %i offers %j', async (status, isre, want) => {
    await orders('order_list', {
      '/index.php/user/orders': { code: 0, msg: '', page: 0, results: [order(1, status, { isre })] },
    })
    expect(buttons(card())).toEqual(want)
    // The line with count and total is missing for status 4 alone. The other review states, 5 and
    // 7, still show it.
    expect(card().textContent!.includes('共2件商品 总计￥70.00')).toBe(status !== 4)
  })

  it('opens on the tab of its query and pages on while the server says there is more', async () => {
    await orders('order_list?type=2', {
      '/index.php/user/orders': (f) => ({
        code: 0,
        msg: '',
        page: f.page === '0' ? 2 : 0,
        results: [order(f.page === '0' ? 1 : 2, 2)],
      }),
    })
    expect(app.layer('order_list').querySelector('.ol-tabs .on')!.textContent).toBe('待发货')
    expect(app.calls('/index.php/user/orders')).toEqual([expect.objectContaining({ status: '2', page: '0' })])
    app.screen('order_list').scrollEnd()
    await app.settle()
    expect(app.calls('/index.php/user/orders')[1]).toEqual(expect.objectContaining({ status: '2', page: '2' }))
    expect(app.layer('order_list').querySelectorAll('.ol-card')).toHaveLength(2)
    // The second reply had page 0, so another scroll to the end sends nothing and the count stays
    // at two.
    app.screen('order_list').scrollEnd()
    await app.settle()
    expect(app.calls('/index.php/user/orders')).toHaveLength(2)
    // Changing the tab starts again at page 0 and replaces the cards. If the new ones were
    // appended, three would be left and not one.
    await app.tap('全部')
    expect(app.calls('/index.php/user/orders')[2]).toEqual(expect.objectContaining({ status: '0', page: '0' }))
    expect(app.layer('order_list').querySelectorAll('.ol-card')).toHaveLength(1)
  })

  // On the tab for all orders a confirmed order stays and changes state. On tab 3 it no longer
  // belongs to the filter, so its card goes.
  it.each([
    [0, 'keeps the order and offers a review', 1],
    [3, 'takes the order off the list', 0],
  ])('confirming receipt on tab %i %s', async (tab, _what, left) => {
    await orders(`order_list?type=${tab}`, {
      '/index.php/user/orders': { code: 0, msg: '', page: 0, results: [order(9, 3)] },
      '/index.php/user/receipt': { code: 0, msg: '确认收货成功' },
    })
    await app.tap('确认收货')
    expect(app.dialog()).toEqual({ text: '确认已收到该商品？', buttons: ['确 定', '取 消'] })
    await app.answer('确 定')
    expect(app.calls('/index.php/user/receipt')).toEqual([expect.objectContaining({ id: '9' })])
    expect(app.layer('order_list').querySelectorAll('.ol-card')).toHaveLength(left)
    // The list reply still says status 3, so the review button can only come from a change made to
    // the card on the screen. The total disappears as it does for status 4.
    if (left) {
      expect(buttons(card())).toEqual(['查看详情', '我要评价'])
      expect(card().textContent).not.toContain('总计')
    }
  })

  it('cancels only after the confirmation, and pays through the cashier without a kind', async () => {
    await orders('order_list', {
      '/index.php/user/orders': { code: 0, msg: '', page: 0, results: [order(4, 1), order(5, 1)] },
      '/index.php/user/cancel': { code: 0, msg: '订单已取消' },
      '/index.php/order/payOrders': { code: 0, msg: '', results: [{ total: '70.00' }], balance: '0' },
    })
    // With isre 0 the buttons are details, cancel and pay, so index 1 is cancel.
    await app.tap(card(0).querySelectorAll('.ol-btn')[1])
    await app.answer('取 消')
    expect(app.calls('/index.php/user/cancel')).toHaveLength(0)
    await app.tap(card(0).querySelectorAll('.ol-btn')[1])
    await app.answer('确 定')
    expect(app.layer('order_list').querySelectorAll('.ol-card')).toHaveLength(1)
    // Order 4 has been removed by now, so the only pay button left belongs to order 5. Its address
    // carries no type, and the cashier has to work without one.
    await app.tap('去支付')
    await app.advance(400)
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_pay?id=5')
  })

  // The first line has a tracking number and an after-sales case, the second has neither. A count
  // of one each shows that the entries depend on the line and not on the order.
  it('shows tracking and after-sales entries only where a line has them', async () => {
    await orders('order_list', {
      '/index.php/user/orders': {
        code: 0,
        msg: '',
        page: 0,
        results: [
          order(1, 3, {
            goods: [
              goods({
                number: 'SF0001',
                company: '顺丰速运',
                code: 'SF',
                refund: 6,
                type: '退货退款',
                rname: '审核中',
              }),
              goods(),
            ],
          }),
        ],
      },
      '/index.php/main/kdi': {
        code: 0,
        msg: '',
        result: {
          list: [
            { status: '已签收', time: '2026-05-31 10:00:00' },
            { status: '派送中', time: '2026-05-31 08:00:00' },
          ],
        },
      },
    })
    expect(card().querySelectorAll('.og-logs')).toHaveLength(1)
    expect(card().querySelectorAll('.og-refund')).toHaveLength(1)
    expect(card().textContent).toContain('退货退款：审核中')
    await app.tap('查看物流')
    await app.advance(400)
    // The company name is percent-encoded in the address, and the tracking screen must show it
    // decoded.
    expect(app.platform.windows.all().at(-1)!.address).toBe(
      'order_logs?name=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&code=SF&number=SF0001',
    )
    expect(app.text()).toContain('物流公司：顺丰速运')
    expect(app.calls('/index.php/main/kdi')).toEqual([expect.objectContaining({ code: 'SF', number: 'SF0001' })])
    // The steps keep the order of the reply, with the latest one first.
    expect([...app.layer('order_logs').querySelectorAll('li p')].map((p) => p.textContent)).toEqual([
      '已签收',
      '派送中',
    ])
  })
})

describe('order detail', () => {
  // The shared order is spread first, so the later total of 76.00, goods 70.00 plus freight 6.00,
  // replaces its 70.00. The caller's overrides come last and win over both.
  const detail = (over: Record<string, unknown> = {}) => ({
    code: 0,
    msg: '',
    ...order(5, 2),
    name: '林小鹿',
    phone: '13800000001',
    address: '上海市徐汇区',
    money: '70.00',
    kd_type: 1,
    kdmoney: '6.00',
    total: '76.00',
    type: 2,
    invoice: {
      type: 3,
      company: '岚禾',
      companycode: '9131',
      email: '',
      tel: '021',
      address: '',
      bank: '招行',
      banknumber: '6225',
    },
    number: 'LH1',
    content: '',
    ...over,
  })

  it('shows freight, invoice and order blocks, and reloads itself and the list after a receipt', async () => {
    await orders('order_info?id=5', {
      '/index.php/user/orderinfo': detail(),
      '/index.php/user/receipt': { code: 0, msg: '' },
    })
    const t = app.text()
    // The outer type 2 is shown as a company invoice and the inner type 3 as the special kind. An
    // empty remark is shown as a word for none and not left blank.
    for (const s of [
      '运费¥6.00',
      '实付款¥76.00',
      '开票类型：企业',
      '发票类型：专用发票',
      '公司名称：岚禾',
      '银行账号：6225',
      '订单备注：无',
    ])
      expect(t).toContain(s)
    expect(t).not.toContain('电子邮箱')
    expect(t).not.toContain('支付时间')
    await app.tap('确认收货')
    await app.answer('确 定')
    // One request comes from opening the screen and the other from the confirmed receipt.
    expect(app.calls('/index.php/user/orderinfo')).toHaveLength(2)
  })

  // The rows change the delivery kind and the status together: kd_type 2 drops the freight row,
  // and status 5 has no action bar while status 1 has one.
  it.each([
    [{ kd_type: 2, status: 5, number: '' }, false, false],
    [{ kd_type: 1, status: 1, number: '' }, true, true],
  ])('detail %j: freight row %s, action bar %s', async (over, freight, bar) => {
    await orders('order_info?id=5', { '/index.php/user/orderinfo': detail(over) })
    expect(app.text().includes('运费')).toBe(freight)
    expect(!!app.layer('order_info').querySelector('.oi-bar')).toBe(bar)
    await app.tap('复制订单编号')
    expect(app.toasts).toContain('复制失败')
  })
})
