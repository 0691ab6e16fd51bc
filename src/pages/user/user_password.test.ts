// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../../test/harness'
import { mixin } from '@/frame/mixin'

/** A screen that records what the payment-password screen tells it. */
const Opener = defineComponent({
  mixins: [mixin],
  // Both fields are written from outside, by the payment-password screen calling the two methods
  // below. They start at 0 so that a call that was not made stays visible: ispaypass must still
  // read 0 when the address had no set, and reloaded must read exactly 1 after one profile reload.
  data: () => ({ info: { ispaypass: 0 }, reloaded: 0 }),
  methods: {
    setPaypass(v: number) {
      this.info.ispaypass = v
    },
    getInfo() {
      this.reloaded++
    },
  },
  render: () => h('main', 'opener'),
})
/**
 * One component serves both as the starting window a and as user_info, the window that receives
 * the payment screen's calls. Addresses not listed here, such as user_login_forget, still open
 * with their own inputs.
 */
const pages = { a: Opener, user_info: Opener }
/**
 * Seeds the store under the three keys that a recovery must blank later. The masked phone is also
 * the text the payment-password screen is expected to show.
 */
const login = { token: 'tk', user_info: { id: 1, phone: '138****0001' }, user_level: 1 }

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand to let the
 * form notice the text. The explicit throw names the placeholder that was not found, instead of
 * failing on a null access.
 */
async function type(placeholder: string, value: string) {
  const input = app.layer().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Boots on a and then jumps, so the tested screen has a window beneath it and can close itself.
 * The clock is moved on by 300 before a test touches the new screen.
 */
async function open(address: string, replies = {}) {
  app = await bootApp({ address: 'a', pages, replies, store: login })
  app.frame().jumpTo(address)
  await app.advance(300)
}

describe('password recovery', () => {
  const RESET = '/index.php/passportUser/reset'
  // Rows one to three leave out one field and fill the later ones, so the toast has to name the
  // first gap. The last row is complete and differs only in the confirmation, a against b.
  it.each([
    [{ code: '1', password: 'a', confirm: 'a' }, '请输入手机号'],
    [{ phone: '13800000001', password: 'a', confirm: 'a' }, '请输入验证码'],
    [{ phone: '13800000001', code: '1', confirm: 'a' }, '请输入新密码'],
    [{ phone: '13800000001', code: '1', password: 'a', confirm: 'b' }, '两次密码不一致'],
  ])('checks in order: %o gives %s', async (typed, toast) => {
    // The rows have different shapes, so reading f.phone on their union would not type-check. The
    // wider type makes each field optional, and a field left out is simply not typed in.
    const f: Partial<Record<'phone' | 'code' | 'password' | 'confirm', string>> = typed
    await open('user_login_forget')
    if (f.phone) await type('请输入手机号', f.phone)
    if (f.code) await type('请输入验证码', f.code)
    if (f.password) await type('请输入新密码', f.password)
    if (f.confirm) await type('请再次输入新密码', f.confirm)
    await app.tap('立即找回')
    // Comparing the whole list proves that checking stops at the first failure: a second toast
    // would break the equality. The next assertion shows that a failed check sends no request.
    expect(app.toasts).toEqual([toast])
    expect(app.calls(RESET)).toHaveLength(0)
  })

  // The third column is the window stack expected at the end. In the second row the stack a,
  // user_login_pasd, user_forget_pasd ends as a, user_login_pasd, user_login: with no login screen
  // beneath, the recovery window gives way to a new one.
  it.each([
    ['from the login screen goes back to it', 'user_login_forget', ['a', 'user_login']],
    ['from the password change gets a fresh login screen', 'user_forget_pasd', ['a', 'user_login_pasd', 'user_login']],
  ])('a recovery started %s, with the login data gone', async (_n, page, after) => {
    // Opens the screen that has to lie underneath first, because what the recovery does on success
    // depends on the windows already open. The jump below then puts the recovery screen on top.
    await open(page === 'user_login_forget' ? 'user_login' : 'user_login_pasd', { [RESET]: { code: 0, msg: 'ok' } })
    app.frame().jumpTo(page)
    await app.advance(300)
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '123456')
    await type('请输入新密码', 'newpass1')
    await type('请再次输入新密码', 'newpass1')
    await app.tap('立即找回')
    await app.advance(300)
    expect(app.calls(RESET)[0]).toMatchObject({
      phone: '13800000001',
      code: '123456',
      password: 'newpass1',
      confirm_password: 'newpass1',
    })
    expect(app.toasts).toContain('找回成功')
    expect(app.windows()).toEqual(after)
    // All three keys were filled by login at boot, so reading empty strings here proves that the
    // recovery cleared them and not that they were never set.
    expect([app.stored('token'), app.stored('user_info'), app.stored('user_level')]).toEqual(['', '', ''])
  })
})

describe('login-password change', () => {
  // The new password and its confirmation differ on purpose, new1 against new2. Unlike the
  // recovery form, this one does not compare them, so both values must reach the server as typed.
  it('sends the form unchecked and, once changed, asks for a new login that leads to the user centre', async () => {
    await open('user_login_pasd', { '/index.php/user/editPassword': { code: 0, msg: '' } })
    await type('请输入原密码', 'old')
    await type('请输入新密码', 'new1')
    await type('请再次输入新密码', 'new2')
    await app.tap('确认')
    await app.advance(300)
    expect(app.calls('/index.php/user/editPassword')[0]).toMatchObject({
      password: 'old',
      newpassword: 'new1',
      confirm_password: 'new2',
    })
    expect(app.toasts).toEqual(['修改成功'])
    expect(app.windows()).toEqual(['a', 'user_login'])
    // The login window was opened without a done parameter.
    expect(app.frame('user_login').getReq().done).toBeUndefined()
    expect(app.stored('token')).toBe('')
  })
})

describe('payment password', () => {
  const SET = '/index.php/user/changpasd'
  it('shows the account’s phone and asks for the code without a phone check', async () => {
    await open('user_pay_pasd', { '/index.php/user/changpasdSMS': { code: 0, msg: '验证码已发送' } })
    expect(app.text()).toContain('138****0001')
    await app.tap('获取验证码')
    expect(app.calls('/index.php/user/changpasdSMS')).toHaveLength(1)
    // No time is advanced after the tap, so the countdown still stands at its starting value of
    // 60.
    expect(app.text()).toContain('重新获取（60）')
  })

  it.each([
    [{ password: '123456', confirm: '123456' }, '请输入验证码'],
    [{ code: '1', confirm: '123456' }, '请输入新密码'],
    [{ code: '1', password: '123456', confirm: '123465' }, '两次密码不一致'],
  ])('checks in order: %o gives %s', async (typed, toast) => {
    // There is no phone row because this form has no phone field to fill. The toast for a missing
    // password says 新密码 although the field's placeholder says 支付密码, so the two texts must not be
    // taken for one another.
    const f: Partial<Record<'code' | 'password' | 'confirm', string>> = typed
    await open('user_pay_pasd')
    if (f.code) await type('请输入验证码', f.code)
    if (f.password) await type('请输入支付密码', f.password)
    if (f.confirm) await type('请再次输入密码', f.confirm)
    await app.tap('确定')
    expect(app.toasts).toEqual([toast])
    expect(app.calls(SET)).toHaveLength(0)
  })

  it.each([
    ['with set, tells the screen below', 'user_pay_pasd?set=set', 1],
    ['without set, leaves the screen below alone', 'user_pay_pasd', 0],
  ])('%s, reloads the profile and closes', async (_n, address, flag) => {
    app = await bootApp({ address: 'a', pages, replies: { [SET]: { code: 0, msg: '' } }, store: login })
    // user_info has to be open before the payment screen, as it is the window whose setPaypass and
    // getInfo are to be called.
    app.frame().jumpTo('user_info')
    await app.advance(300)
    app.frame().jumpTo(address)
    await app.advance(300)
    await type('请输入验证码', '123456')
    await type('请输入支付密码', '1234')
    await type('请再次输入密码', '1234')
    await app.tap('确定')
    await app.advance(300)
    // A password shorter than six digits goes to the server, which decides.
    expect(app.calls(SET)[0]).toMatchObject({ code: '123456', password: '1234', confirm_password: '1234' })
    expect(app.toasts).toEqual(['密码设置成功'])
    expect(app.windows()).toEqual(['a', 'user_info'])
    expect(app.screen('user_info').info.ispaypass).toBe(flag)
    // Holds in both rows: set decides whether the flag is passed down, while the profile is
    // reloaded once either way.
    expect(app.screen('user_info').reloaded).toBe(1)
  })
})
