/*
 * Starts payments through two channels and reports how they ended. The two start routes differ
 * only in the channel number they pass on. Both the status route and the demo route work on
 * payments that a start route has made.
 */
import { CallError } from '../context'
import { channelOrder, finishDemoPayment, ownOrder, ownPayment, statusReply } from './checkout'
import { api, table } from './define'
import { purchaseStatus } from './sale'

export const pay = table(
  api('/index.php/pay/wxAPP', (c) => {
    const who = c.user()
    c.need('id')
    return { response: channelOrder(c.state, who, c.int('id'), 1) }
  }),
  api('/index.php/pay/zfbAPP', (c) => {
    const who = c.user()
    c.need('id')
    return { response: channelOrder(c.state, who, c.int('id'), 2) }
  }),
  api('/index.php/pay/paySuccess', (c) => {
    const who = c.user()
    c.need('id')
    const p = ownPayment(c.state, who, c.int('id'))
    // The request names a payment, not an order. Its order id is looked up among this user's
    // wholesale orders first, and only without a match is it treated as a shop order.
    const wholesale = c.state.sale.orders.find((o) => o.id === p.orderId && o.uid === who.id)
    if (wholesale) return purchaseStatus(wholesale, p.id)
    return statusReply(ownOrder(c.state, who, p.orderId), p.id)
  }),
  api('/index.php/pay/demoPay', (c) => {
    c.need('trade', 'result')
    const result = c.text('result')
    if (result !== 'success' && result !== 'cancel') throw new CallError('result 只能是 success 或 cancel')
    return { msg: finishDemoPayment(c.state, c.text('trade'), result === 'success', c.now()) }
  }),
)
