/** Stores and the merchant back office: store goods and categories, shop profiles, shop orders, review replies — the rules over its records. */
import { CallError } from '../context'
import type { Account, ShopState } from '../state'

export * from '../records/shops'

/** Ships some lines of an order; the order counts as shipped once every line is. */
export function shipLines(
  state: ShopState,
  order: ShopState['orders'][number],
  lines: number[],
  code: string,
  number: string,
  now: number,
): void {
  const ex = state.express.find((e) => e.code === code)
  if (!ex) throw new CallError('请选择快递公司')
  for (const i of lines) {
    const l = order.lines[i]
    l.company = ex.name
    l.code = ex.code
    l.number = number
  }
  // tracking is told from the first parcel on
  if (!order.shippedAt) order.shippedAt = now
  if (order.lines.every((l) => l.number)) order.status = 3
}

export function toggleStoreFavourite(state: ShopState, who: Account, id: number): { msg: string } {
  if (!state.shops.profiles.has(id)) throw new CallError('店铺不存在')
  const set = state.shops.favourites.get(who.id) ?? new Set<number>()
  state.shops.favourites.set(who.id, set)
  if (set.has(id)) {
    set.delete(id)
    return { msg: '取消收藏成功' }
  }
  set.add(id)
  return { msg: '收藏成功' }
}

export function storeCollect(state: ShopState, id: number): number {
  const p = state.shops.profiles.get(id)
  let n = p?.baseCollect ?? 0
  for (const set of state.shops.favourites.values()) if (set.has(id)) n += 1
  return n
}
