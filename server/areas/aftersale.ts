/** After-sales rules: opening and moving requests on, their deadlines and tracking, written reviews. */
import type { Account, Order, OrderLineRecord, ShopState } from '../state'
import { dt, money } from '../domain'
import { type RefundKind, OPEN_OR_DONE, type RefundRecord, type WrittenReview } from '../records/aftersale'

export * from '../records/aftersale'

/** A line's id: the order id and the line's place in it (orders never change their lines). */
export const lineId = (order: Order, index: number): number => order.id * 100 + index + 1

export function findLine(
  state: ShopState,
  id: number,
): { order: Order; line: OrderLineRecord; index: number } | undefined {
  const order = state.orders.find((o) => o.id === Math.floor(id / 100))
  const index = (id % 100) - 1
  const line = order?.lines[index]
  return order && line ? { order, line, index } : undefined
}

/** The request that holds a line now (withdrawn ones do not). */
export function requestOfLine(state: ShopState, id: number): RefundRecord | undefined {
  return state.aftersale?.refunds.find((r) => OPEN_OR_DONE.has(r.status) && r.lines.includes(id))
}

/** How long the shopper has to send the goods back once the shop agrees. */
export const RETURN_DAYS = 7
const DAY = 86400_000

export function openRequest(
  state: ShopState,
  who: Account,
  order: Order,
  lines: number[],
  wish: { kind: RefundKind; cause: string; remark: string; images: string[] },
  now: number,
): RefundRecord {
  const a = state.aftersale
  const id = ++a.seq
  const cents =
    wish.kind === '换货'
      ? 0
      : lines.reduce((s, l) => s + (findLine(state, l)?.line.price ?? 0) * (findLine(state, l)?.line.num ?? 0), 0)
  const r: RefundRecord = {
    id,
    uid: who.id,
    orderId: order.id,
    lines,
    status: 1,
    ...wish,
    money: cents,
    number: `SH${order.number.slice(2, 10)}${String(id).padStart(6, '0')}`,
    addtime: now,
    deadline: 0,
    log: [{ content: `您已提交${wish.kind}申请，等待商家审核`, at: now }],
  }
  a.refunds.push(r)
  return r
}

function complete(state: ShopState, r: RefundRecord, now: number): void {
  r.status = 7
  if (r.kind === '换货') {
    r.log.push({ content: '换货已完成', at: now })
    return
  }
  const order = state.orders.find((o) => o.id === r.orderId)
  const who = state.accounts.get(r.uid)
  // a balance payment goes back to the balance; a channel payment goes back through its channel
  if (order?.payType === 3 && who) who.balance += r.money
  r.log.push({ content: `退款¥${money(r.money)}已原路退回，${r.kind}已完成`, at: now })
}

/** The shop's side, played by the demo control: moves a request to its next status. */
export function advanceRequest(state: ShopState, r: RefundRecord, now: number): void {
  expireRequests(state, now)
  switch (r.status) {
    case 1:
      if (r.kind === '仅退款') {
        r.log.push({ content: '商家已同意退款申请', at: now })
        return complete(state, r, now)
      }
      r.status = 3
      r.deadline = now + RETURN_DAYS * DAY
      r.log.push({ content: `商家已同意${r.kind}申请，请在${RETURN_DAYS}天内寄回商品并填写物流单号`, at: now })
      return
    case 3:
      // the shopper's step, taken for them with a demo tracking number
      return sendBack(
        r,
        {
          name: state.express[0].name,
          code: state.express[0].code,
          number: `${state.express[0].code}${String(r.id).padStart(10, '0')}`,
        },
        now,
      )
    case 4:
      r.log.push({ content: '商家已收到退回的商品', at: now })
      if (r.kind === '换货') {
        const ex = state.express[r.id % state.express.length]
        r.status = 6
        r.log.push({
          content: '商家已寄出换货商品，请注意查收',
          at: now,
          kd_name: ex.name,
          kd_code: ex.code,
          kd_number: `${ex.code}${String(r.id).padStart(9, '0')}8`,
        })
        return
      }
      return complete(state, r, now)
    case 6:
      return complete(state, r, now)
    default:
      throw new Error('该售后申请已结束')
  }
}

export function sendBack(r: RefundRecord, ex: { name: string; code: string; number: string }, now: number): void {
  r.status = 4
  r.deadline = 0
  r.log.push({
    content: `您已寄回商品（${ex.name} ${ex.number}），等待商家收货`,
    at: now,
    kd_name: ex.name,
    kd_code: ex.code,
    kd_number: ex.number,
  })
}

/** Requests whose return was not sent in time are withdrawn. */
export function expireRequests(state: ShopState, now: number): void {
  for (const r of state.aftersale.refunds) {
    if (r.status === 3 && r.deadline <= now) {
      r.status = 0
      r.log.push({ content: '超时未填写物流单号，售后申请已自动撤销', at: r.deadline })
    }
  }
}

/** Tracking of a shipment an after-sales request logged (a return, or a replacement sent back). */
export function afterSaleTracking(state: ShopState, code: string, number: string, now: number) {
  for (const r of state.aftersale.refunds) {
    const sent = r.log.find((l) => l.kd_number === number && l.kd_code === code)
    if (!sent) continue
    const h = 3600_000
    const steps: Array<[number, string]> = [
      [0, `${sent.kd_name ?? ''} 已揽收，快递单号 ${number}`],
      [4 * h, '快件已到达转运中心，正在发往目的地'],
      [20 * h, '快件正在派送中'],
    ]
    const list = steps
      .filter(([at]) => sent.at + at <= now)
      .map(([at, status]) => ({ status, time: dt(sent.at + at) }))
      .reverse()
    return { company: sent.kd_name ?? '', number, list }
  }
  return undefined
}

/** Keeps the shopper's review and lists it on the goods detail. */
export function writeReview(
  state: ShopState,
  who: Account,
  id: number,
  w: { level: number; text: string; content: string; images: string[] },
  now: number,
): WrittenReview {
  const found = findLine(state, id)!
  const review: WrittenReview = {
    lineId: id,
    uid: who.id,
    gid: found.line.gid,
    ...w,
    at: now,
    reviewId: ++state.seq.review,
  }
  state.aftersale.written.set(id, review)
  found.line.reviewed = true
  state.reviews.push({
    id: review.reviewId,
    gid: review.gid,
    uid: who.id,
    nickname: who.nickname,
    head: who.head,
    level: w.level,
    content: w.content,
    attr: found.line.attr,
    images: w.images,
    reply: '',
    daysAgo: 0,
    at: now,
  })
  return review
}
