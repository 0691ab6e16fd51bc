/** After-sales records: requests and their logs, written reviews. */

export type RefundKind = '仅退款' | '退货退款' | '换货'
export const REFUND_KINDS: RefundKind[] = ['仅退款', '退货退款', '换货']

/** 1 awaiting the shop, 3 awaiting the return, 4 returned, 6 replacement sent, 7 completed, 0 withdrawn. */
export const REFUND_STATUS_NAMES: Record<number, string> = {
  0: '已撤销',
  1: '待商家审核',
  3: '待寄回商品',
  4: '待商家收货',
  6: '商家已发货',
  7: '已完成',
}
/** Statuses in which a line counts as under request (a withdrawn one frees the line again). */
export const OPEN_OR_DONE = new Set([1, 3, 4, 6, 7])

export interface RefundLogEntry {
  content: string
  at: number
  kd_name?: string
  kd_code?: string
  kd_number?: string
}

export interface RefundRecord {
  id: number
  uid: number
  orderId: number
  /** Order line ids (see `lineId`). */
  lines: number[]
  kind: RefundKind
  status: number
  cause: string
  remark: string
  images: string[]
  /** Cents due back; 0 for an exchange. */
  money: number
  number: string
  addtime: number
  /** When a request awaiting the return is withdrawn by itself (ms). */
  deadline: number
  log: RefundLogEntry[]
}

export interface WrittenReview {
  lineId: number
  uid: number
  gid: number
  level: number
  text: string
  content: string
  images: string[]
  at: number
  /** Id of the record the goods detail lists. */
  reviewId: number
}

export interface AftersaleState {
  refunds: RefundRecord[]
  /** Order line id → the shopper's review. */
  written: Map<number, WrittenReview>
  causes: string[]
  seq: number
}

export function emptyAftersaleState(): AftersaleState {
  return {
    refunds: [],
    written: new Map(),
    causes: ['不想要了', '商品与描述不符', '商品破损/变质', '发错货/少件', '质量问题', '其他'],
    seq: 300,
  }
}
