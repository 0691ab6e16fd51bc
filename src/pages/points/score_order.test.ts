// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * Combination keys join the chosen value ids with an underscore in the order of the specs: 500g is
 * 10 and 礼盒 is 24, giving '10_24' at 350.00. The single 500g value still has to be chosen by hand.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  id: 12,
  name: '羊肉卷',
  image: '/g.svg',
  images: ['/g.svg'],
  price: '300.00',
  market_price: '79.00',
  stock: 9,
  goods_spec: [
    { spec_name: '规格', spec_values: [{ id: 10, item: '500g' }] },
    {
      spec_name: '包装',
      spec_values: [
        { id: 23, item: '袋装' },
        { id: 24, item: '礼盒' },
      ],
    },
  ],
  goods_price: [
    { key: '10_23', price: '300.00', vip_price: '', stock: 5 },
    { key: '10_24', price: '350.00', vip_price: '', stock: 5 },
  ],
  goods_attr: [],
  freight: '0.00',
  content: '',
  ...over,
})

/**
 * Opens the goods, taps the exchange button and lets 400 ms pass for the chooser to open. It
 * returns the chooser's screen, so a test can read its state later. The address reply has an empty
 * id, which stands for a user with no address.
 */
async function detail(over: Record<string, unknown> = {}) {
  app = await bootApp({
    address: 'score_goods_info?id=12',
    store: { token: 'T', inte_name: '积分' },
    replies: {
      '/index.php/integral/goodsinfo': record(over),
      '/index.php/main/news': { code: 0, msg: '', num: 0 },
      '/index.php/integral/preOrder': { code: 0, msg: '', results: [] },
      '/index.php/user/addressInfo': { code: 0, msg: '', id: '' },
    },
  })
  await app.tap('立即兑换')
  await app.advance(400)
  return app.screen('score_goods_attrs')
}

describe('points chooser', () => {
  it('refuses a key that names no combination and sends nothing', async () => {
    await detail()
    // With only 袋装 chosen the key lacks its first part, so it matches neither '10_23' nor '10_24'.
    await app.tap('袋装', 'score_goods_attrs')
    await app.tap('选好了', 'score_goods_attrs')
    expect(app.toasts).toContain('请选择商品属性')
    expect(app.calls('/index.php/integral/preOrder')).toHaveLength(0)
  })

  it('previews the whole choice, opens the confirmation, and starts the next opening at quantity 1 with the choice kept', async () => {
    const sheet = await detail()
    await app.tap('500g', 'score_goods_attrs')
    await app.tap('礼盒', 'score_goods_attrs')
    // The price follows the full combination: '10_24' costs 350.00, against 300.00 for the goods
    // itself.
    expect(app.layer('score_goods_attrs').querySelector('.now')!.textContent).toBe('350.00积分')
    // Raises the quantity from 1 to 2, which both the preview and the confirmation's address must
    // carry.
    await app.tap('[aria-label="增加"]', 'score_goods_attrs')
    await app.tap('选好了', 'score_goods_attrs')
    expect(app.calls('/index.php/integral/preOrder')[0]).toEqual(
      expect.objectContaining({ gid: '12', key: '10_24', num: '2' }),
    )
    expect(app.windows()).toContain('score_order_create')
    expect(app.platform.windows.all().find((w) => w.id === 'score_order_create')!.address).toBe(
      'score_order_create?type=score&id=12&num=2&key=10_24',
    )
    // Read after the confirmation has opened: the quantity is back at 1 while the chosen key
    // stays.
    expect(sheet.attr.num).toBe(1)
    expect(sheet.attr.id).toBe('10_24')
  })

  it('sends an empty key for a goods without specs', async () => {
    // Both lists are emptied, so there is nothing to choose and the missing key must not be
    // refused.
    await detail({ goods_spec: [], goods_price: [] })
    await app.tap('选好了', 'score_goods_attrs')
    expect(app.calls('/index.php/integral/preOrder')[0]).toEqual(expect.objectContaining({ key: '' }))
  })
})

describe('points confirmation', () => {
  // Columns are the label, the preview's lines, the expected points and the expected postage. In
  // the second case the line with notpostage 1 adds its point but not its postage of 5, so 0.1 +
  // 0.2 must read '0.3'; plain floating-point addition would give 0.30000000000000004.
  it.each([
    ['100.00 × 2', [{ price: '100.00', num: 2, postage: 0, notpostage: 1 }], '200', '0'],
    [
      'postage 0.1 + 0.2',
      [
        { price: '1.00', num: 1, postage: 0.1 },
        { price: '1.00', num: 1, postage: 0.2 },
        { price: '1.00', num: 1, postage: 5, notpostage: 1 },
      ],
      '3',
      '0.3',
    ],
  ])('%s', async (_case, lines, points, postage) => {
    app = await bootApp({
      address: 'score_order_create?type=score&id=12&num=2&key=',
      store: { token: 'T', inte_name: '积分' },
      replies: {
        '/index.php/user/addressInfo': {
          code: 0,
          msg: '',
          id: 7,
          name: '张三',
          tphone: '13800000001',
          pname: '浙江省',
          cname: '杭州市',
          aname: '西湖区',
          address: '文三路1号',
        },
        '/index.php/integral/preOrder': {
          code: 0,
          msg: '',
          results: lines.map((l) => ({ image: '', name: '商品', attr: '', gunit: '', ...l })),
        },
        '/index.php/integral/getOrder': { code: 0, msg: '88' },
      },
    })
    const text = app.text('score_order_create')
    expect(text).toContain(`小计${points}积分`)
    expect(text).toContain(`配送费+${postage}元`)
    // The aid is the id from the address reply, so the address has to be loaded before the preview
    // is asked for.
    expect(app.calls('/index.php/integral/preOrder')[0]).toEqual(
      expect.objectContaining({ gid: '12', num: '2', aid: '7' }),
    )
    // a second tap before the reply sends nothing more
    const screen = app.screen('score_order_create')
    // Both calls run with no await between them, so the second meets a submit still under way and
    // must be dropped.
    screen.doSubmit()
    screen.doSubmit()
    await app.settle()
    expect(app.calls('/index.php/integral/getOrder')).toHaveLength(1)
    // The order's id arrives in the msg of the getOrder reply, and '88' goes from there into the
    // payment address.
    expect(app.platform.windows.all().map((w) => w.address)).toContain('order_pay?type=score&id=88')
  })
})

describe('points order detail', () => {
  // Defaults describe a paid order with an empty remark; the cases override how it was paid and
  // whether it was.
  const order = (over: Record<string, unknown>) => ({
    code: 0,
    msg: '',
    id: 5,
    status: 2,
    number: 'LH1',
    goods: [{ gimage: '', gname: '羊肉卷', gprice: '300.00', num: 2 }],
    integral: '600.00',
    kdmoney: '8.00',
    money: '8.00',
    addtime: '2026-05-01 10:00:00',
    paydt: '2026-05-01 10:01:00',
    content: '',
    is_ship: 1,
    ...over,
  })
  // A null line marks the unpaid case, where the payment method and the amount paid must both be
  // absent even though paytype is set to 1.
  it.each([
    [8, 1, '支付方式：宝石积分支付'],
    [9, 1, '支付方式：品鉴馆保证金抵扣'],
    [3, 1, '支付方式：余额支付'],
    [1, 0, null],
  ])('paytype %i with is_pay %i', async (paytype, is_pay, line) => {
    app = await bootApp({
      address: 'score_order_info?id=5',
      store: { token: 'T', inte_name: '积分' },
      replies: { '/index.php/integral/orderinfo': order({ paytype, is_pay }) },
    })
    const text = app.text('score_order_info')
    if (line) expect(text).toContain(line)
    else {
      expect(text).not.toContain('支付方式')
      expect(text).not.toContain('实付款')
    }
    // The goods total is in points, taken from '600.00', which also equals 2 × 300.00 for the one
    // line.
    expect(text).toContain('商品总价600积分')
    // The content is empty in all four cases, so the placeholder for a missing remark is expected.
    expect(text).toContain('暂无备注')
  })
})
