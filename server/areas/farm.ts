/** The farm: animals on offer, adoptions, each chicken's life and feeding log, harvests: demo shop state, built afresh at every start and reset. */
import type { ShopState } from '../state'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FarmState {}

/** Runs once the catalogue and the seeded accounts exist. */
export function createFarmState(_state: ShopState, _now: number): FarmState {
  return {}
}
