import type { Call, DateTime, Done, Envelope, Money, Num } from './common'
import type { IdListRequest, IdRequest } from './goods'

export interface AddCartRequest {
  id: Num
  num: Num
  /** 1 buy now, 0 add to the cart. */
  now: Num
  /** The chosen spec key; empty for goods without spec groups. */
  attr: string
}
/** `msg` is the id of the cart line. */
export type AddCartReply = Envelope

export interface CartLine {
  id: number
  gid: number
  name: string
  image: string
  /** Picture of the chosen spec, when it has one. */
  img?: string
  attr: string
  key: string
  price: Money
  num: number
  unit?: string
  is_shelves: 0 | 1
  spike?: { end: DateTime }
  /** Lines asked for an order form: freight of the line and whether it cannot go to the region. */
  postage?: number
  notpostage?: 0 | 1
}

export interface CartRequest {
  /** Order form only: the cart line ids joined with ","; absent for the whole cart. */
  bid?: string
  province?: Num
  city?: Num
  area?: Num
  plevel?: Num
}
export interface CartReply extends Envelope {
  results: CartLine[]
}

export interface EditCartRequest {
  id: Num
  num: Num
  /** From the spec editor: the new spec key. */
  attr?: string
}

export interface OrderForm {
  bid: string
  /** Address id for delivery, store id for pick-up. */
  aid: Num
  kd_type: Num
  name: string
  phone: string
  /** Invoice: 0 none, 1 personal, 2 company. */
  type: Num
  /** Company invoice: 1 electronic, 2 ordinary, 3 special VAT. */
  invoice: Num
  company: string
  companycode: string
  email: string
  address: string
  tel: string
  bank: string
  banknumber: string
  content: string
  plevel: Num
}
/** `msg` is the id of the new order. */
export type GetOrderReply = Envelope

export interface PayOrdersRequest {
  id: Num
  plevel?: Num
}
export interface PayOrdersReply extends Envelope {
  results: Array<{ id: number; number: string; total: Money }>
  balance: Money
}

export interface PayRequest {
  id: Num
  /** 1 WeChat Pay, 2 Alipay, 3 member balance, 4 offline transfer. */
  type: Num
  /** The one-time key of the pay-password check (balance only). */
  key?: string
}
export interface PayReply extends Envelope {
  /** The payment; when absent the cashier goes on with `msg`. */
  id?: number
}

export interface OrderCalls {
  '/index.php/order/addCart': Call<AddCartRequest, AddCartReply>
  '/index.php/order/cart': Call<CartRequest, CartReply>
  '/index.php/order/editCart': Call<EditCartRequest, Done>
  '/index.php/order/delCart': Call<IdListRequest, Done>
  '/index.php/order/getOrder': Call<OrderForm, GetOrderReply>
  '/index.php/order/payOrders': Call<PayOrdersRequest, PayOrdersReply>
  '/index.php/order/pay': Call<PayRequest, PayReply>
}

export type { IdRequest }
