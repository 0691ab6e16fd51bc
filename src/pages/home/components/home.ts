import type { HomeNews, HomePopup, HomeSpike, HomeSpikeGoods, MainIndexReply, RecommendItem, Target } from '@/api'
import { toCents, yuanShort } from '@/frame/money'

/** A pop-up advert with its shown flag. */
export interface Popup extends HomePopup {
  boo: boolean
}

/** The home reply as the screen keeps it: every field present and of its type. */
export interface HomeInfo {
  banner: Target[]
  news: HomeNews[]
  nav: Target[]
  ad: Target[]
  video: { image: string; appurl: string }
  spike: HomeSpike | null
  hot: { page: number; results: RecommendItem[] }
  popup: Popup[]
  level: number
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []

export const target = (v: unknown): Target => {
  const o = obj(v)
  return { image: str(o.image), appurl: str(o.appurl).trim(), href: str(o.href).trim(), title: str(o.title) }
}

export function recommendItems(v: unknown): RecommendItem[] {
  return list(v).map((o) => ({
    id: num(o.id),
    image: str(o.image),
    name: str(o.name),
    sales: num(o.sales),
    stock: num(o.stock),
    price: str(o.price),
    vip_price: str(o.vip_price),
  }))
}

function spikeOf(v: unknown): HomeSpike | null {
  const o = obj(v)
  if (!o.id && !o.start && !o.end) return null
  const goods: HomeSpikeGoods[] = list(o.goods).map((g) => ({
    id: num(g.id),
    image: str(g.image),
    spike_price: str(g.spike_price),
    market_price: str(g.market_price),
  }))
  return { id: num(o.id), start: str(o.start), end: str(o.end), goods }
}

/**
 * More than a shopper can use is never laid out: a reply may send thousands of entries, and the home
 * must still draw at once.
 */
const MAX_NAV = 40
const MAX_NEWS = 20

export function homeInfo(raw: unknown): HomeInfo {
  const r = obj(raw) as Partial<Record<keyof MainIndexReply, unknown>>
  const hot = obj(r.hot)
  const video = obj(r.video)
  return {
    banner: list(r.banner).map(target),
    news: list(r.news)
      .map((n) => ({ id: num(n.id), title: str(n.title) }))
      .filter((n) => n.title)
      .slice(0, MAX_NEWS),
    nav: list(r.nav).slice(0, MAX_NAV).map(target),
    ad: list(r.ad).map(target),
    video: { image: str(video.image), appurl: str(video.appurl).trim() },
    spike: spikeOf(r.spike),
    hot: { page: num(hot.page), results: recommendItems(hot.results) },
    popup: list(r.popup).map((p) => ({
      id: num(p.id),
      image: str(p.image),
      appurl: str(p.appurl).trim(),
      time: num(p.time),
      boo: p.boo !== false,
    })),
    level: num(r.level),
  }
}

/**
 * Which pop-ups show, given the record of when each was closed: one still cooling down stays hidden.
 * The new record keeps only the ids the reply still offers.
 */
export function popupsAfter(
  popups: Popup[],
  closed: Record<string, unknown>,
  now: number,
): { popup: Popup[]; record: Record<string, number> } {
  const record: Record<string, number> = {}
  const out = popups.map((p) => {
    let boo = true
    const key = String(p.id)
    if (Object.prototype.hasOwnProperty.call(closed, key)) {
      const at = Number(closed[key]) || 0
      record[key] = at
      if (now - at < p.time * 1000) boo = false
    }
    return { ...p, boo }
  })
  return { popup: out, record }
}

/** A price as a number: trailing zeros dropped ("128.00" → "128", "9.90" → "9.9"). */
export const price = (v: unknown): string => (str(v) === '' ? '' : yuanShort(toCents(v)))
