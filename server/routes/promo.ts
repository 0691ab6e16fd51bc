/** Free prizes (`receive`) and gem exchanges (`score`): one goods per order, priced per combination. */
import type { GoodsRecord } from '../../src/api'
import { CallError } from '../context'
import { createOrder, scorePrice } from '../domain'
import { goodsRecord } from '../present'
import type { OrderKind } from '../state'
import { amountReply, ownOrder, payOrder, readDelivery, statusReply } from './checkout'
import { api, table, type Entry } from './define'
import { goodsOr404 } from './goods'
import { checkGiftClaim, giftState } from '../areas/sale'

/** Goods offered as sign-in prizes and in the gem exchange zone. */
export const PRIZE_GOODS = [10, 19, 34]
/**
 * This list and the one above also act as the gate: kindRoutes refuses any goods id that is not in
 * the list it was given.
 */
export const SCORE_GOODS = [12, 27, 44]

/**
 * Prizes keep their ordinary price and get a VIP price of zero, on the goods and on each
 * combination. Exchanges have their prices replaced by gems, with the empty key giving the
 * headline price. The record is copied, not changed.
 */
function offer(kind: OrderKind, rec: GoodsRecord, gems: (key: string) => number): GoodsRecord {
  if (kind === 'receive') {
    return { ...rec, vip_price: '0.00', goods_price: rec.goods_price.map((p) => ({ ...p, vip_price: '0.00', price: p.price })) }
  }
  return { ...rec, price: String(gems('')), goods_price: rec.goods_price.map((p) => ({ ...p, price: String(gems(p.key)) })) }
}

/**
 * Builds the same set of routes for either kind, so a change here reaches both prizes and
 * exchanges. The kind decides the checks, the prices and which orders the routes may act on.
 */
function kindRoutes(controller: 'promotion' | 'integral', kind: 'receive' | 'score', offered: number[]): Entry[] {
  // The const assertion keeps the path as a literal type instead of a plain string.
  const p = <A extends string>(a: A) => `/index.php/${controller}/${a}` as const
  // Returns the id unchanged if it is on offer, so it can wrap the id at the point of use.
  const find = (id: number) => {
    if (!offered.includes(id)) throw new CallError(kind === 'receive' ? '该商品不是可领取的奖品' : '该商品不在兑换专区')
    return id
  }
  return [
    api(p('goodsinfo'), (c) => {
      c.need('id')
      const g = goodsOr404(c.state, find(c.int('id')))
      const rec = offer(kind, goodsRecord(c.state, g, c.viewer(), c.now()), (key) => scorePrice(g, key))
      // a sign-in gift tells whether it is claimed and until when it can be
      return kind === 'receive' ? { ...rec, ...giftState(c.state, c.viewer(), g.id, offered, c.now()) } : rec
    }),
    api(p('getOrder'), (c) => {
      const who = c.user()
      c.need('gid', 'num')
      c.expect('key')
      const g = goodsOr404(c.state, find(c.int('gid')))
      // A prize is always one piece, whatever quantity the client sends.
      const num = kind === 'receive' ? 1 : c.int('num')
      // Any earlier prize order for the same goods blocks a new one, unless its status is 0 or
      // below. Looking at the first line is enough because these orders hold one goods.
      if (kind === 'receive' && c.state.orders.some((o) => o.uid === who.id && o.kind === 'receive' && o.status > 0 && o.lines[0]?.gid === g.id)) {
        throw new CallError('您已领取过该奖品')
      }
      // Runs before createOrder, so a refused claim leaves no order behind.
      if (kind === 'receive') checkGiftClaim(c.state, who, g.id, offered, c.now())
      const o = createOrder(c.state, who, kind, [{ goods: g, key: c.text('key'), num }], readDelivery(c, who), c.now())
      return { msg: String(o.id) }
    }),
    api(p('payOrders'), (c) => {
      const who = c.user()
      c.need('id')
      return amountReply(who, ownOrder(c.state, who, c.int('id'), kind))
    }),
    api(p('pay'), (c) => {
      const who = c.user()
      c.need('id')
      c.expect('type')
      return payOrder(c.state, who, ownOrder(c.state, who, c.int('id'), kind), c.int('type'), c.text('key'), c.now())
    }),
    api(p('paySuccess'), (c) => {
      const who = c.user()
      c.need('id')
      // the status screen of these kinds asks with the order id
      const o = ownOrder(c.state, who, c.int('id'), kind)
      // Takes the last paid payment in stored order. The pop works on the filtered copy, so the
      // payments themselves are untouched; with none paid, the reply carries 0.
      const paid = c.state.payments.filter((x) => x.orderId === o.id && x.status === 'paid').pop()
      return statusReply(o, paid?.id ?? 0)
    }),
  ]
}

export const promotion = table(...kindRoutes('promotion', 'receive', PRIZE_GOODS))
export const integral = table(...kindRoutes('integral', 'score', SCORE_GOODS))
