/**
 * Money is carried in integer cents (fen) and turned into yuan text only where it is shown, so sums
 * never pick up float artefacts.
 */

/** Cents of an amount in yuan given as a number or a decimal text; anything unreadable is 0. */
export function toCents(yuan: unknown): number {
  if (typeof yuan === 'number') return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0
  if (typeof yuan !== 'string') return 0
  const m = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/.exec(yuan)
  if (!m || (!m[2] && !m[3])) return 0
  const whole = Number(m[2] || 0)
  const frac = (m[3] ?? '').padEnd(3, '0')
  // Third decimal rounds half up, as taking a product "to two decimals" does.
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}

/** Unit price × quantity, in cents. */
export function lineCents(price: unknown, quantity: unknown): number {
  const q = Math.trunc(Number(quantity)) || 0
  return toCents(price) * q
}

/** Yuan with two decimals: 5980 → "59.80". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan without trailing zeros: 5980 → "59.8", 5900 → "59". */
export function yuanShort(cents: number): string {
  return yuan(cents).replace(/\.?0+$/, '')
}
