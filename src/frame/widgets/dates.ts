/** Server date-times use "-"; with "/" the engine reads them as local time rather than UTC. */
export function changDate(text: string): string {
  return String(text ?? '').replace(/-/g, '/')
}

/**
 * A server date-time ("2024-05-01 10:00:00", or a date alone) as ms since the epoch, read as local
 * time. Anything unreadable (empty, junk, not a text) gives NaN, so callers test with Number.isNaN
 * instead of getting a date in 1970.
 */
export function parseServerDate(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return NaN
  return new Date(changDate(text.trim())).getTime()
}

export function y_isLeapYear(year: number): boolean {
  const y = Number(year)
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

const LONG_MONTHS = new Set([1, 3, 5, 7, 8, 10, 12])

/** Days of a month as two-digit texts, "01" up to the last day. */
export function y_getD(year: number, month: number): string[] {
  const m = Number(month)
  const count = LONG_MONTHS.has(m) ? 31 : m === 2 ? (y_isLeapYear(year) ? 29 : 28) : 30
  return Array.from({ length: count }, (_, i) => String(i + 1).padStart(2, '0'))
}
