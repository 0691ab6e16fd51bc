/** Distribution records: posters, agent identities, tasting-hall and merchant applications, gift packs. */
import type { OrderDelivery } from './core'

/** The keys of an application's `content`, in the order the text lists them. */
export const CONTENT_KEYS = [
  'gddh',
  'email',
  'qq',
  'dpdz',
  'dpmj',
  'zxsj',
  'kysj',
  'gsxz',
  'gsmc',
  'ywry',
  'yyry',
  'chnr',
] as const
export type ContentKey = (typeof CONTENT_KEYS)[number]
export const COMPANY_KINDS = ['私营', '独资', '合资', '合伙']
export const PLANNING_ITEMS = ['提供规划图', '提供施工图', '提供品鉴馆效果图', '提供其他专卖店示范方案', '其他项目']
export const SHOP_CATEGORIES = [
  '服饰箱包',
  '家纺家具',
  '家居生活',
  '美容个护',
  '母婴玩具',
  '食品保健',
  '数码电器',
  '水果生鲜',
  '其他类目',
]

export const TASTING_NAMES: Record<number, string> = {
  0: '待提交',
  1: '待支付',
  2: '审核中',
  3: '申请成功',
  5: '未通过',
}

export interface TastingRecord {
  id: number
  uid: number
  name: string
  phone: string
  province: number
  city: number
  area: number
  agree: boolean
  /** 0 draft, 1 awaiting payment, 2 under review, 3 approved, 5 refused. */
  status: 0 | 1 | 2 | 3 | 5
  content: Record<ContentKey, string>
  createdAt: number
  /** Cents charged, once paid. */
  paid: number
  paidAt: number
  /** The gift pack: none, ready to claim (after approval), claimed. */
  gift: 'none' | 'ready' | 'claimed'
}

/** A claimed gift pack, waiting to be shown among the wholesale orders. */
export interface GiftOrder {
  id: number
  uid: number
  tastingId: number
  number: string
  lines: Array<{
    gid: number
    name: string
    image: string
    attr: string
    key: string
    num: number
    unit: string
    price: number
  }>
  delivery: OrderDelivery
  addtime: number
}

export interface ShopApplication {
  id: number
  uid: number
  name: string
  shop_name: string
  tel: string
  address: string
  cate: string
  brand: string
  goods: string
  shop_license: string
  goodsimg: string
  /** 1 under review, 3 approved, 6 refused. */
  status: 1 | 3 | 6
  addedAt: number
}

export interface AgentIdentity {
  uid: number
  levelname: string
  at: number
  remork: string
}

export interface DistributionState {
  /** Account → its posters' generation ("更新二维码" draws a new one). */
  posters: Map<number, { version: number; images: string[] }>
  identities: AgentIdentity[]
  tastings: TastingRecord[]
  /** Channel payment id → the application whose deposit it pays. */
  /** Cents due to open a tasting hall. */
  deposit: number
  /** What an approved tasting hall gets: goods id and quantity. */
  giftPack: Array<{ gid: number; num: number }>
  giftOrders: GiftOrder[]
  shopApps: ShopApplication[]
  seq: { tasting: number; gift: number; shop: number }
}

export function emptyDistributionState(): DistributionState {
  return {
    posters: new Map(),
    identities: [],
    tastings: [],
    deposit: 2_000_000,
    giftPack: [],
    giftOrders: [],
    shopApps: [],
    seq: { tasting: 300, gift: 8000, shop: 500 },
  }
}
