import type { Money } from '@/api'
import type { Frame } from '@/frame/frame'

// Readers of its own: the home's first screen uses this file, and must not pull in the catalog's.
const obj = (v: unknown): Record<string, unknown> | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

const PEEK_KEY = 'goods_peek'
/** Long enough for the detail to open, short enough that a stale one never shows. */
const PEEK_HOURS = 1 / 60

/** What a list already shows of a goods: the detail draws it at once, while its own reply is on the way. */
export interface GoodsPeek {
  id: string | number
  name: string
  image: string
  /** The price the detail shows first (the member price where the list has one). */
  vip_price: Money
  market_price?: Money
}

export function leavePeek(f: Frame, g: GoodsPeek): void {
  f.setCookie(
    PEEK_KEY,
    { id: String(g.id), name: g.name, image: g.image, vip_price: g.vip_price, market_price: g.market_price ?? '' },
    PEEK_HOURS,
  )
}

/** The peek left for this goods, as a partial goods record, or null. */
export function takePeek(f: Frame, id: string): Record<string, unknown> | null {
  const p = obj(f.getCookie(PEEK_KEY))
  f.deleteCookie(PEEK_KEY)
  if (!p || !id || str(p.id) !== id) return null
  const image = str(p.image)
  return {
    id,
    name: str(p.name),
    images: image ? [image] : [],
    vip_price: str(p.vip_price),
    market_price: str(p.market_price),
  }
}
