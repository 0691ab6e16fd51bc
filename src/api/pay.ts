import type { Call, Envelope, Money, Num } from './common'

/** Marks channel order data made by the demo shop; the web runtime's payment sheet only acts on it. */
export type DemoPayMark = 'lanhegou-demo-pay'

/** The channel order data of the demo shop, handed unchanged to the payment service. */
export interface DemoPayResponse {
  demo: DemoPayMark
  channel: 'wxpay' | 'alipay'
  order_sn: string
  amount: Money
  /** API path (under the shop's base address) that completes or cancels the payment. */
  payUrl: string
  /** Sent back to `payUrl` as `trade`. */
  trade: string
}

export interface ChannelRequest {
  /** The payment: the pay reply's `id`. */
  id: Num
}
export interface ChannelReply extends Envelope {
  response: DemoPayResponse
}

export interface PaySuccessRequest {
  id: Num
  number?: string
}
export interface PaySuccessReply extends Envelope {
  id: number
  ispay: 0 | 1
  /** Status of the order paid. */
  status: number
  model: 'orders' | 'orders_purchase' | 'orders_upgrade' | 'orders_group' | 'orders_promotion' | 'orders_integral'
  /** The order paid. */
  tid: number
  /** 1 while an offline transfer voucher waits for the shop's review. */
  review?: 0 | 1
}

export interface DemoPayRequest {
  trade: string
  result: 'success' | 'cancel'
}

export interface PayCalls {
  '/index.php/pay/wxAPP': Call<ChannelRequest, ChannelReply>
  '/index.php/pay/zfbAPP': Call<ChannelRequest, ChannelReply>
  '/index.php/pay/paySuccess': Call<PaySuccessRequest, PaySuccessReply>
  /** The demo payment sheet's answer; only the demo shop has it. */
  '/index.php/pay/demoPay': Call<DemoPayRequest, Envelope>
}
