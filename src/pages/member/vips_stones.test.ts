// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'
import { mixin } from '@/frame/mixin'

/**
 * The first window under every tested screen, so that closing a screen leaves a known stack such
 * as a, vips_stones.
 */
const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'plain') })

let app: AppDriver
afterEach(() => app?.destroy())

const GEM = '/index.php/sell/gem'
const SHARE = '/index.php/sell/saveShare'
const INFO = '/index.php/user/userinfo'
const SAVE = '/index.php/user/saveinfo'

/**
 * 950 gems at a scale of 100 per voucher allow 9 exchanges, with 50 left over. The flags default
 * to a user who may do everything: gifts allowed, profile complete, payment password set. A test
 * switches off just the one it is about.
 */
const gem = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  gem: 950,
  freeze: 120,
  share: 3,
  scale: 100,
  is_gift: 1,
  is_check: 1,
  ispaypass: 1,
  banner: null,
  name: '林小鹿',
  phone: '13800000001',
  email: 'lu@lanhe.example',
  tel: '400-826-1688',
  page: 0,
  results: [
    {
      id: 1,
      title: '消费奖励',
      summary: '订单',
      dt: '2026-05-01',
      type: 1,
      total: 120,
      sname: '未结算',
      model: 'orders',
      tid: 4,
      is_com: 0,
    },
    {
      id: 2,
      title: '兑换岚禾券',
      summary: '兑换2张岚禾券',
      dt: '2026-05-02',
      type: 2,
      total: 200,
      sname: '待审核',
      model: 'share',
      tid: 9,
      is_com: 0,
    },
  ],
  ...over,
})

/**
 * Opens the pages in the given order, each on top of the last, waiting for one before jumping to
 * the next. Order matters: the exchange and profile screens refresh the gem screen beneath them,
 * so it has to be listed first.
 */
async function open(pages: string[], replies: Record<string, ReplySpec>) {
  app = await bootApp({
    address: 'a',
    pages: { a: Plain },
    store: { token: 'T' },
    replies: { [GEM]: gem(), ...replies },
  })
  for (const p of pages) {
    app.frame().jumpTo(p)
    await app.advance(400)
  }
}
/**
 * The input event has to be sent by hand, since setting value from script doesn't raise it and the
 * screen would keep its old text.
 */
async function type(el: Element | null, value: string) {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('gem screen', () => {
  it('colours the settlement states, routes an exchange record, and hides "转赠" when gifts are not allowed', async () => {
    await open(['vips_stones'], {})
    // Scoped-style markers are stripped from the class text, so the comparison holds whatever ids
    // the build gives the components.
    const states = [...app.layer('vips_stones').querySelectorAll('.rec-state')].map((e) =>
      e.className.replace(/data-v-\S+/g, '').trim(),
    )
    expect(states).toEqual(['rec-state red', 'rec-state blue'])
    await app.tap('兑换岚禾券', 'vips_stones')
    await app.advance(400)
    expect(app.windows().at(-1)).toBe('vips_stones_log_info')
    // This test boots twice, and the hook destroys only the app held last, so the first one has to
    // be torn down here.
    app.destroy()
    await open(['vips_stones'], { [GEM]: gem({ is_gift: 0 }) })
    expect(app.text('vips_stones')).not.toContain('转赠')
  })

  // The prompt is part of the gem screen's own layer and not a new window, so it is looked up
  // there. Only its link adds a window.
  it('an incomplete profile shows the prompt, whose link opens the profile screen', async () => {
    await open(['vips_stones'], { [GEM]: gem({ is_check: 0 }) })
    await app.tap('兑换', 'vips_stones')
    await app.advance(300)
    expect(app.layer('vips_stones').querySelector('[aria-label="请先完善资料"]')).not.toBeNull()
    await app.tap('完善资料', 'vips_stones')
    await app.advance(400)
    expect(app.windows().at(-1)).toBe('vips_perfect')
  })

  // The reply keeps ispaypass at 0 throughout. If the gem screen loaded again, it would go back to
  // asking for a password, so the new state has to reach it from the password screen directly.
  it('after the payment password is set from its confirm, "兑换" goes on without a reload', async () => {
    await open(['vips_stones'], { [GEM]: gem({ ispaypass: 0 }), '/index.php/user/changpasd': { code: 0, msg: '' } })
    await app.tap('兑换', 'vips_stones')
    expect(app.dialog()?.text).toBe('请先设置支付密码')
    await app.answer('确 定')
    await app.advance(400)
    const pasd = app.layer('user_pay_pasd')
    // The code and two matching passwords are all filled in, so the form can be sent and its
    // success reply closes the screen.
    await type(pasd.querySelector('input[placeholder="请输入验证码"]'), '123456')
    await type(pasd.querySelector('input[placeholder="请输入支付密码"]'), '246810')
    await type(pasd.querySelector('input[placeholder="请再次输入密码"]'), '246810')
    await app.tap('确定', 'user_pay_pasd')
    await app.advance(600)
    expect(app.windows().at(-1)).toBe('vips_stones')
    expect(app.screen('vips_stones').info.ispaypass).toBe(1)
    await app.tap('兑换', 'vips_stones')
    await app.advance(400)
    expect(app.windows().at(-1)).toBe('vips_stones_chang')
    // Only requests carrying a page field are counted, which sets list loads apart from other
    // calls to the same path. The single one is the first opening.
    expect(app.calls(GEM).filter((f) => 'page' in f)).toHaveLength(1)
  })

  // The checks run in the order phone, missing count, whole number above zero, then balance. 2.5
  // and 0 fail the same rule, and 951 is one more than the 950 gems held.
  it.each([
    [['', ''], '请输入转增人手机号'],
    [['', '13800000002'], '请输入转增数量'],
    [['2.5', '13800000002'], '转增数量须为大于0的整数'],
    [['0', '13800000002'], '转增数量须为大于0的整数'],
    [['951', '13800000002'], '宝石积分不足'],
  ])('the gift %j toasts "%s" and sends nothing', async ([count, phone], msg) => {
    await open(['vips_stones'], {})
    await app.tap('转赠', 'vips_stones')
    await app.advance(300)
    await type(app.layer('vips_stones').querySelector('input[placeholder="请输入转增数量"]'), count)
    await type(app.layer('vips_stones').querySelector('input[placeholder="请输入赠送人手机号"]'), phone)
    await app.tap('确定', 'vips_stones')
    expect(app.toasts.at(-1)).toBe(msg)
    expect(app.calls('/index.php/sell/giftIntegral')).toHaveLength(0)
  })
})

describe('exchange screen', () => {
  // The limit is 950 / 100 rounded down, which is 9, and the cost is 9 × 100 = 900. Each refusal
  // leaves the password box closed, so a bad count never gets as far as asking for the password.
  it('950 gems at 100 allow 9: "全部" fills 9 and costs 900, 10 and 0 are refused', async () => {
    await open(['vips_stones', 'vips_stones_chang'], {})
    const input = () =>
      app.layer('vips_stones_chang').querySelector('input[placeholder="输入兑换岚禾券数"]') as HTMLInputElement
    await app.tap('全部', 'vips_stones_chang')
    expect(input().value).toBe('9')
    expect(app.text('vips_stones_chang')).toContain('当前岚禾券数量消耗900个宝石积分')
    // The same input is retyped for each row without reopening the screen, so each toast must come
    // from the current text and not from an earlier attempt.
    for (const [n, msg] of [
      ['10', '最多兑换数量为9'],
      ['0', '兑换数量须为大于0的整数'],
      ['', '请输入兑换数量'],
    ]) {
      await type(input(), n)
      await app.tap('提交兑换', 'vips_stones_chang')
      expect(app.toasts.at(-1)).toBe(msg)
    }
    expect(document.querySelector('[aria-label="请输入支付密码"]')).toBeNull()
  })

  // Typing the full password is enough to send the exchange; no further button is tapped.
  // Comparing the whole call list also proves that it is sent just once.
  it('an exchange sends the count with the password, refreshes the gem screen and closes', async () => {
    await open(['vips_stones', 'vips_stones_chang'], { [SHARE]: { code: 0, msg: '成功' } })
    await type(app.layer('vips_stones_chang').querySelector('input[placeholder="输入兑换岚禾券数"]'), '3')
    await app.tap('提交兑换', 'vips_stones_chang')
    await app.advance(700)
    await type(document.querySelector('.ppb-input'), '123456')
    await app.advance(1000)
    expect(app.calls(SHARE)).toEqual([expect.objectContaining({ share: '3', paypass: '123456' })])
    expect(app.toasts).toContain('成功')
    expect(app.windows()).toEqual(['a', 'vips_stones'])
    // The gem list is loaded once on opening and once more after the exchange, so the screen
    // beneath doesn't keep showing the old balance.
    expect(app.calls(GEM).filter((f) => 'page' in f)).toHaveLength(2)
  })
})

describe('profile screen', () => {
  // Several fields are empty on purpose, to show that they stay empty in the form. The identity
  // number and card image are there to check what gets stored on the device and what is sent back.
  const profile = {
    code: 0,
    msg: '',
    id: 1,
    phone: '13800000001',
    nickname: '岚禾小鹿',
    name: '林小鹿',
    idCard: '31010419900101123X',
    email: 'lu@lanhe.example',
    passport: '',
    address: '',
    frontCard: '/f.png',
    reverseCard: '',
    passportPhone: '',
  }

  // The gem screen is opened beneath, because a successful save has to refresh it and return to
  // it.
  it('fills what the profile holds, keeps identity numbers out of the store, and saves only with the declaration', async () => {
    await open(['vips_stones', 'vips_perfect'], { [INFO]: profile, [SAVE]: { code: 0, msg: '' } })
    const page = app.layer('vips_perfect')
    // Reads an input by its placeholder. The cast hides a missing input from the type checker, so
    // a changed placeholder makes this throw.
    const value = (ph: string) => (page.querySelector(`input[placeholder="${ph}"]`) as HTMLInputElement).value
    expect(value('请输入联系邮箱')).toBe('lu@lanhe.example')
    expect(value('请输入护照编号')).toBe('')
    expect(value('请输入验证码')).toBe('')
    // The request asks for the full profile with profile 1. The same reply also updates the stored
    // user_info, which is why the sensitive fields have to be left out there.
    expect(app.calls(INFO)[0]).toMatchObject({ profile: '1' })
    const stored = app.stored('user_info') as Record<string, unknown>
    expect(stored).toMatchObject({ phone: '13800000001', name: '林小鹿' })
    expect(stored.idCard).toBeUndefined()
    expect(stored.frontCard).toBeUndefined()
    await app.tap('保存', 'vips_perfect')
    expect(app.toasts.at(-1)).toBe('请确认申明')
    expect(app.calls(SAVE)).toHaveLength(0)
    // The first save stopped at the declaration without sending anything. Ticking it is the only
    // change before the second save, so it alone decides the outcome.
    await app.tap(page.querySelector('.declare')!)
    await app.tap('保存', 'vips_perfect')
    await app.advance(600)
    // The identity number and card image are sent although they are not in the store, so the
    // screen keeps them in its own state.
    expect(app.calls(SAVE)[0]).toMatchObject({
      name: '林小鹿',
      idCard: '31010419900101123X',
      phone: '13800000001',
      frontCard: '/f.png',
    })
    expect(app.toasts).toContain('提交成功')
    expect(app.windows()).toEqual(['a', 'vips_stones'])
    expect(app.calls(GEM)).toHaveLength(2)
  })

  // This screen must pass on fields it has no input for, or saving here would send the user's
  // passport and address without their values. Both are given values in the reply so that a loss
  // would show.
  it('the real-name screen sends the fields it does not show as loaded; the code button ignores taps while counting', async () => {
    await open(['vips_extract_mate'], {
      [INFO]: { ...profile, passport: 'E1', address: '上海' },
      '/index.php/user/saveinfoSMS': { code: 0, msg: '验证码已发送' },
      '/index.php/user/verified': { code: 0, msg: '' },
    })
    const page = app.layer('vips_extract_mate')
    expect(page.querySelector('input[placeholder="请输入护照编号"]')).toBeNull()
    await app.tap('获取验证码', 'vips_extract_mate')
    expect(app.text('vips_extract_mate')).toContain('重新获取（60）')
    // The button is found by its class because its label has changed to the countdown, so a search
    // for the old text would no longer match.
    await app.tap(page.querySelector('.code-btn')!)
    expect(app.calls('/index.php/user/saveinfoSMS')).toHaveLength(1)
    await app.tap(page.querySelector('.declare')!)
    await app.tap('保存', 'vips_extract_mate')
    expect(app.calls('/index.php/user/verified')[0]).toMatchObject({
      email: 'lu@lanhe.example',
      passport: 'E1',
      address: '上海',
    })
  })
})
