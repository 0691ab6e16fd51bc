/**
 * The moment tests run at, unless a test sets its own: TEST_CLOCK (a local date-time such as
 * "2026-12-31T23:59:30", or ms) or a fixed noon. Nothing in a test reads the real time of day.
 */
import { parseMoment } from '../server/clock'

const DEFAULT = '2026-06-10T12:00:00'

export function testNow(fallback = DEFAULT): number {
  const set = process.env.TEST_CLOCK
  const at = parseMoment(set || fallback)
  if (Number.isNaN(at)) throw new Error(`TEST_CLOCK=${set} is not a local date-time (2026-12-31T23:59:30) nor ms`)
  return at
}

/** A local date-time text → ms (a fixture's moment; throws on a typo rather than testing NaN). */
export function local(text: string): number {
  const at = parseMoment(text)
  if (Number.isNaN(at)) throw new Error(`not a local date-time: ${text}`)
  return at
}

/**
 * The moments a time rule is tried at: just after midnight, noon and just before midnight, on both sides of a
 * month end and of a year end.
 */
export const SWEEP: ReadonlyArray<string> = ['2026-06-30', '2026-07-01', '2026-12-31', '2027-01-01'].flatMap((d) =>
  ['00:00:30', '12:00:00', '23:59:30'].map((t) => `${d}T${t}`),
)
