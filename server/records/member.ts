/** Member money records: balance and gem ledgers, withdrawals, gifts, identity profiles, gem exchanges. */

export type LedgerKind = 'balance' | 'gem'

/** One line of an account's balance or gem ledger. Amounts: cents (balance) or whole gems. */
export interface LedgerLine {
  id: number
  uid: number
  ledger: LedgerKind
  title: string
  summary: string
  at: number
  /** 1 pending (counted as frozen while it is income), 2 settled. */
  status: 1 | 2
  /** 1 income, 2 expense. */
  type: 1 | 2
  amount: number
  model: string
  tid: number
  is_com: 0 | 1
  /** The agent identity the line was earned under, 0 for none. */
  pid: number
}

export interface Withdrawal {
  id: number
  uid: number
  number: string
  name: string
  /** 1 bank card, 2 WeChat. */
  type: 1 | 2
  bank: string
  banknum: string
  openid: string
  /** Cents asked for (taken from the balance at once). */
  amount: number
  /** Cents of income tax withheld. */
  tax: number
  /** 1 pending, 2 paid, 3 refused (the amount goes back). */
  status: 1 | 2 | 3
  cause: string
  at: number
}

export interface Gift {
  id: number
  kind: LedgerKind
  from: number
  to: number
  /** Cents or gems. */
  amount: number
  at: number
}

/** The identity profile a member completes; picture fields hold private upload addresses. */
export interface IdentityProfile {
  name: string
  idCard: string
  email: string
  address: string
  passport: string
  frontCard: string
  reverseCard: string
  passportPhone: string
}

export interface Exchange {
  id: number
  uid: number
  gems: number
  shares: number
  /** 1 pending review, 2 approved (vouchers credited), 3 refused (gems returned). */
  status: 1 | 2 | 3
  cause: string
  at: number
  /** The profile as it was when the exchange was asked for; staff review it. */
  profile: IdentityProfile & { phone: string }
}

export interface MemberState {
  ledger: LedgerLine[]
  withdrawals: Withdrawal[]
  gifts: Gift[]
  exchanges: Exchange[]
  profiles: Map<number, IdentityProfile>
  /** Legal names of the members who passed the outside real-name check (withdrawals need it). */
  realNames: Map<number, string>
  /** One-time keys of the outside real-name page → account. */
  xfsKeys: Map<string, number>
  proxies: Map<number, Array<{ id: number; levelname: string }>>
  /** Vouchers held. */
  shares: Map<number, number>
  /** Identity pictures: file name → owner. Kept apart from the public uploads. */
  identityPictures: Map<string, number>
  seq: { line: number; withdrawal: number; gift: number; exchange: number }
}

export function emptyMemberState(): MemberState {
  return {
    ledger: [],
    withdrawals: [],
    gifts: [],
    exchanges: [],
    profiles: new Map(),
    realNames: new Map(),
    xfsKeys: new Map(),
    proxies: new Map(),
    shares: new Map(),
    identityPictures: new Map(),
    seq: { line: 0, withdrawal: 0, gift: 0, exchange: 0 },
  }
}
