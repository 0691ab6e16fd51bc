/** What the distribution screens share: safe readers of replies, the application tables and the share settings. */

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
export const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
export const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
export const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** The registration link shared to WeChat, on the shop's web host. */
export const SHARE = {
  title: '【岚禾购】邀请好友注册有礼',
  content: '岚禾购 · 产地直供的农家好物，注册即领新人好礼',
  thumb: '/web/icon72.png',
  path: '/html/user/regist',
}

/** The web pages of the rules and the agreement. */
export const BRANCH_RULE = '/web/branch_rule.html'
export const STORE_AGREE = '/web/store_agree.html'

/** The keys of a tasting-hall application's `content`, in the order the text lists them. */
export const CONTENT_KEYS = [
  'gddh',
  'email',
  'qq',
  'dpdz',
  'dpmj',
  'zxsj',
  'kysj',
  'gsxz',
  'gsmc',
  'ywry',
  'yyry',
  'chnr',
] as const
export type ContentKey = (typeof CONTENT_KEYS)[number]
export const COMPANY_KINDS = ['私营', '独资', '合资', '合伙']
export const PLANNING_ITEMS = ['提供规划图', '提供施工图', '提供品鉴馆效果图', '提供其他专卖店示范方案', '其他项目']

/** Tasting-hall states: the detail line, the badge tone, the detail icon. */
export const TASTING_STATES: Record<number, { line: string; tone: string; icon: 'wait' | 'ok' | 'fail' | '' }> = {
  0: { line: '申请待提交，请前往编辑', tone: '', icon: '' },
  1: { line: '正在等待支付，请前往', tone: 'red', icon: 'wait' },
  2: { line: '正在审核，请耐心等待', tone: 'orange', icon: 'wait' },
  3: { line: '恭喜您，品鉴馆申请成功', tone: 'green', icon: 'ok' },
  5: { line: '抱歉，您的申请未通过，请重新申请', tone: 'red', icon: 'fail' },
}

export interface TastingView {
  id: string
  name: string
  phone: string
  province: string
  city: string
  area: string
  pname: string
  cname: string
  aname: string
  agree: boolean
  status: number
  sname: string
  isorders: number
  dt: string
  money: string
  content: Record<ContentKey, string>
}

export function emptyContent(): Record<ContentKey, string> {
  return Object.fromEntries(CONTENT_KEYS.map((k) => [k, ''])) as Record<ContentKey, string>
}

/** `content` as the server stored it; an unreadable text gives empty fields. */
export function parseContent(v: unknown): Record<ContentKey, string> {
  const out = emptyContent()
  let raw: unknown = v
  if (typeof v === 'string') {
    try {
      raw = JSON.parse(v)
    } catch {
      raw = null
    }
  }
  const rec = record(raw)
  for (const k of CONTENT_KEYS) out[k] = text(rec[k])
  return out
}

/** An application from a reply; every missing or mistyped field reads as empty. */
export function tastingOf(v: unknown): TastingView {
  const r = record(v)
  // an unreadable state offers no step at all
  const s =
    typeof r.status === 'number' || (typeof r.status === 'string' && r.status.trim() !== '') ? Number(r.status) : NaN
  const status = Number.isInteger(s) ? s : -1
  return {
    id: text(r.id),
    name: text(r.name),
    phone: text(r.phone),
    province: text(r.province),
    city: text(r.city),
    area: text(r.area),
    pname: text(r.pname),
    cname: text(r.cname),
    aname: text(r.aname),
    agree: r.agree === true || r.agree === 'true' || r.agree === 1 || r.agree === '1',
    status,
    sname: text(r.sname),
    isorders: num(r.isorders) === 1 ? 1 : 0,
    dt: text(r.dt),
    money: text(r.money),
    content: parseContent(r.content),
  }
}

/** The planning items ticked, as the stored text: the names in list order, whatever the order of ticking. */
export const joinPlanning = (ticked: string[]) => PLANNING_ITEMS.filter((p) => ticked.includes(p)).join(',')

/** The onboarding categories, in the box's order. */
export const SHOP_CATEGORIES = [
  '服饰箱包',
  '家纺家具',
  '家居生活',
  '美容个护',
  '母婴玩具',
  '食品保健',
  '数码电器',
  '水果生鲜',
  '其他类目',
]

export const SHOP_STATES: Record<number, { title: string; text: string; icon: 'wait' | 'ok' | 'fail' }> = {
  1: { title: '正在审核', text: '预计3个工作日完成，请耐心等待', icon: 'wait' },
  3: { title: '审核通过', text: '恭喜您，商家入驻审核通过！', icon: 'ok' },
  6: { title: '审核失败', text: '很抱歉，您提交的信息中有部分资料没通过审批，请重新提交', icon: 'fail' },
}

export const SHOP_FIELDS = [
  'name',
  'shop_name',
  'tel',
  'address',
  'cate',
  'brand',
  'goods',
  'shop_license',
  'goodsimg',
] as const
export type ShopField = (typeof SHOP_FIELDS)[number]
