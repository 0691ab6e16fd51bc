import type { Routes } from '../context'
import type { ShopState } from '../state'
import { goods } from './goods'
import { main } from './main'
import { news } from './news'
import { order } from './order'
import { passportUser } from './passportUser'
import { pay } from './pay'
import { integral, promotion } from './promo'
import { upload } from './upload'
import { user } from './user'
import { aftersale } from './aftersale'
import { sale } from './sale'
import { member } from './member'
import { points } from './points'
import { distribution } from './distribution'
import { farm } from './farm'
import { shops } from './shops'

/** Every call the shop answers, "controller/action" → handler; each controller file adds its own. */
export const routes: Routes<ShopState> = {
  ...main,
  ...news,
  ...goods,
  ...order,
  ...pay,
  ...promotion,
  ...integral,
  ...user,
  ...passportUser,
  ...upload,
  ...aftersale,
  ...sale,
  ...member,
  ...points,
  ...distribution,
  ...farm,
  ...shops,
}
