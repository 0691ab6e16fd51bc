/** Flash-sale slots, the sign-in ledger and daily gift, wholesale goods, carts and orders — the rules over its records. */
import { CallError } from '../context'
import {
  changeStock,
  deliverable,
  dt,
  orderNumber,
  specPicture,
  stockOf,
  validKey,
  type OrderDelivery,
} from '../domain'
import type { ShopGoods } from '../records/catalog'
import { comboText } from '../records/catalog'
import type { Account, Order, OrderLineRecord, ShopState } from '../state'
import type { PurchaseLevel, WholesaleGoods, WholesaleCartLine, PurchaseOrder, SaleState } from '../records/sale'

export * from '../records/sale'

/* ---- days ---- */

/** Local "YYYY-MM-DD" of a moment. */
export const dayOf = (ms: number) => dt(ms).slice(0, 10)

/** A day text moved by whole days (calendar arithmetic, free of clock changes). */
export function shiftDay(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + by)).toISOString().slice(0, 10)
}

/** End of the local day of a moment, as a date-time text. */
export const endOfDay = (ms: number) => `${dayOf(ms)} 23:59:59`

/* ---- sign-in ---- */

export interface SignView {
  /** Days signed in a row within the current round of seven. */
  days: number
  signed: boolean
  /** First day of the strip. */
  date: string
}

/** Where the shopper stands in the seven-day round: a full round starts again the next day. */
export function signView(sale: SaleState, uid: number, now: number): SignView {
  const days = sale.signDays.get(uid) ?? new Set<string>()
  const today = dayOf(now)
  const signed = days.has(today)
  let run = 0
  for (let d = signed ? today : shiftDay(today, -1); days.has(d); d = shiftDay(d, -1)) run++
  const inRound = signed ? ((run - 1) % 7) + 1 : run % 7
  return { days: inRound, signed, date: shiftDay(today, -(signed ? inRound - 1 : inRound)) }
}

/** Signs the shopper in for today; the seventh day in a row pays the gem points. */
export function signIn(state: ShopState, who: Account, now: number): SignView {
  const sale = state.sale
  if (signView(sale, who.id, now).signed) throw new CallError('今日已签到，明天再来吧')
  const days = sale.signDays.get(who.id) ?? new Set<string>()
  days.add(dayOf(now))
  sale.signDays.set(who.id, days)
  const v = signView(sale, who.id, now)
  if (v.days === 7) who.integral += sale.signReward
  return v
}

/** The free gift of a day: one of the prize goods, a different one each day. */
export function giftOfDay(prizes: number[], now: number): number {
  const [y, m, d] = dayOf(now).split('-').map(Number)
  return prizes[Math.floor(Date.UTC(y, m - 1, d) / 86400_000) % prizes.length]
}

/** Today's free gift: the one picked for today, else the day's in the rotation. */
export function todaysGift(sale: SaleState, prizes: number[], now: number): number {
  const pick = sale.giftPick
  return pick && pick.day === dayOf(now) && prizes.includes(pick.gid) ? pick.gid : giftOfDay(prizes, now)
}

/** Makes a prize goods today's gift, for the rest of the day (demo control: a journey that needs a given gift). */
export function pickGift(sale: SaleState, prizes: number[], gid: number, now: number): void {
  if (!prizes.includes(gid)) throw new CallError(`goods ${gid} is not a prize (${prizes.join(', ')})`)
  sale.giftPick = { day: dayOf(now), gid }
}

export function giftClaimed(state: ShopState, uid: number, gid: number): boolean {
  return state.orders.some((o) => o.uid === uid && o.kind === 'receive' && o.status > 0 && o.lines[0]?.gid === gid)
}

/** What a gift record adds for the shopper: claimed or not, and the end of its claim period (0 = over). */
export function giftState(
  state: ShopState,
  who: Account | undefined,
  gid: number,
  prizes: number[],
  now: number,
): { is_order: 0 | 1; times: string | 0 } {
  const today = todaysGift(state.sale, prizes, now) === gid
  return { is_order: who && giftClaimed(state, who.id, gid) ? 1 : 0, times: today ? endOfDay(now) : 0 }
}

/** A gift is claimed on the day it is offered, after signing in. */
export function checkGiftClaim(state: ShopState, who: Account, gid: number, prizes: number[], now: number): void {
  if (!signView(state.sale, who.id, now).signed) throw new CallError('请先签到再领取')
  if (todaysGift(state.sale, prizes, now) !== gid) throw new CallError('该奖品已过领取时间')
}

/* ---- wholesale goods and cart ---- */

export const levelOf = (v: number): PurchaseLevel => (v ? 6 : 0)

export function wholesaleOr404(state: ShopState, gid: number): { w: WholesaleGoods; g: ShopGoods } {
  const w = state.sale.wholesale.get(gid)
  const g = state.goods.get(gid)
  if (!w || !g || !g.onSale) throw new CallError('该商品暂不支持进货')
  return { w, g }
}

/** Cents per piece at a level; the cheapest combination stands for goods with specs. */
export function purchasePrice(w: WholesaleGoods, key: string | undefined, plevel: PurchaseLevel): number {
  const p = w.prices[plevel]
  if (key !== undefined && p.has(key)) return p.get(key)!
  return Math.min(...p.values())
}

/** Combination ids: the goods id × 100 plus the place of the combination; goods without specs use the goods id × 100. */
export function comboId(g: ShopGoods, key: string): number {
  const i = g.combos.findIndex((c) => c.key === key)
  return g.id * 100 + (i < 0 ? 0 : i + 1)
}

export function cartOf(state: ShopState, uid: number, plevel: PurchaseLevel): WholesaleCartLine[] {
  return state.sale.carts.filter((l) => l.uid === uid && l.plevel === plevel)
}

/** Sets a cart line to a new quantity (0 removes it) after checking the minimum and the stock. */
export function setCartLine(
  state: ShopState,
  who: Account,
  plevel: PurchaseLevel,
  gid: number,
  key: string,
  num: number,
): void {
  const { w, g } = wholesaleOr404(state, gid)
  if (!validKey(g, key)) throw new CallError('请选择商品规格')
  if (!Number.isInteger(num) || num < 0) throw new CallError('进货数量不正确')
  const sale = state.sale
  const line = sale.carts.find((l) => l.uid === who.id && l.plevel === plevel && l.gid === gid && l.key === key)
  if (num === 0) {
    sale.carts = sale.carts.filter((l) => l !== line)
    return
  }
  if (num < w.min) throw new CallError(`最低选购数量为${w.min}`)
  if (num > 99999) throw new CallError('单次最多进货99999件')
  if (stockOf(g, key) < num) throw new CallError('库存不足')
  if (line) line.num = num
  else sale.carts.push({ uid: who.id, plevel, gid, key, num })
}

/* ---- wholesale orders ---- */

export interface PurchaseWish {
  goods: ShopGoods
  key: string
  num: number
  /** Cents per piece. */
  price: number
  /** A tag shown on the line, e.g. "品鉴馆礼包". */
  act_type?: string
}

export interface PurchaseOrderInput {
  plevel: PurchaseLevel
  lines: PurchaseWish[]
  delivery: OrderDelivery
  /** 1 (awaiting payment, the default) or 2 for an order already paid elsewhere, e.g. a gift pack. */
  status?: 1 | 2
  /** Freight in cents; each goods' own freight once per line when absent. */
  freight?: number
}

/**
 * Makes a wholesale order for a shopper: checks sale, specs, stock and delivery, takes the stock, and keeps
 * the order in the wholesale list (ids share the sequence of ordinary orders, so a payment names one order).
 * Other areas use it too: a tasting hall's gift pack becomes a wholesale order that is already paid.
 */
export function createPurchaseOrder(
  state: ShopState,
  who: Account,
  input: PurchaseOrderInput,
  now: number,
): PurchaseOrder {
  const { lines: wishes, delivery: d } = input
  if (!wishes.length) throw new CallError('请先选择商品')
  for (const w of wishes) {
    if (!w.goods.onSale) throw new CallError(`${w.goods.name} 已下架`)
    if (!validKey(w.goods, w.key)) throw new CallError('请选择商品规格')
    if (!Number.isInteger(w.num) || w.num < 1) throw new CallError('进货数量不正确')
    if (stockOf(w.goods, w.key) < w.num) throw new CallError(`${w.goods.name} 库存不足`)
    if (d.kd_type === 1 && !deliverable(w.goods, d.receiver.province))
      throw new CallError(`${w.goods.name} 该地区不可配送`)
  }
  const lines: OrderLineRecord[] = wishes.map((w) => ({
    gid: w.goods.id,
    name: w.goods.name,
    image: specPicture(w.goods, w.key) || w.goods.image,
    attr: comboText(w.goods.groups, w.key),
    key: w.key,
    num: w.num,
    unit: w.goods.unit,
    price: w.price,
    gemPrice: 0,
    act_type: w.act_type ?? '',
    company: '',
    code: '',
    number: '',
    reviewed: false,
  }))
  for (const w of wishes) changeStock(w.goods, w.key, -w.num)
  const goodsTotal = lines.reduce((s, l) => s + l.price * l.num, 0)
  const kdmoney = d.kd_type === 1 ? (input.freight ?? wishes.reduce((s, w) => s + w.goods.freight, 0)) : 0
  const id = ++state.seq.order
  const status = input.status ?? 1
  const order: PurchaseOrder = {
    id,
    uid: who.id,
    kind: 'purchase',
    plevel: input.plevel,
    number: orderNumber(now, id),
    status,
    lines,
    money: goodsTotal,
    kdmoney,
    total: goodsTotal + kdmoney,
    gems: 0,
    ...d,
    addtime: now,
    paydt: status === 2 ? now : 0,
    shippedAt: 0,
    payType: 0,
    voucher: null,
  }
  state.sale.orders.push(order)
  return order
}

/** The wholesale order with this id, seen by the shared cashier as an order it can settle. */
export function payablePurchase(state: ShopState, id: number): Order | undefined {
  return state.sale.orders.find((o) => o.id === id) as unknown as Order | undefined
}

export function ownPurchase(state: ShopState, who: Account, id: number): PurchaseOrder {
  const o = state.sale.orders.find((x) => x.id === id && x.uid === who.id)
  if (!o) throw new CallError('订单不存在')
  return o
}

export const voucherPending = (o: PurchaseOrder) => o.voucher?.status === 'pending'

/** The shop's review of an offline transfer: approval pays the order, refusal lets the shopper pay again. */
export function reviewVoucher(state: ShopState, orderId: number, approve: boolean, now: number): string {
  const o = state.sale.orders.find((x) => x.id === orderId)
  if (!o || !o.voucher || o.voucher.status !== 'pending') throw new CallError('没有待审核的支付凭证')
  const p = state.payments.find((x) => x.id === o.voucher!.paymentId)
  if (approve && o.status !== 1) {
    o.voucher.status = 'refused'
    if (p) p.status = 'cancelled'
    throw new CallError('订单已支付，凭证作废')
  }
  o.voucher.status = approve ? 'approved' : 'refused'
  if (p) p.status = approve ? 'paid' : 'cancelled'
  if (approve) {
    o.status = 2
    o.paydt = now
    o.payType = 4
  }
  return approve ? '凭证已通过，订单已支付' : '凭证未通过，订单待重新支付'
}

/** Ships a paid wholesale order (demo control). */
export function shipPurchase(state: ShopState, orderId: number, now: number): void {
  const o = state.sale.orders.find((x) => x.id === orderId)
  if (!o || o.status !== 2) throw new CallError('没有待发货的进货订单')
  const ex = state.express[o.id % state.express.length]
  o.status = 3
  o.shippedAt = now
  o.lines.forEach((l, n) => {
    l.company = ex.name
    l.code = ex.code
    l.number = `${ex.code}${String(o.id).padStart(8, '0')}${n}`
  })
}

/** A demo control: `do` approve or refuse the waiting voucher of order `id`, or ship it. */
export function wholesaleDemo(state: ShopState, q: URLSearchParams, now: number): { code: number; msg: string } {
  const id = Number(q.get('id'))
  const what = q.get('do') ?? ''
  try {
    if (what === 'approve' || what === 'refuse')
      return { code: 0, msg: reviewVoucher(state, id, what === 'approve', now) }
    if (what === 'ship') {
      shipPurchase(state, id, now)
      return { code: 0, msg: 'shipped' }
    }
    return { code: 1, msg: 'do must be approve, refuse or ship' }
  } catch (err) {
    return { code: 1, msg: err instanceof Error ? err.message : 'failed' }
  }
}
