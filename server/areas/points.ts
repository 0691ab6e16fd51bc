/** The points mall: catalogue, points orders, the points ledger and gift codes, the gem zone — the rules over its records. */
import type { Currency } from '../../src/api'
import { CallError } from '../context'
import { comboOf } from '../domain'
import { newToken } from '../secret'
import type { ShopGoods } from '../records/catalog'
import type { Account, Order, ShopState } from '../state'
import type { GiftCode } from '../records/points'

export * from '../records/points'

/** Gift codes not claimed within this time expire, and their points go back. */
export const GIFT_TTL_MS = 24 * 3600_000

/** Points of a choice of a mall goods: ten points per yuan of the level-0 price. */
export function pointsPrice(g: ShopGoods, key: string): number {
  const c = g.groups.length ? comboOf(g, key) : undefined
  return Math.round((c ? c.prices[0] : g.prices[0]) / 100) * 10
}

export function currencyOfGoods(state: ShopState, gid: number): Currency | undefined {
  if (state.points.offers.some((o) => o.gid === gid)) return 'inte'
  if (state.points.zone.includes(gid)) return 'gem'
  return undefined
}

export function addLedger(
  state: ShopState,
  uid: number,
  title: string,
  amount: number,
  summary: string,
  now: number,
): void {
  state.points.ledger.push({ uid, title, amount, summary, at: now })
}

/** Points still due for an order priced in points (0 for any other order). */
export function pointsDue(state: ShopState, order: Order): number {
  const p = state.points?.priced.get(order.id)
  return p && p.currency === 'inte' ? p.amount : 0
}

/** Refuses a payment while the shopper's points do not cover the order. */
export function checkPoints(state: ShopState, who: Account, order: Order): void {
  if (who.inte < pointsDue(state, order)) throw new CallError('积分不足')
}

/**
 * What paying an order does to points and gems beyond money: debits the points of a points order
 * (checked before by `checkPoints`) and credits the gem points the hot-sales goods earn.
 */
export function settlePoints(state: ShopState, who: Account, order: Order, now: number): void {
  if (!state.points) return
  const due = pointsDue(state, order)
  if (due > 0) {
    who.inte -= due
    addLedger(state, who.id, '积分兑换', -due, `兑换订单 ${order.number}`, now)
  }
  if (order.kind === 'goods') {
    who.integral += order.lines.reduce((s, l) => s + (state.points.earns.get(l.gid) ?? 0) * l.num, 0)
  }
}

/** Gifts past their time give their points back to the giver. */
export function expireGifts(state: ShopState, now: number): void {
  for (const g of state.points.gifts) {
    if (g.claimedBy || g.claimedAt || now - g.at < GIFT_TTL_MS) continue
    g.claimedAt = -1
    const giver = state.accounts.get(g.uid)
    if (giver) {
      giver.inte += g.money
      addLedger(state, giver.id, '赠送退回', g.money, `赠送 ${g.number} 已过期`, now)
    }
  }
}

/** 1 waiting, 2 claimed, 3 expired. */
export const giftStatus = (g: GiftCode) => (g.claimedBy ? 2 : g.claimedAt === -1 ? 3 : 1)

export function newGift(state: ShopState, who: Account, amount: number, now: number): GiftCode {
  const seq = ++state.points.seq
  const gift: GiftCode = {
    number: `ZS${String(now).slice(-8)}${String(seq).padStart(4, '0')}`,
    uid: who.id,
    money: amount,
    at: now,
    code: newToken().slice(0, 32),
    claimedBy: 0,
    claimedAt: 0,
  }
  who.inte -= amount
  addLedger(state, who.id, '积分赠送', -amount, `赠送 ${gift.number}`, now)
  state.points.gifts.push(gift)
  return gift
}
