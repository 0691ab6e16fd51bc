/** Flash-sale slots, the sign-in ledger and daily gift, wholesale goods, carts and orders: demo shop state, built afresh at every start and reset. */
import type { ShopState } from '../state'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SaleState {}

/** Runs once the catalogue and the seeded accounts exist. */
export function createSaleState(_state: ShopState, _now: number): SaleState {
  return {}
}
