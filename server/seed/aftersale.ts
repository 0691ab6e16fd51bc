/** The shopper's after-sales history and reviews: a completed order with both lines reviewed, one of them refunded. */
import { createOrder, markPaid, shipOrder } from '../domain'
import { lineId, openRequest, advanceRequest, writeReview } from '../areas/aftersale'
import type { ShopState } from '../state'

/**
 * Depends on the account seed having run: it needs account 1 and that account's default address,
 * the one with moren 1. Without either it returns quietly and adds nothing.
 */
export function seedAftersale(state: ShopState, now: number): void {
  const shopper = state.accounts.get(1)
  const home = state.addresses.find((a) => a.uid === 1 && a.moren === 1)
  if (!shopper || !home) return
  const day = 86400_000
  const g = (id: number) => state.goods.get(id)!
  // Takes the first combination in stock. For goods 8 that is the only one the catalog leaves
  // available.
  const key = (id: number) => g(id).combos.find((c) => c.stock > 0)?.key ?? ''
  const delivery = {
    kd_type: 1 as const,
    receiver: {
      name: home.name,
      phone: home.phone,
      address: `${home.pname}${home.cname}${home.aname}${home.address}`,
      province: home.province,
    },
    storeId: 0,
    invoiceType: 0,
    invoice: { type: 1, company: '', companycode: '', email: '', tel: '', address: '', bank: '', banknumber: '' },
    content: '',
  }
  // All later times are offsets from this moment: paid after a minute, shipped after 1 day, refund
  // requested after 2 and advanced after 2.5, reviews after 4 and 5. The calls below are not in
  // that order, so the passed times carry the sequence.
  const start = now - 9 * day
  const order = createOrder(
    state,
    shopper,
    'goods',
    [
      { goods: g(8), key: key(8), num: 2 },
      { goods: g(3), key: key(3), num: 1 },
    ],
    delivery,
    start,
  )
  markPaid(order, 3, start + 60_000)
  shipOrder(state, order, start + day)
  // Written directly, before the reviews and the refund request are made against this order.
  order.status = 4

  writeReview(
    state,
    shopper,
    lineId(order, 0),
    {
      level: 5,
      text: '好评',
      content: '蛋黄颜色很正，煮出来特别香，包装也很用心，一个都没碎，会回购。',
      images: [state.pictures.add('my-review-1', { label: '到货开箱', w: 96, h: 96, hue: 38, mark: '蛋' })],
    },
    start + 4 * day,
  )

  // Covers only the second line, the mangoes, so the egg line stays out of the refund. Line
  // positions follow the array given to createOrder.
  const r = openRequest(
    state,
    shopper,
    order,
    [lineId(order, 1)],
    {
      kind: '仅退款',
      cause: '商品破损/变质',
      remark: '外箱压坏，有两个芒果磕伤出水了。',
      images: [state.pictures.add('my-refund-1', { label: '外箱破损', w: 96, h: 96, hue: 200, mark: '箱' })],
    },
    start + 2 * day,
  )
  // Moves the request on half a day after it was opened.
  advanceRequest(state, r, start + 2.5 * day)

  writeReview(
    state,
    shopper,
    lineId(order, 1),
    {
      level: 3,
      text: '中评',
      content: '有两个磕伤了，申请退款后很快就处理好了，其余的很甜。',
      images: [],
    },
    start + 5 * day,
  )
}
