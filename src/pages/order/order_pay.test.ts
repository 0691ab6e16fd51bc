// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mixin } from '@/frame/mixin'
import type { PaymentChannel, PaymentService } from '@/platform/types'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Replaced on every boot. The hook reaches only the latest driver, so a test that boots twice has
 * to destroy the first one itself.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/** A screen that only counts the reloads other windows ask of it. */
const fixture = (name: string) =>
  defineComponent({
    name,
    mixins: [mixin],
    // The count appears in the rendered text, so 'order_list:1' means exactly one reload was asked
    // for.
    data: () => ({ fresh: 0 }),
    methods: {
      // Screens are asked to reload under two different method names. Both raise the same counter,
      // so a check sees that a reload happened but not which name was called.
      doFresh() {
        this.fresh++
      },
      getInfo() {
        this.fresh++
      },
    },
    render() {
      return h('main', `${name}:${this.fresh}`)
    },
  })

/**
 * Keeps what the cashier handed over, in order, so that a test can compare both the channel and
 * the data.
 */
interface FakePay extends PaymentService {
  asked: Array<{ channel: PaymentChannel; data: unknown }>
}
/**
 * By default both channels exist. An empty list plays a phone without any payment app, and
 * 'cancel' makes the request reject as it does when the shopper backs out.
 */
function fakePayment(
  outcome: 'paid' | 'cancel',
  channels: PaymentChannel[] = [{ id: 'wxpay' }, { id: 'alipay' }],
): FakePay {
  const asked: FakePay['asked'] = []
  return {
    asked,
    channels: async () => channels,
    request: async (channel, data) => {
      // Recorded before the outcome is decided, so a cancelled attempt is kept too.
      asked.push({ channel, data })
      if (outcome === 'cancel') throw new Error('用户取消支付')
    },
  }
}

/**
 * A single total becomes a list of one. Several totals become rows with ids counting from 1, so
 * ['0.10', '0.20'] gives two orders to be paid together.
 */
const amount = (total: string | string[], balance: string) => ({
  code: 0,
  msg: '',
  balance,
  results: (Array.isArray(total) ? total : [total]).map((t, i) => ({ id: i + 1, number: `N${i}`, total: t })),
})

/** Boots on a start page, puts in the payment service, then opens the cashier as a shopper would. */
async function cashier(
  address: string,
  replies: Record<string, ReplySpec>,
  payment: PaymentService = fakePayment('paid'),
  extra: string[] = [],
) {
  // The start screen and every extra window are registered as counting screens under the names the
  // cashier looks for.
  const pages: Record<string, ReturnType<typeof fixture>> = { start_fixture: fixture('start_fixture') }
  for (const p of extra) pages[p] = fixture(p)
  app = await bootApp({
    address: 'start_fixture',
    store: { token: 'T' },
    pages,
    replies: {
      '/index.php/pay/paySuccess': { code: 0, msg: '', id: 1, ispay: 1, model: 'orders', tid: 5 },
      ...replies,
    },
  })
  // The service is put in after the boot but before the cashier opens, so the cashier finds it
  // when it starts.
  app.platform.payment = payment
  // The extra windows are opened first and in the given order, so they lie beneath the cashier.
  // Time is advanced after each jump so that one window is in place before the next is opened.
  for (const p of extra) {
    app.frame().jumpTo(p)
    await app.advance(400)
  }
  app.frame().jumpTo(address)
  await app.advance(400)
  return app
}
/**
 * Reads the name of the pressed channel button, or undefined when none is pressed.
 */
const chosen = () => app.layer('order_pay').querySelector('[aria-pressed="true"] b')?.textContent
/**
 * The digits replace the whole value of the field and are not added to it. Assigning a value fires
 * no event by itself, so the input event has to be dispatched for the screen to notice.
 */
const typeDigits = async (digits: string) => {
  const input = app.layer('order_pay').querySelector('.ppb-input') as HTMLInputElement
  input.value = digits
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('cashier amount and default channel', () => {
  // The balance is preselected only when it is greater than the amount. At 100.00 against 100.00
  // the cashier already falls back to the first channel.
  it.each([
    ['99.99', '100.00', '会员余额支付'],
    ['100.00', '100.00', '微信支付'],
    ['100.01', '100.00', '微信支付'],
  ])('an amount of %s with a balance of %s opens with %s chosen', async (total, balance, want) => {
    await cashier('order_pay?id=5', { '/index.php/order/payOrders': amount(total, balance) })
    expect(app.calls('/index.php/order/payOrders')).toEqual([expect.objectContaining({ id: '5', plevel: '0' })])
    expect(chosen()).toBe(want)
    expect(app.text()).toContain(`￥${total}`)
  })

  it('sums the amounts to the cent and offers offline payment only for wholesale orders', async () => {
    await cashier('order_pay?type=purchase&plevel=6&id=5', {
      '/index.php/purchase/payOrders': amount(['0.10', '0.20'], '0'),
    })
    expect(app.calls('/index.php/purchase/payOrders')[0].plevel).toBe('6')
    // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004, so the total has to
    // be brought back to whole cents before it is shown.
    expect(app.layer('order_pay').querySelector('.op-total')!.textContent).toBe('￥0.30')
    expect(app.text()).toContain('线下支付')
    expect(app.text()).toContain('大额订单支付更便捷')
    // The next call overwrites the driver, and the hook would then no longer reach this first app.
    app.destroy()
    await cashier('order_pay?type=mycar&id=5', { '/index.php/order/payOrders': amount('1.00', '0') })
    expect(app.text()).not.toContain('线下支付')
  })
})

describe('balance payment', () => {
  // The balance of 50.00 exceeds 20.00, so the balance is already chosen and the pay button leads
  // to the password field. The order list and the order detail lie beneath and must each be
  // reloaded once.
  it('checks the password at the sixth digit, pays with the key and ends on the status screen', async () => {
    await cashier(
      'order_pay?id=5',
      {
        '/index.php/order/payOrders': amount('20.00', '50.00'),
        '/index.php/user/verifyPaypass': { code: 0, msg: '', key: 'K1' },
        '/index.php/order/pay': { code: 0, msg: '支付成功', id: 77 },
      },
      fakePayment('paid'),
      ['order_list', 'order_info'],
    )
    await app.tap('付款')
    await app.advance(400)
    await typeDigits('12345')
    // Five digits send nothing. The sixth triggers the check without a further tap.
    expect(app.calls('/index.php/user/verifyPaypass')).toHaveLength(0)
    await typeDigits('123456')
    expect(app.calls('/index.php/user/verifyPaypass')).toEqual([expect.objectContaining({ password: '123456' })])
    // The key from the password check is passed on with the payment, while the password itself is
    // sent only to the check. Type 3 marks a balance payment.
    expect(app.calls('/index.php/order/pay')).toEqual([expect.objectContaining({ id: '5', type: '3', key: 'K1' })])
    await app.advance(400)
    expect(app.windows()).toEqual(['start_fixture', 'order_list', 'order_info', 'order_pay_status'])
    // The status screen gets the id of the payment reply, 77, and not the order id 5. The query
    // had no type, so that part stays empty.
    expect(app.platform.windows.all()[3].address).toBe('order_pay_status?type=&id=77')
    expect(app.text('order_list')).toContain('order_list:1')
    expect(app.text('order_info')).toContain('order_info:1')
    expect(app.text()).toContain('恭喜您，购买成功')
  })

  // No key comes back from a refused check, so the payment request must not go out. Time is
  // advanced before the checks so that a late request would be seen as well.
  it('never sends the payment after a wrong password', async () => {
    await cashier('order_pay?id=5', {
      '/index.php/order/payOrders': amount('20.00', '50.00'),
      '/index.php/user/verifyPaypass': { code: 1, msg: '支付密码错误' },
    })
    await app.tap('付款')
    await app.advance(400)
    await typeDigits('000000')
    await app.advance(700)
    expect(app.text()).toContain('密码错误')
    expect(app.text()).toContain('忘记密码')
    expect(app.calls('/index.php/order/pay')).toHaveLength(0)
  })
})

describe('channel payments', () => {
  // The balance of 1.00 is too small for 9.00, so the other channel is preselected and Alipay has
  // to be picked by hand.
  it('hands the server’s order data unchanged to the payment service and sends one payment for a double tap', async () => {
    const pay = fakePayment('paid')
    const response = {
      demo: 'lanhegou-demo-pay',
      channel: 'alipay',
      trade: 't',
      payUrl: '/index.php/pay/demoPay',
      amount: '9.00',
    }
    await cashier(
      'order_pay?type=mycar&id=5',
      {
        '/index.php/order/payOrders': amount('9.00', '1.00'),
        '/index.php/order/pay': { code: 0, msg: '请完成支付', id: 31 },
        '/index.php/pay/zfbAPP': { code: 0, msg: '', response },
      },
      pay,
    )
    await app.tap('支付宝支付')
    const btn = app.layer('order_pay').querySelector('.op-go') as HTMLElement
    // Both clicks happen before any reply can arrive, so the screen has to block the second one
    // itself.
    btn.click()
    btn.click()
    await app.advance(400)
    // This channel is sent as type 2. No password was asked for, so the key is empty.
    expect(app.calls('/index.php/order/pay')).toEqual([expect.objectContaining({ type: '2', key: '' })])
    // The payment is created first, and its reply id 31 is then used to fetch the data for the
    // channel.
    expect(app.calls('/index.php/pay/zfbAPP')).toEqual([expect.objectContaining({ id: '31' })])
    // Only the response part of the reply is handed over, without code and msg, and every field in
    // it must stay as the server sent it.
    expect(pay.asked).toEqual([{ channel: { id: 'alipay' }, data: response }])
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_pay_status?type=mycar&id=31')
  })

  // A rejected request does not keep the shopper on the cashier. The status screen asks the
  // server, and it is the ispay of 0 in that reply that decides the failure text.
  it('ends a cancelled channel payment on the status screen, which shows what the server says', async () => {
    await cashier(
      'order_pay?id=5',
      {
        '/index.php/order/payOrders': amount('9.00', '1.00'),
        '/index.php/order/pay': { code: 0, msg: '请完成支付', id: 32 },
        '/index.php/pay/wxAPP': { code: 0, msg: '', response: {} },
        '/index.php/pay/paySuccess': { code: 0, msg: '', id: 32, ispay: 0, model: 'orders', tid: 5 },
      },
      fakePayment('cancel'),
    )
    await app.tap('付款')
    await app.advance(400)
    expect(app.calls('/index.php/pay/paySuccess')).toEqual([expect.objectContaining({ id: '32' })])
    expect(app.text()).toContain('抱歉，本次购买失败！')
    expect(app.text()).toContain('2、余额不足，您可查看自己的余额')
  })

  it('stays on the cashier when the server refuses the payment or the phone lacks the channel', async () => {
    await cashier(
      'order_pay?id=5',
      {
        '/index.php/order/payOrders': amount('9.00', '1.00'),
        '/index.php/order/pay': { code: 1, msg: '订单已取消' },
      },
      fakePayment('paid', []),
    )
    await app.tap('付款')
    // The refusal comes before any channel data is requested, so only the server's message is
    // shown.
    expect(app.toasts).toContain('订单已取消')
    // The server now accepts the payment, which leaves the empty channel list as the obstacle on
    // the second tap.
    app.reply('/index.php/order/pay', { code: 0, msg: '请完成支付', id: 3 })
    app.reply('/index.php/pay/wxAPP', { code: 0, msg: '', response: {} })
    await app.tap('付款')
    await app.advance(400)
    // The single request belongs to the second tap. The channel data is fetched before the missing
    // channel stops the payment, and the cashier stays open.
    expect(app.calls('/index.php/pay/wxAPP')).toHaveLength(1)
    expect(app.windows().at(-1)).toBe('order_pay')
  })

  // The balance of 99999.00 would easily cover 20000.00, so it is missing because of the kind of
  // order and not for lack of funds.
  it('shows the deposit the server charges, offers no balance, and stays with a message when the payment is cancelled', async () => {
    const pay = fakePayment('cancel')
    await cashier(
      'order_pay?type=branch&id=4',
      {
        '/index.php/apply/payOrders': amount('20000.00', '99999.00'),
        '/index.php/apply/pay': { code: 0, msg: '', id: 8 },
        '/index.php/pay/wxAPP': { code: 0, msg: '', response: { x: 1 } },
      },
      pay,
      ['vips_branchs'],
    )
    expect(app.text()).toContain('￥20000.00')
    expect(app.text()).not.toContain('会员余额支付')
    expect(app.calls('/index.php/apply/payOrders')).toEqual([expect.objectContaining({ id: '4' })])
    await app.tap('付款')
    // Unlike an ordinary order, a cancelled deposit opens no status screen. The text of the
    // rejection is appended to the message and the cashier stays open for another try.
    expect(app.toasts).toContain('支付失败: 用户取消支付')
    expect(app.windows().at(-1)).toBe('order_pay')

    // The same service object is changed in place, so the second tap succeeds without a new boot.
    // The cashier then closes onto the screen beneath it, which is reloaded once.
    pay.request = async () => undefined
    await app.tap('付款')
    await app.advance(400)
    expect(app.windows()).toEqual(['start_fixture', 'vips_branchs'])
    expect(app.text('vips_branchs')).toContain('vips_branchs:1')
  })
})

describe('zero amounts and where each kind goes', () => {
  // An amount of 0.00 leaves nothing to choose or confirm, so the arrival of the amount itself
  // starts the payment.
  it('pays a free prize as soon as its amount arrives, with no password and no tap', async () => {
    await cashier('order_pay?type=receive&id=61', {
      '/index.php/promotion/payOrders': amount('0.00', '0.00'),
      '/index.php/promotion/pay': { code: 0, msg: '支付成功', id: 9 },
      '/index.php/promotion/paySuccess': {
        code: 0,
        msg: '',
        id: 9,
        ispay: 1,
        status: 2,
        model: 'orders_promotion',
        tid: 61,
      },
    })
    // A zero amount is sent as type 1 with an empty key, and no channel data is requested.
    expect(app.calls('/index.php/promotion/pay')).toEqual([expect.objectContaining({ id: '61', type: '1', key: '' })])
    expect(app.calls('/index.php/pay/wxAPP')).toHaveLength(0)
    await app.advance(400)
    // A prize passes on the order id 61, where the other kinds use the id of the payment reply,
    // here 9.
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_pay_status?type=receive&id=61')
    expect(app.text()).toContain('恭喜您，商品领取成功')
    await app.tap('查看订单')
    await app.advance(400)
    // No order detail is open beneath, so a new one is opened for the tid of the status reply.
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_info?id=61')
  })

  // The three screens beneath the cashier are treated differently: the list of own chickens stays
  // and is reloaded once, while the adoption list and the adoption detail are closed with the
  // cashier.
  it('ends a paid adoption on my chickens, refreshed, with the adoption screens closed', async () => {
    await cashier(
      'order_pay?type=chicken&id=2',
      {
        '/index.php/farm/payOrders': amount('30.00', '100.00'),
        '/index.php/user/verifyPaypass': { code: 0, msg: '', key: 'K' },
        '/index.php/farm/pay': { code: 0, msg: '支付成功', id: 5 },
      },
      fakePayment('paid'),
      ['farm_mychicken', 'farm_chicken', 'farm_chicken_info'],
    )
    await app.tap('付款')
    await app.advance(400)
    await typeDigits('123456')
    await app.advance(700)
    expect(app.windows()).toEqual(['start_fixture', 'farm_mychicken'])
    expect(app.text('farm_mychicken')).toContain('farm_mychicken:1')
  })

  // With no list of own chickens to return to, the adoption list takes the cashier's place. The
  // adoption detail beneath it stays open in this case.
  it('replaces an adoption cashier by the adoption list when my chickens is not open', async () => {
    await cashier(
      'order_pay?type=chicken&id=2',
      {
        '/index.php/farm/payOrders': amount('30.00', '100.00'),
        '/index.php/user/verifyPaypass': { code: 0, msg: '', key: 'K' },
        '/index.php/farm/pay': { code: 0, msg: '支付成功', id: 5 },
      },
      fakePayment('paid'),
      ['farm_chicken_info'],
    )
    await app.tap('付款')
    await app.advance(400)
    await typeDigits('123456')
    await app.advance(700)
    expect(app.windows()).toEqual(['start_fixture', 'farm_chicken_info', 'farm_chicken'])
  })
})

describe('payment status', () => {
  // Opens the status screen through the same helper as the cashier. Passing undefined selects the
  // default payment service, so extra windows can still be given after it.
  const status = (reply: Record<string, unknown>, extra: string[] = []) =>
    cashier('order_pay_status?id=3', { '/index.php/pay/paySuccess': { code: 0, msg: '', ...reply } }, undefined, extra)

  // The model in the reply selects the detail screen and tid supplies its id, so 12 is opened and
  // not the 3 from the query. The status screen does not stay behind.
  it('opens the wholesale order of an orders_purchase reply when no order detail is open', async () => {
    await status({ id: 3, ispay: 1, model: 'orders_purchase', tid: 12 })
    await app.tap('查看订单')
    await app.advance(400)
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_purchase_info?id=12')
    expect(app.windows()).toEqual(['start_fixture', 'order_purchase_info'])
  })

  // An order detail is already open beneath, so the status screen closes onto it and no second one
  // is opened.
  it('goes back to the order detail the shopper came from', async () => {
    await status({ id: 3, ispay: 1, model: 'orders', tid: 5 }, ['order_info'])
    await app.tap('查看订单')
    await app.advance(400)
    expect(app.windows()).toEqual(['start_fixture', 'order_info'])
  })

  // The type in the query selects the status path of the points orders. A status of 1 with ispay 0
  // counts as a failed exchange, and the failure view has no button to the order.
  it('shows the failed exchange of a gem order whose status is not paid', async () => {
    app = await bootApp({
      address: 'order_pay_status?type=score&id=4',
      store: { token: 'T' },
      replies: {
        '/index.php/integral/paySuccess': {
          code: 0,
          msg: '',
          id: 0,
          ispay: 0,
          status: 1,
          model: 'orders_integral',
          tid: 4,
        },
      },
    })
    expect(app.calls('/index.php/integral/paySuccess')).toEqual([expect.objectContaining({ id: '4' })])
    expect(app.text()).toContain('抱歉，商品兑换失败！')
    expect(app.text()).toContain('2、积分不足，您可查看自己的积分余额')
    expect(app.text()).not.toContain('查看订单')
  })
})

describe('offline payment', () => {
  // The label shows 300.3 without a trailing zero, while the cashier pads its total to two
  // decimals, so the taps must use this exact text.
  it('sums 100.10 + 200.20 to 300.3, asks for a voucher, then pays with it', async () => {
    app = await bootApp({
      address: 'order_pay_offline?id=5&type=purchase&plevel=6',
      store: { token: 'T' },
      replies: {
        '/index.php/main/findBasic': {
          code: 0,
          msg: '',
          PAY_NAME: '岚禾商贸有限公司',
          PAY_BANK: '招商银行',
          PAY_NUMBER: '6225880000000000',
        },
        '/index.php/purchase/payOrders': amount(['100.10', '200.20'], '0'),
        '/index.php/purchase/pay': { code: 0, msg: '提交成功', id: 14 },
        '/index.php/pay/paySuccess': { code: 0, msg: '', id: 14, ispay: 0, model: 'orders_purchase', tid: 5 },
      },
    })
    // The account details are requested first and the amount second, and nothing else has been
    // sent by then.
    expect(app.sent.map((c) => c.path)).toEqual(['/index.php/main/findBasic', '/index.php/purchase/payOrders'])
    expect(app.text()).toContain('收款人：岚禾商贸有限公司')
    expect(app.text()).toContain('确认支付￥300.3')
    await app.tap('确认支付￥300.3')
    // The first tap stops at the missing voucher with this one message.
    expect(app.toasts).toEqual(['请上传支付凭证'])
    // The path is set on the screen directly, which skips the upload.
    app.screen('order_pay_offline').payment = '/uploads/v.png'
    await app.tap('确认支付￥300.3')
    // One request in all shows that the tap without a voucher sent nothing. Offline payment goes
    // out as type 4 with the voucher path and the plevel from the query.
    expect(app.calls('/index.php/purchase/pay')).toEqual([
      expect.objectContaining({ id: '5', payment: '/uploads/v.png', type: '4', plevel: '6' }),
    ])
    await app.advance(400)
    // The status screen takes the place of the offline screen and receives the payment id 14
    // without a type.
    expect(app.platform.windows.all().map((w) => w.address)).toEqual(['order_pay_status?id=14'])
  })
})
