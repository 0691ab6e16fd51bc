/** What the wholesale order screens share: reading an order, its buttons, and where its lines lead. */
import type { OrderGoodsLine } from '@/pages/order/components/OrderGoods.vue'
import { list, num, record, text } from '@/pages/order/components/order'

export interface PurchaseCard {
  id: string
  addtime: string
  status: number
  sname: string
  goods: OrderGoodsLine[]
  num: number
  total: string
  /** A transfer voucher waits for the shop: nothing to pay or cancel meanwhile. */
  review: boolean
}

export type PurchaseAction = '取消订单' | '去支付' | '确认收货'

export function cardOf(raw: unknown): PurchaseCard {
  const o = record(raw)
  return {
    id: text(o.id),
    addtime: text(o.addtime),
    status: num(o.status),
    sname: text(o.sname),
    goods: list(o.goods).map((g) => record(g) as unknown as OrderGoodsLine),
    num: num(o.num),
    total: text(o.total),
    review: num(o.review) === 1,
  }
}

/** The buttons of a wholesale order besides "查看详情". */
export function purchaseActions(status: number, review = false): PurchaseAction[] {
  if (status === 1) return review ? [] : ['取消订单', '去支付']
  if (status === 3) return ['确认收货']
  return []
}

/** A line opens the wholesale goods, not the shop's goods detail. */
export function lineAddress(address: string, plevel: number): string {
  const m = /^goods_info\?id=(.*)$/.exec(address)
  return m ? `goods_purchase_info?plevel=${plevel}&id=${m[1]}` : address
}
