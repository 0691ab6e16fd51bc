/**
 * The demo shop: fills an empty shop with a catalogue, stores, news, the demo accounts and what each area
 * holds for them. It sits on top of the areas and uses their own functions where a call would, so that
 * the seeded records are ones the shop could have made itself.
 */
import type { ShopState } from '../state'
import { seedAccounts } from './accounts'
import { seedAftersale } from './aftersale'
import { buildCatalog } from './catalog'
import { seedDistribution } from './distribution'
import { seedFarm } from './farm'
import { seedMember } from './member'
import { seedPoints } from './points'
import { seedSale } from './sale'
import { buildHome, hotSearches, news, notices, storeImage, stores } from './shop'
import { seedShops } from './shops'

export function seedShop(state: ShopState, now: number): void {
  const catalog = buildCatalog(state.pictures)
  state.categories = catalog.categories
  state.goods = new Map(catalog.goods.map((g) => [g.id, g]))
  state.reviews = catalog.reviews
  state.home = buildHome(state.pictures)
  state.stores = stores.map((s) => ({ ...s }))
  state.storeImages = new Map(stores.map((s) => [s.id, storeImage(state.pictures, s.id)]))
  state.news = news.map((a) => ({ ...a }))
  state.notices = notices.map((a) => ({ ...a }))
  state.hotSearches = [...hotSearches]
  // the order matters: order ids follow one sequence, and later areas build on the accounts' orders
  seedAccounts(state, now)
  seedAftersale(state, now)
  seedSale(state, now)
  seedMember(state, now)
  seedPoints(state, now)
  seedDistribution(state, now)
  seedFarm(state, now)
  seedShops(state, now)
}
