/** What the points detail and the gem detail share: the record as shown, and the header fade. */
import { freightMoney, todayAt } from '@/pages/catalog/components/info'
import { list, num, obj, pics, str } from '@/pages/catalog/components/goods'

/**
 * Passed on so that a detail screen can take it from here together with the record's reader.
 */
export { todayAt }

export interface ExchangeView {
  id: string
  name: string
  images: string[]
  price: string
  market_price: string
  summary: string
  sales: string
  stock: string
  hasSpec: boolean
  params: Array<{ name: string; attr_value: string }>
  region: string
  /** As sent ("8.00"), for the gem detail. */
  freightRaw: string
  /** "免运费", "N元" or nothing. */
  freight: string
  /**
   * True when freight is not blank and reads as zero: '0.00' gives true, while a blank one gives
   * false, so an unknown charge is not shown as free.
   */
  free: boolean
  content: string
  customer: string
  kf_start: string
  kf_end: string
}

/**
 * Input that is not a record is read as an empty one, so callers get a full view and not an error.
 * Attribute entries that are not records are dropped, and region joins the non-empty names with a
 * space, leaving none at the ends when one is absent.
 */
export function exchangeOf(raw: unknown): ExchangeView {
  const r = obj(raw) ?? {}
  const address = obj(r.address)
  return {
    id: str(r.id),
    name: str(r.name),
    images: pics(r.images),
    price: str(r.price),
    market_price: str(r.market_price),
    summary: str(r.summary),
    sales: str(r.sales),
    stock: str(r.stock),
    hasSpec: Array.isArray(r.goods_spec) && r.goods_spec.length > 0,
    params: list(r.goods_attr)
      .map((p) => obj(p))
      .filter((p): p is Record<string, unknown> => !!p)
      .map((p) => ({ name: str(p.name), attr_value: str(p.attr_value) })),
    region: address ? [str(address.pname), str(address.cname)].filter(Boolean).join(' ') : '',
    freightRaw: str(r.freight),
    freight: freightMoney(r.freight),
    free: str(r.freight).trim() !== '' && num(r.freight) === 0,
    content: str(r.content),
    customer: str(r.customer),
    kf_start: str(r.kf_start),
    kf_end: str(r.kf_end),
  }
}
