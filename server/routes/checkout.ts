/** What every order kind shares: the delivery part of the form, and paying an order. */
import type { PayOrdersReply, PayReply, PaySuccessReply } from '../../src/api'
import { issueKey, useKey } from '../auth'
import { CallError } from '../context'
import { markPaid, money, type OrderDelivery } from '../domain'
import { checkPassword, digest, newToken } from '../secret'
import type { Account, Order, OrderKind, Payment, ShopState } from '../state'
import type { Ctx, Payload } from './define'
import { payablePurchase } from '../areas/sale'
import { checkPoints, settlePoints } from '../areas/points'

/** The order a payment is for: an ordinary one, or a wholesale one. */
const orderOf = (state: ShopState, id: number): Order | undefined =>
  state.orders.find((o) => o.id === id) ?? payablePurchase(state, id)

type FormPath =
  | '/index.php/order/getOrder'
  | '/index.php/promotion/getOrder'
  | '/index.php/integral/getOrder'
  | '/index.php/purchase/getOrder'

/** Reads and checks delivery, pick-up and invoice fields of an order form. */
/** The order form's text fields: what the screen lets a shopper type, and what the shop keeps. */
const FORM_LIMITS = [
  ['name', 20, '取货人姓名'],
  ['phone', 20, '取货人电话'],
  ['company', 60, '单位名称'],
  ['companycode', 30, '税号'],
  ['address', 100, '注册地址'],
  ['tel', 20, '电话号码'],
  ['bank', 40, '开户银行'],
  ['banknumber', 30, '银行账号'],
  ['email', 60, '电子邮箱'],
  ['content', 200, '订单备注'],
] as const

export function readDelivery(c: Ctx<FormPath>, who: Account): OrderDelivery {
  c.expect('aid', 'kd_type', 'type')
  for (const [f, max, label] of FORM_LIMITS)
    if ([...c.text(f)].length > max) throw new CallError(`${label}最多${max}个字`)
  const kd = c.int('kd_type')
  if (kd !== 1 && kd !== 2) throw new CallError('请选择配送方式')
  let receiver: OrderDelivery['receiver']
  let storeId = 0
  if (kd === 1) {
    const a = c.state.addresses.find((x) => x.id === c.int('aid') && x.uid === who.id)
    if (!a) throw new CallError('请选择收货地址')
    receiver = {
      name: a.name,
      phone: a.phone,
      address: `${a.pname}${a.cname}${a.aname}${a.address}`,
      province: a.province,
    }
  } else {
    const s = c.state.stores.find((x) => x.id === c.int('aid'))
    if (!s) throw new CallError('请选择自提门店')
    if (!c.text('name')) throw new CallError('请输入取货人姓名')
    if (!/^1\d{10}$|^0\d{2,3}-?\d{7,8}$/.test(c.text('phone'))) throw new CallError('请输入正确的取货人电话')
    receiver = {
      name: c.text('name'),
      phone: c.text('phone'),
      address: `${s.name}（${s.address}）`,
      province: s.province,
    }
    storeId = s.id
  }
  const invoiceType = c.int('type')
  if (![0, 1, 2].includes(invoiceType)) throw new CallError('发票类型不正确')
  const inv = {
    type: c.int('invoice') || 1,
    company: '',
    companycode: '',
    email: '',
    tel: '',
    address: '',
    bank: '',
    banknumber: '',
  }
  const email = c.text('email')
  const okEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
  if (invoiceType === 1) {
    if (!okEmail.test(email)) throw new CallError('请输入正确的电子邮箱')
    inv.type = 1
    inv.email = email
  } else if (invoiceType === 2) {
    if (![1, 2, 3].includes(inv.type)) throw new CallError('发票类型不正确')
    if (!c.text('company')) throw new CallError('请输入单位名称')
    if (!c.text('companycode')) throw new CallError('请输入税号')
    inv.company = c.text('company')
    inv.companycode = c.text('companycode')
    if (inv.type === 1) {
      if (!okEmail.test(email)) throw new CallError('请输入正确的电子邮箱')
      inv.email = email
    }
    if (inv.type === 3) {
      for (const [f, label] of [
        ['address', '注册地址'],
        ['tel', '电话号码'],
        ['bank', '开户银行'],
        ['banknumber', '银行账号'],
      ] as const) {
        if (!c.text(f)) throw new CallError(`请输入${label}`)
        inv[f] = c.text(f)
      }
    }
  }
  return { kd_type: kd, receiver, storeId, invoiceType, invoice: inv, content: c.text('content') }
}

export function ownOrder(state: ShopState, who: Account, id: number, kind?: OrderKind): Order {
  const o = state.orders.find((x) => x.id === id && x.uid === who.id && (!kind || x.kind === kind))
  if (!o) throw new CallError('订单不存在')
  return o
}

export function amountReply(who: Account, order: Order): Payload<PayOrdersReply> {
  if (order.status !== 1) throw new CallError(order.status === 0 ? '订单已取消' : '订单已支付')
  return { results: [{ id: order.id, number: order.number, total: money(order.total) }], balance: money(who.balance) }
}

/** Settles an order now: money from the balance (when any is due) and its gem points. */
function settle(
  state: ShopState,
  who: Account,
  order: Order,
  channel: number,
  now: number,
  fromBalance: boolean,
): void {
  if (who.integral < order.gems) throw new CallError('宝石积分不足')
  checkPoints(state, who, order)
  if (fromBalance) {
    if (who.balance < order.total) throw new CallError('余额不足')
    who.balance -= order.total
  }
  who.integral -= order.gems
  settlePoints(state, who, order, now)
  markPaid(order, channel, now)
}

export function payOrder(
  state: ShopState,
  who: Account,
  order: Order,
  type: number,
  key: string,
  now: number,
): Payload<PayReply> {
  if (order.status !== 1) throw new CallError(order.status === 0 ? '订单已取消' : '订单已支付')
  const pay = (channel: number, status: Payment['status']): Payment => {
    const p: Payment = {
      id: ++state.seq.payment,
      uid: who.id,
      orderId: order.id,
      amount: order.total,
      channel,
      status,
      trade: '',
    }
    state.payments.push(p)
    return p
  }
  // a free prize or an exchange paid wholly in gem points needs no channel
  if (order.total === 0 && (order.kind === 'receive' || order.kind === 'score')) {
    if (order.gems > 0) useKeyIfGiven(state, who, key, now)
    settle(state, who, order, 3, now, false)
    return { id: pay(3, 'paid').id, msg: '支付成功' }
  }
  if (type === 3) {
    if (!key) throw new CallError('请输入支付密码')
    useKey(state, who.id, 'pay', key, now)
    settle(state, who, order, 3, now, true)
    return { id: pay(3, 'paid').id, msg: '支付成功' }
  }
  if (type === 1 || type === 2) {
    if (who.integral < order.gems) throw new CallError('宝石积分不足')
    checkPoints(state, who, order)
    return { id: pay(type, 'pending').id, msg: '请完成支付' }
  }
  if (type === 4) throw new CallError('该订单不支持线下支付')
  throw new CallError('请选择支付方式')
}

function useKeyIfGiven(state: ShopState, who: Account, key: string, now: number): void {
  if (key) useKey(state, who.id, 'pay', key, now)
}

/** What a channel payment pays for: a shop order, or a record a shop area keeps itself (a farm adoption, a tasting-hall deposit). */
export interface Payable {
  number: string
  /** 1 while awaiting payment. */
  status: number
  settle(who: Account, channel: number, now: number): void
}
/** A payment for an area's order carries the area's name; the area finds the order. */
export type AreaPayment = Payment & { area: string }
const areaPayables = new Map<string, (state: ShopState, orderId: number) => Payable | undefined>()
export function payableIn(area: string, find: (state: ShopState, orderId: number) => Payable | undefined): void {
  areaPayables.set(area, find)
}
function payTarget(state: ShopState, p: Payment): Payable | undefined {
  const area = (p as Partial<AreaPayment>).area
  if (area) return areaPayables.get(area)?.(state, p.orderId)
  const order = orderOf(state, p.orderId)
  return (
    order && {
      number: order.number,
      status: order.status,
      settle: (who, channel, now) => settle(state, who, order, channel, now, false),
    }
  )
}

export function ownPayment(state: ShopState, who: Account, id: number): Payment {
  const p = state.payments.find((x) => x.id === id && x.uid === who.id)
  if (!p) throw new CallError('支付记录不存在')
  return p
}

/** Channel order data for the demo payment sheet. */
export function channelOrder(state: ShopState, who: Account, paymentId: number, channel: 1 | 2) {
  const p = ownPayment(state, who, paymentId)
  const order = payTarget(state, p)
  if (p.status !== 'pending' || !order || order.status !== 1) throw new CallError('该笔支付已结束，请重新发起支付')
  const trade = newToken()
  p.trade = digest(trade)
  p.channel = channel
  return {
    demo: 'lanhegou-demo-pay' as const,
    channel: channel === 1 ? ('wxpay' as const) : ('alipay' as const),
    order_sn: order.number,
    amount: money(p.amount),
    payUrl: '/index.php/pay/demoPay',
    trade,
  }
}

/** The demo payment sheet's answer. */
export function finishDemoPayment(state: ShopState, trade: string, success: boolean, now: number): string {
  const p = state.payments.find((x) => x.trade && x.trade === digest(trade))
  if (!p || p.status !== 'pending') throw new CallError('支付已结束')
  p.trade = ''
  if (!success) {
    p.status = 'cancelled'
    return '已取消支付'
  }
  const order = payTarget(state, p)
  const who = state.accounts.get(p.uid)!
  if (!order || order.status !== 1) {
    p.status = 'cancelled'
    throw new CallError('订单状态已变更')
  }
  order.settle(who, p.channel, now)
  p.status = 'paid'
  return '支付成功'
}

export function statusReply(order: Order, paymentId: number): Payload<PaySuccessReply> {
  const model = order.kind === 'receive' ? 'orders_promotion' : order.kind === 'score' ? 'orders_integral' : 'orders'
  return { id: paymentId, ispay: order.status >= 2 ? 1 : 0, status: order.status, model, tid: order.id }
}

/**
 * Checks the payment password; five wrong tries in a row lock it for ten minutes. Calls that carry the
 * password with the step itself answer a wrong one with code 5000.
 */
export function checkPayPassword(who: Account, password: string, now: number, wrongCode = 1): void {
  if (!who.payPassword) throw new CallError('请先设置支付密码')
  if (who.payLockedUntil > now) throw new CallError('支付密码错误次数过多，请10分钟后再试')
  if (!checkPassword(password, who.payPassword)) {
    who.payFails += 1
    if (who.payFails >= 5) {
      who.payFails = 0
      who.payLockedUntil = now + 10 * 60_000
    }
    throw new CallError('支付密码错误', wrongCode)
  }
  who.payFails = 0
}

/** The check-first mode: a right password earns a one-time key for the next money-moving call. */
export function verifyPayPassword(state: ShopState, who: Account, password: string, now: number): string {
  checkPayPassword(who, password, now)
  return issueKey(state, who.id, 'pay', now)
}
