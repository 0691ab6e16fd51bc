/** After-sales requests, written reviews, favourites and footprints. */
import type { Call, DateTime, Done, Envelope, Money, NoFields, Num, Page, PageRequest } from './common'
import type { IdRequest } from './goods'
import type { OrderLine } from './user'

/** The three kinds, in the order the chooser lists them; the text is what goes over the wire. */
export type RefundKind = '仅退款' | '退货退款' | '换货'

export interface SaveRefundRequest {
  /** Order line ids joined with ",". */
  gid: string
  cause: string
  remark: string
  /** Picture addresses joined with ","; empty for none. */
  images: string
  type: RefundKind | string
}

/**
 * 1 awaiting the shop, 3 awaiting the return shipment, 4 returned (awaiting the shop), 6 the shop has
 * sent the goods back (awaiting the shopper), 7 completed, 0 withdrawn.
 */
export type RefundStatus = number

export interface RefundRequestItem {
  id: number
  goods: OrderLine[]
  type: RefundKind | string
  status: RefundStatus
  sname: string
}

export interface RefundLog {
  content: string
  dt: DateTime
  kd_name?: string
  kd_code?: string
  kd_number?: string
}

export interface RefundInfoReply extends Envelope, RefundRequestItem {
  addtime: DateTime
  /** Shown only when present. */
  cause?: string
  remark: string
  /** Yuan; "0.00" when none. */
  money: Money
  number: string
  /** Picture addresses joined with ","; may be empty. */
  images: string
  log: RefundLog[]
  /** Seconds left before a request awaiting the return is withdrawn by itself. */
  countdown: number
}

export interface CheckRefundRequest {
  id: Num
  /** 4 with the return's tracking data; absent to confirm receipt. */
  status?: Num
  kdname?: string
  kdcode?: string
  kuaidiNum?: string
}

export interface ExpressCompany {
  name: string
  code: string
}

export interface ReviewLine {
  /** Order line id. */
  id: number
  is_word: 0 | 1
  gimage: string
  gname: string
  level: number
  content: string
}

export interface CommentListRequest extends PageRequest {
  /** 0 all, 1 to review, 2 reviewed. */
  type: Num
}

export interface CommentListReply extends Envelope, Page<ReviewLine> {
  noWord: number
}

export interface CommentGoodsReply extends Envelope {
  gimage: string
  gname: string
  num: number
  gunit: string
  money: Money
}

export interface SaveWordRequest {
  id: Num
  level: Num
  text: string
  content: string
  images: string
}

export interface WordInfoReply extends Envelope {
  gimage: string
  gname: string
  num: number
  gunit: string
  gprice: Money
  level: number
  addtime: DateTime
  content: string
  images: string
}

export interface Favourite {
  gid: number
  image: string
  name: string
  sum: number
  price: Money
}

export interface Footprint {
  gid: number
  image: string
  name: string
  price: Money
  sales: number
  stock: number
  shop?: { id: number; name: string }
}

export interface AftersaleCalls {
  '/index.php/user/saveRefund': Call<SaveRefundRequest, Done>
  '/index.php/user/refund': Call<PageRequest, Envelope & Page<RefundRequestItem>>
  '/index.php/user/refundInfo': Call<IdRequest, RefundInfoReply>
  '/index.php/user/cancelRefund': Call<IdRequest, Done>
  '/index.php/user/checkRefund': Call<CheckRefundRequest, Done>
  '/index.php/main/kdcode': Call<NoFields, Envelope & { results: ExpressCompany[] }>
  '/index.php/user/comment': Call<CommentListRequest, CommentListReply>
  '/index.php/user/commentGoods': Call<{ ogid: Num }, CommentGoodsReply>
  '/index.php/user/saveWord': Call<SaveWordRequest, Done>
  '/index.php/user/wordinfo': Call<IdRequest, WordInfoReply>
  '/index.php/user/collect': Call<PageRequest, Envelope & Page<Favourite>>
  '/index.php/user/foot': Call<PageRequest, Envelope & Page<Footprint>>
}
