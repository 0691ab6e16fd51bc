/** The shop's own records: accounts and sessions, carts, orders, payments, addresses, bank cards, flash sales. */
import type { PasswordHash } from '../secret'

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

/** How an order reaches the shopper, and the invoice asked for. */
export interface OrderDelivery {
  kd_type: 1 | 2
  receiver: Order['receiver']
  storeId: number
  invoiceType: number
  invoice: Order['invoice']
  content: string
}
