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
