/** Free prizes (`receive`): one sign-in prize per order, free of charge but for its freight. */
import type { GoodsRecord } from '../../src/api'
import { CallError } from '../context'
import { createOrder } from '../domain'
import { goodsRecord } from '../present'
import { amountReply, ownOrder, payOrder, readDelivery, statusReply } from './checkout'
import { api, table, type Entry } from './define'
import { goodsOr404 } from './goods'
import { checkGiftClaim, giftState } from '../areas/sale'

/** The three cashier calls of an order kind with a controller of its own (prizes, points exchanges). */
export function cashierOf(controller: 'promotion' | 'integral', kind: 'receive' | 'score'): Entry[] {
  // both controllers declare the same fields and replies for these calls
  type P = 'promotion'
  return [
    api(`/index.php/${controller}/payOrders` as `/index.php/${P}/payOrders`, (c) => {
      const who = c.user()
      c.need('id')
      return amountReply(who, ownOrder(c.state, who, c.int('id'), kind))
    }),
    api(`/index.php/${controller}/pay` as `/index.php/${P}/pay`, (c) => {
      const who = c.user()
      c.need('id')
      c.expect('type')
      return payOrder(c.state, who, ownOrder(c.state, who, c.int('id'), kind), c.int('type'), c.text('key'), c.now())
    }),
    api(`/index.php/${controller}/paySuccess` as `/index.php/${P}/paySuccess`, (c) => {
      const who = c.user()
      c.need('id')
      // the status screen of these kinds asks with the order id
      const o = ownOrder(c.state, who, c.int('id'), kind)
      const paid = c.state.payments.filter((x) => x.orderId === o.id && x.status === 'paid').pop()
      return statusReply(o, paid?.id ?? 0)
    }),
  ]
}

function free(rec: GoodsRecord): GoodsRecord {
  return {
    ...rec,
    vip_price: '0.00',
    goods_price: rec.goods_price.map((p) => ({ ...p, vip_price: '0.00', price: p.price })),
  }
}

const prize = (prizes: number[], id: number) => {
  if (!prizes.includes(id)) throw new CallError('该商品不是可领取的奖品')
  return id
}

export const promotion = table(
  api('/index.php/promotion/goodsinfo', (c) => {
    c.need('id')
    const g = goodsOr404(c.state, prize(c.state.sale.prizes, c.int('id')))
    // a sign-in gift tells whether it is claimed and until when it can be
    return {
      ...free(goodsRecord(c.state, g, c.viewer(), c.now())),
      ...giftState(c.state, c.viewer(), g.id, c.state.sale.prizes, c.now()),
    }
  }),
  api('/index.php/promotion/getOrder', (c) => {
    const who = c.user()
    c.need('gid', 'num')
    c.expect('key')
    const g = goodsOr404(c.state, prize(c.state.sale.prizes, c.int('gid')))
    if (
      c.state.orders.some((o) => o.uid === who.id && o.kind === 'receive' && o.status > 0 && o.lines[0]?.gid === g.id)
    ) {
      throw new CallError('您已领取过该奖品')
    }
    checkGiftClaim(c.state, who, g.id, c.state.sale.prizes, c.now())
    const o = createOrder(
      c.state,
      who,
      'receive',
      [{ goods: g, key: c.text('key'), num: 1 }],
      readDelivery(c, who),
      c.now(),
    )
    return { msg: String(o.id) }
  }),
  ...cashierOf('promotion', 'receive'),
)
