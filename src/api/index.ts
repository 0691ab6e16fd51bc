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

export interface Calls
  extends MainCalls,
    NewsCalls,
    ActiveCalls,
    GoodsCalls,
    OrderCalls,
    PayCalls,
    PromotionCalls,
    IntegralCalls,
    UserCalls,
    PassportCalls,
    UploadCalls {}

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
