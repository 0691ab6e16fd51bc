/**
 * The shop server's calls: path → request fields and the reply the client reads.
 * Screens and the demo server both build against this map, so a renamed field breaks both sides.
 */
import type { ActiveCalls } from './active'
import type { GoodsCalls } from './goods'
import type { MainCalls } from './main'
import type { NewsCalls } from './news'
import type { OrderCalls } from './order'
import type { PassportCalls } from './passport'
import type { PayCalls } from './pay'
import type { IntegralCalls, PromotionCalls } from './promo'
import type { UploadCalls } from './upload'
import type { UserCalls } from './user'
import type { AftersaleCalls } from './aftersale'
import type { SaleCalls } from './sale'
import type { MemberCalls } from './member'
import type { PointsCalls } from './points'
import type { DistributionCalls } from './distribution'
import type { FarmCalls } from './farm'
import type { ShopsCalls } from './shops'

export interface Calls
  extends
    MainCalls,
    NewsCalls,
    ActiveCalls,
    GoodsCalls,
    OrderCalls,
    PayCalls,
    PromotionCalls,
    IntegralCalls,
    UserCalls,
    PassportCalls,
    UploadCalls,
    AftersaleCalls,
    SaleCalls,
    MemberCalls,
    PointsCalls,
    DistributionCalls,
    FarmCalls,
    ShopsCalls {}

export type CallPath = keyof Calls
export type RequestOf<P extends CallPath> = Calls[P]['req']
export type ReplyOf<P extends CallPath> = Calls[P]['reply']

export type * from './common'
export type * from './main'
export type * from './news'
export type * from './active'
export type * from './goods'
export type * from './order'
export type * from './pay'
export type * from './promo'
export type * from './user'
export type * from './passport'
export type * from './upload'
export type * from './aftersale'
export type * from './sale'
export type * from './member'
export type * from './points'
export type * from './distribution'
export type * from './farm'
export type * from './shops'
