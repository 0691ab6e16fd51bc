/** Reading helpers and the arithmetic the member-money screens share: withdrawal maximum and tax, record badges. */
import { toCents, yuan, yuanShort } from '@/frame/money'

/** A reply field as text: empty for anything missing or odd. */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
/** A reply field as a finite number, 0 otherwise. */
export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
export const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
/** A list field of a reply: only the object elements survive. */
export function rows<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object' && !Array.isArray(x)) as T[]) : []
}

/** Cents of a reply amount, or null when it is missing or unreadable. */
export function centsOf(v: unknown): number | null {
  if (text(v).trim() === '') return null
  const c = toCents(v)
  return Number.isFinite(c) ? c : null
}
/** Yuan of a reply amount with two decimals; empty when the amount is missing or unreadable. */
export const yuanText = (v: unknown): string => {
  const c = centsOf(v)
  return c === null ? '' : yuan(c)
}
/** A ledger amount as a number: trailing zeros of the decimals dropped; empty when unreadable. */
export const amountShort = (v: unknown): string => {
  const c = centsOf(v)
  return c === null ? '' : yuanShort(c)
}

/** A typed amount of money: digits with at most two decimals. */
export const isAmount = (t: string): boolean => /^\d+(\.\d{1,2})?$/.test(t.trim())
/** Cents of a typed amount; 0 unless it is one. */
export const typedCents = (t: string): number => (isAmount(t) ? (centsOf(t.trim()) ?? 0) : 0)
/** A typed count of gems or vouchers: a whole number. */
export const isCount = (t: string): boolean => /^\d+$/.test(t.trim())

/** The most one may withdraw: the balance in whole hundreds of yuan, in cents. */
export const maxWithdrawCents = (balance: unknown): number =>
  Math.floor(Math.max(0, centsOf(balance) ?? 0) / 10000) * 10000

/**
 * The tax on an amount, in cents. The rate is a percent that may carry decimals (6.5 % stays 6.5 %),
 * rounded to the cent once, as the shop withholds it.
 */
export const taxCents = (amountCents: number, ratePercent: number): number =>
  Math.round((amountCents * (Number.isFinite(ratePercent) ? ratePercent : 0)) / 100)

/** The badge of a balance record: green when settled. */
export const stateClass = (status: unknown): string => (Number(status) === 2 ? 'ok' : 'wait')
/** The colour of a gem record's settlement text. */
export const gemStateClass = (sname: unknown): string => (sname === '已结算' ? '' : sname === '未结算' ? 'red' : 'blue')
/** The badge of an exchange by its review state. */
export const reviewClass = (sname: unknown): string =>
  sname === '待审核' ? 'blue' : sname === '已审核' ? 'green' : 'red'

export interface Ledger {
  title: string
  summary: string
  dt: string
  status: number
  sname: string
  type: number
  total: string
  model: string
  tid: string
  is_com: number
  id: string
}
/** One ledger record as the screens show it; every field defaulted. */
export function ledgerRow(r: Record<string, unknown>, gems = false): Ledger {
  return {
    title: text(r.title),
    summary: text(r.summary),
    dt: text(r.dt),
    status: num(r.status),
    sname: text(r.sname),
    type: num(r.type),
    total: gems ? String(Math.trunc(num(r.total))) : amountShort(r.total),
    model: text(r.model),
    tid: text(r.tid),
    is_com: num(r.is_com),
    id: text(r.id),
  }
}

/** A raw reply's code; a reply that is no object reads as a failure. */
export const rawCode = (r: unknown): number =>
  r && typeof r === 'object' ? Number((r as { code?: unknown }).code) : NaN
