/** Stores and the merchant back office: store goods and categories, shop profiles, shop orders, review replies: demo shop state, built afresh at every start and reset. */
import type { ShopState } from '../state'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopsState {}

/** Runs once the catalogue and the seeded accounts exist. */
export function createShopsState(_state: ShopState, _now: number): ShopsState {
  return {}
}
