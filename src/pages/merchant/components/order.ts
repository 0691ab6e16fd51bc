/** Shop orders as the back-office screens read them: every field present and of its type. */
import { count, list, num, obj, str } from '@/pages/stores/components/shop'

export interface ShopLineView {
  id: string
  gimage: string
  gname: string
  attr: string
  gprice: string
  num: number
  gunit: string
  number: string
  code: string
  company: string
}

export interface ShopOrderView {
  id: string
  addtime: string
  status: number
  sname: string
  num: number
  total: string
  goods: ShopLineView[]
}

export interface ShopOrderDetailView extends ShopOrderView {
  name: string
  phone: string
  address: string
  money: string
  kdmoney: string
  number: string
  is_pay: number
  paytype: number
  paydt: string
  content: string
}

export function lineOf(raw: unknown): ShopLineView {
  const l = obj(raw)
  return {
    id: str(l.id),
    gimage: str(l.gimage),
    gname: str(l.gname),
    attr: str(l.attr),
    gprice: str(l.gprice),
    num: count(l.num),
    gunit: str(l.gunit),
    number: str(l.number),
    code: str(l.code),
    company: str(l.company),
  }
}

export function shopOrderOf(raw: unknown): ShopOrderView {
  const o = obj(raw)
  return {
    id: str(o.id),
    addtime: str(o.addtime),
    status: num(o.status),
    sname: str(o.sname),
    num: count(o.num),
    total: str(o.total),
    goods: list(o.goods).map(lineOf),
  }
}

export function shopOrderDetailOf(raw: unknown): ShopOrderDetailView {
  const o = obj(raw)
  return {
    ...shopOrderOf(o),
    name: str(o.name),
    phone: str(o.phone),
    address: str(o.address),
    money: str(o.money),
    kdmoney: str(o.kdmoney),
    number: str(o.number),
    is_pay: num(o.is_pay),
    paytype: num(o.paytype),
    paydt: str(o.paydt),
    content: str(o.content),
  }
}

/** Quantity with its unit: "×2" or "×2 盒". */
/** A line's quantity as it follows "数量：": the count, then "×" and the unit size when there is one (2, 3×500g). */
export const qty = (l: { num: unknown; gunit?: unknown }) => `${l.num ?? ''}${l.gunit ? `×${l.gunit}` : ''}`

/** Badge colour by state: red waiting to ship, green shipped, grey otherwise. */
export const badge = (status: number) => (status === 2 ? 'red' : status === 3 ? 'green' : 'grey')
