/** Member money: balance and gem ledgers, gifts, withdrawals, identity submissions, gem exchanges: demo shop state, built afresh at every start and reset. */
import type { ShopState } from '../state'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MemberState {}

/** Runs once the catalogue and the seeded accounts exist. */
export function createMemberState(_state: ShopState, _now: number): MemberState {
  return {}
}
