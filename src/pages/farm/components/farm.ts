/** What the farm screens share: reading replies safely, the chicken states, the rules and the calendar. */
import { parseServerDate, y_getD } from '@/frame/widgets'
import type { NativeWindow } from '@/platform/types'

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
export const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) : []
export const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
export const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : []

/** The three lines of the farm rules, on both farm screens. */
export const RULES = [
  '认养：到农场认养一只鸡',
  '喂食：每天每只鸡喂食都可获得现金',
  '收获：喂养周期结束后可以免费获得一只鸡',
]

/** The state names in state order (state number = position from 1). */
export const STATUS = ['待喂食', '已喂食', '可收获', '已收获'] as const
/** Days-left badge colours by state. */
export const STATE_COLOURS = ['#FFDA94', '#A9F594', '#91DBF6', '#FFBF9A']

/** 1–4 by the state name; 0 for a name outside the list. */
export function stateOf(sname: unknown): number {
  return STATUS.indexOf(text(sname) as (typeof STATUS)[number]) + 1
}
export const stateColour = (state: number): string => STATE_COLOURS[state - 1] ?? ''

/** Whole days left as the text of their decimal digits ("12"; "0" for nothing readable). */
export function dayDigits(v: unknown): string {
  const n = Math.max(0, Math.trunc(num(v)))
  return String(n)
}

/** The newest window with this page id, if one is open. */
export function openWindow(windows: NativeWindow[], id: string): NativeWindow | undefined {
  return [...windows].reverse().find((w) => w.id === id && !w.isClosed())
}

// ---- the feeding calendar

export const WEEK = ['日', '一', '二', '三', '四', '五', '六']
export const EN_MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
]

export interface Cell {
  year: number
  month: number
  /** Two-digit day. */
  day: string
  grey: boolean
  mark: '' | 'fed' | 'unfed'
  /** dat_YYYYMMDD for the days of the shown month. */
  key: string
}

export interface Marks {
  /** Keys (dat_YYYYMMDD) of the days fed. */
  fed: Set<string>
  /** Midnights in device time; NaN when unknown. */
  adopt: number
  end: number
  today: number
}

const pad = (n: number) => String(n).padStart(2, '0')
export const cellKey = (y: number, m: number, d: string | number) => `dat_${y}${pad(m)}${pad(Number(d))}`

/** Month `m` (1–12) of year `y` moved by `by` months. */
export function shiftMonth(y: number, m: number, by: number): { year: number; month: number } {
  const i = y * 12 + (m - 1) + by
  return { year: Math.floor(i / 12), month: (i % 12) + 1 }
}

/** Midnight (device time) of a server date-time's calendar date; NaN when it is not a date. */
export function midnightOf(v: unknown): number {
  const t = parseServerDate(v)
  if (Number.isNaN(t)) return NaN
  const d = new Date(t)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The feeding log's dates as cell keys (entries that are not YYYY-MM-DD are left out). */
export function fedKeys(log: unknown): Set<string> {
  const out = new Set<string>()
  for (const e of list(log)) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(e.dt).trim())
    if (m) out.add(`dat_${m[1]}${m[2]}${m[3]}`)
  }
  return out
}

/** One calendar page: 42 cells, Sunday first, 1–7 grey days in front and the rest behind. */
export function monthCells(year: number, month: number, marks: Marks): Cell[] {
  const prev = shiftMonth(year, month, -1)
  const next = shiftMonth(year, month, 1)
  const prevDays = y_getD(prev.year, prev.month)
  let w = new Date(year, month - 1, 1).getDay()
  if (w === 0) w = 7
  const windowKnown = !Number.isNaN(marks.adopt) && !Number.isNaN(marks.end)
  const cells: Cell[] = prevDays
    .slice(prevDays.length - w)
    .map((day) => ({ year: prev.year, month: prev.month, day, grey: true, mark: '', key: '' }))
  for (const day of y_getD(year, month)) {
    const key = cellKey(year, month, day)
    const d = new Date(year, month - 1, Number(day)).getTime()
    const mark = marks.fed.has(key)
      ? 'fed'
      : windowKnown && marks.adopt <= d && d <= marks.today && d < marks.end
        ? 'unfed'
        : ''
    cells.push({ year, month, day, grey: false, mark, key })
  }
  for (let d = 1; cells.length < 42; d += 1)
    cells.push({ year: next.year, month: next.month, day: pad(d), grey: true, mark: '', key: '' })
  return cells
}
