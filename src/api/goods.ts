import type { Call, DateTime, Done, Envelope, Money, Num, Page, PageRequest } from './common'

export interface GoodsShopRef {
  id: number
  name: string
}

export interface GoodsListItem {
  id: number
  name: string
  image: string
  /** This shopper's price. */
  vip_price: Money
  /** Reference price. */
  price: Money
  sales: number
  shop?: GoodsShopRef
  /** Hot-sales list: gem points one paid piece earns. */
  gem?: number
}

export interface GoodsListRequest extends PageRequest {
  cpid: Num
  cid: Num
  /** 0 overall, 1 sales, 2 good reviews, 3 price rising, 4 price falling. */
  order: Num
  name: string
  unid: string
  /** 1 = the hot-sales list of goods that earn gem points (the other fields are then not needed). */
  hot?: Num
}
export interface GoodsListReply extends Envelope, Page<GoodsListItem> {
  cartsum: number
}

export interface SpecValue {
  id: number
  item: string
  /** 0 can be chosen, 1 chosen, 2 cannot be chosen; a starting point only. */
  status: 0 | 1 | 2
}
export interface SpecGroup {
  spec_name: string
  spec_values: SpecValue[]
}
export interface SpecCombination {
  /** One value id per group, in group order, joined with "_". */
  key: string
  vip_price: Money
  /** Flash-sale goods: the flash price; gem goods: the gem points; otherwise the level-0 price. */
  price: Money
  stock: number
  /** The combination as text, e.g. "颜色：红色;尺码：M". */
  attr: string
}
export interface GoodsParam {
  name: string
  attr_value: string
}

export interface GoodsRecord {
  id: number
  name: string
  images: string[]
  image: string
  vip_price: Money
  price: Money
  market_price: Money
  /** Present only while the goods is in a running flash sale. */
  spike?: { id: number; end: DateTime }
  /** Gem points needed besides the money price; absent or 0 for ordinary goods. */
  gem?: number
  collect: 0 | 1
  summary?: string
  sales: number
  stock: number
  unit?: string
  /** Absent for goods without specs: the chooser row is then not shown. */
  goods_spec?: SpecGroup[]
  goods_price: SpecCombination[]
  /** Spec value id → picture. */
  spec_images: Record<string, string>
  goods_attr: GoodsParam[]
  /** The shopper's delivery region (default address), when logged in with one. */
  address?: { pname: string; cname: string }
  /** Absent: the freight row stays empty. */
  freight?: Money
  shop?: { id: number; logo: string; name: string; removing: string }
  /** Rich text; the client sanitises it. */
  content: string
  cartsum: number
  customer: string
  kf_start: string
  kf_end: string
  is_shelves: 0 | 1
}

export interface GoodsInfoRequest {
  id: Num
  lat?: Num
  lng?: Num
}
export type GoodsInfoReply = Envelope & GoodsRecord

export interface Review {
  id: number
  head: string
  nickname: string
  level: number
  content: string
  attr?: string
  images: string[]
  reply?: string
  addtime: DateTime
}
export interface GoodsCommentRequest {
  id: Num
  /** 0 all, 3 good, 2 medium, 1 bad. */
  level?: Num
  page?: Num
}
export interface GoodsCommentReply extends Envelope, Page<Review> {
  /** The average of every review's stars, to one decimal; absent when the shop keeps none. */
  score?: Num
  l: number
  l1: number
  l2: number
  l3: number
}

export interface IdRequest {
  id: Num
}
export interface IdListRequest {
  /** Ids joined with ",". */
  id: string
}

export interface GoodsCalls {
  '/index.php/goods/goodslist': Call<GoodsListRequest, GoodsListReply>
  '/index.php/goods/info': Call<GoodsInfoRequest, GoodsInfoReply>
  '/index.php/goods/goodsComment': Call<GoodsCommentRequest, GoodsCommentReply>
  /**
   * Toggles the favourite (a store's with `model` "shop"); `msg` is "收藏成功" when it is now on.
   * With `off` 1 it only ever removes it.
   */
  '/index.php/goods/collect': Call<IdRequest & { off?: Num; model?: string }, Done>
  '/index.php/goods/collectAll': Call<IdListRequest, Done>
}
