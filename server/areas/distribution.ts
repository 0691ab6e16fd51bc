/** Distribution: invitations, teams, agent identities, tasting-hall and merchant applications: demo shop state, built afresh at every start and reset. */
import { CallError } from '../context'
import { createPurchaseOrder } from './sale'
import { dt, type OrderDelivery } from '../domain'
import { comboText } from '../seed/catalog'
import { regionNames } from '../seed/accounts'
import { drawPoster, POSTER_THEMES } from '../seed/distribution'
import type { Account, ShopState } from '../state'

/** The keys of an application's `content`, in the order the text lists them. */
export const CONTENT_KEYS = ['gddh', 'email', 'qq', 'dpdz', 'dpmj', 'zxsj', 'kysj', 'gsxz', 'gsmc', 'ywry', 'yyry', 'chnr'] as const
export type ContentKey = (typeof CONTENT_KEYS)[number]
export const COMPANY_KINDS = ['私营', '独资', '合资', '合伙']
export const PLANNING_ITEMS = ['提供规划图', '提供施工图', '提供品鉴馆效果图', '提供其他专卖店示范方案', '其他项目']
export const SHOP_CATEGORIES = ['服饰箱包', '家纺家具', '家居生活', '美容个护', '母婴玩具', '食品保健', '数码电器', '水果生鲜', '其他类目']

export const TASTING_NAMES: Record<number, string> = { 0: '待提交', 1: '待支付', 2: '审核中', 3: '申请成功', 5: '未通过' }

export interface TastingRecord {
  id: number
  uid: number
  name: string
  phone: string
  province: number
  city: number
  area: number
  agree: boolean
  /** 0 draft, 1 awaiting payment, 2 under review, 3 approved, 5 refused. */
  status: 0 | 1 | 2 | 3 | 5
  content: Record<ContentKey, string>
  createdAt: number
  /** Cents charged, once paid. */
  paid: number
  paidAt: number
  /** The gift pack: none, ready to claim (after approval), claimed. */
  gift: 'none' | 'ready' | 'claimed'
}

/** A claimed gift pack, waiting to be shown among the wholesale orders. */
export interface GiftOrder {
  id: number
  uid: number
  tastingId: number
  number: string
  lines: Array<{ gid: number; name: string; image: string; attr: string; key: string; num: number; unit: string; price: number }>
  delivery: OrderDelivery
  addtime: number
}

export interface ShopApplication {
  id: number
  uid: number
  name: string
  shop_name: string
  tel: string
  address: string
  cate: string
  brand: string
  goods: string
  shop_license: string
  goodsimg: string
  /** 1 under review, 3 approved, 6 refused. */
  status: 1 | 3 | 6
  addedAt: number
}

export interface AgentIdentity {
  uid: number
  levelname: string
  at: number
  remork: string
}

export interface DistributionState {
  /** Account → its posters' generation ("更新二维码" draws a new one). */
  posters: Map<number, { version: number; images: string[] }>
  identities: AgentIdentity[]
  tastings: TastingRecord[]
  /** Channel payment id → the application whose deposit it pays. */
  /** Cents due to open a tasting hall. */
  deposit: number
  /** What an approved tasting hall gets: goods id and quantity. */
  giftPack: Array<{ gid: number; num: number }>
  giftOrders: GiftOrder[]
  shopApps: ShopApplication[]
  seq: { tasting: number; gift: number; shop: number }
}

const DAY = 86400_000

/** Runs once the catalogue and the seeded accounts exist. */
export function createDistributionState(state: ShopState, now: number): DistributionState {
  const byName = (n: string) => [...state.goods.values()].find((g) => g.name.includes(n))?.id ?? 0
  const giftPack = [
    { gid: byName('普洱熟茶饼'), num: 2 },
    { gid: byName('乌鸡蛋 20枚礼盒'), num: 2 },
    { gid: byName('五常稻花香大米'), num: 1 },
  ].filter((x) => x.gid > 0)
  const d: DistributionState = {
    posters: new Map(),
    identities: [
      { uid: 2, levelname: '市级代理', at: now - 60 * DAY, remork: '南京市鼓楼区 授权编号 NJ-0217' },
      { uid: 2, levelname: '品鉴馆合伙人', at: now - 20 * DAY, remork: '' },
      { uid: 3, levelname: '区级代理', at: now - 80 * DAY, remork: '上海市徐汇区' },
    ],
    tastings: [],
    deposit: 2_000_000,
    giftPack,
    giftOrders: [],
    shopApps: [],
    seq: { tasting: 300, gift: 8000, shop: 500 },
  }
  const blank = emptyContent()
  d.tastings.push(
    {
      id: ++d.seq.tasting, uid: 2, name: '张禾苗', phone: '13800000002', province: 320000, city: 320100, area: 320106, agree: true, status: 3,
      content: { ...blank, gddh: '025-83331234', email: 'hemiao@example.com', qq: '20241688', dpdz: '中山北路200号一层', dpmj: '180', zxsj: '2026-03-01', kysj: '2026-04-18', gsxz: '私营', gsmc: '南京禾苗茶业有限公司', ywry: '6', yyry: '4', chnr: '提供规划图,提供品鉴馆效果图' },
      createdAt: now - 40 * DAY, paid: d.deposit, paidAt: now - 39 * DAY, gift: 'ready',
    },
    {
      id: ++d.seq.tasting, uid: 2, name: '张禾苗', phone: '13800000002', province: 320000, city: 320500, area: 320508, agree: false, status: 0,
      content: { ...blank, gsmc: '苏州禾苗品鉴馆', dpdz: '平江路58号' },
      createdAt: now - 2 * DAY, paid: 0, paidAt: 0, gift: 'none',
    },
  )
  d.shopApps.push({
    id: ++d.seq.shop, uid: 3, name: '李店主', shop_name: '岚禾优选（上海）商贸有限公司', tel: '13800000003', address: '上海市徐汇区漕溪北路88号',
    cate: '食品保健', brand: '岚禾优选', goods: '精选各地农家好物，产地直采，冷链到家。',
    shop_license: state.pictures.add('shop-license-3', { label: '营业执照', w: 600, h: 420, hue: 210, mark: '照' }),
    goodsimg: state.pictures.add('shop-goods-3', { label: '岚禾优选 农家好物', w: 600, h: 600, hue: 30 }),
    status: 3, addedAt: now - 100 * DAY,
  })
  return d
}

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
      state.pictures.addDrawn(`poster-${who.id}-${version}-${i}`, drawPoster(theme, { nickname: who.nickname, usercode: who.usercode, seed: `${who.usercode}:${version}`, date: now })),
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
export function reviewApplication(state: ShopState, kind: string, id: number, pass: boolean): { id: number; status: number } {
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
  if (t.status !== 3 || t.gift !== 'ready') throw new CallError(t.gift === 'claimed' ? '礼包已领取' : '没有可领取的礼包')
  return t
}

export function giftLines(state: ShopState) {
  return state.distribution.giftPack.flatMap(({ gid, num }) => {
    const g = state.goods.get(gid)
    if (!g) return []
    const combo = g.combos.find((c) => c.stock > 0)
    return [{ gid, name: g.name, image: g.image, attr: combo ? comboText(g.groups, combo.key) : '', key: combo?.key ?? '', num, unit: g.unit, price: combo ? combo.prices[0] : g.prices[0] }]
  })
}

/**
 * Claims the gift pack, once: it lands in the member's wholesale orders as an order already paid (the
 * deposit pays for it, so it costs nothing and waits for shipment).
 */
export function claimGiftPack(state: ShopState, who: Account, t: TastingRecord, delivery: OrderDelivery, now: number): GiftOrder {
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
      lines: lines.map((l) => ({ goods: state.goods.get(l.gid)!, key: l.key, num: l.num, price: 0, act_type: '品鉴馆礼包' })),
    },
    now,
  )
  const order: GiftOrder = { id: wholesale.id, uid: who.id, tastingId: t.id, number: wholesale.number, lines, delivery, addtime: now }
  state.distribution.giftOrders.push(order)
  t.gift = 'claimed'
  return order
}

/** The gift packs a member has claimed, newest first (each is also a wholesale order of the same id). */
export function giftOrdersOf(state: ShopState, uid: number): GiftOrder[] {
  return state.distribution.giftOrders.filter((o) => o.uid === uid).sort((a, b) => b.addtime - a.addtime)
}
