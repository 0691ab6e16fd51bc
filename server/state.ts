/** The demo shop's in-memory state, built afresh from the seed at every start and every reset. */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildCatalog, type SeedCategory, type SeedGoods, type SeedReview } from './seed/catalog'
import { PictureBook } from './seed/pictures'
import { indexRegions, regions, type RegionNode } from './seed/regions'
import { banks, buildHome, buildUpdate, express, hotSearches, news, notices, stores, type SeedArticle, type SeedStore } from './seed/shop'
import { hashPassword, type PasswordHash } from './secret'
import { readSettings, type ShopSettings } from './settings'
import { seedAccounts } from './seed/accounts'
import { createAftersaleState, type AftersaleState } from './areas/aftersale'
import { createSaleState, type SaleState } from './areas/sale'
import { createMemberState, type MemberState } from './areas/member'
import { createPointsState, type PointsState } from './areas/points'
import { createDistributionState, type DistributionState } from './areas/distribution'
import { createFarmState, type FarmState } from './areas/farm'
import { createShopsState, type ShopsState } from './areas/shops'

export type UpdateDocument = ReturnType<typeof buildUpdate>

export interface Account {
  id: number
  phone: string
  nickname: string
  head: string
  password?: PasswordHash
  payPassword?: PasswordHash
  payFails: number
  payLockedUntil: number
  level: number
  /** Cents. */
  balance: number
  /** Points. */
  inte: number
  /** Gem points. */
  integral: number
  usercode: string
  inviter: number
  openid: string
  unionid: string
  shopId: number
  name: string
  devices: string[]
  /** Days (YYYY-MM-DD) on which the reward video paid out. */
  videoDays: string[]
  chatUnread: number
  createdAt: number
}

export interface Session {
  uid: number
  expires: number
}

export interface CartLine {
  id: number
  uid: number
  gid: number
  key: string
  num: number
  /** Made by "立即购买": used by one order form, never shown in the cart. */
  buyNow: boolean
}

export interface OrderLineRecord {
  gid: number
  name: string
  image: string
  attr: string
  key: string
  num: number
  unit: string
  /** Cents per piece. */
  price: number
  /** Gem points per piece (gem exchange). */
  gemPrice: number
  act_type: string
  company: string
  code: string
  number: string
  reviewed: boolean
}

export type OrderKind = 'goods' | 'receive' | 'score'

export interface Order {
  id: number
  uid: number
  kind: OrderKind
  number: string
  /** 0 cancelled, 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 completed. */
  status: number
  lines: OrderLineRecord[]
  /** Cents. */
  money: number
  kdmoney: number
  total: number
  /** Gem points due (gem exchange). */
  gems: number
  kd_type: 1 | 2
  receiver: { name: string; phone: string; address: string; province: number }
  storeId: number
  invoiceType: number
  invoice: { type: number; company: string; companycode: string; email: string; tel: string; address: string; bank: string; banknumber: string }
  content: string
  addtime: number
  paydt: number
  shippedAt: number
  payType: number
}

export interface Payment {
  id: number
  uid: number
  orderId: number
  amount: number
  channel: number
  status: 'pending' | 'paid' | 'cancelled'
  /** Digest of the trade text handed to the payment sheet. */
  trade: string
}

export interface Address {
  id: number
  uid: number
  name: string
  phone: string
  province: number
  city: number
  area: number
  pname: string
  cname: string
  aname: string
  address: string
  moren: 0 | 1
}

export interface BankCardRecord {
  id: number
  uid: number
  bid: number
  bank: string
  name: string
  number: string
}

export interface FlashSale {
  id: number
  start: number
  end: number
  /** Goods id → flash price in cents per combination key ('' for goods without specs). */
  prices: Map<number, Map<string, number>>
}

export interface ShopState {
  settings: ShopSettings
  /** Demo mode: fixed SMS code. */
  demo: boolean
  pictures: PictureBook
  update: UpdateDocument
  categories: SeedCategory[]
  goods: Map<number, SeedGoods>
  reviews: SeedReview[]
  flashSales: FlashSale[]
  regions: RegionNode[]
  regionIndex: Map<number, { node: RegionNode; parent: number }>
  stores: SeedStore[]
  storeImages: Map<number, string>
  news: SeedArticle[]
  notices: SeedArticle[]
  express: typeof express
  banks: typeof banks
  home: ReturnType<typeof buildHome>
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
  // Each area of the shop keeps its own state (server/areas/), made once the accounts exist.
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

const passwordCache = new Map<string, PasswordHash>()
/** Seeded accounts share one hash per password, computed once per process, so resets stay fast. */
export function seedPassword(password: string): PasswordHash {
  let h = passwordCache.get(password)
  if (!h) passwordCache.set(password, (h = hashPassword(password)))
  return h
}

export function createState(now: number, opts: StateOptions = {}): ShopState {
  const settings = opts.settings ?? readSettings(process.env, join(tmpdir(), 'lanhegou-uploads'))
  const pictures = new PictureBook()
  const catalog = buildCatalog(pictures)
  const home = buildHome(pictures)
  const state: ShopState = {
    settings,
    demo: opts.demo ?? false,
    pictures,
    update: buildUpdate(),
    categories: catalog.categories,
    goods: new Map(catalog.goods.map((g) => [g.id, g])),
    reviews: catalog.reviews,
    flashSales: [],
    regions,
    regionIndex: indexRegions(regions),
    stores,
    storeImages: new Map(stores.map((s) => [s.id, home.storeImage(s.id)])),
    news,
    notices,
    express,
    banks,
    home,
    hotSearches,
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
    // filled below, once the accounts exist
    aftersale: undefined!,
    sale: undefined!,
    member: undefined!,
    points: undefined!,
    distribution: undefined!,
    farm: undefined!,
    shops: undefined!,
  }
  const hour = 3600_000
  const spikePrices = (ids: number[]) =>
    new Map(
      ids.map((gid) => {
        const g = state.goods.get(gid)!
        const keys = g.combos.length ? g.combos.map((c) => [c.key, c.prices[0]] as const) : [['', g.prices[0]] as const]
        return [gid, new Map(keys.map(([k, p]) => [k, Math.round((p * 0.7) / 10) * 10]))]
      }),
    )
  // one sale running now and one starting soon, so that both countdowns can be seen
  state.flashSales = [
    { id: 1, start: now - hour, end: now + 3 * hour, prices: spikePrices([1, 9, 22, 40]) },
    { id: 2, start: now + 2 * hour, end: now + 6 * hour, prices: spikePrices([5, 30]) },
  ]
  seedAccounts(state, now)
  state.aftersale = createAftersaleState(state, now)
  state.sale = createSaleState(state, now)
  state.member = createMemberState(state, now)
  state.points = createPointsState(state, now)
  state.distribution = createDistributionState(state, now)
  state.farm = createFarmState(state, now)
  state.shops = createShopsState(state, now)
  return state
}
