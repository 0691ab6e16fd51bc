/** Records as the client reads them. */
import type {
  Address as AddressView,
  CartLine as CartLineView,
  GoodsListItem,
  GoodsRecord,
  RecommendItem,
  Store,
  UserOrder,
  UserOrderDetail,
} from '../src/api'
import { comboOf, deliverable, dt, maskPhone, money, runningSale, specPicture, STATUS_NAMES, unitPrice } from './domain'
import type { ShopGoods } from './records/catalog'
import { comboText } from './records/catalog'
import type { StoreRecord } from './records/frame'
import type { Account, Address, CartLine, Order, ShopState } from './state'
import { lineId, REFUND_STATUS_NAMES, requestOfLine } from './areas/aftersale'

/** Page size of every list. */
export const PAGE_SIZE = 10

/** One page of a list: `page` in the reply is the next page, 0 at the end. */
export function paginate<T>(items: T[], page: number, size = PAGE_SIZE): { page: number; results: T[] } {
  // Pages count from 1; page 0 or a negative one is read as page 1.
  const p = Math.max(1, page)
  const results = items.slice((p - 1) * size, p * size)
  // With 23 items and size 10, page 2 finds 20 < 23 and names page 3 as next, while page 3 returns
  // the last 3 items and 0. The strict comparison makes a list of exactly 20 end on page 2.
  return { results, page: p * size < items.length ? p + 1 : 0 }
}

/**
 * A visitor without an account is priced at level 0.
 */
const levelOf = (who?: Account) => who?.level ?? 0

/**
 * vip_price is the price of the cheapest combination at the viewer's level, while price is the
 * goods' first listed price. The shop key is left out altogether when the goods has no shopId or
 * its store is not found.
 */
export function listItem(state: ShopState, g: ShopGoods, who: Account | undefined, now: number): GoodsListItem {
  const shop = g.shopId ? state.stores.find((s) => s.id === g.shopId) : undefined
  return {
    id: g.id,
    name: g.name,
    image: g.image,
    vip_price: money(unitPrice(state, g, cheapestKey(g), levelOf(who), now)),
    price: money(g.prices[0]),
    sales: g.sales,
    ...(shop ? { shop: { id: shop.id, name: shop.name } } : {}),
  }
}

export function recommendItem(state: ShopState, g: ShopGoods, who: Account | undefined, now: number): RecommendItem {
  const { id, name, image, sales, stock } = g
  const item = listItem(state, g, who, now)
  return { id, name, image, sales, stock, price: item.price, vip_price: item.vip_price }
}

/** The key of the cheapest combination that is in stock (the "from" price). */
export function cheapestKey(g: ShopGoods): string {
  // Leaves before the reduce below, which has no starting value and would throw on an empty array.
  if (!g.combos.length) return ''
  const inStock = g.combos.filter((c) => c.stock > 0)
  // When everything is sold out the choice falls back to all combinations, so that a price can
  // still be shown.
  const pool = inStock.length ? inStock : g.combos
  // Compares prices[0] whatever the viewer's level. The strict < keeps the earlier of two equals:
  // 500, 300, 300 gives the second.
  return pool.reduce((a, b) => (b.prices[0] < a.prices[0] ? b : a)).key
}

export function cartCount(state: ShopState, who?: Account): number {
  // Counts cart lines, not units, and leaves out those marked buyNow.
  return who ? state.cart.filter((l) => l.uid === who.id && !l.buyNow).length : 0
}

export function defaultAddress(state: ShopState, uid: number): Address | undefined {
  const own = state.addresses.filter((a) => a.uid === uid)
  // The last address marked moren wins should several be marked, then the account's first one,
  // then undefined. pop works on the filtered copy, so own keeps its entries.
  return own.filter((a) => a.moren === 1).pop() ?? own[0]
}

/** Distance in km between two points (haversine). */
export function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (x: number) => (x * Math.PI) / 180
  const a =
    Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  // One degree of latitude along a meridian gives a ≈ 0.0000762 and so about 111.2 km.
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

/**
 * While runningSale finds a sale, price is filled from unitPrice just as vip_price is, so the two
 * are equal; otherwise it is the first listed price. The spike, gem, address and shop keys are
 * absent, not null, when there is nothing to show.
 */
export function goodsRecord(
  state: ShopState,
  g: ShopGoods,
  who: Account | undefined,
  now: number,
  lat?: number,
  lng?: number,
): GoodsRecord {
  const lv = levelOf(who)
  const sale = runningSale(state, g.id, now)
  const shop = g.shopId ? state.stores.find((s) => s.id === g.shopId) : undefined
  const addr = who ? defaultAddress(state, who.id) : undefined
  const from = cheapestKey(g)
  // without the shopper's position the distance is measured from the city centre of Shanghai
  const here = lat && lng ? { lat, lng } : { lat: 31.2304, lng: 121.4737 }
  return {
    id: g.id,
    name: g.name,
    images: g.images,
    image: g.image,
    vip_price: money(unitPrice(state, g, from, lv, now)),
    price: money(sale ? unitPrice(state, g, from, lv, now) : g.prices[0]),
    market_price: money(g.market),
    ...(sale ? { spike: { id: sale.id, end: dt(sale.end) } } : {}),
    ...(g.gem ? { gem: g.gem } : {}),
    collect: who && state.favourites.get(who.id)?.has(g.id) ? 1 : 0,
    summary: g.summary,
    sales: g.sales,
    stock: g.stock,
    unit: g.unit,
    goods_spec: g.groups.map((gr) => ({
      spec_name: gr.name,
      spec_values: gr.values.map((v) => ({ id: v.id, item: v.item, status: 0 as const })),
    })),
    goods_price: g.combos.map((c) => ({
      key: c.key,
      vip_price: money(unitPrice(state, g, c.key, lv, now)),
      price: money(sale ? unitPrice(state, g, c.key, lv, now) : c.prices[0]),
      stock: c.stock,
      attr: comboText(g.groups, c.key),
    })),
    spec_images: g.specImages,
    goods_attr: g.params,
    ...(addr ? { address: { pname: addr.pname, cname: addr.cname } } : {}),
    freight: money(g.freight),
    ...(shop
      ? {
          shop: {
            id: shop.id,
            logo: state.storeImages.get(shop.id) ?? '',
            name: shop.name,
            removing: km(here.lat, here.lng, shop.lat, shop.lng).toFixed(1),
          },
        }
      : {}),
    content: g.content,
    cartsum: cartCount(state, who),
    customer: '400-800-1234',
    kf_start: '09:00',
    kf_end: '18:00',
    is_shelves: g.onSale ? 1 : 0,
  }
}

/**
 * Passing province, even as 0, adds the postage fields; leaving it out gives the plain cart line.
 * is_shelves is 0 when the goods is off sale, and also when it has spec groups but comboOf finds
 * nothing for the line's key.
 */
export function cartLine(state: ShopState, l: CartLine, who: Account, now: number, province?: number): CartLineView {
  // The goods must still be in state.goods: the ! only quiets the compiler, and a missing one
  // would throw at g.id.
  const g = state.goods.get(l.gid)!
  const sale = runningSale(state, g.id, now)
  const view: CartLineView = {
    id: l.id,
    gid: g.id,
    name: g.name,
    image: g.image,
    img: specPicture(g, l.key),
    attr: comboText(g.groups, l.key),
    key: l.key,
    price: money(unitPrice(state, g, l.key, who.level, now)),
    num: l.num,
    unit: g.unit,
    is_shelves: g.onSale && (!g.groups.length || comboOf(g, l.key)) ? 1 : 0,
    ...(sale ? { spike: { end: dt(sale.end) } } : {}),
  }
  if (province !== undefined) {
    // A plain number, unlike the goods detail, which passes the freight through money: 800 becomes
    // 8.
    view.postage = g.freight / 100
    // Province 0 skips the deliverable check and gives 0.
    view.notpostage = province && !deliverable(g, province) ? 1 : 0
  }
  return view
}

export function addressView(a: Address): AddressView {
  const { id, name, phone, province, city, area, pname, cname, aname, address, moren } = a
  return { id, name, phone, tphone: maskPhone(phone), province, city, area, pname, cname, aname, address, moren }
}

export function storeView(state: ShopState, s: StoreRecord): Store {
  // A region id missing from the index gives an empty name.
  const n = (id: number) => state.regionIndex.get(id)?.node.name ?? ''
  return { ...s, pname: n(s.province), cname: n(s.city), aname: n(s.area), image: state.storeImages.get(s.id) ?? '' }
}

export function orderView(o: Order, state?: ShopState): UserOrder {
  // Without state no request can be looked up, so each line shows refund 0 and counts as free when
  // isre is worked out.
  const under = (i: number) => (state ? requestOfLine(state, lineId(o, i)) : undefined)
  return {
    id: o.id,
    addtime: dt(o.addtime),
    status: o.status,
    sname: STATUS_NAMES[o.status] ?? '',
    goods: o.lines.map((l, i) => {
      const r = under(i)
      return {
        id: lineId(o, i),
        gid: l.gid,
        gimage: l.image,
        gname: l.name,
        attr: l.attr,
        num: l.num,
        gunit: l.unit,
        gprice: o.kind === 'score' ? String(l.gemPrice) : money(l.price),
        act_type: l.act_type,
        company: l.company,
        code: l.code,
        number: l.number,
        refund: r?.id ?? 0,
        type: r?.kind ?? '',
        rname: r ? (REFUND_STATUS_NAMES[r.status] ?? '') : '',
      }
    }),
    // after-sales opens once the order is paid, stays open for a while after completion, and closes
    // when every line is under a request
    isre: o.status >= 2 && o.status <= 4 && o.lines.some((_, i) => !under(i)) ? 1 : 0,
    num: o.lines.reduce((s, l) => s + l.num, 0),
    total: money(o.total),
  }
}

/**
 * Extends the list view of the same order, so both replies agree on lines and totals; paydt is
 * left out while the order has none.
 */
export function orderDetail(o: Order, state?: ShopState): UserOrderDetail {
  return {
    ...orderView(o, state),
    name: o.receiver.name,
    phone: o.receiver.phone,
    address: o.receiver.address,
    money: money(o.money),
    kd_type: o.kd_type,
    kdmoney: money(o.kdmoney),
    type: o.invoiceType,
    invoice: o.invoice,
    number: o.number,
    content: o.content,
    ...(o.paydt ? { paydt: dt(o.paydt) } : {}),
  }
}
