/** Readers and rules shared by the points mall's screens and the gem exchange zone. */
import { lineCents, toCents, yuanShort } from '@/frame/money'
import { list, num, obj, str } from '@/pages/catalog/components/goods'

export { list, num, obj, str }

export const GEM_NAME = '宝石积分'
export const NO_DATA = '抱歉，暂无数据'

/** A points amount as its number: "100.00" → "100", "99.50" → "99.5"; nothing when unreadable. */
export function asNumber(v: unknown): string {
  const t = str(v).trim()
  if (!t || !Number.isFinite(Number(t))) return ''
  return yuanShort(toCents(t))
}

/** The name of an amount's currency: gem points by their fixed name, points by the shop's name. */
export function currencyName(currency: unknown, inteName: string, fallback: string): string {
  if (currency === 'gem') return GEM_NAME
  if (currency === 'inte') return inteName
  return fallback
}

export interface PointsGoods {
  id: string
  image: string
  name: string
  price: string
  market_price: string
  sales: string
}

export function goodsItems(v: unknown): PointsGoods[] {
  return list(v)
    .map((x) => obj(x))
    .filter((x): x is Record<string, unknown> => !!x)
    .map((x) => ({
      id: str(x.id),
      image: str(x.image),
      name: str(x.name),
      price: str(x.price),
      market_price: str(x.market_price),
      sales: str(x.sales),
    }))
}

export interface PointsLine {
  gid: string
  gimage: string
  gname: string
  attr: string
  gprice: string
  num: number
  gunit: string
  number: string
  company: string
  code: string
  refund: number
  type: string
  rname: string
}
export interface PointsOrderCard {
  id: string
  number: string
  status: number
  sname: string
  num: number
  total: string
  currency: string
  /** Cents of the order's own points total (points × 100). */
  sum: number
  goods: PointsLine[]
}

export function lineOf(raw: unknown): PointsLine {
  const l = obj(raw) ?? {}
  return {
    gid: str(l.gid),
    gimage: str(l.gimage),
    gname: str(l.gname),
    attr: str(l.attr),
    gprice: str(l.gprice),
    num: Math.trunc(num(l.num)),
    gunit: str(l.gunit),
    number: str(l.number),
    company: str(l.company),
    code: str(l.code),
    refund: num(l.refund),
    type: str(l.type),
    rname: str(l.rname),
  }
}

/** The order's own total: the server's when it sends one, else every line's price × its quantity. */
export function orderSum(o: Record<string, unknown>, goods: PointsLine[]): number {
  const own = str(o.integral).trim()
  if (own && Number.isFinite(Number(own))) return toCents(own)
  return goods.reduce((s, l) => s + lineCents(l.gprice, l.num || 1), 0)
}

export function orderCard(raw: unknown): PointsOrderCard {
  const o = obj(raw) ?? {}
  const goods = list(o.goods).map(lineOf)
  return {
    id: str(o.id),
    number: str(o.number),
    status: Math.trunc(num(o.status)),
    sname: str(o.sname),
    num: Math.trunc(num(o.num)),
    total: str(o.total),
    currency: str(o.currency),
    sum: orderSum(o, goods),
    goods,
  }
}

/** Payment methods by `paytype`. */
export const PAY_TYPES: Record<number, string> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '余额支付',
  4: '线下支付',
  5: '银联支付',
  8: '宝石积分支付',
  9: '品鉴馆保证金抵扣',
}
export const payTypeText = (v: unknown): string => PAY_TYPES[Math.trunc(num(v))] ?? ''

export const STATUS_TEXT: Record<number, { name: string; line: string }> = {
  1: { name: '待付款', line: '订单待支付，请前往支付' },
  2: { name: '待发货', line: '订单已支付，请耐心等待' },
  3: { name: '待收货', line: '货物已发，请等待收货' },
  4: { name: '已完成', line: '货物交易成功' },
}
