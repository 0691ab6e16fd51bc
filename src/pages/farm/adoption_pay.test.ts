// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mixin } from '@/frame/mixin'
import type { PaymentService } from '@/platform/types'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Covers what the cashier does when the payment channel reports a cancellation for an adoption.
 * Each test builds the same stack of three windows, pays, and lets the channel throw; the cashier
 * then asks the server again whether the adoption is paid. That second answer decides the outcome:
 * unpaid, unreadable or refused keeps the cashier open, while paid closes back to the list and
 * refreshes it.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * Shows its reload count as text, so a test can tell from "mine:0" or "mine:1" whether doFresh
 * ran.
 */
const Mine = defineComponent({
  name: 'farm_mychicken',
  mixins: [mixin],
  data: () => ({ fresh: 0 }),
  methods: {
    doFresh() {
      this.fresh++
    },
  },
  render() {
    return h('main', `mine:${this.fresh}`)
  },
})
const Plain = defineComponent({ name: 'farm_chicken_info', mixins: [mixin], render: () => h('main', 'adopt') })

/**
 * The channels are offered as usual and only the request rejects, so the flow gets as far as the
 * payment itself before it fails.
 */
const cancelled: PaymentService = {
  channels: async () => [{ id: 'wxpay' }, { id: 'alipay' }],
  request: async () => {
    throw new Error('用户取消支付')
  },
}
const amount = (ispay: number) => ({
  code: 0,
  msg: '',
  results: [{ id: 9, number: 'FM9', total: '180.00' }],
  balance: '10.00',
  ispay,
})

/** My chickens, the adoption detail and the cashier for adoption 9, whose WeChat payment the shopper cancels. */
async function cashier(check: ReplySpec) {
  // Counts only the payOrders requests after the first, so a function given as check sees 1 for
  // the second request. The first one fills the cashier and is answered as unpaid whatever check
  // is.
  let asked = 0
  app = await bootApp({
    address: 'farm_mychicken',
    store: { token: 'T' },
    pages: { farm_mychicken: Mine, farm_chicken_info: Plain },
    replies: {
      '/index.php/farm/payOrders': (f, n) =>
        n === 1 ? amount(0) : typeof check === 'function' ? check(f, ++asked) : check,
      '/index.php/farm/pay': { code: 0, msg: '请完成支付', id: 5001 },
      '/index.php/pay/wxAPP': { code: 0, msg: '', response: { demo: 'lanhegou-demo-pay' } },
    },
  })
  // The replacement is made before the cashier opens, so the cashier can only meet the cancelling
  // service.
  app.platform.payment = cancelled
  for (const p of ['farm_chicken_info', 'order_pay?type=chicken&id=9']) {
    // Each jump starts from the window on top at that moment, so the detail ends up between the
    // list and the cashier.
    app.frame().jumpTo(p)
    await app.advance(400)
  }
  await app.tap('微信支付')
  await app.tap('付款')
  await app.advance(400)
}

describe('a cancelled adoption payment', () => {
  it('tells the shopper it did not go through and stays on the cashier, ready to pay again', async () => {
    await cashier(amount(0))
    expect(app.toasts).toEqual(['支付失败: 用户取消支付'])
    expect(app.windows()).toEqual(['farm_mychicken', 'farm_chicken_info', 'order_pay'])
    expect(app.text('farm_mychicken')).toBe('mine:0')
    await app.tap('付款')
    // A second pay request proves that the cancelled attempt did not leave the button locked.
    expect(app.calls('/index.php/farm/pay')).toHaveLength(2)
  })

  it('takes the paid path when the server says the adoption is paid after all', async () => {
    await cashier(amount(1))
    // The server's answer outranks the channel's error, so no failure message may appear.
    expect(app.toasts).toEqual([])
    expect(app.windows()).toEqual(['farm_mychicken'])
    // Exactly one refresh must reach the list underneath.
    expect(app.text()).toBe('mine:1')
  })

  it.each<[string, ReplySpec]>([
    ['a lost answer', 'network'],
    ['a refusal', { code: 1, msg: '认养订单不存在' }],
    ['a reply without ispay', { code: 0 }],
  ])('stays on the cashier after %s from the server', async (_name, check) => {
    await cashier(check)
    expect(app.windows()).toEqual(['farm_mychicken', 'farm_chicken_info', 'order_pay'])
    // An unclear answer must not count as paid, so the list is not refreshed either.
    expect(app.text('farm_mychicken')).toBe('mine:0')
    expect(app.layer().querySelector('.frame-loading')).toBeNull()
  })
})
