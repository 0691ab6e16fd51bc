/*
 * Answers the calls behind the goods list, the goods page, its reviews and the favourites. The
 * list is filtered and sorted from shared state on each request, priced for the viewer's level,
 * then cut into pages. Reading also writes: a named search goes into the member's history and an
 * opened goods page into the footprints, while guests leave no trace in either. Favourites need a
 * signed-in member and are kept as one set of goods ids per account.
 */
import type { ShopGoods } from '../records/catalog'
import { CallError } from '../context'
import { dt, unitPrice } from '../domain'
import { cartCount, cheapestKey, goodsRecord, listItem, paginate } from '../present'
import type { ShopState } from '../state'
import { api, table } from './define'
import { toggleStoreFavourite } from '../areas/shops'

/**
 * Missing goods throw a CallError, so callers can use the result directly. Goods that are off sale
 * are still returned.
 */
export function goodsOr404(state: ShopState, id: number): ShopGoods {
  const g = state.goods.get(id)
  if (!g) throw new CallError('商品不存在')
  return g
}

/** Review classes: 3 good (4–5 stars), 2 medium (3), 1 bad (1–2). */
const reviewClass = (level: number) => (level >= 4 ? 3 : level === 3 ? 2 : 1)

export const goods = table(
  api('/index.php/goods/goodslist', (c) => {
    const { state } = c
    const now = c.now()
    const who = c.viewer()
    // the hot-sales list: goods that earn gem points, best sellers first
    if (c.text('hot') === '1') {
      // This branch ignores the category, name and order filters. Ids in the earning table whose
      // goods are missing or off sale are dropped before sorting.
      const hot = [...state.points.earns.keys()]
        .map((id) => state.goods.get(id))
        .filter((g): g is ShopGoods => !!g && g.onSale)
      hot.sort((a, b) => b.sales - a.sales || a.id - b.id)
      const items = hot.map((g) => ({ ...listItem(state, g, who, now), gem: state.points.earns.get(g.id) ?? 0 }))
      return { ...paginate(items, c.int('page')), cartsum: cartCount(state, who) }
    }
    c.expect('cpid', 'cid', 'page', 'order', 'name', 'unid')
    const cpid = c.int('cpid')
    const cid = c.int('cid')
    const name = c.text('name').slice(0, 40)
    // A blank name gives no words, and every() on an empty list is true, so all names pass. With
    // two words both must match, each in the goods name or in the name of its subcategory.
    const words = name.split(/\s+/).filter(Boolean)
    let list = [...state.goods.values()].filter(
      (g) =>
        g.onSale &&
        (!cpid || g.cpid === cpid) &&
        (!cid || g.cid === cid) &&
        words.every(
          (w) =>
            g.name.includes(w) ||
            state.categories.some((t) => t.children.some((s) => s.id === g.cid && s.name.includes(w))),
        ),
    )
    // Sorts by the cheapest variant at the viewer's level; guests count as level 0.
    const price = (g: ShopGoods) => unitPrice(state, g, cheapestKey(g), who?.level ?? 0, now)
    const good = (g: ShopGoods) => state.reviews.filter((r) => r.gid === g.id && r.level >= 4).length
    // Each order breaks ties by id, so equal goods keep their places from page to page. An unknown
    // order number falls back to 0, the most recently added first.
    const sorts: Record<number, (a: ShopGoods, b: ShopGoods) => number> = {
      0: (a, b) => a.addedDaysAgo - b.addedDaysAgo || a.id - b.id,
      1: (a, b) => b.sales - a.sales || a.id - b.id,
      2: (a, b) => good(b) - good(a) || a.id - b.id,
      3: (a, b) => price(a) - price(b) || a.id - b.id,
      4: (a, b) => price(b) - price(a) || a.id - b.id,
    }
    list = list.sort(sorts[c.int('order')] ?? sorts[0])
    // Only the first page is recorded, so paging does not count as a new search. A repeated name
    // moves to the front, and ten are kept.
    if (who && name && c.int('page') <= 1) {
      const h = (state.searches.get(who.id) ?? []).filter((t) => t !== name)
      state.searches.set(who.id, [name, ...h].slice(0, 10))
    }
    return {
      ...paginate(
        list.map((g) => listItem(state, g, who, now)),
        c.int('page'),
      ),
      cartsum: cartCount(state, who),
    }
  }),
  api('/index.php/goods/info', (c) => {
    c.need('id')
    const g = goodsOr404(c.state, c.int('id'))
    const who = c.viewer()
    if (who) {
      // Reopening goods moves their footprint to the front instead of adding a second one; the
      // oldest beyond 100 fall off.
      const foot = (c.state.footprints.get(who.id) ?? []).filter((f) => f.gid !== g.id)
      c.state.footprints.set(who.id, [{ gid: g.id, at: c.now() }, ...foot].slice(0, 100))
    }
    const lat = Number(c.text('lat'))
    const lng = Number(c.text('lng'))
    // An empty, zero or non-numeric coordinate becomes undefined, meaning no position.
    return goodsRecord(c.state, g, who, c.now(), lat || undefined, lng || undefined)
  }),
  api('/index.php/goods/goodsComment', (c) => {
    c.need('id')
    const g = goodsOr404(c.state, c.int('id'))
    const level = c.int('level')
    const all = c.state.reviews.filter((r) => r.gid === g.id).sort((a, b) => a.daysAgo - b.daysAgo || b.id - a.id)
    const count = (cls: number) => all.filter((r) => reviewClass(r.level) === cls).length
    // A level outside 1 to 3 shows all reviews. The counts and the score below use the full list
    // whichever class is chosen.
    const chosen = level >= 1 && level <= 3 ? all.filter((r) => reviewClass(r.level) === level) : all
    const now = c.now()
    const page = paginate(
      chosen.map((r) => ({
        id: r.id,
        head: r.head,
        nickname: r.nickname,
        level: r.level,
        content: r.content,
        attr: r.attr,
        images: r.images,
        reply: r.reply,
        addtime: dt(r.at ?? now - r.daysAgo * 86400_000),
      })),
      c.int('page'),
    )
    // Average stars to one decimal: 5, 4 and 4 give 4.33, shown as 4.3. Without reviews the score
    // is left out, which also avoids dividing by zero.
    const score = all.length
      ? (Math.round((all.reduce((n, r) => n + r.level, 0) / all.length) * 10) / 10).toFixed(1)
      : undefined
    return { ...page, ...(score ? { score } : {}), l: all.length, l1: count(1), l2: count(2), l3: count(3) }
  }),
  api('/index.php/goods/collect', (c) => {
    const who = c.user()
    c.need('id')
    if (c.text('model') === 'shop') return toggleStoreFavourite(c.state, who, c.int('id'))
    const g = goodsOr404(c.state, c.int('id'))
    const set = c.state.favourites.get(who.id) ?? new Set<number>()
    c.state.favourites.set(who.id, set)
    // "取消收藏" of a list sends `off`: a favourite already gone stays gone
    if (set.has(g.id) || c.int('off') === 1) {
      set.delete(g.id)
      return { msg: '取消收藏成功' }
    }
    set.add(g.id)
    return { msg: '收藏成功' }
  }),
  api('/index.php/goods/collectAll', (c) => {
    const who = c.user()
    c.need('id')
    const ids = c.ids('id')
    if (!ids.length) throw new CallError('请选择商品')
    // All ids are checked before the first is added, so one unknown id leaves the favourites
    // unchanged.
    for (const id of ids) goodsOr404(c.state, id)
    const set = c.state.favourites.get(who.id) ?? new Set<number>()
    c.state.favourites.set(who.id, set)
    ids.forEach((id) => set.add(id))
    return { msg: '收藏成功' }
  }),
)
