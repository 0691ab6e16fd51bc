/** The points mall: catalogue, points orders, the points ledger and gift codes, the gem zone: demo shop state, built afresh at every start and reset. */
import type { ShopState } from '../state'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PointsState {}

/** Runs once the catalogue and the seeded accounts exist. */
export function createPointsState(_state: ShopState, _now: number): PointsState {
  return {}
}
