/*
 * Drives the flash-sale slots, the daily sign-in with its gift, and wholesale buying through a
 * demo shop. Steps that must succeed go through ok, while call is used where the message or code
 * of an answer is the point. The demo helper plays the other side: it approves, refuses or ships a
 * wholesale order and reports a channel payment. Where an answer does not show enough, a test
 * reads or fills the shop's state directly. The order of calls matters inside a test, since carts,
 * orders and sign-ins build on the steps before.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'
import type { Fields } from './context'
import { shiftDay, signView } from './areas/sale'

const SHOPPER = '13800000001'
const MEMBER = '13800000002'
/**
 * The sign-in test relies on this account starting with a six-day streak and today still open.
 */
const MERCHANT = '13800000003'
const kit = demoShop()
const { settings, logLines, call, ok, login, demo, resetAt } = kit
const { demoPayPassword: PAY } = settings
// a 1×1 PNG
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * A complete order form with blank or default values. The overrides are spread last, so a test
 * names only the fields it cares about.
 */
const form = (token: string, over: Fields = {}): Fields => ({
  token,
  bid: '',
  aid: '',
  kd_type: '1',
  name: '',
  phone: '',
  type: '0',
  invoice: '1',
  company: '',
  companycode: '',
  email: '',
  address: '',
  tel: '',
  bank: '',
  banknumber: '',
  content: '',
  plevel: '0',
  ...over,
})

/** Fills the wholesale cart with one goods without specs and orders it; returns the order id. */
async function wholesaleOrder(token: string, plevel = '0', gid = '10', num = '5'): Promise<number> {
  // The default of 5 is the least that goods 10 can be ordered in; the cart test below shows 4
  // being refused.
  await ok('purchase/addCart', { token, id: gid, num, plevel, attr: '' })
  const adr = await ok('user/addressInfo', { token, id: '' })
  // The new order's id comes back in msg. The level must be the one used for addCart, because a
  // cart filled at one level can be empty at another.
  return Number((await ok('purchase/getOrder', form(token, { aid: String(adr.id), plevel }))).msg)
}

describe('flash-sale slots', () => {
  it('answers the running slot without an id, with its neighbours, and pages a long slot', async () => {
    // at noon the next slot (two hours on) starts the same day; the names at other hours: clock.test.ts
    await resetAt('2026-06-10T12:00:00')
    // An empty id asks for the slot running now, so the result depends on the clock set above.
    const now = await ok('active/spike', { id: '', page: '0' })
    expect(now).toMatchObject({
      id: 1,
      sname: '抢购中',
      prev: { id: 3, sname: '已结束' },
      next: { id: 2, sname: '即将开始' },
    })
    expect((now.goods as Array<{ id: number; sales: number; stock: number }>).find((g) => g.id === 1)).toMatchObject({
      sales: 30,
      stock: 120,
    })
    const first = await ok('active/spike', { id: '4', page: '0' })
    // Slot 4 holds twelve goods: ten on the first page and two on the second. The page field names
    // the next page to ask for, 0 when there is none, and the empty next id says that no slot
    // follows.
    expect(first).toMatchObject({ next: { id: '' }, page: 2 })
    expect(first.goods).toHaveLength(10)
    const second = await ok('active/spike', { id: '4', page: '2' })
    expect(second).toMatchObject({ page: 0 })
    expect(second.goods).toHaveLength(2)
    expect((await call('active/spike', { id: '99', page: '0' })).msg).toBe('该场秒杀不存在')
  })
})

describe('daily sign-in and the free gift', () => {
  it('counts the streak, refuses a second sign-in, and pays the gem points on the seventh day', async () => {
    const token = await login(MERCHANT)
    const before = await ok('promotion/index', { token })
    expect(before).toMatchObject({ days: 6, is_sign: 0, integral: 100 })
    // Read before signing, so the reward is checked as a difference of 100 and does not depend on
    // the starting balance.
    const gems = Number((await ok('user/index', { token })).integral)
    const signed = await ok('promotion/sign', { token })
    expect(signed).toMatchObject({ days: 7, times: expect.stringMatching(/23:59:59$/) })
    expect(Number((await ok('user/index', { token })).integral)).toBe(gems + 100)
    expect((await call('promotion/sign', { token })).msg).toBe('今日已签到，明天再来吧')
    // The date is the first day of the running streak, so signing today raises the days from 6 to
    // 7 but leaves the date as it was.
    expect(await ok('promotion/index', { token })).toMatchObject({ days: 7, is_sign: 1, date: before.date })
  })

  it('starts a new round the day after a full one, and from zero after a missed day', () => {
    const state = kit.shop.state()
    const today = '2026-06-10'
    // Without a zone the text is read as local time, and noon lies well inside the day.
    const at = new Date('2026-06-10T12:00:00').getTime()
    // Signs 3 to 9 June, seven days ending yesterday. The round is full, so today counts as day
    // zero of a new one and is its date.
    state.sale.signDays.set(50, new Set(Array.from({ length: 7 }, (_, i) => shiftDay(today, -(i + 1)))))
    expect(signView(state.sale, 50, at)).toEqual({ days: 0, signed: false, date: today })
    // Signed on 7 and 8 June but not on the 9th, so the gap ends the streak although today is
    // still open.
    state.sale.signDays.set(51, new Set([shiftDay(today, -2), shiftDay(today, -3)]))
    expect(signView(state.sale, 51, at)).toEqual({ days: 0, signed: false, date: today })
    // Signed yesterday and today: two days, with the round dated from the 9th.
    state.sale.signDays.set(52, new Set([today, shiftDay(today, -1)]))
    expect(signView(state.sale, 52, at)).toEqual({ days: 2, signed: true, date: '2026-06-09' })
  })

  it('lets the gift be claimed only after signing in, once', async () => {
    const token = await login()
    const { boon } = (await ok('promotion/index', { token })) as unknown as { boon: { id: number; is_order: number } }
    expect(boon.is_order).toBe(0)
    const info = await ok('promotion/goodsinfo', { token, id: String(boon.id), lat: '', lng: '' })
    expect(info).toMatchObject({ is_order: 0, times: expect.stringMatching(/23:59:59$/) })
    const key = (info.goods_price as Array<{ key: string }>)[0]?.key ?? ''
    const adr = await ok('user/addressInfo', { token, id: '' })
    // The same form is sent before and after signing in, so the sign-in is what makes the
    // difference between refusal and success.
    const claim = form(token, { aid: String(adr.id), gid: String(boon.id), key, num: '1' })
    expect((await call('promotion/getOrder', claim)).msg).toBe('请先签到再领取')
    await ok('promotion/sign', { token })
    await ok('promotion/getOrder', claim)
    expect(((await ok('promotion/index', { token })).boon as { is_order: number }).is_order).toBe(1)
  })
})

describe('wholesale cart', () => {
  it('holds one cart per level, keeps the minimum, and checks the stock', async () => {
    const token = await login(MEMBER)
    const list = await ok('purchase/goods', {
      token,
      cpid: '0',
      cid: '0',
      page: '0',
      order: '3',
      plevel: '6',
      unid: 'whatever',
    })
    const prices = (list.results as Array<{ price: string }>).map((g) => Number(g.price))
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and pass in any order. Prices arrive as text and are turned into numbers first, as "100"
    // would sort before "20".
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect((await call('purchase/addCart', { token, id: '10', num: '4', plevel: '6', attr: '' })).msg).toBe(
      '最低选购数量为5',
    )
    expect((await call('purchase/addCart', { token, id: '10', num: 'x', plevel: '6', attr: '' })).msg).toBe(
      '进货数量不正确',
    )
    expect((await call('purchase/addCart', { token, id: '10', num: '99999', plevel: '6', attr: '' })).msg).toBe(
      '库存不足',
    )
    // Goods 1 comes in specs, so an empty attr is refused even with enough pieces.
    expect((await call('purchase/addCart', { token, id: '1', num: '10', plevel: '6', attr: '' })).msg).toBe(
      '请选择商品规格',
    )
    // Added under level 1, the line is then found under level 6 while level 0 stays empty, so for
    // this account 1 and 6 lead to the same cart.
    const r = await ok('purchase/addCart', { token, id: '10', num: '5', plevel: '1', attr: '' })
    expect(r.cart).toEqual([expect.objectContaining({ gid: 10, num: 5, min: 5, key: '', price_id: 1000 })])
    expect((await ok('purchase/cart', { token, plevel: '0' })).results).toEqual([])
    const hall = (await ok('purchase/cart', { token, plevel: '6' })).results as Array<{ price: string }>
    const agent = (await ok('purchase/goodsinfo', { token, id: '10', plevel: '0' })).price
    expect(Number(hall[0].price)).toBeLessThan(Number(agent))
    // Zero is exempt from the minimum of 5 and takes the line out of the cart.
    expect((await ok('purchase/addCart', { token, id: '10', num: '0', plevel: '6', attr: '' })).cart).toEqual([])
    // The odd unid sent with the goods list must not reach the log; an unusual word makes the
    // search certain.
    expect(logLines.join('\n')).not.toContain('whatever')
  })
})

describe('wholesale orders', () => {
  it('pays by offline transfer once the shop approves the voucher, and reports a wholesale order', async () => {
    const token = await login(MEMBER)
    const id = await wholesaleOrder(token, '6')
    // Placing the order empties the cart it was made from.
    expect((await ok('purchase/cart', { token, plevel: '6' })).results).toEqual([])
    // Wholesale orders have their own list and must not show up among the shop orders.
    expect((await ok('user/orders', { token, status: '0', page: '0' })).results).not.toContainEqual(
      expect.objectContaining({ id }),
    )
    expect((await ok('purchase/payOrders', { token, id: String(id), plevel: '6' })).results).toEqual([
      expect.objectContaining({ id }),
    ])

    const pay = { token, id: String(id), type: '4', plevel: '6' }
    expect((await call('purchase/pay', { ...pay, payment: '' })).msg).toBe('请上传支付凭证')
    expect((await call('purchase/pay', { ...pay, payment: 'https://elsewhere.example/x.png' })).msg).toBe(
      '支付凭证须为上传的图片，请重新上传',
    )
    // A real upload, but by another account. It is refused with the same message as an outside
    // address, so the voucher must also belong to the payer.
    const other = String(
      (await ok('upload/uploadimage', { token: await login(SHOPPER), image: PNG, upload: 'pay' })).url,
    )
    expect((await call('purchase/pay', { ...pay, payment: other })).msg).toBe('支付凭证须为上传的图片，请重新上传')
    const mine = String((await ok('upload/uploadimage', { token, image: PNG, upload: 'pay' })).url)
    const paid = await ok('purchase/pay', { ...pay, payment: mine })

    // The payment exists but is not settled: it waits for the shop. The id asked for is the
    // payment's, while tid points back to the order.
    expect(await ok('pay/paySuccess', { token, id: String(paid.id) })).toMatchObject({
      ispay: 0,
      review: 1,
      model: 'orders_purchase',
      tid: id,
    })
    expect((await ok('purchase/orders', { token, status: '1', page: '0' })).results).toEqual([
      expect.objectContaining({ id, sname: '待审核', review: 1 }),
    ])
    // The made-up key is not what gets refused: the answer speaks of the pending voucher, so that
    // check comes first.
    expect((await call('purchase/pay', { ...pay, type: '3', key: 'k' })).msg).toBe('支付凭证审核中，请耐心等待')
    expect((await call('purchase/cancel', { token, id: String(id), plevel: '6' })).msg).toBe(
      '支付凭证审核中，暂不能取消',
    )

    expect(await demo(`wholesale?id=${id}&do=approve`)).toMatchObject({ code: 0 })
    expect(await ok('pay/paySuccess', { token, id: String(paid.id) })).toMatchObject({
      ispay: 1,
      review: 0,
      model: 'orders_purchase',
      tid: id,
    })
    expect((await ok('purchase/orders', { token, status: '2', page: '0' })).results).toEqual([
      expect.objectContaining({ id, sname: '待发货' }),
    ])
    // Approval brings the order to status 2 only; receipt is accepted after the shop has shipped.
    expect((await call('purchase/receipt', { token, id: String(id), plevel: '6' })).msg).toBe('该订单还未发货')
    await demo(`wholesale?id=${id}&do=ship`)
    await ok('purchase/receipt', { token, id: String(id), plevel: '6' })
    expect(await ok('purchase/orderinfo', { token, id: String(id), plevel: '6' })).toMatchObject({
      status: 4,
      sname: '已完成',
      paydt: expect.any(String),
    })
  })

  it('lets a refused voucher be paid again, by balance with the pay password', async () => {
    const token = await login(MEMBER)
    const id = await wholesaleOrder(token)
    const url = String((await ok('upload/uploadimage', { token, image: PNG, upload: 'pay' })).url)
    await ok('purchase/pay', { token, id: String(id), type: '4', payment: url, plevel: '0' })
    await demo(`wholesale?id=${id}&do=refuse`)
    // A refusal puts the order back to waiting for payment instead of closing it, so the same id
    // can be paid again.
    expect((await ok('purchase/orders', { token, status: '1', page: '0' })).results).toEqual([
      expect.objectContaining({ id, sname: '待付款' }),
    ])
    const key = String((await ok('user/verifyPaypass', { token, password: PAY })).key)
    // A balance payment needs the key from verifyPaypass and is settled at once, with no step by
    // the shop.
    const paid = await ok('purchase/pay', { token, id: String(id), type: '3', key, plevel: '0' })
    expect(await ok('pay/paySuccess', { token, id: String(paid.id) })).toMatchObject({
      ispay: 1,
      model: 'orders_purchase',
    })
  })

  it('settles a channel payment of a wholesale order through the payment sheet', async () => {
    const token = await login(MEMBER)
    const id = await wholesaleOrder(token)
    const p = await ok('purchase/pay', { token, id: String(id), type: '1', plevel: '0' })
    const { response } = (await ok('pay/wxAPP', { token, id: String(p.id) })) as unknown as {
      response: { trade: string }
    }
    // The trade taken from the payment sheet ties the reported success to this payment, and
    // through it the order moves to status 2.
    expect(await demo(`pay?trade=${response.trade}&result=success`)).toMatchObject({ code: 0 })
    expect(await ok('purchase/orderinfo', { token, id: String(id), plevel: '0' })).toMatchObject({ status: 2 })
  })

  it('keeps wholesale orders to their owner and cancels with the stock back', async () => {
    const token = await login(MEMBER)
    const id = await wholesaleOrder(token)
    const stranger = await login(SHOPPER)
    // A stranger gets the answer for a missing order, which does not reveal that the id exists.
    for (const path of ['purchase/orderinfo', 'purchase/payOrders', 'purchase/cancel']) {
      expect((await call(path, { token: stranger, id: String(id), plevel: '0' })).msg).toBe('订单不存在')
    }
    // Read after the order has taken its 5 pieces and the stranger's cancel has failed, so the
    // owner's cancel must raise it by exactly 5.
    const stock = kit.shop.state().goods.get(10)!.stock
    await ok('purchase/cancel', { token, id: String(id), plevel: '0' })
    expect(kit.shop.state().goods.get(10)!.stock).toBe(stock + 5)
    expect((await ok('purchase/orders', { token, status: '0', page: '0' })).results).toEqual([])
  })
})

describe('the tasting-hall price level', () => {
  it('is open only to an approved tasting hall', async () => {
    const shopper = await login()
    expect((await call('purchase/addCart', { token: shopper, id: '10', num: '5', plevel: '6', attr: '' })).msg).toBe(
      '您还不是品鉴馆，不能按品鉴馆价格进货',
    )
    // The same account and goods pass at level 0, which shows that the refusal above was about the
    // level alone.
    expect((await call('purchase/addCart', { token: shopper, id: '10', num: '5', plevel: '0', attr: '' })).code).toBe(0)
    const hall = await login(MEMBER)
    expect((await call('purchase/addCart', { token: hall, id: '10', num: '5', plevel: '6', attr: '' })).code).toBe(0)
  })
})
