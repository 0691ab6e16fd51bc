import { money } from '@/frame/money'
/** Small readers shared by the catalog screens: replies are never trusted to have their shape. */

export const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
export const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
export const obj = (v: unknown): Record<string, unknown> | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
export const pics = (v: unknown): string[] => list(v).filter((u): u is string => typeof u === 'string' && u !== '')

/** A goods card of the goods list, as the list reply gave it. */
export interface ListCard {
  id: string
  name: string
  image: string
  whole: string
  point: string
  price: string
  sales: string
  shop: { id: string; name: string } | null
}

/** A price as the server wrote it, cut at its decimal point: "99.50" → "99" and ".50". */
export function splitPrice(v: unknown): { whole: string; point: string } {
  const t = money(v)
  const i = t.indexOf('.')
  return i < 0 ? { whole: t, point: '' } : { whole: t.slice(0, i), point: t.slice(i) }
}

/** A query value the opener percent-encoded; a broken escape is shown as it came. */
export function decoded(v: unknown): string {
  const t = str(v)
  try {
    return decodeURIComponent(t)
  } catch {
    return t
  }
}

/** Sheet windows a detail screen owns; the detail is the nearest window below them. */
export const SHEETS = ['goods_attrs', 'goods_parmet']

/** Style of a sheet over the lower 70 % of a screen. */
export const SHEET_STYLE = { top: '30%', height: '70%', hidden: true, background: 'transparent' } as const

export interface ReviewView {
  id: string
  head: string
  nickname: string
  level: number
  content: string
  attr: string
  images: string[]
  reply: string
}
export function reviewOf(raw: unknown): ReviewView | null {
  const r = obj(raw)
  if (!r) return null
  return {
    id: str(r.id),
    head: str(r.head),
    nickname: str(r.nickname),
    level: Math.max(0, Math.min(5, Math.trunc(num(r.level)))),
    content: str(r.content),
    attr: str(r.attr),
    images: pics(r.images),
    reply: str(r.reply),
  }
}
/** Review counts: all, and per class (3 good, 2 medium, 1 bad). */
export const reviewCounts = (r: Record<string, unknown>) => ({
  l: num(r.l),
  l1: num(r.l1),
  l2: num(r.l2),
  l3: num(r.l3),
})
