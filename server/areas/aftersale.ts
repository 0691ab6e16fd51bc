/** After-sales requests, written reviews, favourites: demo shop state, built afresh at every start and reset. */
import type { ShopState } from '../state'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AftersaleState {}

/** Runs once the catalogue and the seeded accounts exist. */
export function createAftersaleState(_state: ShopState, _now: number): AftersaleState {
  return {}
}
