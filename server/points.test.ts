/*
 * Checks how points and gem points are earned, spent and given away, each in its own balance.
 * Exchanges and purchases follow one path: choose a goods and its variant, make an order, trade
 * the payment password for a key and pay with it; then the balances are read again and compared.
 * Gifts leave the giver's points at once and reach the account that claims the code. The expected
 * figures rest on the demo accounts' starting points, 1200 for the shopper and 5000 for the
 * member.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'
import type { Fields } from './context'

const { settings, call, ok, login } = demoShop()

const balances = async (token: string) => {
  const u = await ok('user/index', { token })
  // The names cross here: the gem balance is the field called integral in user/index, while the
  // points balance is inte in integral/our.
  return { inte: Number((await ok('integral/our', { token })).inte), gems: Number(u.integral) }
}

/** Exchanges one piece of a goods with delivery to the default address and pays its freight from the balance. */
async function exchange(token: string, gid: number, form: Fields = {}) {
  const info = await ok('integral/goodsinfo', { id: String(gid) })
  // When a goods comes with no price rows there is no variant to choose, and the key is the empty
  // string.
  const key = (info.goods_price as Array<{ key: string }>)[0]?.key ?? ''
  const adr = await ok('user/addressInfo', { token, id: '' })
  const made = await ok('integral/getOrder', {
    token,
    gid: String(gid),
    key,
    num: '1',
    aid: String(adr.id),
    content: '',
    ...form,
  })
  // The new order's id arrives in msg.
  const id = String(made.msg)
  const { key: pass } = await ok('user/verifyPaypass', { token, password: settings.demoPayPassword })
  await ok('integral/pay', { token, id, type: '3', key: String(pass) })
  // The price is read from the order line, so callers can compare the debit with what this very
  // order cost.
  const [line] = (await ok('integral/orderinfo', { token, id })).goods as Array<{ gprice: string }>
  return { id, price: Number(line.gprice) }
}

describe('which balance pays an exchange', () => {
  it('debits points for a mall goods and gem points for a zone goods, and each order names its currency', async () => {
    const token = await login('13800000001')
    const before = await balances(token)
    const mall = await exchange(token, 4)
    const afterMall = await balances(token)
    expect(afterMall).toEqual({ inte: before.inte - mall.price, gems: before.gems })
    const zone = await exchange(token, 27, { kd_type: '1', type: '0', bid: '' })
    expect(await balances(token)).toEqual({ inte: afterMall.inte, gems: afterMall.gems - zone.price })
    const list = (await ok('integral/orders', { token, status: '0', page: '0' })).results as Array<{
      id: number
      currency: string
      status: number
    }>
    // The zone order was made last and is expected first, so the list runs from newest to oldest.
    expect(list.map((o) => [String(o.id), o.currency, o.status])).toEqual([
      [zone.id, 'gem', 2],
      [mall.id, 'inte', 2],
    ])
    // The zone exchange came later, yet the points log still begins with the mall debit: gem
    // spending does not belong in it.
    const log = (await ok('user/inteLog', { token, page: '0' })).log as Array<{ type: number; total: number }>
    expect(log[0]).toMatchObject({ type: 0, total: mall.price })
  })

  it('refuses to pay an exchange the points do not cover, and takes nothing', async () => {
    const token = await login('13800000001')
    const { inte, gems } = await balances(token)
    const adr = await ok('user/addressInfo', { token, id: '' })
    // 五常大米 costs 700 points: twice is more than the shopper's 1200
    const made = await ok('integral/getOrder', {
      token,
      gid: '15',
      key: '',
      num: '2',
      aid: String(adr.id),
      content: '',
    })
    const { key } = await ok('user/verifyPaypass', { token, password: settings.demoPayPassword })
    // The order itself was accepted above; the points are weighed only at payment, where 1400
    // against 1200 fails.
    expect((await call('integral/pay', { token, id: String(made.msg), type: '3', key: String(key) })).msg).toBe(
      '积分不足',
    )
    expect(await balances(token)).toEqual({ inte, gems })
  })

  // Each row changes one field of an otherwise valid preview of goods 1; a quantity of 100 is one
  // above the limit.
  it.each([
    [{ num: '0' }, '兑换数量至少为1件'],
    [{ num: '1.5' }, '兑换数量至少为1件'],
    [{ num: '100' }, '每次最多兑换99件'],
    [{ key: '0_0' }, '请选择商品属性'],
    [{ gid: '3' }, '该商品不可兑换'],
  ])('a preview with %j is refused with "%s"', async (over, msg) => {
    const token = await login('13800000001')
    const r = await call('integral/preOrder', { token, gid: '1', key: '101_103', num: '1', ...over })
    expect(r.msg).toBe(msg)
  })
})

describe('points gifts', () => {
  it('takes the points at once, lets another account claim them once, and shows who claimed', async () => {
    const giver = await login('13800000001')
    const taker = await login('13800000002')
    const before = (await balances(taker)).inte
    const gift = await ok('user/gift', { token: giver, money: '50' })
    // 1200 − 50 = 1150 before anyone has claimed, so the same points cannot be spent again while
    // the gift waits.
    expect(gift.inte).toBe(1150)
    expect(String(gift.qrcode)).toMatch(/^data:image\/svg\+xml;base64,/)
    const [rec] = (await ok('user/giftList', { token: giver, page: '0' })).results as Array<{
      number: string
      status: number
      url: string
    }>
    const code = new URL(rec.url).searchParams.get('code')!
    expect(new URL(rec.url).searchParams.get('type')).toBe('score')
    expect((await call('user/giftClaim', { token: giver, code })).msg).toBe('不能领取自己赠送的积分')
    expect((await call('user/giftClaim', { token: taker, code: 'f'.repeat(32) })).msg).toBe('该赠送码无效')
    await ok('user/giftClaim', { token: taker, code })
    expect((await call('user/giftClaim', { token: taker, code })).msg).toBe('该赠送已被领取')
    // The second claim was refused, so 50 is added once, not 100.
    expect((await balances(taker)).inte).toBe(before + 50)
    expect((await ok('user/giftInfo', { token: giver, number: rec.number })).log).toEqual([
      expect.objectContaining({ money: 50 }),
    ])
    expect((await call('user/giftInfo', { token: taker, number: rec.number })).code).not.toBe(0)
  })

  // 1201 is one point more than the shopper holds; the other values are not whole numbers above
  // zero.
  it.each(['0', '-3', '2.5', 'abc', '1201'])('refuses a gift of "%s" and keeps the balance', async (money) => {
    const token = await login('13800000001')
    expect((await call('user/gift', { token, money })).code).not.toBe(0)
    expect((await balances(token)).inte).toBe(1200)
  })
})

describe('hot-sales list', () => {
  it('lists goods with the gem points each earns, and a paid purchase credits them', async () => {
    const r = await ok('goods/goodslist', { page: '1', hot: '1' })
    const items = r.results as Array<{ id: number; gem: number; vip_price: string }>
    // A check with every() is true for an empty list, so the length has to be tested as well.
    expect(items.length).toBeGreaterThan(0)
    expect(items.every((g) => g.gem > 0 && Number(g.vip_price) > 0)).toBe(true)
    const token = await login('13800000001')
    const { gems } = await balances(token)
    const g = items[0]
    const info = await ok('goods/info', { id: String(g.id), token })
    // Two pieces are bought below, so the variant needs a stock of at least 2; if none is found,
    // attr falls back to the empty string.
    const combo = (info.goods_price as Array<{ key: string; stock: number }>).find((c) => c.stock >= 2)
    // The msg of this answer identifies the cart line, and order/getOrder takes it as bid.
    const line = await ok('order/addCart', { token, id: String(g.id), num: '2', now: '1', attr: combo?.key ?? '' })
    const adr = await ok('user/addressInfo', { token, id: '' })
    const order = await ok('order/getOrder', {
      token,
      bid: line.msg,
      aid: String(adr.id),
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
    })
    const { key } = await ok('user/verifyPaypass', { token, password: settings.demoPayPassword })
    await ok('order/pay', { token, id: String(order.msg), type: '3', key: String(key) })
    // The gem figure in the list is for one piece, so two pieces credit it twice.
    expect((await balances(token)).gems).toBe(gems + 2 * g.gem)
  })
})

describe('points summary of the points screen', () => {
  it('tells the points earned in total and lists the records, so that nothing reads as spent that was not', async () => {
    const token = await login('13800000002')
    const r = await ok('integral/our', { token, page: '0' })
    // 2000 + 3000 = 5000, and nothing has been spent, so the balance and the earned total agree.
    expect(r).toMatchObject({ inte: 5000, suminte: 5000, page: 0 })
    expect(
      (r.log as Array<{ title: string; type: number; total: number }>).map((e) => [e.title, e.type, e.total]),
    ).toEqual([
      ['购物奖励', 1, 2000],
      ['注册赠送', 1, 3000],
    ])
  })

  it('counts a gift as spent and leaves the earned total as it was', async () => {
    const token = await login('13800000002')
    await ok('user/gift', { token, money: '300' })
    const r = await ok('integral/our', { token, page: '0' })
    // 5000 − 300 = 4700 is what is left, while suminte counts the earnings alone and stays at
    // 5000.
    expect(r).toMatchObject({ inte: 4700, suminte: 5000 })
    expect((r.log as Array<{ type: number; total: number }>)[0]).toMatchObject({ type: 0, total: 300 })
  })
})
