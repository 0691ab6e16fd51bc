import { money, toCents } from '@/frame/money'
/** The goods record as the detail screen shows it. */
import { list, num, obj, pics, splitPrice, str } from './goods'

export interface InfoView {
  id: string
  name: string
  images: string[]
  vip_price: string
  whole: string
  point: string
  market_price: string
  spike: boolean
  spikeEnd: string
  gem: number
  collect: number
  summary: string
  sales: string
  stock: string
  hasSpec: boolean
  params: Array<{ name: string; attr_value: string }>
  region: string
  freight: string
  /**
   * Null when the reply has no store object, so test it before reading a field.
   */
  shop: { id: string; logo: string; name: string; removing: string } | null
  content: string
  cartsum: number
  customer: string
  kf_start: string
  kf_end: string
}

/** "免运费" for a zero freight, nothing when it is missing, otherwise the amount in 元. */
export function freightText(v: unknown): string {
  const t = str(v).trim()
  if (!t) return ''
  // The comparison is numeric, so "0", "0.00" and 0 all read as free, while "12" becomes "12元".
  // Text that is not a number is kept and gets the unit too.
  return Number(t) === 0 ? '免运费' : `${t}元`
}

/** The freight row where every other figure on the screen is money: "免运费", or the amount with two decimals and "元". */
export function freightMoney(v: unknown): string {
  const t = str(v).trim()
  if (!t) return ''
  return toCents(t) === 0 ? '免运费' : `${money(t)}元`
}

/** The first two parameter names, and "..." when there are more. */
export function paramsText(params: Array<{ name: string }>): string {
  const names = params.slice(0, 2).map((p) => p.name)
  return params.length > 2 ? `${names.join(' ')} ...` : names.join(' ')
}

/** Today's local time of an "HH:MM" text, NaN when it cannot be read. */
export function todayAt(hhmm: string, now: number): number {
  const m = /^\s*(\d{1,2}):(\d{2})/.exec(hhmm)
  if (!m) return NaN
  const d = new Date(now)
  // Seconds and milliseconds are cleared, so "09:00" gives the exact start of that minute on the
  // local day of `now`.
  d.setHours(Number(m[1]), Number(m[2]), 0, 0)
  return d.getTime()
}

export function infoOf(raw: unknown): InfoView {
  // A reply that is not an object becomes an empty record, so the result is still complete, with
  // empty texts, zeros and empty lists.
  const r = obj(raw) ?? {}
  const spike = obj(r.spike)
  const shop = obj(r.shop)
  const address = obj(r.address)
  const price = splitPrice(r.vip_price)
  const params = list(r.goods_attr)
    .map((p) => obj(p))
    .filter((p): p is Record<string, unknown> => !!p)
    .map((p) => ({ name: str(p.name), attr_value: str(p.attr_value) }))
  return {
    id: str(r.id),
    name: str(r.name),
    images: pics(r.images),
    vip_price: money(r.vip_price),
    whole: price.whole,
    point: price.point,
    market_price: money(r.market_price),
    spike: !!spike,
    spikeEnd: spike ? str(spike.end) : '',
    gem: num(r.gem),
    collect: num(r.collect),
    summary: str(r.summary),
    sales: str(r.sales),
    stock: str(r.stock),
    hasSpec: Array.isArray(r.goods_spec) && r.goods_spec.length > 0,
    params,
    region: address ? [str(address.pname), str(address.cname)].filter(Boolean).join(' ') : '',
    freight: freightText(r.freight),
    shop: shop ? { id: str(shop.id), logo: str(shop.logo), name: str(shop.name), removing: str(shop.removing) } : null,
    content: str(r.content),
    cartsum: num(r.cartsum),
    customer: str(r.customer),
    kf_start: str(r.kf_start),
    kf_end: str(r.kf_end),
  }
}
