/** Distribution: invitations, teams, agent identities, tasting-hall and merchant applications — the rules over its records. */
import { CallError } from '../context'
import { createPurchaseOrder } from './sale'
import { dt, regionNames, type OrderDelivery } from '../domain'
import { drawPoster, POSTER_THEMES } from './posters'
import { comboText } from '../records/catalog'
import type { Account, ShopState } from '../state'
import {
  CONTENT_KEYS,
  type ContentKey,
  TASTING_NAMES,
  type TastingRecord,
  type GiftOrder,
} from '../records/distribution'

export * from '../records/distribution'

export function emptyContent(): Record<ContentKey, string> {
  return Object.fromEntries(CONTENT_KEYS.map((k) => [k, ''])) as Record<ContentKey, string>
}

/** The member's posters, drawn on first ask and again after each renewal. */
export function postersOf(state: ShopState, who: Account, now: number, renew = false): string[] {
  const d = state.distribution
  let p = d.posters.get(who.id)
  if (!p || renew) {
    const version = (p?.version ?? 0) + 1
    const images = POSTER_THEMES.map((theme, i) =>
      state.pictures.addDrawn(
        `poster-${who.id}-${version}-${i}`,
        drawPoster(theme, {
          nickname: who.nickname,
          usercode: who.usercode,
          seed: `${who.usercode}:${version}`,
          date: now,
        }),
      ),
    )
    p = { version, images }
    d.posters.set(who.id, p)
  }
  return p.images
}

export function ownTasting(state: ShopState, who: Account, id: number): TastingRecord {
  const t = state.distribution.tastings.find((x) => x.id === id && x.uid === who.id)
  if (!t) throw new CallError('申请不存在')
  return t
}

/** Why an application cannot be changed any more, or '' when it can. */
export function lockedReason(t: TastingRecord): string {
  if (t.status === 2) return '该申请已支付，正在审核中，不能重复提交'
  if (t.status === 3) return '该申请已通过审核，不能再修改'
  if (t.status === 5) return '该申请未通过审核，请重新申请'
  return ''
}

export function tastingReply(state: ShopState, t: TastingRecord) {
  const names = regionNames(state, t.province, t.city, t.area)
  const content: Record<string, string> = {}
  for (const k of CONTENT_KEYS) content[k] = t.content[k]
  return {
    id: t.id,
    name: t.name,
    phone: t.phone,
    province: t.province,
    city: t.city,
    area: t.area,
    ...names,
    agree: t.agree,
    status: t.status,
    sname: TASTING_NAMES[t.status],
    isorders: (t.status === 3 && t.gift === 'ready' ? 1 : 0) as 0 | 1,
    dt: dt(t.createdAt),
    content: JSON.stringify(content),
  }
}

/** A channel payment of a deposit completed: the application goes to review. */
export function settleDeposit(t: TastingRecord, amount: number, now: number): void {
  t.status = 2
  t.paid = amount
  t.paidAt = now
}

/** The approvals desk: `pass` approves (a tasting hall also gets its gift pack), otherwise refuses. */
export function reviewApplication(
  state: ShopState,
  kind: string,
  id: number,
  pass: boolean,
): { id: number; status: number } {
  const d = state.distribution
  if (kind === 'shop') {
    const a = d.shopApps.find((x) => x.id === id || (!id && x.status === 1))
    if (!a) throw new CallError('没有待审核的入驻申请')
    if (a.status !== 1) throw new CallError('该入驻申请不在审核中')
    a.status = pass ? 3 : 6
    return { id: a.id, status: a.status }
  }
  const t = d.tastings.find((x) => x.id === id || (!id && x.status === 2))
  if (!t) throw new CallError('没有待审核的品鉴馆申请')
  if (t.status !== 2) throw new CallError('该品鉴馆申请不在审核中')
  t.status = pass ? 3 : 5
  if (pass && d.giftPack.length) t.gift = 'ready'
  return { id: t.id, status: t.status }
}

/** The gift pack an approved application can claim: the one named, else the oldest waiting one. */
export function claimableTasting(state: ShopState, who: Account, id: number): TastingRecord {
  const list = state.distribution.tastings.filter((t) => t.uid === who.id)
  const t = id ? list.find((x) => x.id === id) : list.find((x) => x.status === 3 && x.gift === 'ready')
  if (!t) throw new CallError('没有可领取的礼包')
  if (t.status !== 3 || t.gift !== 'ready')
    throw new CallError(t.gift === 'claimed' ? '礼包已领取' : '没有可领取的礼包')
  return t
}

export function giftLines(state: ShopState) {
  return state.distribution.giftPack.flatMap(({ gid, num }) => {
    const g = state.goods.get(gid)
    if (!g) return []
    const combo = g.combos.find((c) => c.stock > 0)
    return [
      {
        gid,
        name: g.name,
        image: g.image,
        attr: combo ? comboText(g.groups, combo.key) : '',
        key: combo?.key ?? '',
        num,
        unit: g.unit,
        price: combo ? combo.prices[0] : g.prices[0],
      },
    ]
  })
}

/**
 * Claims the gift pack, once: it lands in the member's wholesale orders as an order already paid (the
 * deposit pays for it, so it costs nothing and waits for shipment).
 */
export function claimGiftPack(
  state: ShopState,
  who: Account,
  t: TastingRecord,
  delivery: OrderDelivery,
  now: number,
): GiftOrder {
  const lines = giftLines(state)
  if (!lines.length) throw new CallError('礼包暂时缺货，请稍后再试')
  const wholesale = createPurchaseOrder(
    state,
    who,
    {
      plevel: 6,
      status: 2,
      freight: 0,
      delivery,
      lines: lines.map((l) => ({
        goods: state.goods.get(l.gid)!,
        key: l.key,
        num: l.num,
        price: 0,
        act_type: '品鉴馆礼包',
      })),
    },
    now,
  )
  const order: GiftOrder = {
    id: wholesale.id,
    uid: who.id,
    tastingId: t.id,
    number: wholesale.number,
    lines,
    delivery,
    addtime: now,
  }
  state.distribution.giftOrders.push(order)
  t.gift = 'claimed'
  return order
}

/** The gift packs a member has claimed, newest first (each is also a wholesale order of the same id). */
export function giftOrdersOf(state: ShopState, uid: number): GiftOrder[] {
  return state.distribution.giftOrders.filter((o) => o.uid === uid).sort((a, b) => b.addtime - a.addtime)
}
