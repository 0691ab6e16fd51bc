/*
 * Answers the shop's general calls: home page, recommendations, settings, search history, regions,
 * stores and parcel tracking. Most handlers read shared state and shape it for the reply; binding
 * a device and clearing the search history are the ones here that write to it. Tracking tries shop
 * orders first, then farm parcels, then after-sale parcels, and builds its steps from the time
 * since shipping.
 */
import { CallError } from '../context'
import { dt } from '../domain'
import { farmParcel } from '../areas/farm'
import { paginate, recommendItem, storeView } from '../present'
import type { ShopState } from '../state'
import { api, table } from './define'
import { afterSaleTracking } from '../areas/aftersale'

/** Recommendations: best sellers first. */
const recommended = (state: ShopState) =>
  [...state.goods.values()].filter((g) => g.onSale).sort((a, b) => b.sales - a.sales || a.id - b.id)

/** The sale the home shows: the running one, else the next to start. */
function homeSale(state: ShopState, now: number) {
  // The end is exclusive: a sale ending at the moment another starts is already over, so the later
  // one is found.
  const running = state.flashSales.find((s) => s.start <= now && now < s.end)
  // With nothing running or upcoming this is undefined, and the home reply then has no spike
  // block.
  return running ?? state.flashSales.filter((s) => s.start > now).sort((a, b) => a.start - b.start)[0]
}

const CONFIG: Record<string, string> = { INTEGRAL_NAME: '积分' }

export const main = table(
  api('/index.php/main/index', (c) => {
    const { state } = c
    const now = c.now()
    const who = c.viewer()
    const sale = homeSale(state, now)
    return {
      banner: state.home.banner,
      news: state.news.map((n) => ({ id: n.id, title: n.title })),
      nav: state.home.nav,
      ad: state.home.ad,
      video: state.home.video,
      ...(sale
        ? {
            spike: {
              id: sale.id,
              start: dt(sale.start),
              end: dt(sale.end),
              goods: [...sale.prices.entries()].map(([gid, prices]) => {
                // Relies on each goods id in a sale still being present in state.goods; otherwise
                // reading the image below would throw.
                const g = state.goods.get(gid)!
                // Prices are stored in cents. The lowest variant price is shown, so variants at
                // 1990 and 2500 give 19.90.
                return {
                  id: gid,
                  image: g.image,
                  spike_price: (Math.min(...prices.values()) / 100).toFixed(2),
                  market_price: (g.market / 100).toFixed(2),
                }
              }),
            },
          }
        : {}),
      hot: paginate(
        recommended(state).map((g) => recommendItem(state, g, who, now)),
        1,
      ),
      popup: state.home.popup,
      level: who?.level ?? 0,
    }
  }),
  api('/index.php/main/recommend', (c) => {
    c.expect('page')
    const who = c.viewer()
    return paginate(
      recommended(c.state).map((g) => recommendItem(c.state, g, who, c.now())),
      c.int('page'),
    )
  }),
  api('/index.php/main/findBasic', () => ({
    PAY_NAME: '岚禾购（上海）电子商务有限公司',
    PAY_BANK: '招商银行上海徐汇支行',
    PAY_NUMBER: '1219 0888 0610 001',
    CUSTOMER_TEL: '400-800-1234',
  })),
  api('/index.php/main/data', (c) => {
    c.need('type')
    // This type answers with a list of names from the after-sale state; the others answer with a
    // plain string from CONFIG.
    if (c.text('type') === 'REFUND_CAUSE') return { data: c.state.aftersale.causes.map((name) => ({ name })) }
    const data = CONFIG[c.text('type')]
    if (data === undefined) throw new CallError('未知的配置项')
    return { data }
  }),
  api('/index.php/main/bindApp', (c) => {
    const who = c.user()
    c.need('uuid')
    const uuid = c.text('uuid').slice(0, 128)
    if (who.devices.includes(uuid)) throw new CallError('设备已绑定')
    // Must be read before the push below, after which the list is never empty.
    const first = who.devices.length === 0
    // Stored before the throw that follows, so a second or third device is bound too, even though
    // its reply travels as a CallError.
    who.devices.push(uuid)
    // only the account's first device earns gem points, and only then is there a pop-up (a success code)
    if (!first) throw new CallError('设备绑定成功')
    who.integral += 50
    return { msg: '设备绑定成功', url: 'vips_stones', image: c.state.home.gemPopup }
  }),
  api('/index.php/main/category', (c) => ({ results: c.state.categories, level: c.viewer()?.level ?? 0 })),
  api('/index.php/main/news', (c) => ({ num: c.user().chatUnread })),
  api('/index.php/main/search', (c) => {
    c.expect('unid', 'model')
    const who = c.viewer()
    const history = who ? (c.state.searches.get(who.id) ?? []) : []
    return { history: history.map((search) => ({ search })), hot: c.state.hotSearches.map((search) => ({ search })) }
  }),
  api('/index.php/main/clearSearch', (c) => {
    const who = c.user()
    c.expect('model')
    c.state.searches.set(who.id, [])
    return { msg: '已清空' }
  }),
  api('/index.php/main/getPca', (c) => {
    c.expect('pid')
    const pid = c.int('pid')
    // A pid of 0 asks for the top level. An unknown region, or one without children, gives an
    // empty list instead of an error.
    const nodes = pid === 0 ? c.state.regions : (c.state.regionIndex.get(pid)?.node.children ?? [])
    return { results: nodes.map(({ id, name }) => ({ id, name })) }
  }),
  api('/index.php/main/findStore', (c) => {
    c.expect('province', 'city')
    const p = c.int('province')
    const ct = c.int('city')
    // A province or city of 0 switches that filter off.
    const list = c.state.stores.filter((s) => (!p || s.province === p) && (!ct || s.city === ct))
    return { results: list.map((s) => storeView(c.state, s)) }
  }),
  api('/index.php/main/kdi', (c) => {
    c.need('code', 'number')
    const number = c.text('number')
    // Number and carrier code must match on the same order line, and the order must have shipped.
    const order = c.state.orders.find(
      (o) => o.shippedAt && o.lines.some((l) => l.number === number && l.code === c.text('code')),
    )
    // a harvested chicken travels as a farm parcel, not as an order line
    const parcel = order ? undefined : farmParcel(c.state, c.text('code'), number)
    // Last resort is the after-sale parcels; if that finds nothing either, the reply is an empty
    // track, not an error.
    if (!order && !parcel)
      return {
        result: afterSaleTracking(c.state, c.text('code'), number, c.now()) ?? { company: '', number, list: [] },
      }
    const shippedAt = order?.shippedAt ?? parcel?.shippedAt
    if (!shippedAt) return { result: { company: '', number, list: [] } }
    const ex = c.state.express.find((e) => e.code === c.text('code'))!
    const h = 3600_000
    // Each step is an offset from the shipping time, and only those already reached are shown.
    // Nine hours after shipping, the steps at 0, 3 and 8 hours appear, newest first.
    const steps: Array<[number, string]> = [
      [0, `【${ex.hub}】${ex.name} 已揽收，快递单号 ${number}`],
      [3 * h, `【${ex.hub}】快件已到达 ${ex.hub}转运中心`],
      [8 * h, `【${ex.hub}】快件已从 ${ex.hub}转运中心 发出，正在发往目的地`],
      [20 * h, '快件已到达目的地分拨中心'],
      [26 * h, '快件正在派送中，派送员：王师傅 13700001234'],
    ]
    // The signed-for step needs an order with status 4 and still waits for its 30 hours. A farm
    // parcel has no order here, so its track ends at delivery under way.
    if (order?.status === 4) steps.push([30 * h, '快件已签收，签收人：本人，感谢使用'])
    const now = c.now()
    const list = steps
      .filter(([at]) => shippedAt + at <= now)
      .map(([at, status]) => ({ status, time: dt(shippedAt + at) }))
      .reverse()
    return { result: { company: ex.name, number, list } }
  }),
  api('/index.php/main/banks', (c) => ({ results: c.state.banks })),
)
