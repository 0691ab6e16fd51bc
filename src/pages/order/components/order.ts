/** What the purchase screens share: the server paths of each order kind, money display, order actions. */
import { toCents, yuan } from '@/frame/money'

/** Order kinds of the order form and the cashier; an unknown kind is handled as a buy-now order. */
export type OrderKind = '' | 'mycar' | 'purchase' | 'branch' | 'receive' | 'score' | 'chicken'

export function kindOf(type: unknown): OrderKind {
  const t = typeof type === 'string' ? type : ''
  return (['mycar', 'purchase', 'branch', 'receive', 'score', 'chicken'] as const).find((k) => k === t) ?? ''
}

/** 6 for any non-zero number, else 0. */
export function plevelOf(v: unknown): 0 | 6 {
  return Number(v) ? 6 : 0
}

/** Where the order form takes its lines from and sends the order to. */
export const CREATE_PATHS: Record<Exclude<OrderKind, 'chicken'>, { lines: string; submit: string }> = {
  '': { lines: '/index.php/order/cart', submit: '/index.php/order/getOrder' },
  mycar: { lines: '/index.php/order/cart', submit: '/index.php/order/getOrder' },
  purchase: { lines: '/index.php/purchase/cart', submit: '/index.php/purchase/getOrder' },
  branch: { lines: '/index.php/apply/tastGoods', submit: '/index.php/apply/getOrder' },
  receive: { lines: '/index.php/promotion/goodsinfo', submit: '/index.php/promotion/getOrder' },
  score: { lines: '/index.php/integral/goodsinfo', submit: '/index.php/integral/getOrder' },
}

/** The cashier's paths by kind: amount, payment and payment status. */
export const PAY_PATHS: Record<OrderKind, { amount?: string; pay: string; status?: string }> = {
  '': { amount: '/index.php/order/payOrders', pay: '/index.php/order/pay', status: '/index.php/pay/paySuccess' },
  mycar: { amount: '/index.php/order/payOrders', pay: '/index.php/order/pay', status: '/index.php/pay/paySuccess' },
  purchase: {
    amount: '/index.php/purchase/payOrders',
    pay: '/index.php/purchase/pay',
    status: '/index.php/pay/paySuccess',
  },
  receive: {
    amount: '/index.php/promotion/payOrders',
    pay: '/index.php/promotion/pay',
    status: '/index.php/promotion/paySuccess',
  },
  score: {
    amount: '/index.php/integral/payOrders',
    pay: '/index.php/integral/pay',
    status: '/index.php/integral/paySuccess',
  },
  chicken: { amount: '/index.php/farm/payOrders', pay: '/index.php/farm/pay' },
  branch: { amount: '/index.php/apply/payOrders', pay: '/index.php/apply/pay' },
}

/** A price split for display: the whole part large, the point and decimals small. */
export function priceParts(price: unknown): { int: string; point: string } {
  const [int, dec] = yuan(toCents(price)).split('.')
  // An unreadable price has no decimals to show.
  return { int, point: dec === undefined ? '' : `.${dec}` }
}

/** Sum of `total` over a list of amounts, each taken to two decimals. */
export function sumTotals(results: unknown): number {
  if (!Array.isArray(results)) return 0
  return results.reduce<number>((s, r) => s + toCents((r as { total?: unknown } | null)?.total), 0)
}

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
export const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
export const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** Decodes a percent-encoded query value; a broken escape is kept as it came. */
export function decode(v: unknown): string {
  const s = text(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** "2×箱" with a unit, "2" without. */
export function qtyText(n: unknown, unit: unknown): string {
  const u = text(unit)
  return u ? `${num(n)}×${u}` : String(num(n))
}

export type OrderAction = '取消订单' | '去支付' | '确认收货' | '我要评价' | '申请售后'

/** The buttons an order offers by its status (the list also shows "查看详情"). */
export function orderActions(status: unknown, isre: unknown, where: 'list' | 'detail'): OrderAction[] {
  const s = num(status)
  const out: OrderAction[] = []
  if (where === 'detail' && (s === 0 || s === 5)) return out
  if (num(isre) === 1) out.push('申请售后')
  if (s === 1) out.push('取消订单', '去支付')
  else if (s === 2 || s === 3) out.push('确认收货')
  else if (s >= 4) out.push('我要评价')
  return out
}

/** Windows that show orders or balances and reload after a payment attempt. */
export const AFTER_PAY_REFRESH: Array<[string, string]> = [
  ['user_index', 'getInfo'],
  ['order_list', 'doFresh'],
  ['order_info', 'getInfo'],
  ['order_purchase', 'doFresh'],
  ['order_purchase_info', 'getInfo'],
  ['vips_branchs', 'getInfo'],
  ['vips_branch_info', 'getInfo'],
]

/** The child-sheet placement of the spec editor and the region picker. */
export const SHEET_STYLE = { top: '30%', height: '70%', background: 'transparent' }
