/** Stores and the merchant back office: store goods and categories, shop profiles, shop orders, review replies. */
import type { ShopOrder, ShopOrderDetail, StoreListItem } from '../../src/api'
import { shipLines, storeCollect, type StoreProfile, type StoreShelfEntry } from '../areas/shops'
import { CallError } from '../context'
import { dt, money, unitPrice } from '../domain'
import { cheapestKey, km, paginate } from '../present'
import { regionNames } from '../domain'
import { PLACE_CITIES, placesAround } from '../areas/places'
import type { Account, Order, ShopState } from '../state'
import { api, table, type Ctx } from './define'

// without the shopper's position distances are measured from the centre of Shanghai
const HERE = { lat: 31.2304, lng: 121.4737 }

/**
 * Does not refuse a position: blank, non-numeric, zero or out-of-range values for either
 * coordinate fall back to HERE as a pair. A latitude of 95, for instance, also discards a valid
 * longitude.
 */
function position(c: { text(n: 'lat' | 'lng'): string }) {
  const lat = Number(c.text('lat'))
  const lng = Number(c.text('lng'))
  return lat && lng && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : HERE
}

/**
 * A store with a coordinate of 0 or none counts as not placed on the map and gets an empty text
 * instead of a misleading distance.
 */
const distance = (p: StoreProfile, here: { lat: number; lng: number }) =>
  p.lat && p.lng ? km(here.lat, here.lng, p.lat, p.lng).toFixed(1) : ''

/** The goods a shopper can buy at a store: approved and on the shelf. */
function selling(state: ShopState, storeId: number): StoreShelfEntry[] {
  // All three conditions must hold: the review passed, the merchant has the goods on the shelf,
  // and the goods themselves are on sale. Goods missing from the catalogue drop out too, which is
  // what lets callers assert that the lookup by gid succeeds.
  return (state.shops.shelves.get(storeId) ?? []).filter(
    (e) => e.status === 1 && e.shelves === 1 && state.goods.get(e.gid)?.onSale,
  )
}

function storeOr404(state: ShopState, id: number): StoreProfile {
  const p = state.shops.profiles.get(id)
  if (!p) throw new CallError('店铺不存在')
  return p
}

/** The calling merchant's own store: every back-office call acts on it alone. */
function myStore<P extends Parameters<typeof api>[0]>(c: Ctx<P>): { who: Account; store: StoreProfile } {
  // The store comes from the account and not from the request, so a handler that starts here can't
  // be pointed at another store by its parameters. An account without a shop and one whose profile
  // is missing get the same refusal.
  const who = c.user()
  const store = who.shopId ? c.state.shops.profiles.get(who.shopId) : undefined
  if (!store) throw new CallError('您还不是商家，无权管理店铺')
  return { who, store }
}

/**
 * Indexed by the `status` of a shelf entry, so the order matters: 0 is under review, 1 approved, 2
 * refused.
 */
const REVIEW_NAMES = ['待审核', '审核通过', '审核失败'] as const
const level = (who: Account | undefined) => who?.level ?? 0

/**
 * Only orders of kind `goods` count here, so prize and points orders stay out of the merchant's
 * list and turnover. Orders with status 0 are left out as well. The filter makes a new array, so
 * sorting leaves state.orders as it was.
 */
function storeOrders(state: ShopState, storeId: number): Order[] {
  return state.orders
    .filter((o) => o.storeId === storeId && o.kind === 'goods' && o.status >= 1)
    .sort((a, b) => b.addtime - a.addtime)
}

/**
 * An order of another store gets the same message as one that does not exist, so a merchant can't
 * tell the two apart.
 */
function orderOf(state: ShopState, storeId: number, id: number): Order {
  const o = state.orders.find((x) => x.id === id && x.storeId === storeId && x.status >= 1)
  if (!o) throw new CallError('订单不存在')
  return o
}

/**
 * The `id` of a line is its position counted from 1, not a goods id. The ship call takes these
 * numbers back as `gids` and subtracts 1, so the lines of an order must keep their order and both
 * places must change together.
 */
function shopOrder(o: Order): ShopOrder {
  return {
    id: o.id,
    addtime: dt(o.addtime),
    status: o.status,
    sname: SHOP_STATUS[o.status] ?? '',
    num: o.lines.reduce((s, l) => s + l.num, 0),
    total: money(o.total),
    goods: o.lines.map((l, i) => ({
      id: i + 1,
      gimage: l.image,
      gname: l.name,
      attr: l.attr,
      gprice: money(l.price),
      num: l.num,
      gunit: l.unit,
      number: l.number,
      code: l.code,
      company: l.company,
    })),
  }
}

/**
 * The payment time decides whether the order counts as paid: without one, is_pay and paytype are 0
 * and the date is empty, whatever payType the order holds.
 */
function shopOrderDetail(o: Order): ShopOrderDetail {
  return {
    ...shopOrder(o),
    name: o.receiver.name,
    phone: o.receiver.phone,
    address: o.receiver.address,
    money: money(o.money),
    kdmoney: money(o.kdmoney),
    number: o.number,
    is_pay: o.paydt ? 1 : 0,
    paytype: o.paydt ? o.payType : 0,
    paydt: o.paydt ? dt(o.paydt) : '',
    content: o.content,
  }
}

/**
 * Folds stars into the three groups of the comment screen: 4 and above is 3, exactly 3 is 2,
 * anything lower is 1.
 */
const reviewClass = (stars: number) => (stars >= 4 ? 3 : stars === 3 ? 2 : 1)

/**
 * A review belongs to the store through the shopId of its goods, not through the shelf, so it
 * stays in the list after delGoods. Fewer days ago comes first. The entries are the stored review
 * objects, which the reply call writes to.
 */
function storeReviews(state: ShopState, storeId: number) {
  return state.reviews
    .filter((r) => state.goods.get(r.gid)?.shopId === storeId)
    .sort((a, b) => a.daysAgo - b.daysAgo || b.id - a.id)
}

/**
 * Sorts a copy, so the stored list keeps its order, and returns new objects, so a caller can't
 * change a stored category through them.
 */
const cateList = (state: ShopState, storeId: number) =>
  [...(state.shops.cates.get(storeId) ?? [])]
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .map(({ id, name, sort }) => ({ id, name, sort }))

/** Picture addresses of a saved profile: at most `max`, each a short address. */
/**
 * A picture of the store profile: one the store already shows, or one this merchant uploaded here. Any other
 * address (another host, a script address, someone else's upload) is refused.
 */
function shopPicture(state: ShopState, who: Account, store: StoreProfile, url: string): string {
  // Pictures already in the profile pass whoever uploaded them, so saving an unchanged form works.
  // Logo, photos and banner are looked at together: the present logo may also be used as a photo.
  if (url === store.logo || store.photos.includes(url) || store.banner.includes(url)) return url
  const m = /^\/uploads\/([a-f0-9]{24}\.png)$/.exec(url)
  if (!m || state.uploads.get(m[1]) !== who.id) throw new CallError('图片无效，请重新上传')
  return url
}

/**
 * Blank entries are dropped before counting, so ten entries with one blank still pass a limit of
 * 9. One bad picture refuses the whole list.
 */
function pictures(state: ShopState, who: Account, store: StoreProfile, list: string[], max: number): string[] {
  const clean = list.map((s) => s.trim()).filter(Boolean)
  if (clean.length > max) throw new CallError(`店铺图片最多${max}张`)
  return clean.map((url) => shopPicture(state, who, store, url))
}

/** Order states as the merchant names them. */
const SHOP_STATUS: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '已发货', 4: '已完成' }

/**
 * The shopper calls name a store by id and show what `selling` lets through; the back-office calls
 * start from myStore and see the whole shelf. Both work on the same state: shelf entries link
 * goods (`gid`) to a store category (`scid`), so what a merchant changes in shelves or categories
 * shows in the next shopper call.
 */
export const shops = table(
  api('/index.php/shop/lst', (c) => {
    // Distances are shown for each store but don't sort the list, which follows the order of the
    // profiles map. Each store shows at most its first four goods for sale, priced at the viewer's
    // level.
    const here = position(c)
    const who = c.viewer()
    const now = c.now()
    const list: StoreListItem[] = [...c.state.shops.profiles.values()].map((p) => ({
      id: p.id,
      logo: p.logo,
      name: p.name,
      collect: storeCollect(c.state, p.id),
      removing: distance(p, here),
      goods: selling(c.state, p.id)
        .slice(0, 4)
        .map((e) => {
          const g = c.state.goods.get(e.gid)!
          return { id: g.id, image: g.image, price: money(unitPrice(c.state, g, cheapestKey(g), level(who), now)) }
        }),
    }))
    return paginate(list, c.int('page'))
  }),
  api('/index.php/shop/info', (c) => {
    c.need('id')
    const p = storeOr404(c.state, c.int('id'))
    const who = c.viewer()
    // Collects the categories that have at least one sellable item, to filter `cate` in the reply
    // below.
    const used = new Set(selling(c.state, p.id).map((e) => e.scid))
    return {
      id: p.id,
      name: p.name,
      logo: p.logo,
      banner: p.banner,
      collect: storeCollect(c.state, p.id),
      removing: distance(p, position(c)),
      ourcollect: who && c.state.shops.favourites.get(who.id)?.has(p.id) ? 1 : 0,
      // categories without goods for sale would only show an empty list
      cate: cateList(c.state, p.id)
        .filter((x) => used.has(x.id))
        .map(({ id, name }) => ({ id, name })),
      ...regionNames(c.state, p.province, p.city, p.area),
      address: p.address,
      tel: p.tel,
      summary: p.summary,
      photos: p.photos,
      lng: p.lng,
      lat: p.lat,
    }
  }),
  api('/index.php/shop/goods', (c) => {
    // In this call `cid` is the id of the store, while `scid` is the category within it, with 0
    // for all categories.
    c.need('cid')
    const p = storeOr404(c.state, c.int('cid'))
    const who = c.viewer()
    const now = c.now()
    const scid = c.int('scid')
    // The search text is cut to 40 characters and split at white space; each word has to occur in
    // the name, in any order. An empty search gives no words, and `every` on an empty list is
    // true, so all goods stay.
    const words = c.text('name').slice(0, 40).split(/\s+/).filter(Boolean)
    const goods = selling(c.state, p.id)
      .filter((e) => !scid || e.scid === scid)
      .map((e) => c.state.goods.get(e.gid)!)
      .filter((g) => words.every((w) => g.name.includes(w)))
    // Sorting by price uses the same figure that is shown as vip_price: the cheapest combination
    // at the viewer's level at this moment. One `now` for the whole call keeps the comparisons
    // consistent.
    const price = (g: (typeof goods)[number]) => unitPrice(c.state, g, cheapestKey(g), level(who), now)
    const good = (gid: number) => c.state.reviews.filter((r) => r.gid === gid && r.level >= 4).length
    const sorts: Record<number, (a: (typeof goods)[number], b: (typeof goods)[number]) => number> = {
      // Keeps the order of the shelf, because the sort is stable. It also serves order codes
      // without an entry.
      0: () => 0,
      1: (a, b) => b.sales - a.sales || a.id - b.id,
      2: (a, b) => good(b.id) - good(a.id) || a.id - b.id,
      3: (a, b) => price(a) - price(b) || a.id - b.id,
      4: (a, b) => price(b) - price(a) || a.id - b.id,
    }
    const sorted = [...goods].sort(sorts[c.int('order')] ?? sorts[0])
    return paginate(
      sorted.map((g) => ({
        id: g.id,
        image: g.image,
        name: g.name,
        vip_price: money(price(g)),
        price: money(g.prices[0]),
        sales: g.sales,
      })),
      c.int('page'),
    )
  }),

  // ---- the merchant's back office: every call acts on the caller's own store only

  api('/index.php/shopUser/index', (c) => {
    const { who, store } = myStore(c)
    const orders = storeOrders(c.state, store.id)
    // Midnight in the server's time zone. The turnover goes by the time of payment, so an order
    // placed yesterday and paid today counts for today.
    const start = new Date(c.now())
    start.setHours(0, 0, 0, 0)
    const today = orders.filter((o) => o.paydt && o.paydt >= start.getTime()).reduce((s, o) => s + o.total, 0)
    const reviews = storeReviews(c.state, store.id)
    return {
      head: who.head,
      nickname: who.nickname,
      today: money(today),
      sumgoods: (c.state.shops.shelves.get(store.id) ?? []).length,
      collect: storeCollect(c.state, store.id),
      comment: reviews.length,
      orders: orders.filter((o) => o.status === 2).length,
      reply: reviews.filter((r) => !r.reply).length,
    }
  }),
  api('/index.php/shopUser/shopinfo', (c) => {
    // Coordinates of 0 go out as blanks, so an unset position does not look like a chosen point.
    const { store: p } = myStore(c)
    return {
      name: p.name,
      logo: p.logo,
      address: p.address,
      tel: p.tel,
      summary: p.summary,
      lng: p.lng || '',
      lat: p.lat || '',
      photos: p.photos,
      banner: p.banner,
      ...regionNames(c.state, p.province, p.city, p.area),
    }
  }),
  api('/index.php/shopUser/saveShop', (c) => {
    const { who, store: p } = myStore(c)
    c.say({
      name: { empty: '请输入店铺名称', max: 30 },
      address: { empty: '请选择详细地址', max: 120 },
      tel: { empty: '请输入联系电话', max: 20 },
      logo: '请上传店铺头像',
    })
    const tel = c.text('tel')
    // Accepts 5 to 20 characters made of digits, plus, minus and white space.
    if (!/^[0-9+\-\s]{5,20}$/.test(tel)) throw new CallError('联系电话格式不正确')
    const summary = c.text('summary')
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // where `length` would count two.
    if ([...summary].length > 500) throw new CallError('店铺简介最多500个字')
    const lng = Number(c.text('lng'))
    const lat = Number(c.text('lat'))
    // The texts are tested for emptiness because Number('') is 0, which would pass as a finite
    // coordinate. The point 0, 0 is refused because zeros stand for an unset position elsewhere in
    // these calls.
    if (
      !c.text('lng') ||
      !c.text('lat') ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat) ||
      Math.abs(lng) > 180 ||
      Math.abs(lat) > 90 ||
      (!lng && !lat)
    ) {
      throw new CallError('请在地图上选择店铺位置')
    }
    // every check comes before the first change, so a refusal leaves the profile whole
    const logo = shopPicture(c.state, who, p, c.text('logo'))
    const photos = pictures(c.state, who, p, c.texts('photos'), 9)
    const banner = pictures(c.state, who, p, c.texts('banner'), 1)
    // Changes the stored profile object in place, so the profiles map needs no update. It must
    // come after the picture checks, which compare against the old logo, photos and banner.
    Object.assign(p, { name: c.text('name'), address: c.text('address'), tel, summary, lng, lat, logo, photos, banner })
    return { msg: '保存成功' }
  }),
  api('/index.php/shopUser/goods', (c) => {
    const { who, store } = myStore(c)
    const now = c.now()
    const cid = c.int('cid')
    const status = c.int('status')
    const shelves = c.int('is_shelves')
    const words = c.text('name').slice(0, 40).split(/\s+/).filter(Boolean)
    // filter codes: review 3 = under review (record 0); shelf 2 = off the shelf (record 0)
    const wantStatus = status === 3 ? 0 : status === 1 ? 1 : status === 2 ? 2 : -1
    const wantShelf = shelves === 1 ? 1 : shelves === 2 ? 0 : -1
    const list = (c.state.shops.shelves.get(store.id) ?? []).filter((e) => {
      const g = c.state.goods.get(e.gid)
      return (
        g &&
        (!cid || e.scid === cid) &&
        (wantStatus < 0 || e.status === wantStatus) &&
        (wantShelf < 0 || e.shelves === wantShelf) &&
        words.every((w) => g.name.includes(w))
      )
    })
    return paginate(
      list.map((e) => {
        // The filter above has made sure the goods exist. Math.max prices them at level 1 at
        // least, so a merchant of level 0 sees the level 1 price as vip_price.
        const g = c.state.goods.get(e.gid)!
        return {
          id: g.id,
          name: g.name,
          image: g.image,
          vip_price: money(unitPrice(c.state, g, cheapestKey(g), Math.max(1, who.level), now)),
          price: money(g.prices[0]),
          status: e.status,
          sname: REVIEW_NAMES[e.status],
          is_shelves: e.shelves,
        }
      }),
      c.int('page'),
    )
  }),
  api('/index.php/shopUser/cate', (c) => ({ results: cateList(c.state, myStore(c).store.id) })),
  api('/index.php/shopUser/upGoods', (c) => {
    const { store } = myStore(c)
    c.need('id')
    const e = (c.state.shops.shelves.get(store.id) ?? []).find((x) => x.gid === c.int('id'))
    if (!e) throw new CallError('商品不存在')
    // Approval is needed only for putting goods on the shelf; taking them off works in any review
    // state.
    if (e.shelves === 0 && e.status !== 1) throw new CallError('商品审核通过后才能上架')
    // This is a switch, not a set: sending the same call twice restores the former state, so the
    // caller has to go by the returned is_shelves.
    e.shelves = e.shelves ? 0 : 1
    return { msg: e.shelves ? '上架成功' : '下架成功', is_shelves: e.shelves }
  }),
  api('/index.php/shopUser/delGoods', (c) => {
    const { store } = myStore(c)
    c.need('id')
    const list = c.state.shops.shelves.get(store.id) ?? []
    const i = list.findIndex((x) => x.gid === c.int('id'))
    if (i < 0) throw new CallError('商品不存在')
    list.splice(i, 1)
    return { msg: '删除成功' }
  }),
  api('/index.php/shopUser/saveCate', (c) => {
    const { store } = myStore(c)
    c.say({ name: { empty: '请输入分类名称', max: 10 }, sort: '请输入分类排序' })
    const sortText = c.text('sort')
    if (!/^\d{1,4}$/.test(sortText)) throw new CallError('分类排序请输入0-9999的整数')
    // A store without categories gets its list stored right away; otherwise the push below would
    // go into an array that nothing holds.
    const list = c.state.shops.cates.get(store.id) ?? []
    c.state.shops.cates.set(store.id, list)
    const name = c.text('name')
    const id = c.int('id')
    // Leaving out the category's own id lets it be saved with its name unchanged, for instance to
    // change just the sort number.
    if (list.some((x) => x.name === name && x.id !== id)) throw new CallError('分类名称已存在')
    // Tests the text and not the number, so an id sent as "0" is looked up and refused instead of
    // adding a new category.
    if (c.text('id')) {
      const cate = list.find((x) => x.id === id)
      if (!cate) throw new CallError('分类不存在')
      cate.name = name
      cate.sort = Number(sortText)
    } else {
      list.push({ id: ++c.state.shops.seq.cate, name, sort: Number(sortText) })
    }
    return { msg: '保存成功', results: cateList(c.state, store.id) }
  }),
  api('/index.php/shopUser/delCate', (c) => {
    const { store } = myStore(c)
    c.need('id')
    const list = c.state.shops.cates.get(store.id) ?? []
    const i = list.findIndex((x) => x.id === c.int('id'))
    if (i < 0) throw new CallError('分类不存在')
    // Entries under review or off the shelf block the deletion too, since their `scid` would
    // otherwise point to a category that no longer exists.
    if ((c.state.shops.shelves.get(store.id) ?? []).some((e) => e.scid === list[i].id))
      throw new CallError('该分类下还有商品，不能删除')
    list.splice(i, 1)
    return { msg: '删除成功' }
  }),
  api('/index.php/shopUser/orders', (c) => {
    const { store } = myStore(c)
    const status = c.int('status')
    const list = storeOrders(c.state, store.id).filter((o) => !status || o.status === status)
    return paginate(list.map(shopOrder), c.int('page'))
  }),
  api('/index.php/shopUser/orderinfo', (c) => {
    const { store } = myStore(c)
    c.need('id')
    return shopOrderDetail(orderOf(c.state, store.id, c.int('id')))
  }),
  api('/index.php/shopUser/kdCompany', (c) => {
    // Called for its check alone: someone who is not a merchant gets a refusal. The keys of the
    // reply are the codes that the ship call accepts as `kdcode`.
    myStore(c)
    return { data: Object.fromEntries(c.state.express.map((e) => [e.code, e.name])) }
  }),
  api('/index.php/shopUser/ship', (c) => {
    const { store } = myStore(c)
    c.need('id')
    const o = orderOf(c.state, store.id, c.int('id'))
    const gids = c.ids('gids')
    if (!gids.length) throw new CallError('请选择商品')
    c.say({ kdcode: '请选择快递公司', kuaidiNum: { empty: '请输入快递单号', max: 30 } })
    const number = c.text('kuaidiNum')
    if (!/^[A-Za-z0-9-]{6,30}$/.test(number)) throw new CallError('快递单号格式不正确')
    if (!c.state.express.some((e) => e.code === c.text('kdcode'))) throw new CallError('请选择快递公司')
    if (o.status !== 2) throw new CallError('该订单不是待发货状态')
    // Turns the line numbers from shopOrder into array positions and drops duplicates: 2, 2, 3
    // becomes 1, 2. A number of 0 becomes -1, finds no line and is refused by the next check.
    const lines = [...new Set(gids)].map((g) => g - 1)
    if (lines.some((i) => !o.lines[i])) throw new CallError('所选商品不属于该订单')
    // A line with a tracking number has been shipped. Checking line by line lets an order go out
    // in several parcels as long as its status is still 2; one shipped line refuses the whole
    // request before shipLines changes anything.
    if (lines.some((i) => o.lines[i].number)) throw new CallError('所选商品已发货')
    shipLines(c.state, o, lines, c.text('kdcode'), number, c.now())
    return { msg: '发货成功' }
  }),
  api('/index.php/shopUser/comment', (c) => {
    const { store } = myStore(c)
    const all = storeReviews(c.state, store.id)
    const cls = c.int('level')
    const onlyOpen = c.int('reply') === 1
    // A level outside 1 to 3 means no filter by stars.
    const chosen = all.filter((r) => (cls < 1 || cls > 3 || reviewClass(r.level) === cls) && (!onlyOpen || !r.reply))
    // The counts follow the filter for unanswered reviews but not the one for stars, so the
    // figures of the three groups don't change while the merchant switches between them.
    const pool = onlyOpen ? all.filter((r) => !r.reply) : all
    const count = (k: number) => pool.filter((r) => reviewClass(r.level) === k).length
    // The score covers all reviews of the store, whatever the filters, and is 5 when there are
    // none. The reply cuts it to one decimal instead of rounding: 5, 5 and 4 stars average 4.67
    // and show as 4.6.
    const score = all.length ? all.reduce((s, r) => s + r.level, 0) / all.length : 5
    const now = c.now()
    const page = paginate(
      chosen.map((r) => {
        const g = c.state.goods.get(r.gid)!
        return {
          id: r.id,
          head: r.head,
          nickname: r.nickname,
          level: r.level,
          dt: dt(now - r.daysAgo * 86400_000),
          gimage: g.image,
          gname: g.name,
          attr: r.attr,
          num: 1,
          gunit: g.unit,
          money: money(g.prices[0]),
          content: r.content,
          images: r.images,
          reply: r.reply,
        }
      }),
      c.int('page'),
    )
    return {
      ...page,
      score: (Math.floor(score * 10) / 10).toFixed(1),
      l: pool.length,
      l3: count(3),
      l2: count(2),
      l1: count(1),
    }
  }),
  api('/index.php/shopUser/reply', (c) => {
    const { store } = myStore(c)
    c.need('id')
    c.say({ reply: { empty: '请输入回复内容', max: 200 } })
    // Searching only this store's reviews keeps a merchant from answering those of others. A
    // review takes one reply, and a second attempt is refused, so an answer can't be overwritten
    // here.
    const r = storeReviews(c.state, store.id).find((x) => x.id === c.int('id'))
    if (!r) throw new CallError('评论不存在')
    if (r.reply) throw new CallError('该评论已回复')
    r.reply = c.text('reply')
    return { msg: '回复成功' }
  }),
)

/**
 * The two map web-service calls the location picker makes, answered from seeded places, so the picker
 * works without the map service. A deployment puts its proxy (which adds the service key) at the same paths.
 */
export function mapService(path: string, q: URLSearchParams): Record<string, unknown> | undefined {
  // On equal distance the earlier city wins. `reduce` has no start value, so PLACE_CITIES must not
  // be empty. Mind the order of coordinates: `km` takes latitude first, while the map texts and
  // this function take longitude first.
  const nearest = (lng: number, lat: number) =>
    PLACE_CITIES.reduce((a, b) => (km(lat, lng, b.lat, b.lng) < km(lat, lng, a.lat, a.lng) ? b : a))
  const asPlace = ({ lng, lat, ...p }: ReturnType<typeof placesAround>[number]) => ({ ...p, location: `${lng},${lat}` })
  if (path === '/v3/place/around') {
    // Expects longitude, then latitude. A missing location becomes a longitude of 0 with no
    // latitude, which fails the finite check and gives the error reply.
    const [lng, lat] = (q.get('location') ?? '').split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
      return { status: '0', info: 'INVALID_PARAMS', pois: [] }
    // Missing, zero or non-numeric values give 20; the rest is held between 1 and 25, so 100
    // becomes 25 and -3 becomes 1.
    const offset = Math.min(25, Math.max(1, Number(q.get('offset')) || 20))
    const pois = placesAround(nearest(lng, lat), lng, lat).slice(0, offset).map(asPlace)
    return { status: '1', info: 'OK', count: String(pois.length), pois }
  }
  if (path === '/v3/assistant/inputtips') {
    const words = (q.get('keywords') ?? '').trim().slice(0, 40)
    if (!words) return { status: '0', info: 'INVALID_PARAMS', tips: [] }
    // Gathers the places around every city centre and matches the words as one piece against city,
    // district, name and address joined together, so a search may run from one field into the
    // next. At most ten tips go out, in the order of the cities.
    const all = PLACE_CITIES.flatMap((city) => placesAround(city, city.lng, city.lat))
    const tips = all
      .filter((p) => `${p.cityname}${p.adname}${p.name}${p.address}`.includes(words))
      .slice(0, 10)
      .map((p) => ({
        name: p.name,
        district: `${p.pname}${p.cityname === p.pname ? '' : p.cityname}${p.adname}`,
        location: `${p.lng},${p.lat}`,
      }))
    return { status: '1', info: 'OK', count: String(tips.length), tips }
  }
  // Tells the caller that the path is not one of the two map calls, as opposed to a reply with
  // status '0' for bad parameters.
  return undefined
}
