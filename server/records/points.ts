/** The points mall's records: its shelf, the points ledger and gift codes. */
import type { Currency } from '../../src/api'

export interface PointsCategory {
  id: number
  name: string
  image: string
}

/** A shelf goods offered for points: `cid` is the mall's category, `hot` its rank among hot exchanges. */
export interface PointsOffer {
  gid: number
  cid: number
  hot: number
  /** Days since it was listed in the mall. */
  listedDaysAgo: number
  sales: number
  recommend: boolean
}

export interface LedgerEntry {
  uid: number
  title: string
  /** Signed amount: above 0 received. */
  amount: number
  summary: string
  at: number
}

export interface GiftCode {
  number: string
  uid: number
  money: number
  at: number
  /** The secret the code's picture carries; whoever scans it may claim once. */
  code: string
  claimedBy: number
  claimedAt: number
}

export interface PointsState {
  categories: PointsCategory[]
  banners: string[]
  stonesBanner: string
  /** The mall's goods, priced in points. */
  offers: PointsOffer[]
  /** The exchange zone's goods, priced in gem points. */
  zone: number[]
  /** Goods id → gem points each paid piece earns. */
  earns: Map<number, number>
  /** Order id → the currency it was priced in and the amount due in it. */
  priced: Map<number, { currency: Currency; amount: number }>
  ledger: LedgerEntry[]
  gifts: GiftCode[]
  seq: number
}

export function emptyPointsState(): PointsState {
  return {
    categories: [],
    banners: [],
    stonesBanner: '',
    offers: [],
    zone: [],
    earns: new Map(),
    priced: new Map(),
    ledger: [],
    gifts: [],
    seq: 0,
  }
}
