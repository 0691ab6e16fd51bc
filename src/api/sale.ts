/** Flash-sale slots, the sign-in ledger and daily gift, wholesale goods, carts and orders. */
import type { Call, DateTime, Done, Envelope, Money, NoFields, Num, Page, PageRequest } from './common'
import type { CartRequest, OrderForm, PayOrdersReply, PayOrdersRequest, PayReply, PayRequest } from './order'

/* ---- flash sale ---- */

export interface SpikeRequest extends PageRequest {
  /** The slot; empty for the one running now (or the next to come). */
  id: Num | ''
}

/** A neighbouring slot; an empty `id` means there is none. */
export interface SpikeSlotRef {
  id: number | ''
  dt: string
  sname: string
}

export interface SpikeGoods {
  id: number
  image: string
  name: string
  spike_price: Money
  market_price: Money
  /** Pieces sold in this slot. */
  sales: number
  /** Pieces this slot offers. */
  stock: number
}

export interface SpikeReply extends Envelope {
  id: number | ''
  dt: string
  sname: string
  start: DateTime
  end: DateTime
  prev: SpikeSlotRef
  next: SpikeSlotRef
  goods: SpikeGoods[]
  page: number
}

/* ---- daily sign-in and free gift ---- */

export interface SignBoon {
  id: number
  image: string
  name: string
  /** Claim price (yuan). */
  vip_price: Money
  /** Reference price (yuan), shown struck through. */
  price: Money
  is_order: 0 | 1
  /** End of the claim period; 0 once it is over. */
  times: DateTime | 0
}

export interface SignSpike {
  id: number
  start: DateTime
  end: DateTime
  goods: Array<{ id: number; image: string; spike_price: Money; market_price: Money }>
}

export interface SignIndexReply extends Envelope {
  /** Consecutive days signed in (within the current seven-day round). */
  days: number
  is_sign: 0 | 1
  /** Gem points for seven days in a row. */
  integral: number
  /** First day of the seven-day strip, "YYYY-MM-DD". */
  date: string
  boon?: SignBoon
  spike?: SignSpike
}

export interface SignReply extends Envelope {
  days: number
  /** End of today's claim period. */
  times: DateTime
}

/* ---- wholesale ---- */

export interface PurchaseLevel {
  /** 6 tasting-hall purchasing, 0 agent purchasing. */
  plevel: Num
}

export interface PurchaseCombo {
  /** Combination id (`price_id` of a cart line). */
  id: number
  key: string
  img: string
  attr: string
  price: Money
}

export interface PurchaseGoods {
  id: number
  image: string
  name: string
  sales: number
  stock: number
  price: Money
  market_price: Money
  /** Smallest quantity that may be bought. */
  min: number
  goods_price: PurchaseCombo[]
}

export interface PurchaseGoodsRequest extends PurchaseLevel, PageRequest {
  cpid: Num
  cid: Num
  /** 0 overall, 1 by sales, 3 price rising, 4 price falling. */
  order: Num
  /** The login token once more; the server reads the login from `token` only. */
  unid?: string
}
export type PurchaseGoodsReply = Envelope & Page<PurchaseGoods>

export interface PurchaseGoodsInfoRequest extends PurchaseLevel {
  id: Num
  lat?: string
  lng?: string
}
export interface PurchaseGoodsInfoReply extends Envelope, PurchaseGoods {
  images: string[]
  summary?: string
  unit: string
  address?: { pname: string; cname: string }
  freight?: Money
  content: string
}

export interface PurchaseCartLine {
  gid: number
  price_id: number
  key: string
  image: string
  name: string
  attr: string
  price: Money
  num: number
  min: number
  unit: string
  /** Order form only: freight of the line (yuan) and whether it cannot go to the region. */
  postage?: number
  notpostage?: 0 | 1
}

export type PurchaseCartRequest = CartRequest & PurchaseLevel
export interface PurchaseCartReply extends Envelope {
  results: PurchaseCartLine[]
}

export interface PurchaseAddCartRequest extends PurchaseLevel {
  id: Num
  /** The line's new quantity; 0 removes it. */
  num: Num
  /** Combination key; empty for goods without combinations. */
  attr: string
}
export interface PurchaseAddCartReply extends Envelope {
  cart: PurchaseCartLine[]
}

export interface PurchaseDelCartRequest extends PurchaseLevel {
  clear: Num
}

export interface PurchaseOrderLine {
  gid: number
  gimage: string
  gname: string
  attr: string
  num: number
  gunit?: string
  gprice: Money
  company: string
  code: string
  number: string
  act_type: string
  refund: number
  type: string
  rname: string
}

export interface PurchaseOrder {
  id: number
  addtime: DateTime
  /** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 completed. */
  status: number
  sname: string
  num: number
  total: Money
  goods: PurchaseOrderLine[]
  /** 1 while a transfer voucher of the order waits for the shop's review. */
  review?: 0 | 1
}

export interface PurchaseOrdersRequest extends PurchaseLevel, PageRequest {
  status: Num
}
export type PurchaseOrdersReply = Envelope & Page<PurchaseOrder>

export interface PurchaseOrderIdRequest extends PurchaseLevel {
  id: Num
}
export interface PurchaseOrderInfoReply extends Envelope, PurchaseOrder {
  name: string
  phone: string
  address: string
  money: Money
  kd_type: number
  kdmoney: Money
  /** Invoice: 0 none, 1 personal, 2 company. */
  type: number
  invoice: {
    type: number
    company: string
    companycode: string
    email: string
    tel: string
    address: string
    bank: string
    banknumber: string
  }
  number: string
  content: string
  paydt?: DateTime
}

export type PurchaseOrderForm = OrderForm
export type PurchasePayOrdersRequest = PayOrdersRequest
export interface PurchasePayRequest extends PayRequest {
  plevel?: Num
  /** Offline transfer (`type` 4): the uploaded voucher picture. */
  payment?: string
}

export interface SaleCalls {
  '/index.php/active/spike': Call<SpikeRequest, SpikeReply>
  '/index.php/promotion/index': Call<NoFields, SignIndexReply>
  '/index.php/promotion/sign': Call<NoFields, SignReply>
  '/index.php/purchase/goods': Call<PurchaseGoodsRequest, PurchaseGoodsReply>
  '/index.php/purchase/goodsinfo': Call<PurchaseGoodsInfoRequest, PurchaseGoodsInfoReply>
  '/index.php/purchase/cart': Call<PurchaseCartRequest, PurchaseCartReply>
  '/index.php/purchase/addCart': Call<PurchaseAddCartRequest, PurchaseAddCartReply>
  '/index.php/purchase/delCart': Call<PurchaseDelCartRequest, Done>
  '/index.php/purchase/getOrder': Call<PurchaseOrderForm, Envelope>
  '/index.php/purchase/payOrders': Call<PurchasePayOrdersRequest, PayOrdersReply>
  '/index.php/purchase/pay': Call<PurchasePayRequest, PayReply>
  '/index.php/purchase/orders': Call<PurchaseOrdersRequest, PurchaseOrdersReply>
  '/index.php/purchase/orderinfo': Call<PurchaseOrderIdRequest, PurchaseOrderInfoReply>
  '/index.php/purchase/cancel': Call<PurchaseOrderIdRequest, Done>
  '/index.php/purchase/receipt': Call<PurchaseOrderIdRequest, Done>
}
