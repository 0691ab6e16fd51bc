/** The prize (`receive`) and gem-exchange (`score`) order kinds: one goods, one line, priced by combination. */
import type { Call, DateTime, Envelope, Num } from './common'
import type { GoodsInfoRequest, GoodsRecord } from './goods'
import type { OrderForm, PayOrdersReply, PayOrdersRequest, PayReply, PayRequest } from './order'
import type { PaySuccessReply, PaySuccessRequest } from './pay'

export type PromoGoodsReply = Envelope &
  GoodsRecord & {
    /** Sign-in gifts: 1 once claimed. */
    is_order?: 0 | 1
    /** Sign-in gifts: end of the claim period, 0 once it is over. */
    times?: DateTime | 0
  }

export interface PromoOrderForm extends OrderForm {
  gid: Num
  key: string
  num: Num
}
/** `msg` is the id of the new order. */
export type PromoOrderReply = Envelope

export interface PromotionCalls {
  '/index.php/promotion/goodsinfo': Call<GoodsInfoRequest, PromoGoodsReply>
  '/index.php/promotion/getOrder': Call<PromoOrderForm, PromoOrderReply>
  '/index.php/promotion/payOrders': Call<PayOrdersRequest, PayOrdersReply>
  '/index.php/promotion/pay': Call<PayRequest, PayReply>
  '/index.php/promotion/paySuccess': Call<PaySuccessRequest, PaySuccessReply>
}

export interface IntegralCalls {
  '/index.php/integral/goodsinfo': Call<GoodsInfoRequest, PromoGoodsReply>
  '/index.php/integral/getOrder': Call<PromoOrderForm, PromoOrderReply>
  '/index.php/integral/payOrders': Call<PayOrdersRequest, PayOrdersReply>
  '/index.php/integral/pay': Call<PayRequest, PayReply>
  '/index.php/integral/paySuccess': Call<PaySuccessRequest, PaySuccessReply>
}
