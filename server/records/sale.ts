/** Promotion and wholesale records: flash-sale slots, sign-in days, wholesale goods, carts and orders. */
import type { Order } from './core'

/** Pieces a slot offers of one goods, and how many of them are gone. */
export interface SlotGoods {
  stock: number
  sales: number
}

/** The two purchase levels: 6 buys as a tasting hall, 0 as an agent. */
export type PurchaseLevel = 0 | 6

export interface WholesaleGoods {
  gid: number
  /** Smallest quantity per cart line. */
  min: number
  /** Cents per combination key ('' for goods without specs), per level. */
  prices: Record<PurchaseLevel, Map<string, number>>
}

export interface WholesaleCartLine {
  uid: number
  plevel: PurchaseLevel
  gid: number
  key: string
  num: number
}

/** A transfer voucher of an offline payment: it waits until the shop has looked at it. */
export interface Voucher {
  url: string
  paymentId: number
  status: 'pending' | 'approved' | 'refused'
  at: number
}

/**
 * A wholesale order. It has the fields of an ordinary order (so the shared cashier can settle it), lives in
 * its own list and is never shown among the shopper's ordinary orders.
 */
export type PurchaseOrder = Omit<Order, 'kind'> & {
  kind: 'purchase'
  plevel: PurchaseLevel
  voucher: Voucher | null
}

export interface SaleState {
  /** Slot id → goods id → what the slot offers of it. */
  slotGoods: Map<number, Map<number, SlotGoods>>
  /** Account id → the days ("YYYY-MM-DD") it signed in on. */
  signDays: Map<number, Set<string>>
  /** Gem points for seven days in a row. */
  signReward: number
  /** Goods given away as the daily sign-in gift, one a day in turn. */
  prizes: number[]
  /** The day's gift a demo control picked (that day only), instead of the rotation. */
  giftPick: { day: string; gid: number } | null
  wholesale: Map<number, WholesaleGoods>
  carts: WholesaleCartLine[]
  orders: PurchaseOrder[]
}

/** Gem points for seven days in a row, unless the shop sets another reward. */
export const SIGN_REWARD = 100

export function emptySaleState(): SaleState {
  return {
    slotGoods: new Map(),
    signDays: new Map(),
    signReward: SIGN_REWARD,
    prizes: [],
    giftPick: null,
    wholesale: new Map(),
    carts: [],
    orders: [],
  }
}
