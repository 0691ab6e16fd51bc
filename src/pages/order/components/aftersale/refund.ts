/** What the after-sales screens share: the kinds, the status actions and the shape of a request. */
import type { OrderGoodsLine } from '../OrderGoods.vue'
import { list, num, record, text } from '../order'

export interface RefundKindOption {
  title: string
  note: string
  /** Sent to and answered by the server as `type`. */
  kind: string
}

/** In the chooser's order; the position is the kind's index in the form's query. */
export const REFUND_KINDS: RefundKindOption[] = [
  { title: '我要退款（无需退货）', note: '没收到货或与卖家协商同意不用退货只退款', kind: '仅退款' },
  { title: '我要退货退款', note: '已收到货，需要退还收到的货物', kind: '退货退款' },
  { title: '我要换货', note: '已收到货，需要更换已收到的货物', kind: '换货' },
]

/** At most this many pictures go with one request or one review (the server holds the same cap). */
export const MAX_PICTURES = 9
export const TOO_MANY_PICTURES = `最多上传${MAX_PICTURES}张图片`

/** The withdrawal asks about the request, not the order it belongs to. */
export const WITHDRAW_TEXT = '确定撤销该售后申请？'
export const RECEIVED_TEXT = '确认已收到该商品？'

export type RefundAction = '取消申请' | '单号填写' | '确认收货'

/** The list's buttons by status; the detail shows the countdown and its own buttons for status 3. */
export function refundActions(status: unknown): RefundAction[] {
  const s = num(status)
  if (s === 1) return ['取消申请']
  if (s === 3) return ['单号填写']
  if (s === 6) return ['确认收货']
  return []
}

export interface RefundItem {
  id: string
  goods: OrderGoodsLine[]
  type: string
  status: number
  sname: string
}

export function refundItem(raw: unknown): RefundItem {
  const r = record(raw)
  return {
    id: text(r.id),
    goods: list(r.goods).map((g) => record(g) as unknown as OrderGoodsLine),
    type: text(r.type),
    status: num(r.status),
    sname: text(r.sname),
  }
}

/** A comma-joined picture list; an empty text gives no pictures. */
export const pictureList = (v: unknown): string[] =>
  text(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
