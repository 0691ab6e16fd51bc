import type { Routes } from '../context'
import type { ShopState } from '../state'
import { goods } from './goods'
import { main } from './main'
import { news } from './news'
import { order } from './order'
import { passportUser } from './passportUser'
import { pay } from './pay'
import { promotion } from './promo'
import { upload } from './upload'
import { user } from './user'
import { aftersale } from './aftersale'
import { sale } from './sale'
import { member } from './member'
import { points } from './points'
import { distribution } from './distribution'
import { farm } from './farm'
import { shops } from './shops'

/** Joins controller tables into one; a call name defined twice stops the server at start instead of one handler silently replacing the other. */
export function joinRoutes(tables: Record<string, Routes<ShopState>>): Routes<ShopState> {
  const out: Routes<ShopState> = {}
  const from: Record<string, string> = {}
  for (const [file, t] of Object.entries(tables)) {
    for (const [name, handler] of Object.entries(t)) {
      if (name in out)
        throw new Error(`The call ${name} is defined twice: in routes/${from[name]} and in routes/${file}`)
      out[name] = handler
      from[name] = file
    }
  }
  return out
}

/** Every call the shop answers, "controller/action" → handler; each controller file adds its own. */
export const routes: Routes<ShopState> = joinRoutes({
  main,
  news,
  goods,
  order,
  pay,
  promo: promotion,
  user,
  passportUser,
  upload,
  aftersale,
  sale,
  member,
  points,
  distribution,
  farm,
  shops,
})
