/*
 * Runs the shopping cart and turns chosen cart lines into orders of kind 'goods', which are then
 * quoted and paid through the shared checkout helpers. Ordinary lines and buy-now lines live in
 * the same `state.cart` array and differ by the `buyNow` flag. Lines are looked up together with
 * their owner, and the checks come before the cart is changed, so a refused call leaves it as it
 * was.
 */
import { CallError } from '../context'
import { createOrder, stockOf, validKey } from '../domain'
import { cartLine } from '../present'
import type { Account, CartLine, ShopState } from '../state'
import { amountReply, ownOrder, payOrder, readDelivery } from './checkout'
import { api, table } from './define'
import { goodsOr404 } from './goods'

function ownLine(state: ShopState, who: Account, id: number): CartLine {
  // Id and owner must both match, so another account's line gives the same error as one that does
  // not exist.
  const l = state.cart.find((x) => x.id === id && x.uid === who.id)
  if (!l) throw new CallError('购物车商品不存在')
  return l
}

function quantity(n: number): number {
  if (!Number.isInteger(n) || n < 1) throw new CallError('购买数量不正确')
  if (n > 999) throw new CallError('单次最多购买999件')
  return n
}

export const order = table(
  api('/index.php/order/addCart', (c) => {
    const who = c.user()
    c.need('id', 'num', 'now')
    c.expect('attr')
    const g = goodsOr404(c.state, c.int('id'))
    if (!g.onSale) throw new CallError('商品已下架')
    const num = quantity(c.whole('num'))
    const key = c.text('attr')
    if (!validKey(g, key)) throw new CallError('请选择商品属性')
    const buyNow = c.int('now') === 1
    // A buy-now request gets a line of its own. An ordinary one merges into the line with the same
    // goods and attribute key, if there is one.
    const existing = buyNow
      ? undefined
      : c.state.cart.find((l) => l.uid === who.id && !l.buyNow && l.gid === g.id && l.key === key)
    // Stock must cover what the line already holds as well: with 3 in the cart and 2 more asked
    // for, at least 5 are needed.
    if (stockOf(g, key) < num + (existing?.num ?? 0)) throw new CallError('库存不足')
    if (existing) {
      existing.num += num
      return { msg: String(existing.id) }
    }
    // buy-now lines of earlier, abandoned order forms are of no use any more
    if (buyNow) c.state.cart = c.state.cart.filter((l) => !(l.uid === who.id && l.buyNow))
    const line: CartLine = { id: ++c.state.seq.cart, uid: who.id, gid: g.id, key, num, buyNow }
    c.state.cart.push(line)
    return { msg: String(line.id) }
  }),
  api('/index.php/order/cart', (c) => {
    const who = c.user()
    const now = c.now()
    // the cart screen sends nothing; the order form names its lines in `bid`
    if (c.text('bid') === '') {
      // `filter` returns a new array, so `reverse` puts the latest line first without disturbing
      // the stored order.
      const lines = c.state.cart.filter((l) => l.uid === who.id && !l.buyNow).reverse()
      return { results: lines.map((l) => cartLine(c.state, l, who, now)) }
    }
    c.say({ bid: '请选择结算商品' })
    const ids = c.ids('bid')
    if (!ids.length) throw new CallError('请选择结算商品')
    const province = c.int('province')
    return { results: ids.map((id) => cartLine(c.state, ownLine(c.state, who, id), who, now, province)) }
  }),
  api('/index.php/order/editCart', (c) => {
    const who = c.user()
    c.need('id', 'num')
    const line = ownLine(c.state, who, c.int('id'))
    const g = goodsOr404(c.state, line.gid)
    const num = quantity(c.whole('num'))
    // the spec editor sends the new key; a quantity change sends none
    const nextKey = c.text('attr') || line.key
    if (!validKey(g, nextKey)) throw new CallError('请选择商品属性')
    // The new quantity replaces the old one, so it is compared with stock by itself, unlike in
    // addCart.
    if (stockOf(g, nextKey) < num) throw new CallError('库存不足')
    line.num = num
    line.key = nextKey
    return { msg: '修改成功' }
  }),
  api('/index.php/order/delCart', (c) => {
    const who = c.user()
    c.need('id')
    const ids = c.ids('id')
    if (!ids.length) throw new CallError('请选择商品')
    // Called just for its error: one id that is not the caller's stops the request before any line
    // is removed.
    ids.forEach((id) => ownLine(c.state, who, id))
    c.state.cart = c.state.cart.filter((l) => !(l.uid === who.id && ids.includes(l.id)))
    return { msg: '删除成功' }
  }),
  api('/index.php/order/getOrder', (c) => {
    const who = c.user()
    c.say({ bid: '请选择结算商品' })
    const ids = c.ids('bid')
    if (!ids.length) throw new CallError('请选择结算商品')
    const lines = ids.map((id) => ownLine(c.state, who, id))
    const delivery = readDelivery(c, who)
    const o = createOrder(
      c.state,
      who,
      'goods',
      lines.map((l) => ({ goods: goodsOr404(c.state, l.gid), key: l.key, num: l.num })),
      delivery,
      c.now(),
    )
    // The lines leave the cart after `createOrder` has returned, so an error there keeps them.
    // `includes` compares object identity, which works because `ownLine` returns the cart's own
    // objects.
    c.state.cart = c.state.cart.filter((l) => !lines.includes(l))
    return { msg: String(o.id) }
  }),
  api('/index.php/order/payOrders', (c) => {
    const who = c.user()
    c.need('id')
    return amountReply(who, ownOrder(c.state, who, c.int('id'), 'goods'))
  }),
  api('/index.php/order/pay', (c) => {
    const who = c.user()
    c.need('id', 'type')
    return payOrder(c.state, who, ownOrder(c.state, who, c.int('id'), 'goods'), c.int('type'), c.text('key'), c.now())
  }),
)
