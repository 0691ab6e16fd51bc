/**
 * The points mall: catalogue, points orders, the points ledger and gift codes, the gem zone.
 *
 * Which balance pays: every exchange goods is priced in one currency, and so is every order made from
 * it. The mall's goods are priced in points (`inte`, named by the shop's INTEGRAL_NAME), the exchange
 * zone's in gem points (`integral`, "宝石积分"). Orders and their lines carry `currency`, so that a
 * screen can name the amount with the right name; a reply without it is read as the screen's own.
 */
import type { Call, DateTime, Envelope, Money, Num, Page, PageRequest } from './common'

/** "inte" = points, "gem" = gem points. */
export type Currency = 'inte' | 'gem'

export interface PointsGoodsItem {
  id: number
  image: string
  name: string
  /** In the goods' currency, as decimal text ("100.00"). */
  price: Money
  market_price: Money
  sales: number
}

export interface PointsIndexReply extends Envelope {
  banner: Array<{ image: string }>
  category: Array<{ id: number; image: string; name: string }>
  hot: PointsGoodsItem[]
  new: PointsGoodsItem[]
  INTEGRAL_NAME: string
}

export type PointsListReply = Envelope & Page<PointsGoodsItem>

export interface PointsCategoryReply extends Envelope {
  results: Array<{ id: number; name: string }>
}

/**
 * Sort codes: 0/empty default, 5 hot, 6 new, 3 price rising, 4 price falling, 99 what the shopper can
 * afford. The mall's list sends `cid` (and `name`); a request without `cid` and not sorted by hot or
 * new is the exchange zone's, which lists the gem-priced goods.
 */
export interface PointsListRequest extends PageRequest {
  order?: Num
  name?: string
  cid?: Num
}

export interface PointsPreviewRequest {
  gid: Num
  key: string
  num: Num
  aid?: Num
  content?: string
}
export interface PointsPreviewLine {
  image: string
  name: string
  attr?: string
  price: Money
  num: number
  gunit?: string
  /** Yuan, a number. */
  postage: number
  notpostage: 0 | 1
  currency: Currency
}
export interface PointsPreviewReply extends Envelope {
  results: PointsPreviewLine[]
}

export interface PointsOrderLine {
  gid: number
  gimage: string
  gname: string
  attr?: string
  /** Price per piece in the order's currency. */
  gprice: Money
  num: number
  gunit?: string
  number: string
  company: string
  code: string
  refund: number
  type: string
  rname: string
}
export interface PointsOrder {
  id: number
  number: string
  status: number
  sname: string
  num: number
  /** Delivery charge, yuan. */
  total: Money
  /** The order's own total in its currency. */
  integral: Money
  currency: Currency
  goods: PointsOrderLine[]
}
export interface PointsOrdersRequest extends PageRequest {
  status: Num
}
export type PointsOrdersReply = Envelope & Page<PointsOrder>

export interface PointsOrderDetail extends PointsOrder {
  name: string
  phone: string
  address: string
  kdmoney: Money
  is_pay: 0 | 1
  money: Money
  addtime: DateTime
  paytype: number
  paydt: DateTime | ''
  content: string
  is_ship: 1 | 2
}
export type PointsOrderInfoReply = Envelope & PointsOrderDetail

export interface PointsMemberReply extends Envelope {
  head: string
  nickname: string
  phone: string
  inte: number
  /** Points earned in total. */
  suminte: number
  /** Points records of the page asked for. */
  log: PointsLogEntry[]
  page: number
}

export interface PointsLogEntry {
  title: string
  /** Above 0 received, otherwise spent. */
  type: number
  total: number
  summary: string
  dt: DateTime
}
export interface PointsLogRequest extends PageRequest {
  status?: Num
}
export interface PointsLogReply extends Envelope {
  log: PointsLogEntry[]
  page: number
}

export interface GiftRecord {
  number: string
  money: number
  dt: DateTime
  /** 1 waiting to be claimed, 2 claimed, other expired. */
  status: number
  /** Picture of the gift's code. */
  qrcode: string
  /** The claim page the code leads to. */
  url: string
}
export type GiftListReply = Envelope & Page<GiftRecord>
export interface PointsGiftInfoReply extends Envelope {
  log: Array<{ head: string; nickname: string; dt: DateTime; money: number }>
}
export interface GiftReply extends Envelope {
  qrcode: string
  inte: number
}
/** The claim page's call: `code` is the secret of the gift's code. */
export interface GiftClaimReply extends Envelope {
  money: number
  inte: number
}
export interface GiftViewReply extends Envelope {
  money: number
  status: number
  nickname: string
  name: string
}

export interface PointsCalls {
  '/index.php/integral/index': Call<Record<string, never>, PointsIndexReply>
  '/index.php/integral/recommend': Call<PageRequest, PointsListReply>
  '/index.php/integral/category': Call<Record<string, never>, PointsCategoryReply>
  '/index.php/integral/goodslist': Call<PointsListRequest, PointsListReply>
  '/index.php/integral/preOrder': Call<PointsPreviewRequest, PointsPreviewReply>
  '/index.php/integral/orders': Call<PointsOrdersRequest, PointsOrdersReply>
  '/index.php/integral/orderinfo': Call<{ id: Num }, PointsOrderInfoReply>
  '/index.php/integral/our': Call<Partial<PageRequest>, PointsMemberReply>
  '/index.php/user/inteLog': Call<PointsLogRequest, PointsLogReply>
  '/index.php/user/giftList': Call<PointsLogRequest, GiftListReply>
  '/index.php/user/giftInfo': Call<{ number: string }, PointsGiftInfoReply>
  '/index.php/user/gift': Call<{ money: Num }, GiftReply>
  '/index.php/user/giftView': Call<{ code: string }, GiftViewReply>
  '/index.php/user/giftClaim': Call<{ code: string }, GiftClaimReply>
}
