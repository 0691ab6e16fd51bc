// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../../test/harness'
import { mixin } from '@/frame/mixin'

const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'plain') })
/**
 * A plain user_index lets the landing after registration be checked by window name, without the
 * content of the real screen.
 */
const pages = { a: Plain, user_index: Plain }
const REGISTER = '/index.php/passportUser/register'
const registered = { code: 0, msg: '注册成功', token: 'new-tk' }

let app: AppDriver
afterEach(() => app?.destroy())

async function type(placeholder: string, value: string) {
  const input = app.layer().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * An empty phone or code leaves its field untouched, which is how the check tests produce a gap.
 * The invitation code is compared with undefined instead, so passing an empty string would clear a
 * prefilled field, while leaving the argument out keeps it.
 */
async function fill(phone: string, code: string, usercode?: string) {
  if (phone) await type('请输入手机号', phone)
  if (code) await type('请输入验证码', code)
  if (usercode !== undefined) await type('请输入邀请码', usercode)
}

describe('registration', () => {
  it.each([
    ['', '123456', '请输入手机号'],
    ['13900000009', '', '请输入验证码'],
  ])('checks the phone before the code (phone "%s", code "%s")', async (phone, code, toast) => {
    app = await bootApp({ address: 'user_regist', pages })
    await fill(phone, code, 'LHXL2024')
    await app.tap('注 册')
    expect(app.toasts).toEqual([toast])
    expect(app.calls(REGISTER)).toHaveLength(0)
  })

  it('registers with the typed invitation code, stores the token and opens the user centre', async () => {
    app = await bootApp({ address: 'a', pages, replies: { [REGISTER]: registered } })
    app.frame().jumpTo('user_regist?usercode=LHSCAN01')
    await app.advance(300)
    // The code from the query must be in the field before fill overwrites it. The request below
    // then has to carry LHXL2024, which shows that the typed text replaces the prefilled one.
    expect(app.layer().querySelector<HTMLInputElement>('input[placeholder="请输入邀请码"]')!.value).toBe('LHSCAN01')
    await fill('13900000009', '123456', 'LHXL2024')
    await app.tap('注 册')
    await app.advance(300)
    expect(app.calls(REGISTER)[0]).toMatchObject({
      phone: '13900000009',
      code: '123456',
      usercode: 'LHXL2024',
      channel: '',
    })
    expect(app.toasts).toEqual(['注册成功'])
    expect(app.stored('token')).toBe('new-tk')
    // The list holds user_index alone, so both a and the registration window are gone and there is
    // nothing to go back to.
    expect(app.windows()).toEqual(['user_index'])
  })

  it('sends the channel package’s code instead of whatever the shopper typed', async () => {
    // Three codes compete here: LHSCAN01 from the query, LHXL2024 typed into the form and LHMKT9AA
    // from the configuration. The configured one must win, and its name travels along as channel,
    // which is empty without a package.
    const packeg = { name: 'market9', code: 'LHMKT9AA' }
    app = await bootApp({
      address: 'user_regist?usercode=LHSCAN01',
      pages,
      config: { packeg },
      replies: { [REGISTER]: registered },
    })
    await fill('13900000009', '123456', 'LHXL2024')
    await app.tap('注 册')
    expect(app.calls(REGISTER)[0]).toMatchObject({ usercode: 'LHMKT9AA', channel: 'market9' })
  })

  it('sends the WeChat profile of its query, the nickname decoded', async () => {
    // The nickname contains an ampersand. Unencoded, it would end the parameter after 小鹿 and lose
    // the rest, so it goes in as %26 and must come out decoded in the request.
    const q = `sex=1&openid=op-1&nickname=${encodeURIComponent('小鹿&朋友')}&headimgurl=https://wx.cn/h.png&unionid=un-1`
    app = await bootApp({ address: `user_regist?${q}`, pages, replies: { [REGISTER]: registered } })
    await fill('13900000009', '123456', 'LHXL2024')
    await app.tap('注 册')
    expect(app.calls(REGISTER)[0]).toMatchObject({
      sex: '1',
      openid: 'op-1',
      nickname: '小鹿&朋友',
      headimgurl: 'https://wx.cn/h.png',
      unionid: 'un-1',
    })
  })

  it('keeps the form when the server refuses, and sends one request for a double tap', async () => {
    app = await bootApp({
      address: 'user_regist',
      pages,
      replies: { [REGISTER]: { code: 1, msg: '邀请码不存在' } },
      holdReplies: true,
    })
    await fill('13900000009', '123456', 'NOPE')
    await app.tap('注 册')
    // Replies are held back, so the first request is still unanswered when this second tap lands.
    // Only after release does the refusal arrive, and by then exactly one request may have been
    // counted.
    await app.tap('注 册')
    await app.release()
    expect(app.calls(REGISTER)).toHaveLength(1)
    expect(app.toasts).toEqual(['邀请码不存在'])
    expect(app.layer().querySelector<HTMLInputElement>('input[placeholder="请输入邀请码"]')!.value).toBe('NOPE')
    expect(app.windows()).toEqual(['user_regist'])
  })

  // Both rows end with the same stack but get there differently. With a login screen open, a,
  // user_login, user_regist loses its top window; without one, user_regist in a, user_regist is
  // exchanged for user_login.
  it.each([
    ['goes back to an open login screen', true, ['a', 'user_login']],
    ['replaces itself by a login screen when none is open', false, ['a', 'user_login']],
  ])('the link "登录" %s', async (_name, fromLogin, after) => {
    app = await bootApp({ address: 'a', pages })
    if (fromLogin) {
      app.frame().jumpTo('user_login')
      await app.advance(300)
    }
    app.frame().jumpTo('user_regist')
    await app.advance(300)
    // The back button appears when registration was opened over the login screen and is absent
    // when it was opened straight over a.
    expect(!!app.layer().querySelector('[aria-label="返回"]')).toBe(fromLogin)
    await app.tap('登录')
    await app.advance(300)
    expect(app.windows()).toEqual(after)
  })
})
