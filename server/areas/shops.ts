/** Stores and the merchant back office: store goods and categories, shop profiles, shop orders, review replies: demo shop state, built afresh at every start and reset. */
import { CallError } from '../context'
import { createOrder, markPaid } from '../domain'
import { storeSeed, type StoreExtra } from '../seed/shops'
import type { Account, ShopState } from '../state'

/** A goods as one store sells it: its own category there, its review and shelf states. */
export interface StoreShelfEntry {
  gid: number
  /** The store's category id. */
  scid: number
  /** 0 under review, 1 approved, 2 failed. */
  status: 0 | 1 | 2
  shelves: 0 | 1
}

export interface StoreCategoryRecord {
  id: number
  name: string
  sort: number
}

/** What a merchant edits of the store; the seed's store record keeps serving the order form. */
export interface StoreProfile {
  id: number
  name: string
  logo: string
  address: string
  tel: string
  summary: string
  /** 0 when the store has not been placed on the map yet. */
  lng: number
  lat: number
  photos: string[]
  banner: string[]
  province: number
  city: number
  area: number
  /** Members who favourited the store before the demo started. */
  baseCollect: number
}

export interface ShopsState {
  profiles: Map<number, StoreProfile>
  /** Store id → its goods, in the store's order. */
  shelves: Map<number, StoreShelfEntry[]>
  /** Store id → its categories. */
  cates: Map<number, StoreCategoryRecord[]>
  /** Account id → favourited stores. */
  favourites: Map<number, Set<number>>
  seq: { cate: number }
}

/** Runs once the catalogue and the seeded accounts exist. */
export function createShopsState(state: ShopState, now: number): ShopsState {
  const out: ShopsState = { profiles: new Map(), shelves: new Map(), cates: new Map(), favourites: new Map(), seq: { cate: 0 } }
  const extras = storeSeed(state.pictures)
  for (const s of state.stores) {
    const x: StoreExtra | undefined = extras.get(s.id)
    out.profiles.set(s.id, {
      id: s.id,
      name: s.name,
      logo: state.storeImages.get(s.id) ?? '',
      address: s.address,
      tel: s.tel,
      summary: x?.summary ?? '',
      lng: x?.unplaced ? 0 : s.lng,
      lat: x?.unplaced ? 0 : s.lat,
      photos: x?.photos ?? [],
      banner: x?.banner ?? [],
      province: s.province,
      city: s.city,
      area: s.area,
      baseCollect: 60 + s.id * 37,
    })
    // the store's own goods, then the platform goods it also stocks
    const gids = [...[...state.goods.values()].filter((g) => g.shopId === s.id).map((g) => g.id), ...(x?.stocks ?? [])]
    const cates: StoreCategoryRecord[] = []
    const entries: StoreShelfEntry[] = []
    for (const gid of gids) {
      const g = state.goods.get(gid)
      if (!g || entries.some((e) => e.gid === gid)) continue
      const top = state.categories.find((c) => c.id === g.cpid)
      let cate = cates.find((c) => c.name === (top?.name ?? '其他'))
      if (!cate) cates.push((cate = { id: ++out.seq.cate, name: top?.name ?? '其他', sort: cates.length + 1 }))
      const pending = x?.pending?.[gid]
      entries.push({ gid, scid: cate.id, status: pending ?? 1, shelves: pending === undefined && g.onSale ? 1 : 0 })
    }
    out.shelves.set(s.id, entries)
    out.cates.set(s.id, cates)
  }
  seedStoreOrders(state, now)
  return out
}

/** Orders the member placed for pick-up at the merchant's store, in every state the back office shows. */
function seedStoreOrders(state: ShopState, now: number): void {
  const member = state.accounts.get(2)
  const store = state.stores.find((s) => s.id === 1)
  if (!member || !store) return
  const day = 86400_000
  const delivery = {
    kd_type: 2 as const,
    receiver: { name: member.name || member.nickname, phone: member.phone, address: `${store.name} ${store.address}`, province: store.province },
    storeId: store.id,
    invoiceType: 0,
    invoice: { type: 1, company: '', companycode: '', email: '', tel: '', address: '', bank: '', banknumber: '' },
    content: '',
  }
  const key = (gid: number) => state.goods.get(gid)!.combos.find((c) => c.stock > 0)?.key ?? ''
  const make = (lines: Array<[number, number]>, daysAgo: number, content = '') => {
    const wishes = lines.filter(([gid]) => state.goods.has(gid)).map(([gid, num]) => ({ goods: state.goods.get(gid)!, key: key(gid), num }))
    return createOrder(state, member, 'goods', wishes, { ...delivery, content }, now - daysAgo * day)
  }
  make([[15, 1]], 0.1)
  const a = make([[15, 2], [30, 1], [8, 1]], 1, '周末下午来店自提，请提前备好货')
  markPaid(a, 3, a.addtime + 120_000)
  const b = make([[45, 1]], 0.5)
  markPaid(b, 1, b.addtime + 60_000)
  const c = make([[30, 1]], 3)
  markPaid(c, 2, c.addtime + 60_000)
  shipLines(state, c, [0], 'SF', 'SF1400028861', c.addtime + day)
  const d = make([[15, 1], [1, 1]], 10)
  markPaid(d, 3, d.addtime + 60_000)
  shipLines(state, d, [0, 1], 'ZTO', 'ZT7300194452', d.addtime + day)
  d.status = 4
}

/** Ships some lines of an order; the order counts as shipped once every line is. */
export function shipLines(state: ShopState, order: ShopState['orders'][number], lines: number[], code: string, number: string, now: number): void {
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
