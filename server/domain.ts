/** The shop's rules: prices for a shopper, stock, delivery, orders and their status. */
import type { ShopGoods } from './records/catalog'
import { comboText } from './records/catalog'
import { CallError } from './context'
import type { Account, Order, OrderDelivery, OrderKind, OrderLineRecord, ShopState } from './state'

export type { OrderDelivery } from './state'

/** Cents → "128.00". */
export const money = (cents: number) => (Math.round(cents) / 100).toFixed(2)

/** Yuan text or number from a form → cents; NaN when it is not an amount. */
export const toCents = (yuan: string) => (/^\d+(\.\d{1,2})?$/.test(yuan.trim()) ? Math.round(Number(yuan) * 100) : NaN)

const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:MM:SS". */
export function dt(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
export const day = (ms: number) => dt(ms).slice(0, 10)

/** The names of a province, city and district, by their codes. */
export function regionNames(state: ShopState, province: number, city: number, area: number) {
  const n = (id: number) => state.regionIndex.get(id)?.node.name ?? ''
  return { pname: n(province), cname: n(city), aname: n(area) }
}

export const maskPhone = (p: string) => (p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p)
export const isPhone = (p: string) => /^1\d{10}$/.test(p)

/** The running flash sale of a goods, if any. */
export function runningSale(state: ShopState, gid: number, now: number) {
  return state.flashSales.find((s) => s.start <= now && now < s.end && s.prices.has(gid))
}

/** The combination a key names; undefined when the goods has spec groups and the key names none. */
export function comboOf(g: ShopGoods, key: string) {
  return g.combos.find((c) => c.key === key)
}

/** Whether `key` is a whole choice for the goods ('' for goods without spec groups). */
export function validKey(g: ShopGoods, key: string): boolean {
  return g.groups.length ? Boolean(comboOf(g, key)) : key === ''
}

export function stockOf(g: ShopGoods, key: string): number {
  if (!g.groups.length) return g.stock
  return comboOf(g, key)?.stock ?? 0
}

/** The shopper's unit price in cents: the flash price while a sale runs, else the member level's price. */
export function unitPrice(state: ShopState, g: ShopGoods, key: string, level: number, now: number): number {
  const lv = Math.max(0, Math.min(3, level))
  const sale = runningSale(state, g.id, now)
  if (sale) {
    const p = sale.prices.get(g.id)!
    const v = p.get(key) ?? p.get('') ?? Math.min(...p.values())
    return v
  }
  const c = g.groups.length ? comboOf(g, key) : undefined
  return c ? c.prices[lv] : g.prices[lv]
}

export function changeStock(g: ShopGoods, key: string, delta: number): void {
  if (g.groups.length) {
    const c = comboOf(g, key)
    if (c) c.stock += delta
  }
  g.stock += delta
}

export function deliverable(g: ShopGoods, province: number): boolean {
  return !g.deliverTo.length || g.deliverTo.includes(province)
}

export function specPicture(g: ShopGoods, key: string): string {
  const ids = key ? key.split('_') : []
  for (let i = ids.length - 1; i >= 0; i -= 1) if (g.specImages[ids[i]]) return g.specImages[ids[i]]
  return ''
}

export const STATUS_NAMES: Record<number, string> = { 0: '已取消', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }

export function orderNumber(now: number, id: number): string {
  return `LH${dt(now).replace(/\D/g, '').slice(0, 14)}${String(id).padStart(6, '0')}`
}

export interface LineWish {
  goods: ShopGoods
  key: string
  num: number
}

/** Makes an order awaiting payment: checks sale and stock, prices each line for the shopper, takes the stock. */
export function createOrder(
  state: ShopState,
  who: Account,
  kind: OrderKind,
  wishes: LineWish[],
  d: OrderDelivery,
  now: number,
): Order {
  if (!wishes.length) throw new CallError('请选择要购买的商品')
  for (const w of wishes) {
    if (!w.goods.onSale) throw new CallError(`${w.goods.name} 已下架`)
    if (!validKey(w.goods, w.key)) throw new CallError('请选择商品属性')
    if (!(w.num >= 1)) throw new CallError('购买数量不正确')
    if (stockOf(w.goods, w.key) < w.num) throw new CallError(`${w.goods.name} 库存不足`)
    if (d.kd_type === 1 && !deliverable(w.goods, d.receiver.province))
      throw new CallError(`${w.goods.name} 该地区不可配送`)
  }
  const lines: OrderLineRecord[] = wishes.map((w) => {
    const sale = kind === 'goods' ? runningSale(state, w.goods.id, now) : undefined
    return {
      gid: w.goods.id,
      name: w.goods.name,
      image: specPicture(w.goods, w.key) || w.goods.image,
      attr: comboText(w.goods.groups, w.key),
      key: w.key,
      num: w.num,
      unit: w.goods.unit,
      price: kind === 'receive' ? 0 : kind === 'score' ? 0 : unitPrice(state, w.goods, w.key, who.level, now),
      gemPrice: kind === 'score' ? scorePrice(w.goods, w.key) : kind === 'goods' ? w.goods.gem : 0,
      act_type: sale ? '限时秒杀' : kind === 'receive' ? '免费领取' : kind === 'score' ? '宝石兑换' : '',
      company: '',
      code: '',
      number: '',
      reviewed: false,
    }
  })
  for (const w of wishes) changeStock(w.goods, w.key, -w.num)
  const moneyTotal = lines.reduce((s, l) => s + l.price * l.num, 0)
  const kdmoney = d.kd_type === 1 ? orderFreight(wishes) : 0
  const id = ++state.seq.order
  const order: Order = {
    id,
    uid: who.id,
    kind,
    number: orderNumber(now, id),
    status: 1,
    lines,
    money: moneyTotal,
    kdmoney,
    total: moneyTotal + kdmoney,
    gems: lines.reduce((s, l) => s + l.gemPrice * l.num, 0),
    ...d,
    addtime: now,
    paydt: 0,
    shippedAt: 0,
    payType: 0,
  }
  state.orders.push(order)
  return order
}

/** Freight of an order: each goods' freight once per line. */
export function orderFreight(wishes: LineWish[]): number {
  return wishes.reduce((s, w) => s + w.goods.freight, 0)
}

/** Gem points of a combination in the gem exchange: 100 points per yuan of the level-0 price. */
export function scorePrice(g: ShopGoods, key: string): number {
  const c = g.groups.length ? comboOf(g, key) : undefined
  return Math.round((c ? c.prices[0] : g.prices[0]) / 100) * 10
}

export function markPaid(order: Order, channel: number, now: number): void {
  order.status = 2
  order.paydt = now
  order.payType = channel
}

export function shipOrder(state: ShopState, order: Order, now: number): void {
  if (order.status !== 2) return
  const i = order.id % state.express.length
  const ex = state.express[i]
  order.status = 3
  order.shippedAt = now
  order.lines.forEach((l, n) => {
    l.company = ex.name
    l.code = ex.code
    l.number = `${ex.code}${String(order.id).padStart(8, '0')}${n}`
  })
}

export function cancelOrder(state: ShopState, order: Order): void {
  for (const l of order.lines) {
    const g = state.goods.get(l.gid)
    if (g) changeStock(g, l.key, l.num)
  }
  order.status = 0
}
