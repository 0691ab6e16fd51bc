/** Distribution: invitations, teams, agent identities, tasting-hall and merchant applications: demo shop state, built afresh at every start and reset. */
import type { ShopState } from '../state'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DistributionState {}

/** Runs once the catalogue and the seeded accounts exist. */
export function createDistributionState(_state: ShopState, _now: number): DistributionState {
  return {}
}
