/** Flash-sale slots, the sign-in ledger and daily gift, wholesale goods, carts and orders. */
import type { PurchaseCartLine, PurchaseGoods, PurchaseOrder as PurchaseOrderView, SpikeSlotRef } from '../../src/api'
import {
  cartOf,
  comboId,
  createPurchaseOrder,
  dayOf,
  todaysGift,
  giftState,
  levelOf,
  ownPurchase,
  payablePurchase,
  purchasePrice,
  setCartLine,
  signIn,
  signView,
  voucherPending,
  wholesaleOr404,
  type PurchaseLevel,
  type PurchaseOrder,
  type WholesaleCartLine,
  type WholesaleGoods,
} from '../areas/sale'
import { CallError } from '../context'
import { changeStock, deliverable, dt, money, specPicture, STATUS_NAMES } from '../domain'
import { defaultAddress, paginate } from '../present'
import { comboText, type ShopGoods } from '../records/catalog'
import type { Account, FlashSale, ShopState } from '../state'
import { payOrder, readDelivery } from './checkout'
import { api, table } from './define'

/* ---- flash sale ---- */

const slotsInOrder = (state: ShopState) => [...state.flashSales].sort((a, b) => a.start - b.start || a.id - b.id)

/**
 * Cuts the hours and minutes out of the text of `dt`, so it depends on the time starting at
 * character 11 there.
 */
const hhmm = (ms: number) => dt(ms).slice(11, 16)

/**
 * The end is exclusive, as in currentSlot: at exactly `s.end` a slot is already over, so a slot
 * that starts at that moment can take over without both being shown as running.
 */
function slotName(s: FlashSale, now: number): string {
  if (now < s.start) return dayOf(s.start) === dayOf(now) ? '即将开始' : '明日开抢'
  return now < s.end ? '抢购中' : '已结束'
}

/**
 * A missing slot gives blank fields instead of an error, so the spike call can pass the neighbours
 * of the first and last slot without checking that they exist.
 */
const slotRef = (s: FlashSale | undefined, now: number): SpikeSlotRef =>
  s ? { id: s.id, dt: hhmm(s.start), sname: slotName(s, now) } : { id: '', dt: '', sname: '' }

/** The slot running now, else the next one to come, else the last one. */
function currentSlot(state: ShopState, now: number): FlashSale | undefined {
  // Each `find` depends on the order by start time, with the lower id first on a tie: the second
  // one gives the earliest slot still to come. The result is undefined only when there are no
  // slots at all.
  const all = slotsInOrder(state)
  return all.find((s) => s.start <= now && now < s.end) ?? all.find((s) => s.start > now) ?? all[all.length - 1]
}

/* ---- wholesale views ---- */

/** The price level a buyer may fill a cart at: the tasting-hall level only for an approved tasting hall. */
function buyerLevel(state: ShopState, who: Account, asked: number): PurchaseLevel {
  // Filling the cart and placing an order go through this check; browsing, viewing and clearing
  // the cart use levelOf directly, so anyone logged in can see the prices of level 6 without being
  // able to order at them.
  const plevel = levelOf(asked)
  if (plevel === 6 && !state.distribution.tastings.some((t) => t.uid === who.id && t.status === 3)) {
    throw new CallError('您还不是品鉴馆，不能按品鉴馆价格进货')
  }
  return plevel
}

/**
 * The top price is asked for without a combination, and each entry of goods_price with its own
 * key, so the two can differ. A combination without a picture of its own shows the main picture of
 * the goods.
 */
function goodsView(w: WholesaleGoods, g: ShopGoods, plevel: PurchaseLevel): PurchaseGoods {
  return {
    id: g.id,
    image: g.image,
    name: g.name,
    sales: g.sales,
    stock: g.stock,
    price: money(purchasePrice(w, undefined, plevel)),
    market_price: money(g.market),
    min: w.min,
    goods_price: g.combos.map((c) => ({
      id: comboId(g, c.key),
      key: c.key,
      img: specPicture(g, c.key) || g.image,
      attr: comboText(g.groups, c.key),
      price: money(purchasePrice(w, c.key, plevel)),
    })),
  }
}

/**
 * Both lookups are asserted to succeed, so pass only lines that come from liveCart, which has just
 * dropped those whose wholesale entry or goods are gone.
 */
function cartView(state: ShopState, l: WholesaleCartLine, province?: number): PurchaseCartLine {
  const { w, g } = { w: state.sale.wholesale.get(l.gid)!, g: state.goods.get(l.gid)! }
  const view: PurchaseCartLine = {
    gid: g.id,
    price_id: comboId(g, l.key),
    key: l.key,
    image: specPicture(g, l.key) || g.image,
    name: g.name,
    attr: comboText(g.groups, l.key),
    price: money(purchasePrice(w, l.key, l.plevel)),
    num: l.num,
    min: w.min,
    unit: g.unit,
  }
  // Without a province the freight fields are left out, as in the reply of addCart. With province
  // 0 the postage is given but the line is not marked undeliverable, since there is no region to
  // test. Postage is a plain number, not text: a freight of 1250 becomes 12.5.
  if (province !== undefined) {
    view.postage = g.freight / 100
    view.notpostage = province && !deliverable(g, province) ? 1 : 0
  }
  return view
}

/** Lines whose goods left the wholesale list (or the shop) drop out of the cart. */
function liveCart(state: ShopState, uid: number, plevel: PurchaseLevel): WholesaleCartLine[] {
  // Rewrites the stored carts, so even viewing a cart changes state. Dead lines of this shopper go
  // at every price level, not just at `plevel`; lines of other shoppers stay.
  const sale = state.sale
  sale.carts = sale.carts.filter(
    (l) => !(l.uid === uid && (!sale.wholesale.has(l.gid) || !state.goods.get(l.gid)?.onSale)),
  )
  return cartOf(state, uid, plevel)
}

/**
 * An unpaid order with a pending voucher gets its own name, though its status is still 1. An
 * unknown status gives an empty name.
 */
function statusName(o: PurchaseOrder): string {
  if (o.status === 1 && voucherPending(o)) return '待审核'
  return STATUS_NAMES[o.status] ?? ''
}

/**
 * `num` counts pieces, not lines: lines of 3 and 5 give 8. `review` uses the same condition as
 * statusName, so the flag and the shown name agree.
 */
function orderView(o: PurchaseOrder): PurchaseOrderView {
  return {
    id: o.id,
    addtime: dt(o.addtime),
    status: o.status,
    sname: statusName(o),
    review: o.status === 1 && voucherPending(o) ? 1 : 0,
    num: o.lines.reduce((s, l) => s + l.num, 0),
    total: money(o.total),
    goods: o.lines.map((l) => ({
      gid: l.gid,
      gimage: l.image,
      gname: l.name,
      attr: l.attr,
      num: l.num,
      gunit: l.unit,
      gprice: money(l.price),
      company: l.company,
      code: l.code,
      number: l.number,
      act_type: l.act_type,
      refund: 0,
      type: '',
      rname: '',
    })),
  }
}

/** The status reply of a payment of a wholesale order; `review` 1 while its voucher waits for the shop. */
export function purchaseStatus(o: PurchaseOrder, paymentId: number) {
  // The voucher has to belong to the payment asked about: another payment of the same order
  // reports review 0 even while the voucher is pending. `ispay` is 1 from status 2 on, so shipped
  // and received orders count as paid too.
  const waiting = voucherPending(o) && o.voucher?.paymentId === paymentId
  return {
    id: paymentId,
    ispay: o.status >= 2 ? (1 as const) : (0 as const),
    status: o.status,
    model: 'orders_purchase' as const,
    tid: o.id,
    review: waiting ? (1 as const) : (0 as const),
  }
}

/** Only a picture this shopper uploaded can prove a transfer. */
function voucherUrl(state: ShopState, who: Account, url: string): string {
  // A host or folder before `uploads/` is accepted but dropped: the stored address is rebuilt from
  // the file name alone. That name must be registered in state.uploads under this shopper's id, so
  // a well-formed name from someone else is refused as well.
  const m = /(?:^|\/)uploads\/([a-f0-9]{24}\.png)$/.exec(url)
  if (!m || state.uploads.get(m[1]) !== who.id) throw new CallError('支付凭证须为上传的图片，请重新上传')
  return `/uploads/${m[1]}`
}

/**
 * The purchase handlers share one life cycle in `status`: 1 waits for payment, 2 and above is
 * paid, 3 is shipped, 4 is received and 0 is cancelled. The handlers themselves set only 1 to 0
 * (cancel) and 3 to 4 (receipt). A pending voucher leaves the order at 1 but blocks paying and
 * cancelling, so any new handler that acts on status 1 has to test voucherPending too.
 */
export const sale = table(
  api('/index.php/active/spike', (c) => {
    c.expect('id', 'page')
    const now = c.now()
    const all = slotsInOrder(c.state)
    const id = c.int('id')
    const slot = id ? all.find((s) => s.id === id) : currentSlot(c.state, now)
    if (!slot) throw new CallError(id ? '该场秒杀不存在' : '暂无秒杀活动')
    // currentSlot sorts a list of its own, but both lists hold the same slot objects, so indexOf
    // finds the slot by identity. At the first slot `at - 1` is -1, which yields undefined and a
    // blank `prev`.
    const at = all.indexOf(slot)
    const stock = c.state.sale.slotGoods.get(slot.id) ?? new Map()
    // Goods that have left the catalogue are dropped before paging, so they leave no holes in a
    // page. The price shown is the lowest among the combinations, and goods without a stock record
    // for this slot show 0 left and 0 sold.
    const goods = [...slot.prices.entries()].flatMap(([gid, prices]) => {
      const g = c.state.goods.get(gid)
      if (!g) return []
      const s = stock.get(gid) ?? { stock: 0, sales: 0 }
      return [
        {
          id: gid,
          image: g.image,
          name: g.name,
          spike_price: money(Math.min(...prices.values())),
          market_price: money(g.market),
          sales: s.sales,
          stock: s.stock,
        },
      ]
    })
    const page = paginate(goods, c.int('page'))
    return {
      ...slotRef(slot, now),
      start: dt(slot.start),
      end: dt(slot.end),
      prev: slotRef(all[at - 1], now),
      next: slotRef(all[at + 1], now),
      goods: page.results,
      page: page.page,
    }
  }),

  api('/index.php/promotion/index', (c) => {
    const who = c.user()
    const now = c.now()
    const v = signView(c.state.sale, who.id, now)
    const gid = todaysGift(c.state.sale, c.state.sale.prizes, now)
    // `boon` is left out of the reply when today's gift is not in the catalogue, and `spike` when
    // there are no slots.
    const g = c.state.goods.get(gid)
    const slot = currentSlot(c.state, now)
    return {
      days: v.days,
      is_sign: v.signed ? 1 : 0,
      integral: c.state.sale.signReward,
      date: v.date,
      ...(g
        ? {
            boon: {
              id: g.id,
              image: g.image,
              name: g.name,
              vip_price: '0.00',
              price: money(g.prices[0]),
              ...giftState(c.state, who, gid, c.state.sale.prizes, now),
            },
          }
        : {}),
      ...(slot
        ? {
            spike: {
              id: slot.id,
              start: dt(slot.start),
              end: dt(slot.end),
              goods: [...slot.prices.entries()].flatMap(([id, prices]) => {
                const sg = c.state.goods.get(id)
                return sg
                  ? [
                      {
                        id,
                        image: sg.image,
                        spike_price: money(Math.min(...prices.values())),
                        market_price: money(sg.market),
                      },
                    ]
                  : []
              }),
            },
          }
        : {}),
    }
  }),

  api('/index.php/promotion/sign', (c) => {
    const who = c.user()
    const now = c.now()
    // Signing comes before the gift state is read, so the reply describes the gift as it stands
    // after today's sign-in. The reward is mentioned only when the day count is 7.
    const v = signIn(c.state, who, now)
    const gift = giftState(c.state, who, todaysGift(c.state.sale, c.state.sale.prizes, now), c.state.sale.prizes, now)
    return {
      msg: v.days === 7 ? `签到成功，获得${c.state.sale.signReward}宝石积分` : '签到成功',
      days: v.days,
      times: gift.times || dt(now),
    }
  }),

  api('/index.php/purchase/goods', (c) => {
    // `unid` repeats the login token: it is neither read nor trusted, the login comes from `token`
    c.user()
    c.expect('cpid', 'cid', 'page', 'order')
    const plevel = levelOf(c.int('plevel'))
    const cpid = c.int('cpid')
    const cid = c.int('cid')
    // A wholesale entry may point to goods that no longer exist; the filter tests `g` first for
    // that reason, and later code may rely on it. A cpid or cid of 0 means no filter.
    const rows = [...c.state.sale.wholesale.values()]
      .map((w) => ({ w, g: c.state.goods.get(w.gid)! }))
      .filter(({ g }) => g && g.onSale && (!cpid || g.cpid === cpid) && (!cid || g.cid === cid))
    // The same price that goodsView puts at the top of each entry, so the order of the list
    // matches the prices shown.
    const price = (r: { w: WholesaleGoods }) => purchasePrice(r.w, undefined, plevel)
    // Ties fall back to the id, so goods of equal price or sales keep their places from page to
    // page. An order code without an entry, such as 2, sorts by id.
    const sorts: Record<number, (a: (typeof rows)[number], b: (typeof rows)[number]) => number> = {
      0: (a, b) => a.g.id - b.g.id,
      1: (a, b) => b.g.sales - a.g.sales || a.g.id - b.g.id,
      3: (a, b) => price(a) - price(b) || a.g.id - b.g.id,
      4: (a, b) => price(b) - price(a) || a.g.id - b.g.id,
    }
    rows.sort(sorts[c.int('order')] ?? sorts[0])
    return paginate(
      rows.map(({ w, g }) => goodsView(w, g, plevel)),
      c.int('page'),
    )
  }),

  api('/index.php/purchase/goodsinfo', (c) => {
    const who = c.user()
    c.need('id')
    const { w, g } = wholesaleOr404(c.state, c.int('id'))
    const addr = defaultAddress(c.state, who.id)
    return {
      ...goodsView(w, g, levelOf(c.int('plevel'))),
      images: g.images,
      summary: g.summary,
      unit: g.unit,
      ...(addr ? { address: { pname: addr.pname, cname: addr.cname } } : {}),
      freight: money(g.freight),
      content: g.content,
    }
  }),

  api('/index.php/purchase/cart', (c) => {
    const who = c.user()
    const plevel = levelOf(c.int('plevel'))
    // the order form sends the region of its address, for the freight of each line
    const province = c.int('province')
    return { results: liveCart(c.state, who.id, plevel).map((l) => cartView(c.state, l, province)) }
  }),

  api('/index.php/purchase/addCart', (c) => {
    const who = c.user()
    c.need('id', 'num')
    c.expect('attr')
    const plevel = buyerLevel(c.state, who, c.int('plevel'))
    // The raw text is tested, so "-1" and "1.5" are refused here, while "0" passes and is left to
    // setCartLine.
    const raw = c.text('num')
    if (!/^\d+$/.test(raw)) throw new CallError('进货数量不正确')
    setCartLine(c.state, who, plevel, c.int('id'), c.text('attr'), Number(raw))
    return { msg: '操作成功', cart: liveCart(c.state, who.id, plevel).map((l) => cartView(c.state, l)) }
  }),

  api('/index.php/purchase/delCart', (c) => {
    const who = c.user()
    c.need('clear')
    const plevel = levelOf(c.int('plevel'))
    // Each price level is a cart of its own: lines of this shopper at other levels stay.
    c.state.sale.carts = c.state.sale.carts.filter((l) => !(l.uid === who.id && l.plevel === plevel))
    return { msg: '购物车已清空' }
  }),

  api('/index.php/purchase/getOrder', (c) => {
    const who = c.user()
    const plevel = buyerLevel(c.state, who, c.int('plevel'))
    // The cart is read only after the level check and is the sole source of the lines: the request
    // itself names no goods.
    const lines = liveCart(c.state, who.id, plevel)
    if (!lines.length) throw new CallError('请先选择商品')
    const delivery = readDelivery(c, who)
    const o = createPurchaseOrder(
      c.state,
      who,
      {
        plevel,
        delivery,
        lines: lines.map((l) => {
          // Price and minimum are taken from the wholesale list as it is now. The minimum holds
          // per line: with a minimum of 5, two combinations of 3 pieces each are refused. These
          // checks run while the arguments are built, so a refusal comes before
          // createPurchaseOrder starts.
          const { w, g } = wholesaleOr404(c.state, l.gid)
          if (l.num < w.min) throw new CallError(`${g.name} 最低选购数量为${w.min}`)
          return { goods: g, key: l.key, num: l.num, price: purchasePrice(w, l.key, plevel) }
        }),
      },
      c.now(),
    )
    // The cart is emptied only once the order exists. `includes` compares by identity, so cartOf
    // has to hand out the stored line objects and not copies.
    c.state.sale.carts = c.state.sale.carts.filter((l) => !lines.includes(l))
    return { msg: String(o.id) }
  }),

  api('/index.php/purchase/payOrders', (c) => {
    const who = c.user()
    c.need('id')
    const o = ownPurchase(c.state, who, c.int('id'))
    if (o.status !== 1) throw new CallError(o.status === 0 ? '订单已取消' : '订单已支付')
    if (voucherPending(o)) throw new CallError('支付凭证审核中，请耐心等待')
    return { results: [{ id: o.id, number: o.number, total: money(o.total) }], balance: money(who.balance) }
  }),

  api('/index.php/purchase/pay', (c) => {
    const who = c.user()
    c.need('id')
    c.expect('type')
    const o = ownPurchase(c.state, who, c.int('id'))
    if (o.status !== 1) throw new CallError(o.status === 0 ? '订单已取消' : '订单已支付')
    if (voucherPending(o)) throw new CallError('支付凭证审核中，请耐心等待')
    // Type 4 is payment by uploaded voucher and is handled below; every other type goes to the
    // common payOrder. The assertion on payablePurchase depends on the status and voucher checks
    // just made.
    if (c.int('type') !== 4)
      return payOrder(c.state, who, payablePurchase(c.state, o.id)!, c.int('type'), c.text('key'), c.now())
    c.say({ payment: { empty: '请上传支付凭证', max: 300, long: '支付凭证须为上传的图片，请重新上传' } })
    const url = voucherUrl(c.state, who, c.text('payment'))
    // Nothing is settled yet: the payment is pending and the order keeps status 1. The voucher
    // stores the payment id, which purchaseStatus later compares to tell which payment is waiting.
    const p = {
      id: ++c.state.seq.payment,
      uid: who.id,
      orderId: o.id,
      amount: o.total,
      channel: 4,
      status: 'pending' as const,
      trade: '',
    }
    c.state.payments.push(p)
    o.voucher = { url, paymentId: p.id, status: 'pending', at: c.now() }
    return { id: p.id, msg: '支付凭证已提交，请等待审核' }
  }),

  api('/index.php/purchase/orders', (c) => {
    const who = c.user()
    c.expect('status', 'page')
    const status = c.int('status')
    // Cancelled orders (status 0) are not listed, which leaves 0 free as the filter code for all.
    // Orders placed at the same moment are listed with the higher id first.
    const mine = c.state.sale.orders
      .filter((o) => o.uid === who.id && o.status > 0 && (!status || o.status === status))
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    return paginate(mine.map(orderView), c.int('page'))
  }),

  api('/index.php/purchase/orderinfo', (c) => {
    const who = c.user()
    c.need('id')
    const o = ownPurchase(c.state, who, c.int('id'))
    return {
      ...orderView(o),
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
  }),

  api('/index.php/purchase/cancel', (c) => {
    const who = c.user()
    c.need('id')
    const o = ownPurchase(c.state, who, c.int('id'))
    if (o.status !== 1) throw new CallError('该订单不能取消')
    if (voucherPending(o)) throw new CallError('支付凭证审核中，暂不能取消')
    // Gives the pieces of each line back to stock; goods no longer in the catalogue are skipped.
    // Setting status 0 afterwards makes a second call fail the check above, so stock is not
    // returned twice.
    for (const l of o.lines) {
      const g = c.state.goods.get(l.gid)
      if (g) changeStock(g, l.key, l.num)
    }
    o.status = 0
    return { msg: '订单已取消' }
  }),

  api('/index.php/purchase/receipt', (c) => {
    const who = c.user()
    c.need('id')
    const o = ownPurchase(c.state, who, c.int('id'))
    if (o.status !== 3) throw new CallError('该订单还未发货')
    o.status = 4
    return { msg: '确认收货成功' }
  }),
)
