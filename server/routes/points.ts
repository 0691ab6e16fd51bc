/** The points mall: catalogue, points orders, the points ledger and gift codes, the gem zone. */
import type {
  Currency,
  GiftRecord,
  PointsGoodsItem,
  PointsLogEntry,
  PointsOrder,
  PointsOrderDetail,
} from '../../src/api'
import {
  addLedger,
  currencyOfGoods,
  expireGifts,
  giftStatus,
  newGift,
  pointsPrice,
  type GiftCode,
  type LedgerEntry,
} from '../areas/points'
import { CallError } from '../context'
import {
  createOrder,
  deliverable,
  dt,
  maskPhone,
  money,
  scorePrice,
  STATUS_NAMES,
  stockOf,
  validKey,
  type OrderDelivery,
} from '../domain'
import { goodsRecord, paginate } from '../present'
import type { ShopGoods } from '../records/catalog'
import { comboText } from '../records/catalog'
import type { Account, Order, ShopState } from '../state'
import { ownOrder, readDelivery } from './checkout'
import { api, table, type Ctx } from './define'
import { goodsOr404 } from './goods'
import { cashierOf } from './promo'
import { qrSvg } from './qr'

/** Largest quantity of one exchange and largest gift, so that a typo cannot empty a stock or a balance. */
const MAX_NUM = 99
const MAX_GIFT = 1_000_000

/**
 * One goods item can have a gem price and a points price; `cur` decides which is read for the
 * combination `key`.
 */
const priceIn = (cur: Currency, g: ShopGoods, key: string) => (cur === 'gem' ? scorePrice(g, key) : pointsPrice(g, key))
/**
 * The list price is that of the lowest combination: 30, 45 and 60 show as 30. Goods without
 * combinations are priced with an empty key, which also keeps `Math.min` from running on nothing
 * and giving Infinity.
 */
const cheapest = (cur: Currency, g: ShopGoods) =>
  g.combos.length ? Math.min(...g.combos.map((c) => priceIn(cur, g, c.key))) : priceIn(cur, g, '')
/**
 * Formats without scaling: 120 becomes "120.00".
 */
const whole = (n: number) => n.toFixed(2)

/** Points records, newest first, as the points screens list them. */
const ledgerRows = (entries: LedgerEntry[]): PointsLogEntry[] =>
  [...entries]
    .sort((a, b) => b.at - a.at)
    .map((e) => ({
      title: e.title,
      type: e.amount > 0 ? 1 : 0,
      total: Math.abs(e.amount),
      summary: e.summary,
      dt: dt(e.at),
    }))

function goodsIn(state: ShopState, cur: Currency): ShopGoods[] {
  const ids = cur === 'gem' ? state.points.zone : state.points.offers.map((o) => o.gid)
  // The result follows the order of the id list. Ids with no goods record and goods that are off
  // sale drop out. It is a fresh array, so callers may sort it in place.
  return ids.map((id) => state.goods.get(id)).filter((g): g is ShopGoods => !!g && g.onSale)
}

function salesOf(state: ShopState, g: ShopGoods): number {
  // The starting figure is the offer's own, or else a quarter of the normal sales, rounded: 10
  // gives 2.5 and so 3.
  const seeded = state.points.offers.find((o) => o.gid === g.id)?.sales ?? Math.round(g.sales / 4)
  // Counts paid orders, not pieces, so an order for five pieces adds one.
  const made = state.orders.filter(
    (o) => o.kind === 'score' && o.status >= 2 && o.lines.some((l) => l.gid === g.id),
  ).length
  return seeded + made
}

function item(state: ShopState, cur: Currency, g: ShopGoods): PointsGoodsItem {
  return {
    id: g.id,
    image: g.image,
    name: g.name,
    price: whole(cheapest(cur, g)),
    market_price: money(g.market),
    sales: salesOf(state, g),
  }
}

/**
 * Undefined for goods without a points offer, such as goods listed just in the gem zone, so
 * callers need a fallback.
 */
const offerOf = (state: ShopState, gid: number) => state.points.offers.find((o) => o.gid === gid)

/** Mall goods by hot rank (unranked last). */
function hotList(state: ShopState): ShopGoods[] {
  // Goods with no offer or a rank of 0 are removed first, which is what makes the non-null
  // assertions in the sort hold.
  return goodsIn(state, 'inte')
    .filter((g) => (offerOf(state, g.id)?.hot ?? 0) > 0)
    .sort((a, b) => offerOf(state, a.id)!.hot - offerOf(state, b.id)!.hot)
}
function newList(state: ShopState): ShopGoods[] {
  // Fewest days since listing comes first, and equal ages fall back to the id so that the order
  // stays fixed.
  return goodsIn(state, 'inte').sort(
    (a, b) => (offerOf(state, a.id)?.listedDaysAgo ?? 0) - (offerOf(state, b.id)?.listedDaysAgo ?? 0) || a.id - b.id,
  )
}

/**
 * Shared by the preview and the order call, so both apply the same rules for currency, sale state,
 * attributes, quantity and stock. It reserves nothing, so the order call has to run it again.
 */
function exchangeGoods(c: Ctx<'/index.php/integral/preOrder'> | Ctx<'/index.php/integral/getOrder'>, gidField: 'gid') {
  const gid = c.int(gidField)
  const cur = currencyOfGoods(c.state, gid)
  if (!cur) throw new CallError('该商品不可兑换')
  const g = goodsOr404(c.state, gid)
  if (!g.onSale) throw new CallError(`${g.name} 已下架`)
  const key = c.text('key')
  if (!validKey(g, key)) throw new CallError('请选择商品属性')
  const raw = c.text('num')
  // Just plain digits are converted; "1.5", "-2" and an empty text become NaN.
  const num = /^\d+$/.test(raw) ? Number(raw) : NaN
  // Written as a negated comparison so that NaN is refused too; `num < 1` would be false for it
  // and let it through.
  if (!(num >= 1)) throw new CallError('兑换数量至少为1件')
  if (num > MAX_NUM) throw new CallError(`每次最多兑换${MAX_NUM}件`)
  if (stockOf(g, key) < num) throw new CallError(`${g.name} 库存不足`)
  return { g, cur, key, num }
}

function homeDelivery(state: ShopState, who: Account, aid: number, content: string): OrderDelivery {
  // The address must belong to the caller, since the id comes from the request.
  const a = state.addresses.find((x) => x.id === aid && x.uid === who.id)
  if (!a) throw new CallError('请选择收货地址')
  return {
    kd_type: 1,
    receiver: {
      name: a.name,
      phone: a.phone,
      address: `${a.pname}${a.cname}${a.aname}${a.address}`,
      province: a.province,
    },
    storeId: 0,
    invoiceType: 0,
    invoice: { type: 1, company: '', companycode: '', email: '', tel: '', address: '', bank: '', banknumber: '' },
    content,
  }
}

/**
 * The currency is recorded in `points.priced` when the order is placed. An order without an entry
 * there counts as a gem order.
 */
const currencyOf = (state: ShopState, o: Order): Currency => state.points.priced.get(o.id)?.currency ?? 'gem'

/**
 * Here `total` is the freight alone, and the price of the goods is in `integral`: two pieces at 50
 * and one at 30 give "130.00".
 */
function orderCard(state: ShopState, o: Order): PointsOrder {
  const cur = currencyOf(state, o)
  return {
    id: o.id,
    number: o.number,
    status: o.status,
    sname: STATUS_NAMES[o.status] ?? '',
    num: o.lines.reduce((s, l) => s + l.num, 0),
    total: money(o.kdmoney),
    integral: whole(o.lines.reduce((s, l) => s + l.gemPrice * l.num, 0)),
    currency: cur,
    goods: o.lines.map((l) => ({
      gid: l.gid,
      gimage: l.image,
      gname: l.name,
      attr: l.attr,
      gprice: whole(l.gemPrice),
      num: l.num,
      gunit: l.unit,
      number: l.number,
      company: l.company,
      code: l.code,
      refund: 0,
      type: '',
      rname: '',
    })),
  }
}

/** Payment method: the cash channel when there was freight to pay, else the balance it was priced in. */
function payType(state: ShopState, o: Order): number {
  // 0 covers both an unpaid order and one paid purely in points, so readers need `is_pay` to tell
  // them apart.
  if (o.status < 2) return 0
  if (o.total > 0) return o.payType
  return currencyOf(state, o) === 'gem' ? 8 : 0
}

/**
 * Extends the list card, so a change to `orderCard` shows up here as well. The amount paid stays
 * at zero until status 2, and shipping counts from status 3.
 */
function orderDetail(state: ShopState, o: Order): PointsOrderDetail {
  return {
    ...orderCard(state, o),
    name: o.receiver.name,
    phone: o.receiver.phone,
    address: o.receiver.address,
    kdmoney: money(o.kdmoney),
    is_pay: o.status >= 2 ? 1 : 0,
    money: money(o.status >= 2 ? o.total : 0),
    addtime: dt(o.addtime),
    paytype: payType(state, o),
    paydt: o.paydt ? dt(o.paydt) : '',
    content: o.content,
    is_ship: o.status >= 3 ? 2 : 1,
  }
}

/** The claim page a gift's code leads to: a web page of the shop that the scanner opens in the viewer. */
export function claimAddress(state: ShopState, g: GiftCode): string {
  return `${state.settings.publicUrl}/web/points-gift.html?type=score&nedlog=1&code=${g.code}`
}

/**
 * The QR image is drawn anew for each view and embedded as a data URI. The list and claim-page
 * calls run `expireGifts` before reading a gift's status.
 */
function giftView(state: ShopState, g: GiftCode): GiftRecord {
  const url = claimAddress(state, g)
  return {
    number: g.number,
    money: g.money,
    dt: dt(g.at),
    status: giftStatus(g),
    qrcode: `data:image/svg+xml;base64,${Buffer.from(qrSvg(url)).toString('base64')}`,
    url,
  }
}

function giftByCode(state: ShopState, code: string): GiftCode {
  // A text that is not 32 lower-case hex digits skips the search and gets the same error as an
  // unknown code.
  const g = /^[a-f0-9]{32}$/.test(code) ? state.points.gifts.find((x) => x.code === code) : undefined
  if (!g) throw new CallError('该赠送码无效')
  return g
}

export const points = table(
  // points orders pay at the shared cashier, as prizes do
  ...cashierOf('integral', 'score'),
  api('/index.php/integral/index', (c) => {
    const { state } = c
    return {
      banner: state.points.banners.map((image) => ({ image })),
      category: state.points.categories.map(({ id, image, name }) => ({ id, image, name })),
      hot: hotList(state).map((g) => item(state, 'inte', g)),
      new: newList(state)
        .slice(0, 6)
        .map((g) => item(state, 'inte', g)),
      INTEGRAL_NAME: '积分',
    }
  }),
  api('/index.php/integral/recommend', (c) => {
    const list = goodsIn(c.state, 'inte').filter((g) => offerOf(c.state, g.id)?.recommend)
    return paginate(
      list.map((g) => item(c.state, 'inte', g)),
      c.int('page'),
      6,
    )
  }),
  api('/index.php/integral/category', (c) => ({
    results: c.state.points.categories.map(({ id, name }) => ({ id, name })),
  })),
  api('/index.php/integral/goodslist', (c) => {
    const { state } = c
    // Values used below: 3 is price ascending, 4 price descending, 5 hot, 6 new, and 99 what the
    // viewer can afford.
    const order = c.int('order')
    // the mall's list names its category; the zone's list is neither sorted by hot nor by new
    const cur: Currency = c.text('cid') !== '' || order === 5 || order === 6 ? 'inte' : 'gem'
    const cid = c.int('cid')
    // The search text is cut to 40 characters and split at white space; `filter(Boolean)` drops
    // the empty pieces that outer spaces leave.
    const words = c.text('name').slice(0, 40).split(/\s+/).filter(Boolean)
    let list =
      cur === 'inte' && order === 5
        ? hotList(state)
        : cur === 'inte' && order === 6
          ? newList(state)
          : goodsIn(state, cur)
    // A `cid` of 0 turns the category filter off. All words must occur in the name, in any order
    // and with matching case, and an empty search passes everything.
    list = list.filter((g) => (!cid || offerOf(state, g.id)?.cid === cid) && words.every((w) => g.name.includes(w)))
    // Sorts by the same lowest price that the list shows, with ties broken by id so that goods do
    // not move between pages.
    if (order === 3) list = [...list].sort((a, b) => cheapest(cur, a) - cheapest(cur, b) || a.id - b.id)
    if (order === 4) list = [...list].sort((a, b) => cheapest(cur, b) - cheapest(cur, a) || a.id - b.id)
    if (order === 99) {
      const who = c.viewer()
      // A visitor who is not logged in counts as having 0. The test uses the lowest combination
      // price, so a listed item may still have combinations beyond the balance.
      const have = who ? (cur === 'gem' ? who.integral : who.inte) : 0
      list = list.filter((g) => cheapest(cur, g) <= have)
    }
    return paginate(
      list.map((g) => item(state, cur, g)),
      c.int('page'),
    )
  }),
  api('/index.php/integral/goodsinfo', (c) => {
    c.need('id')
    const cur = currencyOfGoods(c.state, c.int('id'))
    if (!cur) throw new CallError('该商品不可兑换')
    const g = goodsOr404(c.state, c.int('id'))
    // The general goods record is the base. Its price, sales and combination prices are then
    // replaced by those of the exchange currency, which is why the spread has to come first.
    const rec = goodsRecord(c.state, g, c.viewer(), c.now())
    return {
      ...rec,
      price: whole(cheapest(cur, g)),
      sales: salesOf(c.state, g),
      goods_price: rec.goods_price.map((p) => ({ ...p, price: whole(priceIn(cur, g, p.key)) })),
    }
  }),
  api('/index.php/integral/preOrder', (c) => {
    const who = c.user()
    c.need('gid')
    c.expect('key', 'num')
    const { g, cur, key, num } = exchangeGoods(c, 'gid')
    const aid = c.int('aid')
    // The address is optional in the preview; without one the delivery check is skipped.
    if (aid) {
      const a = c.state.addresses.find((x) => x.id === aid && x.uid === who.id)
      if (!a) throw new CallError('请选择收货地址')
      if (!deliverable(g, a.province)) throw new CallError(`${g.name} 该地区不可配送`)
    }
    // Freight is divided by 100 for display, so 800 shows as 8, and `notpostage` is 1 when there
    // is no freight.
    return {
      results: [
        {
          image: g.image,
          name: g.name,
          attr: comboText(g.groups, key),
          price: whole(priceIn(cur, g, key)),
          num,
          gunit: g.unit,
          postage: g.freight / 100,
          notpostage: g.freight ? 0 : 1,
          currency: cur,
        },
      ],
    }
  }),
  api('/index.php/integral/getOrder', (c) => {
    const who = c.user()
    c.need('gid')
    c.expect('key', 'num')
    const { g, cur, key, num } = exchangeGoods(c, 'gid')
    const content = c.text('content')
    // Spreading the text counts code points, so an emoji that takes two units in `length` counts
    // as one here.
    if ([...content].length > 100) throw new CallError('备注最多100个字')
    // the points confirmation sends only an address; the order form of the zone sends the whole form
    const d = c.text('kd_type') === '' ? homeDelivery(c.state, who, c.int('aid'), content) : readDelivery(c, who)
    const o = createOrder(c.state, who, 'score', [{ goods: g, key, num }], d, c.now())
    // Overwrites the price that each line carries with the one for this order's currency. Cards
    // and details read this stored value, so later price changes do not alter them.
    for (const l of o.lines) l.gemPrice = priceIn(cur, g, l.key)
    // Two pieces at 150 make 300. A gem order then has 300 in `gems`; a points order has 0 there,
    // and its 300 is kept in `points.priced`.
    const amount = o.lines.reduce((s, l) => s + l.gemPrice * l.num, 0)
    // the order is priced in its goods' currency, and only that balance pays for it
    o.gems = cur === 'gem' ? amount : 0
    // Without this entry `currencyOf` would report a points order as a gem order.
    c.state.points.priced.set(o.id, { currency: cur, amount })
    return { msg: String(o.id) }
  }),
  api('/index.php/integral/orders', (c) => {
    const who = c.user()
    c.expect('status', 'page')
    const status = c.int('status')
    // A status of 0 asks for all orders whose status is above 0. The newest come first, and the
    // higher id wins when times are equal.
    const list = c.state.orders
      .filter((o) => o.uid === who.id && o.kind === 'score' && o.status > 0 && (!status || o.status === status))
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    return paginate(
      list.map((o) => orderCard(c.state, o)),
      c.int('page'),
    )
  }),
  api('/index.php/integral/orderinfo', (c) => {
    const who = c.user()
    c.need('id')
    return orderDetail(c.state, ownOrder(c.state, who, c.int('id'), 'score'))
  }),
  api('/index.php/integral/our', (c) => {
    const who = c.user()
    // Runs before the ledger and balance are read, so the reply includes whatever expiry changes.
    expireGifts(c.state, c.now())
    const mine = c.state.points.ledger.filter((e) => e.uid === who.id)
    // Adds up income alone, not the balance: entries of +100, -30 and +20 give 120.
    const suminte = mine.reduce((s, e) => s + Math.max(0, e.amount), 0)
    const p = paginate(ledgerRows(mine), c.int('page'))
    return {
      head: who.head,
      nickname: who.nickname,
      phone: maskPhone(who.phone),
      inte: who.inte,
      suminte,
      log: p.results,
      page: p.page,
    }
  }),
  api('/index.php/user/inteLog', (c) => {
    const who = c.user()
    const p = paginate(ledgerRows(c.state.points.ledger.filter((e) => e.uid === who.id)), c.int('page'))
    return { log: p.results, page: p.page }
  }),
  api('/index.php/user/giftList', (c) => {
    const who = c.user()
    expireGifts(c.state, c.now())
    const mine = c.state.points.gifts.filter((g) => g.uid === who.id).sort((a, b) => b.at - a.at)
    return paginate(
      mine.map((g) => giftView(c.state, g)),
      c.int('page'),
    )
  }),
  api('/index.php/user/giftInfo', (c) => {
    const who = c.user()
    c.need('number')
    // The giver looks a gift up by its `number`, tied to the account; the claim calls use its
    // `code` instead.
    const g = c.state.points.gifts.find((x) => x.number === c.text('number') && x.uid === who.id)
    if (!g) throw new CallError('赠送记录不存在')
    // `claimedBy` is empty until someone takes the gift, so the log holds either no entry or
    // exactly one.
    const taker = g.claimedBy ? c.state.accounts.get(g.claimedBy) : undefined
    return { log: taker ? [{ head: taker.head, nickname: taker.nickname, dt: dt(g.claimedAt), money: g.money }] : [] }
  }),
  api('/index.php/user/gift', (c) => {
    const who = c.user()
    c.say({ money: '请输入赠送数量' })
    const raw = c.text('money')
    // The pattern refuses signs and decimals, and the second test catches "0", which the pattern
    // lets through.
    if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new CallError('赠送数量须为大于0的整数')
    const amount = Number(raw)
    if (amount > MAX_GIFT) throw new CallError(`单次最多赠送${MAX_GIFT}积分`)
    if (amount > who.inte) throw new CallError('可赠送积分不足')
    const g = newGift(c.state, who, amount, c.now())
    // `inte` is read after `newGift` has run, so the reply shows the balance as that call left it.
    return { qrcode: giftView(c.state, g).qrcode, inte: who.inte }
  }),
  api('/index.php/user/giftView', (c) => {
    c.need('code')
    expireGifts(c.state, c.now())
    const g = giftByCode(c.state, c.text('code'))
    // The giver's account may no longer be found, in which case the nickname is left blank.
    const giver = c.state.accounts.get(g.uid)
    return { money: g.money, status: giftStatus(g), nickname: giver?.nickname ?? '', name: '积分' }
  }),
  api('/index.php/user/giftClaim', (c) => {
    const who = c.user()
    c.need('code')
    expireGifts(c.state, c.now())
    const g = giftByCode(c.state, c.text('code'))
    if (g.uid === who.id) throw new CallError('不能领取自己赠送的积分')
    // Status 2 means claimed and 3 expired. The expiry step above comes first so that the status
    // is judged on current data.
    const st = giftStatus(g)
    if (st === 2) throw new CallError('该赠送已被领取')
    if (st === 3) throw new CallError('该赠送已过期')
    // The mark, the balance and the ledger entry are written with no `await` after the status
    // check, so no other request can slip in between. Keep it that way, or one gift could be
    // credited twice.
    g.claimedBy = who.id
    g.claimedAt = c.now()
    who.inte += g.money
    // The ledger amount has to equal the change in `inte`, because the points log and the total
    // earned are built from these entries.
    addLedger(c.state, who.id, '领取赠送', g.money, `领取 ${g.number}`, c.now())
    return { money: g.money, inte: who.inte, msg: '领取成功' }
  }),
)
