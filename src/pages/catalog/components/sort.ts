/**
 * The sort row of a goods list: every tab but the last sorts; "价格" toggles its direction; the last
 * one opens the filter. `order` is what the shop's list calls take: the tab's index, with the price
 * tab sending 3 (rising) or 4 (falling).
 */
export type PriceMark = '' | 'up' | 'down'

export interface SortState {
  menu_on: number
  priceMark: PriceMark
  order: number
}

/** The state after tapping sort tab `i`; `price` is the index of the price tab. */
export function sortStep(i: number, price: number, mark: PriceMark): SortState {
  if (i === price) {
    const next: PriceMark = mark === 'up' ? 'down' : 'up'
    return { menu_on: i, priceMark: next, order: next === 'up' ? 3 : 4 }
  }
  return { menu_on: i, priceMark: '', order: i }
}
