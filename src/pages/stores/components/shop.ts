/** What the store and back-office screens share: careful reply readers, the tables, the map service's searches. */
import type { Frame } from '@/frame/frame'

export { splitPrice } from '@/pages/catalog/components/goods'

export const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
export const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
export const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
export const pics = (v: unknown): string[] => list(v).filter((u): u is string => typeof u === 'string' && u !== '')
/** A count as a whole number that is never below zero. */
export const count = (v: unknown): number => Math.max(0, Math.trunc(num(v)))

/**
 * Payment methods by `paytype`. One table for the whole app: the points orders use 8 and 9, and the
 * tasting-hall deposit is 9 there, so it is 9 here too.
 */
export const PAY_TYPES: Record<number, string> = {
  1: '微信支付',
  2: '支付宝支付',
  3: '余额支付',
  4: '线下支付',
  5: '银联支付',
  8: '宝石积分支付',
  9: '品鉴馆保证金抵扣',
}
export const payName = (v: unknown): string => PAY_TYPES[num(v)] ?? ''

/** A review's class by its stars: 1–2 bad, 3 middling, 4–5 good (the same rule as the shopper's reviews). */
export function starClass(level: unknown): '好评' | '中评' | '差评' | '' {
  const n = Math.round(num(level))
  if (n >= 4) return '好评'
  if (n === 3) return '中评'
  if (n >= 1) return '差评'
  return ''
}

/** The picker's city label: the city name without its first "市". */
export const cityLabel = (name: unknown): string => str(name).replace('市', '')

/** "lng,lat" as numbers, or null when it is not a point. */
export function lngLat(v: unknown): [number, number] | null {
  const [a, b] = str(v)
    .split(',')
    .map((s) => Number(s.trim()))
  return Number.isFinite(a) && Number.isFinite(b) && str(v).includes(',') && Math.abs(a) <= 180 && Math.abs(b) <= 90
    ? [a, b]
    : null
}

/** Where the picker opens for a shop that has no coordinates yet: the centre of Shanghai. */
export const DEFAULT_CENTRE: [number, number] = [121.4737, 31.2304]

/** Centres of the cities the stores are in, so a shop without coordinates opens at its own city. */
const CITY_CENTRES: Record<string, [number, number]> = {
  上海市: [121.4737, 31.2304],
  杭州市: [120.1551, 30.2741],
  南京市: [118.7969, 32.0603],
  广州市: [113.2644, 23.1291],
  成都市: [104.0665, 30.5723],
  北京市: [116.4074, 39.9042],
  苏州市: [120.5853, 31.2989],
}
export const cityCentre = (city: unknown): [number, number] => CITY_CENTRES[str(city)] ?? DEFAULT_CENTRE

/**
 * A GET of the map web service. It goes to the proxy address of the settings, which adds the service key,
 * so the key is never in the app; no login token goes with it. Resolves with the reply, or null.
 */
export async function mapSearch(
  f: Frame,
  path: '/v3/place/around' | '/v3/assistant/inputtips',
  query: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  try {
    const res = await f.platform.net.request({ url: `${f.config.amapServiceUrl}${path}?${q}`, method: 'GET' })
    if (res.status < 200 || res.status >= 300) return null
    const r: unknown = JSON.parse(res.text)
    return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Sort tabs of the store page: the tab chosen and its direction give the `order` sent. */
export function sortStep(on: number, st: number, tap: number): { on: number; st: number; order: number } {
  const next = on === tap ? { on, st: st ? 0 : 1 } : { on: tap, st: 0 }
  return { ...next, order: next.on === 3 && next.st === 1 ? 4 : next.on }
}
