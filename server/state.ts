/** The demo shop's state: the records of every area, in memory. A shop starts empty; the seed or a data file fills it. */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { GoodsCategory, GoodsReview, ShopGoods } from './records/catalog'
import type { Account, Address, BankCardRecord, CartLine, FlashSale, Order, Payment, Session } from './records/core'
import {
  banks,
  buildUpdate,
  emptyHome,
  express,
  type Article,
  type Bank,
  type Carrier,
  type HomeLayout,
  type StoreRecord,
  type UpdateDocument,
} from './records/frame'
import { PictureBook } from './records/pictures'
import { indexRegions, regions, type RegionNode } from './records/regions'
import { readSettings, type ShopSettings } from './settings'
import { emptyAftersaleState, type AftersaleState } from './records/aftersale'
import { emptySaleState, type SaleState } from './records/sale'
import { emptyMemberState, type MemberState } from './records/member'
import { emptyPointsState, type PointsState } from './records/points'
import { emptyDistributionState, type DistributionState } from './records/distribution'
import { emptyFarmState, type FarmState } from './records/farm'
import { emptyShopsState, type ShopsState } from './records/shops'

export type * from './records/core'
export type { UpdateDocument } from './records/frame'

export interface ShopState {
  settings: ShopSettings
  /** Demo mode: fixed SMS code. */
  demo: boolean
  pictures: PictureBook
  update: UpdateDocument
  categories: GoodsCategory[]
  goods: Map<number, ShopGoods>
  reviews: GoodsReview[]
  flashSales: FlashSale[]
  regions: RegionNode[]
  regionIndex: Map<number, { node: RegionNode; parent: number }>
  stores: StoreRecord[]
  storeImages: Map<number, string>
  news: Article[]
  notices: Article[]
  express: Carrier[]
  banks: Bank[]
  home: HomeLayout
  hotSearches: string[]
  accounts: Map<number, Account>
  /** Token digest → session. */
  sessions: Map<string, Session>
  /** "purpose:phone" → code digest and expiry. */
  sms: Map<string, { digest: string; expires: number }>
  /** Key digest → pay-password proof (one-time) or phone-change proof. */
  keys: Map<string, { uid: number; purpose: 'pay' | 'phone'; expires: number }>
  cart: CartLine[]
  orders: Order[]
  payments: Payment[]
  addresses: Address[]
  bankCards: BankCardRecord[]
  favourites: Map<number, Set<number>>
  footprints: Map<number, Array<{ gid: number; at: number }>>
  searches: Map<number, string[]>
  /** Pictures the shoppers uploaded: file name → owner. */
  uploads: Map<string, number>
  seq: { account: number; cart: number; order: number; payment: number; address: number; card: number; review: number }
  /** A message to the log (demo codes; never a token or a password). */
  log: (line: string) => void
  // each area of the shop keeps its own records (server/records/), read and changed by its rules (server/areas/)
  aftersale: AftersaleState
  sale: SaleState
  member: MemberState
  points: PointsState
  distribution: DistributionState
  farm: FarmState
  shops: ShopsState
}

export interface StateOptions {
  demo?: boolean
  settings?: ShopSettings
  log?: (line: string) => void
}

/** A shop with nothing in it yet: the carriers, banks, regions and settings it works with, and empty records. */
export function createEmptyState(opts: StateOptions = {}): ShopState {
  return {
    settings: opts.settings ?? readSettings(process.env, join(tmpdir(), 'lanhegou-uploads')),
    demo: opts.demo ?? false,
    pictures: new PictureBook(),
    update: buildUpdate(),
    categories: [],
    goods: new Map(),
    reviews: [],
    flashSales: [],
    regions,
    regionIndex: indexRegions(regions),
    stores: [],
    storeImages: new Map(),
    news: [],
    notices: [],
    express,
    banks,
    home: emptyHome(),
    hotSearches: [],
    accounts: new Map(),
    sessions: new Map(),
    sms: new Map(),
    keys: new Map(),
    cart: [],
    orders: [],
    payments: [],
    addresses: [],
    bankCards: [],
    favourites: new Map(),
    footprints: new Map(),
    searches: new Map(),
    uploads: new Map(),
    seq: { account: 100, cart: 0, order: 1000, payment: 5000, address: 0, card: 0, review: 10000 },
    log: opts.log ?? (() => undefined),
    aftersale: emptyAftersaleState(),
    sale: emptySaleState(),
    member: emptyMemberState(),
    points: emptyPointsState(),
    distribution: emptyDistributionState(),
    farm: emptyFarmState(),
    shops: emptyShopsState(),
  }
}
