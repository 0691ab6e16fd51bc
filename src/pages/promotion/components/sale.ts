/** Rules the flash-sale, sign-in and wholesale screens share: reading replies, shares, labels, quantities. */
import { lineCents, toCents } from '@/frame/money'

export const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
export const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
export const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) : []

/* ---- flash sale ---- */

/** Share sold in percent, to two decimals; a goods that offers nothing has sold nothing. */
export function sharePoint(sales: unknown, stock: unknown): number {
  const s = num(stock)
  if (s <= 0) return 0
  return Math.min(100, Math.round((num(sales) / s) * 10000) / 100)
}

export type SpikeButton = { text: '待抢购' | '抢光了' | '去抢购'; on: boolean }

/** The button of a flash-sale goods: 1 = slot not begun, 2 = begun. */
export function spikeButton(status: number, sales: unknown, stock: unknown): SpikeButton {
  if (status !== 2) return { text: '待抢购', on: false }
  if (num(stock) <= 0 || num(sales) >= num(stock)) return { text: '抢光了', on: false }
  return { text: '去抢购', on: true }
}

export interface SlotRef {
  id: string
  dt: string
  sname: string
}
export function slotRef(v: unknown): SlotRef {
  const r = obj(v)
  const id = str(r.id)
  return { id: id === '0' ? '' : id, dt: str(r.dt), sname: str(r.sname) }
}

/* ---- sign-in ---- */

/** The seven labels of the strip from its first day: "今日" for the device's date, else "M.D". */
export function stripLabels(first: unknown, now: number): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(str(first).trim())
  if (!m) return Array.from({ length: 7 }, () => '')
  const today = new Date(now)
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + i)
    const same =
      d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()
    return same ? '今日' : `${d.getMonth() + 1}.${d.getDate()}`
  })
}

/** Fill of the strip's bar in percent: today's dot is reached only by tomorrow's sign-in. */
export function barFill(days: unknown, signed: unknown): number {
  const d = Math.max(0, Math.min(7, Math.trunc(num(days))))
  const n = num(signed) === 1 ? d - 1 : d
  return Math.max(0, Math.min(100, (100 / 6) * n))
}

export type GiftButton = { text: '签到后领取' | '商品已领取' | '已过期' | '签到免费领'; on: boolean }

/** An unset or zero `times` means the claim period is over. */
export const claimOver = (times: unknown) => !str(times) || str(times) === '0'

export function giftButton(isSign: unknown, isOrder: unknown, times: unknown): GiftButton {
  if (num(isSign) !== 1) return { text: '签到后领取', on: false }
  if (num(isOrder) === 1) return { text: '商品已领取', on: false }
  if (claimOver(times)) return { text: '已过期', on: false }
  return { text: '签到免费领', on: true }
}

/* ---- wholesale ---- */

export const plevelOf = (v: unknown): 0 | 6 => (Number(v) ? 6 : 0)

/** The new quantity of a control: c shown, m the goods' minimum; null when nothing is to be sent. */
export function nextQty(op: 'plus' | 'minus', c: number, m: number): number | null {
  const min = Math.max(1, Math.trunc(m) || 1)
  if (op === 'minus') {
    if (c <= 0) return null
    return c <= min ? 0 : c - 1
  }
  return c <= 0 ? min : c + 1
}

/** A typed quantity: ignored when not a whole number, raised to the minimum (with `raised`) when below it. */
export function typedQty(value: unknown, m: number): { num: number; raised: boolean } | null {
  const t = str(value).trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  const min = Math.max(1, Math.trunc(m) || 1)
  return n < min ? { num: min, raised: true } : { num: n, raised: false }
}

export interface CartLine {
  gid: string
  price_id: string
  key: string
  image: string
  name: string
  attr: string
  price: string
  num: number
  min: number
}

export function cartLines(v: unknown): CartLine[] {
  return list(v).map((l) => ({
    gid: str(l.gid),
    price_id: str(l.price_id),
    key: str(l.key),
    image: str(l.image),
    name: str(l.name),
    attr: str(l.attr),
    price: str(l.price),
    num: Math.max(0, Math.trunc(num(l.num))),
    min: Math.max(1, Math.trunc(num(l.min)) || 1),
  }))
}

/** Cart total in cents: each line's product to two decimals, summed exactly. */
export const cartCents = (lines: CartLine[]) => lines.reduce((s, l) => s + lineCents(l.price, l.num), 0)

export interface Combo {
  id: string
  key: string
  img: string
  attr: string
  price: string
}

export interface WholesaleGoods {
  id: string
  image: string
  name: string
  sales: string
  stock: string
  price: string
  market_price: string
  min: number
  combos: Combo[]
  /** Derived from the cart. */
  num: number
  boo: boolean
}

export function goodsOf(v: unknown): WholesaleGoods {
  const r = obj(v)
  return {
    id: str(r.id),
    image: str(r.image),
    name: str(r.name),
    sales: str(r.sales),
    stock: str(r.stock),
    price: str(r.price),
    market_price: str(r.market_price),
    min: Math.max(1, Math.trunc(num(r.min)) || 1),
    combos: list(r.goods_price).map((c) => ({
      id: str(c.id),
      key: str(c.key),
      img: str(c.img),
      attr: str(c.attr),
      price: str(c.price),
    })),
    num: 0,
    boo: false,
  }
}

/** A goods with two or more combinations is chosen through the spec sheet. */
export const multiSpec = (g: { combos: Combo[] }) => g.combos.length >= 2

/** The key a goods without the sheet is carted under: its one combination, or none. */
export const soleKey = (g: { combos: Combo[] }) => (g.combos.length === 1 ? g.combos[0].key : '')

/** Puts the cart's quantities on goods: the sum of its lines, and whether it has any. */
export function withCart<T extends { id: string; num: number; boo: boolean }>(goods: T, lines: CartLine[]): T {
  const mine = lines.filter((l) => l.gid === goods.id)
  goods.num = mine.reduce((s, l) => s + l.num, 0)
  goods.boo = mine.length > 0
  return goods
}

export { toCents }
