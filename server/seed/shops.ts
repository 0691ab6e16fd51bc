/** The stores' pictures, introductions and shelves, and the member's pick-up orders at the merchant's store. */
import type { PictureBook } from '../records/pictures'
import type { StoreCategoryRecord, StoreShelfEntry } from '../records/shops'
import { createOrder, markPaid } from '../domain'
import { shipLines } from '../areas/shops'
import type { ShopState } from '../state'

/**
 * Holds what a StoreRecord lacks, joined to it by store id. A pending entry takes effect just for
 * goods that reach the shelf, so its key must also be in stocks or belong to the store's own
 * goods.
 */
interface StoreExtra {
  summary: string
  photos: string[]
  banner: string[]
  /** Platform goods the store also sells. */
  stocks: number[]
  /** Goods whose listing at the store is not approved yet (0) or was refused (2). */
  pending?: Record<number, 0 | 2>
  /** Not yet placed on the map. */
  unplaced?: boolean
}

/**
 * Ordered by store: index 0 belongs to store 1, index 5 to store 6.
 */
const SUMMARIES = [
  '岚禾优选线下体验店，精选生鲜果蔬、粮油副食与地方特产，支持到店自提与同城配送。店内设有试吃区，欢迎到店品鉴。',
  '位于商圈核心地段，主打进口食品与精品茶饮，会员到店消费享专属折扣。',
  '西湖边的社区好店，每日清晨到货新鲜蔬果，周末有产地农户直供市集。',
  '老城区的邻里小店，米面粮油、日用百货一站购齐，满99元免费送货上门。',
  '天河商圈的旗舰体验店，数码家电与美妆个护专区可现场试用。',
  '成都首家岚禾门店，川味特产与火锅底料专区人气很高。',
]

/**
 * Adds the pictures to the book while building the map, so calling it has an effect beyond its
 * return value.
 */
function storeSeed(pics: PictureBook): Map<number, StoreExtra> {
  // The hue depends on store and photo number: store 5, photo 2 gives 200 + 140 = 340.
  const photo = (id: number, n: number, label: string) =>
    pics.add(`store-${id}-photo-${n}`, { label, w: 600, h: 450, hue: (id * 40 + n * 70) % 360 })
  const banner = (id: number, label: string) =>
    pics.add(`store-${id}-banner`, { label, w: 750, h: 490, hue: (id * 50 + 15) % 360 })
  const photos = (id: number) => [photo(id, 0, '门店外景'), photo(id, 1, '生鲜专区'), photo(id, 2, '品鉴区')]
  const m = new Map<number, StoreExtra>()
  // Store 1 shows the three listing states: 13 awaits approval, 26 was refused, and the remaining
  // stocks count as approved.
  m.set(1, {
    summary: SUMMARIES[0],
    photos: photos(1),
    banner: [banner(1, '岚禾优选 徐汇旗舰店')],
    stocks: [8, 1, 2, 4, 12, 13, 22, 26, 33],
    pending: { 13: 0, 26: 2 },
  })
  m.set(2, {
    summary: SUMMARIES[1],
    photos: photos(2),
    banner: [banner(2, '岚禾优选 陆家嘴店')],
    stocks: [3, 6, 9, 11],
  })
  // a store without a background or pictures of its own shows the built-in ones
  m.set(3, { summary: SUMMARIES[2], photos: [], banner: [], stocks: [1, 2, 7] })
  m.set(4, { summary: SUMMARIES[3], photos: photos(4), banner: [], stocks: [14, 16, 18] })
  m.set(5, { summary: SUMMARIES[4], photos: photos(5), banner: [banner(5, '岚禾优选 天河店')], stocks: [21, 23, 24] })
  m.set(6, { summary: SUMMARIES[5], photos: [], banner: [], stocks: [27, 28, 29], unplaced: true })
  return m
}

/** Fills the stores: their profiles, shelves and categories, and the member's pick-up orders at the merchant's store. */
export function seedShops(state: ShopState, now: number): void {
  // This is the state's own object, so the writes below fill it in place.
  const out = state.shops
  const extras = storeSeed(state.pictures)
  for (const s of state.stores) {
    // A store without extras is still seeded, with empty texts and pictures and its own goods
    // alone.
    const x: StoreExtra | undefined = extras.get(s.id)
    // An unplaced store gets 0 for both coordinates. The logo is read from storeImages, which must
    // be filled beforehand or it stays empty. baseCollect is 97 for store 1 and 282 for store 6.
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
      // Unknown goods are skipped, and goods both owned and stocked keep their first place.
      if (!g || entries.some((e) => e.gid === gid)) continue
      const top = state.categories.find((c) => c.id === g.cpid)
      let cate = cates.find((c) => c.name === (top?.name ?? '其他'))
      // Categories arise in order of first use, with sort 1, 2 and so on per store, while the ids
      // come from a counter shared by the stores.
      if (!cate) cates.push((cate = { id: ++out.seq.cate, name: top?.name ?? '其他', sort: cates.length + 1 }))
      const pending = x?.pending?.[gid]
      // Pending 0 is a real value, hence the test against undefined. Goods 13 get status 0 and
      // stay off the shelf; goods 8 get status 1 and are shelved if on sale.
      entries.push({ gid, scid: cate.id, status: pending ?? 1, shelves: pending === undefined && g.onSale ? 1 : 0 })
    }
    out.shelves.set(s.id, entries)
    out.cates.set(s.id, cates)
  }
  seedStoreOrders(state, now)
}

/** Orders the member placed for pick-up at the merchant's store, in every state the back office shows. */
function seedStoreOrders(state: ShopState, now: number): void {
  // Accounts, stores and goods must be seeded by now; without account 2 or store 1 no orders are
  // made.
  const member = state.accounts.get(2)
  const store = state.stores.find((s) => s.id === 1)
  if (!member || !store) return
  const day = 86400_000
  const delivery = {
    kd_type: 2 as const,
    receiver: {
      name: member.name || member.nickname,
      phone: member.phone,
      address: `${store.name} ${store.address}`,
      province: store.province,
    },
    storeId: store.id,
    invoiceType: 0,
    invoice: { type: 1, company: '', companycode: '', email: '', tel: '', address: '', bank: '', banknumber: '' },
    content: '',
  }
  // Picks the first combination in stock, or an empty key. The lookup relies on make having
  // filtered out unknown goods.
  const key = (gid: number) => state.goods.get(gid)!.combos.find((c) => c.stock > 0)?.key ?? ''
  // Days may be fractional: 0.1 places the order 2.4 hours before now.
  const make = (lines: Array<[number, number]>, daysAgo: number, content = '') => {
    const wishes = lines
      .filter(([gid]) => state.goods.has(gid))
      .map(([gid, num]) => ({ goods: state.goods.get(gid)!, key: key(gid), num }))
    return createOrder(state, member, 'goods', wishes, { ...delivery, content }, now - daysAgo * day)
  }
  make([[15, 1]], 0.1)
  const a = make(
    [
      [15, 2],
      [30, 1],
      [8, 1],
    ],
    1,
    '周末下午来店自提，请提前备好货',
  )
  markPaid(a, 3, a.addtime + 120_000)
  const b = make([[45, 1]], 0.5)
  markPaid(b, 1, b.addtime + 60_000)
  // Placed three days ago and shipped one day later, so the shipping time still lies in the past.
  const c = make([[30, 1]], 3)
  markPaid(c, 2, c.addtime + 60_000)
  shipLines(state, c, [0], 'SF', 'SF1400028861', c.addtime + day)
  const d = make(
    [
      [15, 1],
      [1, 1],
    ],
    10,
  )
  markPaid(d, 3, d.addtime + 60_000)
  shipLines(state, d, [0, 1], 'ZTO', 'ZT7300194452', d.addtime + day)
  // Set directly, since no receipt is played through here; 4 is the status an order has after the
  // shopper confirms receipt.
  d.status = 4
}
