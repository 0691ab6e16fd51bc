/**
 * Money is carried in integer cents (fen) and turned into yuan text only where it is shown, so sums
 * never pick up float artefacts. Every screen reads and shows amounts through these functions alone.
 *
 * An amount nobody can read (text such as "abc" or "1e2") becomes NaN cents and shows as
 * {@link UNREADABLE}, never as 0.00; an absent one (null, undefined, "") counts as nothing.
 */

/** What an amount that cannot be read shows as. */
export const UNREADABLE = '--'

const PLAIN = /^([+-])?(\d*)(?:\.(\d*))?$/
const GROUPED = /^([+-])?(\d{1,3}(?:,\d{3})+)(?:\.(\d*))?$/

/** An amount as an exact decimal (sign, digits before and after the point), or null when unreadable. */
function decimal(v: unknown): { neg: boolean; whole: string; frac: string } | null | 'absent' {
  if (v == null) return 'absent'
  let t: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    // The shortest text that reads back as the same number: 1.005 as a number and as text agree.
    t = Math.abs(v) < 1e21 && Math.abs(v) >= 1e-6 ? String(v) : v.toFixed(6)
  } else if (typeof v === 'string') {
    t = v.trim()
    if (t === '') return 'absent'
  } else return null
  const m = PLAIN.exec(t) ?? GROUPED.exec(t)
  if (!m || (!m[2] && !m[3])) return null
  return { neg: m[1] === '-', whole: (m[2] ?? '').replace(/,/g, '') || '0', frac: m[3] ?? '' }
}

/** Units × multiplier, taken to whole cents half away from zero. */
function cents(d: { neg: boolean; whole: string; frac: string }, times: bigint): number {
  const scale = Math.max(d.frac.length, 2)
  const units = BigInt(d.whole + d.frac.padEnd(scale, '0')) * times
  const div = 10n ** BigInt(scale - 2)
  let c = units / div
  if ((units % div) * 2n >= div) c += 1n
  const n = Number(c)
  return d.neg ? -n : n
}

/** Cents of an amount in yuan given as a number or a decimal text; NaN when it cannot be read, 0 when absent. */
export function toCents(yuan: unknown): number {
  const d = decimal(yuan)
  if (d === 'absent') return 0
  return d ? cents(d, 1n) : NaN
}

/** Whether a value reads as an amount (absent counts as readable: it is nothing). */
export function isAmount(v: unknown): boolean {
  return !Number.isNaN(toCents(v))
}

/** A quantity as a whole number of pieces: 0 for anything else. */
function pieces(quantity: unknown): number {
  const q = typeof quantity === 'number' ? quantity : Number(String(quantity ?? '').trim() || 0)
  return Number.isFinite(q) ? Math.trunc(q) : 0
}

/** Unit price × quantity, in cents: the exact product taken to two decimals ("0.015" × 55 is 0.83). */
export function lineCents(price: unknown, quantity: unknown): number {
  const d = decimal(price)
  if (d === 'absent') return 0
  if (!d) return NaN
  return cents(d, BigInt(pieces(quantity)))
}

/** Yuan with two decimals: 5980 → "59.80"; NaN → "--". */
export function yuan(cents: number): string {
  if (!Number.isFinite(cents)) return UNREADABLE
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan without trailing zeros: 5980 → "59.8", 5900 → "59". */
export function yuanShort(cents: number): string {
  const t = yuan(cents)
  return t === UNREADABLE ? t : t.replace(/\.?0+$/, '') || '0'
}

/** A server amount shown with two decimals: "0.30000000000000004" → "0.30"; "" stays empty. */
export function money(v: unknown): string {
  return decimal(v) === 'absent' ? '' : yuan(toCents(v))
}

/**
 * Points and gem points as a whole number: "400.00" → "400", 399.6 → "400"; "" stays empty and an
 * unreadable figure shows as "--". Amounts of money go through {@link money}; this is for counts.
 */
export function whole(v: unknown): string {
  if (decimal(v) === 'absent') return ''
  const c = toCents(v)
  if (!Number.isFinite(c)) return UNREADABLE
  const n = Math.round(Math.abs(c) / 100)
  return `${c < 0 && n ? '-' : ''}${n}`
}
