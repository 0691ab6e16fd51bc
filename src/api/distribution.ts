/** Distribution: invitations, teams, agent identities, tasting-hall and merchant applications. */
import type { Call, DateTime, Done, Envelope, Money, NoFields, Num } from './common'
import type { CartReply, CartRequest, OrderForm, PayOrdersReply, PayReply, PayRequest } from './order'
import type { IdRequest } from './goods'

export interface CodeImgReply extends Envelope {
  results: Array<{ image: string }>
  usercode: string
}

/** A friend or the referrer; the phone comes masked (138****0001). */
export interface TeamMember {
  head: string
  nickname: string
  phone: string
}

export interface TeamsReply extends Envelope {
  page: number
  sum: { num: number; consum: Money }
  /** Empty when the member has no referrer. */
  referrer: TeamMember | Record<string, never> | ''
  results: TeamMember[]
}

export interface ProxyReply extends Envelope {
  results: Array<{ levelname: string; dt: DateTime; remork: string }>
}

/** The distribution centre's figures. */
export interface SellIndexReply extends Envelope {
  nickname: string
  head: string
  usercode: string
  /** Name of the highest agent identity, '' for none. */
  levelname: string
  balance: Money
  integral: number
  num: number
  consum: Money
  /** The member's onboarding application: 0 none, else its state. */
  shop_status: number
  /** 1 when the member runs an approved tasting hall (and may buy at the tasting-hall price). */
  is_tasting?: number
}

/** 0 draft, 1 awaiting payment, 2 under review, 3 approved, 5 refused. */
export type TastingStatus = 0 | 1 | 2 | 3 | 5

export interface Tasting {
  id: number
  name: string
  phone: string
  province: number
  city: number
  area: number
  pname: string
  cname: string
  aname: string
  /** The rules were ticked. */
  agree: boolean
  status: TastingStatus
  sname: string
  /** 1: a gift pack can be claimed. */
  isorders: 0 | 1
  dt: DateTime
  /** The rest of the form as JSON text, keys in a fixed order. */
  content: string
  /** The deposit due, as charged. */
  money: Money
}

export interface TastingListReply extends Envelope {
  results: Tasting[]
}
export type TastingInfoReply = Envelope & Tasting

export interface SaveTastingRequest {
  id: Num
  name: string
  phone: string
  province: Num
  city: Num
  area: Num
  pname: string
  cname: string
  aname: string
  /** "true" or "false". */
  agree: string
  content: string
  /** 1 submits the application for payment; absent saves a draft. */
  issub?: Num
}
/** `msg` is the application's id. */
export type SaveTastingReply = Envelope

/** The gift pack form: `bid` is the application whose pack is claimed. */
export type TastGoodsRequest = CartRequest
export type ApplyOrderForm = OrderForm

/** The onboarding application's ten fields. */
export interface ShopApplyForm {
  name: string
  shop_name: string
  tel: string
  address: string
  cate: string
  brand: string
  goods: string
  shop_license: string
  goodsimg: string
  /** "true" or "false", as the tick. */
  agree: string
}

/** 1 under review, 3 approved, 6 refused. */
export type ShopApplyStatus = 1 | 3 | 6

export interface ShopApplyInfoReply extends Envelope, Partial<Omit<ShopApplyForm, 'agree'>> {
  /** Present once the member has applied. */
  id?: number
  agree?: boolean
  status?: ShopApplyStatus
  adddt?: DateTime
}

export interface DistributionCalls {
  '/index.php/user/codeimg': Call<NoFields, CodeImgReply>
  '/index.php/user/upCodeimg': Call<NoFields, Done>
  '/index.php/sell/index': Call<NoFields, SellIndexReply>
  '/index.php/sell/teams': Call<{ page: Num }, TeamsReply>
  '/index.php/sell/ourProxy': Call<NoFields, ProxyReply>
  '/index.php/apply/tasting': Call<NoFields, TastingListReply>
  '/index.php/apply/tastingInfo': Call<IdRequest, TastingInfoReply>
  '/index.php/apply/saveTasting': Call<SaveTastingRequest, SaveTastingReply>
  '/index.php/apply/payOrders': Call<IdRequest, PayOrdersReply>
  '/index.php/apply/pay': Call<PayRequest, PayReply>
  '/index.php/apply/tastGoods': Call<TastGoodsRequest, CartReply>
  '/index.php/apply/getOrder': Call<ApplyOrderForm, Done>
  '/index.php/user/applyShopInfo': Call<NoFields, ShopApplyInfoReply>
  '/index.php/user/apply_shop': Call<ShopApplyForm, Done>
}
