// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'
import { mixin } from '@/frame/mixin'

/**
 * A bare page at the bottom of the window stack. With it, the tests can go back from a money
 * screen and see exactly which windows remain.
 */
const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'plain') })

let app: AppDriver
afterEach(() => app?.destroy())

const DETAIL = '/index.php/sell/balanceDetail'
const GIFT = '/index.php/sell/giftBalance'
const WITHDRAW = '/index.php/sell/withdraw'
const SAVE = '/index.php/sell/saveWithdraw'

/**
 * The two records cover both directions: type 1 is shown with a plus and type 2 with a minus.
 * Amounts arrive as text, so '200.50' must appear as +200.5. Overrides are spread last and replace
 * whole top-level fields, so passing results drops both records.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  page: 0,
  balance: '5000.00',
  freeze: '36.80',
  ispaypass: 1,
  is_xfs: 1,
  proxy: [{ id: 11, levelname: '区域代理' }],
  results: [
    {
      id: 1,
      title: '业绩奖励',
      summary: '本月',
      dt: '2026-05-01 10:00:00',
      status: 2,
      sname: '已结算',
      type: 1,
      total: '200.50',
      model: 'performance',
      tid: 0,
      is_com: 0,
    },
    {
      id: 2,
      title: '余额提现',
      summary: '提现到招商银行',
      dt: '2026-05-02 10:00:00',
      status: 1,
      sname: '待审核',
      type: 2,
      total: '300.00',
      model: 'withdraw',
      tid: 7,
      is_com: 0,
    },
  ],
  ...over,
})
/**
 * WITHDRAW_EXPECT is the tax rate in percent, so 6 takes 18 from 300. With the balance of 350.75,
 * the most that can be withdrawn is 300, because the limit is a whole number of hundreds.
 */
const withdraw = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  balance: '350.75',
  number: '5678',
  name: '林小鹿',
  bank: '招商银行',
  id: 3,
  WITHDRAW_EXPECT: 6,
  WITHDRAW_EXPECT2: 0,
  WITHDRAW_MIN: 100,
  ...over,
})

/**
 * Boots on the plain page and then jumps, so the tested screen is always the second window. The
 * caller's replies are spread after the two defaults, so an entry for the same path wins over
 * them.
 */
async function open(page: string, replies: Record<string, ReplySpec>) {
  app = await bootApp({
    address: 'a',
    pages: { a: Plain },
    store: { token: 'T' },
    replies: { [DETAIL]: detail(), [WITHDRAW]: withdraw(), ...replies },
  })
  app.frame().jumpTo(page)
  await app.advance(400)
}
const layer = (id = 'vips_money') => app.layer(id)
/**
 * Assigning value from script fires no event, so the input event is dispatched by hand to let the
 * screen's binding see the new text. Settling afterwards lets the screen react before the next
 * step reads it.
 */
async function type(el: Element | null, value: string) {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * The password box is looked up in the whole document and not inside a screen's layer. It must
 * already be open, because a null element would throw in type.
 */
async function keys(text: string) {
  await type(document.querySelector('.ppb-input'), text)
}
/**
 * A function and not a stored element, so each use finds the input as it is rendered at that
 * moment, for example after the payout method has changed.
 */
const amountInput = () => layer('vips_extract').querySelector('input[placeholder="请输入提现金额"]') as HTMLInputElement

describe('balance screen', () => {
  // Both records are tapped in turn: the performance one leaves the window stack as it was, while
  // the withdraw one adds vips_extract_info on top.
  it('shows the figures and the records with the amount as a number, and a performance record opens nothing', async () => {
    await open('vips_money', {})
    const t = app.text('vips_money')
    expect(t).toContain('5000.00')
    expect(t).toContain('+200.5')
    expect(t).toContain('-300')
    await app.tap('业绩奖励', 'vips_money')
    await app.advance(400)
    expect(app.windows()).toEqual(['a', 'vips_money'])
    await app.tap('余额提现', 'vips_money')
    await app.advance(400)
    expect(app.windows()).toEqual(['a', 'vips_money', 'vips_extract_info'])
  })

  // The panel is a window of its own, so the choices made there have to travel back to the balance
  // screen. They arrive as type 2 for 支出 and pid 11, the id of the 区域代理 entry in the reply's proxy
  // list.
  it('the filter panel sets the identity and the kind and reloads from the first page', async () => {
    await open('vips_money', {})
    await app.tap('筛选', 'vips_money')
    await app.advance(400)
    expect(app.windows()).toContain('vips_money_serch')
    await app.tap('支出', 'vips_money_serch')
    await app.tap('区域代理', 'vips_money_serch')
    await app.tap('确定', 'vips_money_serch')
    await app.advance(400)
    // The last call is checked because opening the screen has already made one. Page 0 shows that
    // the list starts over under the new filter.
    expect(app.calls(DETAIL).at(-1)).toMatchObject({ page: '0', type: '2', pid: '11' })
    expect(layer().querySelector('.tab.on')!.textContent).toBe('支出')
  })

  describe('gift box', () => {
    // The rows pin the order of the checks: phone, then a missing amount, then its form, then the
    // balance. With both fields empty, only the phone message appears. 1.005 fails for its third
    // decimal, and 6000 exceeds the balance of 5000.00.
    it.each([
      [['', ''], '请输入转增人手机号'],
      [['', '13800000002'], '请输入转增金额'],
      [['-5', '13800000002'], '请输入正确的转增金额'],
      [['1.005', '13800000002'], '请输入正确的转增金额'],
      [['6000', '13800000002'], '可用余额不足'],
    ])('amount and phone %j toast "%s" and send nothing', async ([amount, phone], msg) => {
      await open('vips_money', {})
      await app.tap('转赠', 'vips_money')
      await app.advance(300)
      await type(layer().querySelector('input[placeholder="请输入转增金额"]'), amount)
      await type(layer().querySelector('input[placeholder="请输入赠送人手机号"]'), phone)
      await app.tap('确定', 'vips_money')
      expect(app.toasts.at(-1)).toBe(msg)
      expect(app.calls(GIFT)).toHaveLength(0)
    })

    it('sends the password with the gift; after a wrong one, "重新输入" then back closes the box, and a second back leaves', async () => {
      await open('vips_money', {
        // The second argument counts the calls to this path, so the first gift is refused for its
        // password and any later one would succeed.
        [GIFT]: (_f, n) => (n === 1 ? { code: 5000, msg: '支付密码错误' } : { code: 0, msg: '转赠成功' }),
      })
      await app.tap('转赠', 'vips_money')
      await app.advance(300)
      await type(layer().querySelector('input[placeholder="请输入转增金额"]'), '12.5')
      await type(layer().querySelector('input[placeholder="请输入赠送人手机号"]'), '13800000002')
      await app.tap('确定', 'vips_money')
      // The password box opens only after the form has passed its checks, and it needs this time
      // before its input can be typed into.
      await app.advance(700)
      await keys('000000')
      await app.advance(700)
      expect(app.calls(GIFT)[0]).toMatchObject({ money: '12.5', phone: '13800000002', paypass: '000000' })
      expect(document.querySelector('[aria-label="密码错误"]')).not.toBeNull()
      // The main button of the error box is "重新输入", which returns to the password entry and does
      // not send the gift again.
      await app.tap(document.querySelector('.ppb-err .ppb-btn.main')!)
      await app.advance(700)
      expect(document.querySelector('[aria-label="请输入支付密码"]')).not.toBeNull()
      // The first back is used up by the open password box, so the window stack stays the same.
      // Only the next back, with no box left, closes the balance screen.
      await app.back()
      await app.advance(400)
      expect(document.querySelector('[aria-label="请输入支付密码"]')).toBeNull()
      expect(app.windows()).toEqual(['a', 'vips_money'])
      await app.back()
      await app.advance(400)
      expect(app.windows()).toEqual(['a'])
    })

    it('an expired login answered to the gift leads to login', async () => {
      // The refusal comes after the password has been entered, so the whole gift flow runs first.
      // Code 9002 then puts user_login on top instead of the wrong-password box that code 5000
      // brings.
      await open('vips_money', { [GIFT]: { code: 9002, msg: '登录已过期' } })
      await app.tap('转赠', 'vips_money')
      await app.advance(300)
      await type(layer().querySelector('input[placeholder="请输入转增金额"]'), '1')
      await type(layer().querySelector('input[placeholder="请输入赠送人手机号"]'), '13800000002')
      await app.tap('确定', 'vips_money')
      await app.advance(700)
      await keys('123456')
      await app.advance(700)
      expect(app.windows().at(-1)).toBe('user_login')
    })
  })

  // Two conditions stand before a withdrawal and are asked one at a time: first the payment
  // password, then the real-name check. Both are off here, so the second dialog can appear only
  // once the first condition is met.
  it('without a payment password, "提现" offers to set one; without the real-name check it offers the outside page', async () => {
    await open('vips_money', {
      [DETAIL]: detail({ ispaypass: 0, is_xfs: 0 }),
      '/index.php/xfs/verified': { code: 0, msg: '', data: '/verify?k=1' },
    })
    await app.tap('提现', 'vips_money')
    expect(app.dialog()?.text).toBe('请先设置支付密码')
    await app.answer('确 定')
    await app.advance(400)
    expect(app.windows().at(-1)).toBe('user_pay_pasd')
    // Sets the flag directly on the balance screen, without filling in the password form. The
    // screen beneath keeps its state, so after going back only the real-name check still blocks.
    app.screen('vips_money').setPaypass(1)
    await app.back()
    await app.advance(400)
    await app.tap('提现', 'vips_money')
    expect(app.dialog()?.text).toBe('申请提现前请先完成实名认证，立即前往？')
    await app.answer('确 定')
    await app.advance(400)
    expect(app.windows().at(-1)).toBe('app_html')
  })
})

describe('withdrawal screen', () => {
  // The cap is the balance rounded down to whole hundreds: 350.75 gives 300. A typed 320 is cut to
  // 300, while 150 stays as it is because only the cap is rounded. A balance of 99.50 gives a cap
  // of 0, so a typed 50 becomes 0.
  it.each([
    ['350.75', '全部', '300'],
    ['350.75', '320', '300'],
    ['350.75', '150', '150'],
    ['99.50', '50', '0'],
  ])('with a balance of %s, %s gives %s', async (balance, input, want) => {
    await open('vips_extract', { [WITHDRAW]: withdraw({ balance }) })
    await app.tap('提现到银行卡', 'vips_extract')
    if (input === '全部') await app.tap('全部提现', 'vips_extract')
    else await type(amountInput(), input)
    expect(amountInput().value).toBe(want)
  })

  // The method is checked before the amount. With 99.99 the cap is 0, so the typed 80 turns into 0
  // and counts as no amount, and the password box never opens.
  it('a balance below 100 answers "请输入提现金额"; no method answers "请选择提现方式"', async () => {
    await open('vips_extract', { [WITHDRAW]: withdraw({ balance: '99.99' }) })
    await app.tap('确定', 'vips_extract')
    expect(app.toasts.at(-1)).toBe('请选择提现方式')
    await app.tap('提现到银行卡', 'vips_extract')
    await type(amountInput(), '80')
    await app.tap('确定', 'vips_extract')
    expect(app.toasts.at(-1)).toBe('请输入提现金额')
    expect(document.querySelector('[aria-label="请输入支付密码"]')).toBeNull()
  })

  // Tax is the amount times the rate, rounded to cents, and the net is what remains. For 123.45 at
  // 6.5% that is 8.02425, so 8.02 tax and 115.43 net. The tax always shows two decimals, while the
  // net drops trailing zeros, as in 280.5.
  it.each([
    [6, '300', '18.00', '282'],
    [6.5, '300', '19.50', '280.5'],
    [6.5, '123.45', '8.02', '115.43'],
  ])('rate %s on %s shows tax %s and net %s', async (rate, amount, tax, net) => {
    await open('vips_extract', { [WITHDRAW]: withdraw({ WITHDRAW_EXPECT: rate }) })
    await app.tap('提现到银行卡', 'vips_extract')
    await type(amountInput(), amount)
    const t = app.text('vips_extract')
    expect(t).toContain(`税后到账￥${net}（${rate}%个人所得税）`)
    expect(t).toContain(`扣税 ￥${tax}`)
  })

  // The amount must be typed again after the switch. Without that, the submit would stop at the
  // missing amount and never reach the WeChat check. That check comes before the password box, so
  // no password is asked for a payout that can't be sent.
  it('switching the method empties the amount; a WeChat payout without a signed-in account is never sent', async () => {
    await open('vips_extract', {})
    await app.tap('提现到银行卡', 'vips_extract')
    await type(amountInput(), '200')
    await app.tap('提现到微信', 'vips_extract')
    await app.advance(100)
    expect(amountInput().value).toBe('')
    await type(amountInput(), '200')
    await app.tap('确定', 'vips_extract')
    expect(app.toasts.at(-1)).toBe('请先完成微信授权')
    expect(document.querySelector('[aria-label="请输入支付密码"]')).toBeNull()
    expect(app.calls(SAVE)).toHaveLength(0)
  })

  it('a card withdrawal sends the card, the amount and the password, then refreshes the balance screen and closes', async () => {
    app = await bootApp({
      address: 'a',
      pages: { a: Plain },
      store: { token: 'T' },
      replies: { [DETAIL]: detail(), [WITHDRAW]: withdraw(), [SAVE]: { code: 0, msg: '操作成功' } },
    })
    // The balance screen is opened first, so that the withdrawal has a screen beneath it to
    // refresh and return to.
    app.frame().jumpTo('vips_money')
    await app.advance(400)
    await app.tap('提现', 'vips_money')
    await app.advance(400)
    await app.tap('提现到银行卡', 'vips_extract')
    await type(amountInput(), '300')
    await app.tap('确定', 'vips_extract')
    await app.advance(700)
    expect(app.text('vips_extract')).toContain('税后到账￥282')
    await keys('123456')
    await app.advance(1000)
    // The money sent is the full 300, not the 282 shown after tax. The bid is the id 3 from the
    // withdrawal reply, and openid stays empty for a card.
    expect(app.calls(SAVE)[0]).toMatchObject({
      paypass: '123456',
      bid: '3',
      money: '300',
      type: '1',
      openid: '',
      name: '林小鹿',
      ot: '3',
    })
    expect(app.toasts).toContain('操作成功')
    expect(app.windows()).toEqual(['a', 'vips_money'])
    // One load comes from opening the balance screen and the second from the refresh after the
    // withdrawal.
    expect(app.calls(DETAIL)).toHaveLength(2)
  })
})
