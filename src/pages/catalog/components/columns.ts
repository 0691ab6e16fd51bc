/** Two columns of goods cards placed by height: each card goes under the shorter column. */

/** Column units of a card; a card with a store row is taller. */
export const CARD_UNITS = 520
export const SHOP_CARD_UNITS = 580

export interface Columns<T> {
  left: T[]
  right: T[]
  hLeft: number
  hRight: number
}

export const emptyColumns = <T>(): Columns<T> => ({ left: [], right: [], hLeft: 0, hRight: 0 })

/** Adds cards in order: right when the left column is higher, otherwise left. */
export function placeCards<T extends { shop: unknown }>(cols: Columns<T>, cards: T[]): void {
  for (const card of cards) {
    const units = card.shop ? SHOP_CARD_UNITS : CARD_UNITS
    if (cols.hLeft > cols.hRight) {
      cols.right.push(card)
      cols.hRight += units
    } else {
      cols.left.push(card)
      cols.hLeft += units
    }
  }
}

/**
 * Cards per run: a long column is laid out, painted and watched a run at a time, not a card at a
 * time, and a run coming into view is drawn in one frame.
 */
export const RUN_CARDS = 4
/** Height of a column unit, in rem: a plain card (CARD_UNITS) is 2.674 rem tall at the shop's type scale. */
const UNIT_REM = 2.674 / CARD_UNITS
/** Space between cards of a column, in rem. */
export const CARD_GAP_REM = 0.08

export interface Run<T> {
  /** Place in its column of the run's first card. */
  start: number
  cards: T[]
  /** Expected height in rem until the run has been drawn once. */
  rem: number
}

/**
 * A column cut into runs of `size` cards, the first of them `first` long: the second column starts
 * with half a run, so the two columns never bring a run into view in the same frame. Full runs of
 * `before` that still hold the same cards are kept as they are, so appending to a column redraws
 * only its last run and the new ones.
 */
export function runsOf<T extends { shop: unknown }>(
  column: readonly T[],
  before: readonly Run<T>[] = [],
  first = RUN_CARDS,
  size = RUN_CARDS,
): Run<T>[] {
  const runs: Run<T>[] = []
  for (let start = 0; start < column.length;) {
    const want = runs.length ? size : first
    const end = Math.min(column.length, start + want)
    const old = before[runs.length]
    const kept =
      end - start === want &&
      old?.start === start &&
      old.cards.length === want &&
      old.cards.every((c, i) => c === column[start + i])
    if (kept) runs.push(old)
    else {
      const cards = column.slice(start, end)
      const units = cards.reduce((n, c) => n + (c.shop ? SHOP_CARD_UNITS : CARD_UNITS), 0)
      runs.push({ start, cards, rem: Math.round((units * UNIT_REM + (cards.length - 1) * CARD_GAP_REM) * 100) / 100 })
    }
    start = end
  }
  return runs
}
