/** Stores and the merchant back office: store goods and categories, shop profiles, shop orders, review replies. */
import type { Call, DateTime, Done, Envelope, Money, NoFields, Num, Page, PageRequest } from './common'

/**
 * The tile a `StoreListItem` nests in its `goods`. It has no name or sales figure; a view that
 * needs those must load `StoreGoodsItem` rows through `/index.php/shop/goods`.
 */
export interface StoreGoodsThumb {
  id: number
  image: string
  price: Money
}

export interface StoreListItem {
  id: number
  logo: string
  name: string
  collect: number
  /** Distance from the shopper, km. */
  removing: string
  goods: StoreGoodsThumb[]
}

/**
 * Both coordinates are required, so a caller without a position still has to decide what to send
 * for them.
 */
export interface StoreListRequest extends PageRequest {
  type: Num
  lat: Num
  lng: Num
}

export interface StoreCategory {
  id: number
  name: string
}

export interface StoreInfo {
  id: number
  name: string
  logo: string
  banner: string[]
  collect: number
  removing: string
  ourcollect: 0 | 1
  /**
   * The store's own categories; `StoreGoodsRequest.scid` filters the goods by one of these, with 0
   * kept for all of them.
   */
  cate: StoreCategory[]
  pname: string
  cname: string
  aname: string
  address: string
  tel: string
  summary: string
  photos: string[]
  lng: number
  lat: number
}

export interface StoreGoodsItem {
  id: number
  image: string
  name: string
  vip_price: Money
  price: Money
  sales: number
}

export interface StoreGoodsRequest extends PageRequest {
  /** The store's id. */
  cid: Num
  /** The store's own category, 0 for all. */
  scid: Num
  /** 0 overall, 1 sales, 2 good reviews, 3 price rising, 4 price falling. */
  order: Num
  /**
   * Required even when nothing is searched for, so an unfiltered listing still has to pass a text
   * here.
   */
  name: string
}

export interface ShopHome {
  head: string
  nickname: string
  today: Money
  sumgoods: number
  collect: number
  comment: number
  orders: number
  reply: number
}

export interface ShopProfile {
  name: string
  logo: string
  address: string
  tel: string
  summary: string
  /**
   * May arrive as text, unlike the numeric `lng` of `StoreInfo`. Convert it before calculating,
   * because adding 1 to a text such as "116.4" gives "116.41".
   */
  lng: number | string
  lat: number | string
  photos: string[]
  banner: string[]
  pname: string
  cname: string
  aname: string
}

/**
 * Takes the twelve fields of `ShopProfile` plus `banners`. Nothing is optional, so a screen that
 * edits one field must load the profile first and send the rest along with the change.
 */
export interface SaveShopRequest {
  name: string
  logo: string
  address: string
  tel: string
  summary: string
  lng: Num
  lat: Num
  photos: string[]
  banner: string[]
  /**
   * One text sent next to the `banner` array. The type demands both, so filling one does not stand
   * in for the other.
   */
  banners: string
  pname: string
  cname: string
  aname: string
}

export interface ShopGoodsRecord {
  id: number
  name: string
  image: string
  vip_price: Money
  price: Money
  /** 0 under review, 1 approved, 2 failed. */
  status: number
  sname: string
  /** 1 on the shelf, 0 off. */
  is_shelves: 0 | 1
}

/**
 * The filter codes differ from the codes in `ShopGoodsRecord`, because 0 means "all" here. A
 * record under review has `status` 0 but is found with filter 3, and a record off the shelf has
 * `is_shelves` 0 but is found with filter 2. Never copy a record's value into the filter.
 */
export interface ShopGoodsRequest extends PageRequest {
  cid: Num
  /** Filter: 0 all, 3 under review, 1 approved, 2 failed. */
  status: Num
  /** Filter: 0 all, 1 on the shelf, 2 off. */
  is_shelves: Num
  name: string
}

/**
 * `cate` and `saveCate` both answer with a list of these in `results`, so a screen can take its
 * new list from the save reply; `delCate` returns no list.
 */
export interface ShopCategory {
  id: number
  name: string
  sort: number
}

/**
 * `company` and `code` sit on the line and not on the order, so lines of one order can hold
 * different values.
 */
export interface ShopOrderLine {
  id: number
  gimage: string
  gname: string
  attr: string
  gprice: Money
  num: number
  gunit?: string
  number: string
  code: string
  company: string
}

export interface ShopOrder {
  id: number
  addtime: DateTime
  status: number
  sname: string
  num: number
  total: Money
  goods: ShopOrderLine[]
}

/**
 * Keeps all fields of the list's order, so code that draws a `ShopOrder` accepts a detail too. The
 * `number` added here belongs to the order; each entry in `goods` has a `number` of its own.
 */
export interface ShopOrderDetail extends ShopOrder {
  name: string
  phone: string
  address: string
  money: Money
  kdmoney: Money
  number: string
  is_pay: 0 | 1
  paytype: number
  paydt: DateTime
  content: string
}

export interface ShopReview {
  id: number
  head: string
  nickname: string
  level: number
  dt: DateTime
  gimage: string
  gname: string
  attr: string
  num: number
  gunit: string
  money: Money
  content: string
  images: string[]
  reply: string
}

export interface ShopReviewsReply extends Envelope, Page<ShopReview> {
  score: string
  l: number
  l3: number
  l2: number
  l1: number
}

/**
 * `Call` pairs the request with the reply for each server path. A reply written as `Envelope & X`
 * holds the fields of X beside the envelope's own, not under a nested key; `kdCompany` is
 * different and puts its map under `data`.
 */
export interface ShopsCalls {
  '/index.php/shop/lst': Call<StoreListRequest, Envelope & Page<StoreListItem>>
  '/index.php/shop/info': Call<{ id: Num; lng: Num; lat: Num }, Envelope & StoreInfo>
  '/index.php/shop/goods': Call<StoreGoodsRequest, Envelope & Page<StoreGoodsItem>>
  '/index.php/shopUser/index': Call<NoFields, Envelope & ShopHome>
  '/index.php/shopUser/shopinfo': Call<NoFields, Envelope & ShopProfile>
  '/index.php/shopUser/saveShop': Call<SaveShopRequest, Done>
  '/index.php/shopUser/goods': Call<ShopGoodsRequest, Envelope & Page<ShopGoodsRecord>>
  '/index.php/shopUser/cate': Call<NoFields, Envelope & { results: ShopCategory[] }>
  /** Flips the shelf state; the reply carries the new one. */
  '/index.php/shopUser/upGoods': Call<{ id: Num }, Envelope & { is_shelves: 0 | 1 }>
  '/index.php/shopUser/delGoods': Call<{ id: Num }, Done>
  '/index.php/shopUser/saveCate': Call<{ id: Num; name: string; sort: Num }, Envelope & { results: ShopCategory[] }>
  '/index.php/shopUser/delCate': Call<{ id: Num }, Done>
  '/index.php/shopUser/orders': Call<PageRequest & { status: Num }, Envelope & Page<ShopOrder>>
  '/index.php/shopUser/orderinfo': Call<{ id: Num }, Envelope & ShopOrderDetail>
  /** Express companies, code → name, in the server's order. */
  '/index.php/shopUser/kdCompany': Call<NoFields, Envelope & { data: Record<string, string> }>
  '/index.php/shopUser/ship': Call<{ id: Num; kdcode: string; kuaidiNum: string; gids: Num[] }, Done>
  '/index.php/shopUser/comment': Call<PageRequest & { level: Num; reply: Num }, ShopReviewsReply>
  '/index.php/shopUser/reply': Call<{ id: Num; reply: string }, Done>
}

/** A nearby place of the map service. */
export interface MapPlace {
  name: string
  /** "lng,lat". */
  location: string
  pname: string
  cityname: string
  adname: string
  address: string
}

/** A suggestion of the map service's input tips. */
export interface MapTip {
  /**
   * A tip declares no region or street fields; a screen that needs `pname`, `cityname` or `adname`
   * must get them from a `MapPlace`.
   */
  name: string
  location: string
}
