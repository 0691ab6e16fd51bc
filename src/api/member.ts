/** Member money: balance and gem ledgers, gifts, withdrawals, identity submissions, gem exchanges. */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MemberCalls {}
