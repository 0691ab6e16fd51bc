/** The user centre's reply as the screen keeps it, and the rules of its head and badges. */
import type { AppEntry, OrderCounters } from '@/api'
import { toCents, yuan } from '@/frame/money'

export interface CentreBanner {
  image: string
  appurl: string
  url: string
  title: string
}

/** Every field present and of its type, whatever the server or an old cache held. */
export interface CentreInfo {
  head: string
  nickname: string
  phone: string
  level: number
  /** Available balance in cents. */
  balance: number
  integral: number
  orders: OrderCounters | null
  banner: CentreBanner[]
  is_sign: boolean
  is_inte: boolean
  app: AppEntry[]
}

export const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
export const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) : []
const flag = (v: unknown): boolean => v === true || Number(v) === 1

function counters(v: unknown): OrderCounters | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  // A counter never shows below zero or as a fraction.
  const n = (k: string) => Math.max(0, Math.trunc(num(o[k])))
  return { pay: n('pay'), ship: n('ship'), receipt: n('receipt'), word: n('word'), refund: n('refund') }
}

export function centreInfo(raw: unknown): CentreInfo {
  const r = obj(raw)
  return {
    head: str(r.head),
    nickname: str(r.nickname),
    phone: str(r.phone),
    level: num(r.level),
    balance: toCents(r.balance),
    integral: num(r.integral),
    orders: counters(r.orders),
    banner: list(r.banner)
      .map((b) => ({
        image: str(b.image),
        appurl: str(b.appurl).trim(),
        url: str(b.url).trim(),
        title: str(b.title).trim(),
      }))
      .filter((b) => b.image),
    is_sign: flag(r.is_sign),
    is_inte: flag(r.is_inte),
    app: list(r.app)
      .map((a) => ({ title: str(a.title), img: str(a.img), appurl: str(a.appurl).trim(), url: str(a.url).trim() }))
      .filter((a) => a.title || a.img),
  }
}

export const money = (cents: number): string => yuan(cents)

/** The opaque head fades in over the first 70 px of scrolling. */
export const FADE_PX = 70

/** Head opacity at a scroll offset: offset ÷ 70, never above 1. */
export const headOpacity = (top: number): number => Math.min(1, Math.max(0, num(top)) / FADE_PX)

/** Dark status-bar text only once the head is more than half opaque. */
export const barStyle = (opacity: number): 'dark' | 'light' => (opacity > 0.5 ? 'dark' : 'light')

/** A badge's text: nothing for 0, "99+" past 99. */
export const badge = (n: unknown): string => {
  const v = Math.trunc(num(n))
  return v <= 0 ? '' : v > 99 ? '99+' : String(v)
}

/** The app-centre entry that carries the chat badge. */
export const CHAT_ENTRY = '在线客服'

/** Where a tap goes: the app page when given, else the web address in the viewer. */
export function targetOf(appurl: string, url: string): string {
  if (appurl) return appurl
  if (url) return `app_html?url=${encodeURIComponent(url)}`
  return ''
}
