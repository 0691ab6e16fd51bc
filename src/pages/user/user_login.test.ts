// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver, type BootOptions } from '../../../test/harness'
import { mixin } from '@/frame/mixin'
import type { OAuthProvider } from '@/platform/types'

/** A plain screen that counts how often it is shown again. */
const Plain = defineComponent({
  mixins: [mixin],
  data: () => ({ shownAgain: 0 }),
  methods: {
    // The first opening does not count: a test opens b, puts the login over it, closes the login
    // and expects exactly 1.
    pageShow() {
      this.shownAgain++
    },
  },
  render: () => h('main', 'plain'),
})
/**
 * Plain screens take the place of the neighbours of the login, which keeps their own requests out
 * of the tests. user_login is missing from the map, so the app's own login screen is opened.
 */
const pages = { a: Plain, b: Plain, mycar: Plain, user_index: Plain, user_regist: Plain }
const LOGIN = '/index.php/passportUser/login'
/**
 * A successful login carries the token and the member level, and both are expected in the store
 * afterwards.
 */
const loggedIn = { code: 0, msg: '登录成功', token: 'tk-1', level: 2 }

let app: AppDriver
afterEach(() => app?.destroy())

/** Types into an input of the top window as the shopper would. */
async function type(placeholder: string, value: string) {
  // Looks in the top window only, so a field with the same placeholder in a window below is not
  // filled by mistake. A missing field stops the test with its name instead of a null error.
  const input = app.layer().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  // The screen hears of the text through this event; setting value alone fires none.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Opens the login screen from window a (or a then b) with a route. */
async function openLogin(opts: BootOptions & { from?: string[]; done?: string } = {}) {
  app = await bootApp({ address: 'a', pages, ...opts })
  for (const id of opts.from ?? []) {
    app.frame().jumpTo(id)
    // Lets each window finish opening before the next one is requested.
    await app.advance(300)
  }
  app.frame().jumpTo(`user_login${opts.done ? `?done=${opts.done}` : ''}`)
  await app.advance(300)
}

describe('login checks', () => {
  // The number is the tab, 0 for the code and 1 for the password. Rows two and three fill the
  // field of the other tab, which must not make up for the empty one on the chosen tab.
  it.each([
    ['an empty phone', 0, { code: '1234', password: 'x' }, '请输入手机号'],
    [
      'an empty password on the password tab, even with a code typed',
      1,
      { phone: '13800000001', code: '1234' },
      '请输入密码',
    ],
    ['an empty code on the code tab', 0, { phone: '13800000001', password: 'x' }, '请输入验证码'],
  ])('stops at %s', async (_name, tab, typed, toast) => {
    const fields: Partial<Record<'phone' | 'code' | 'password', string>> = typed
    await openLogin()
    if (fields.phone) await type('请输入手机号', fields.phone)
    // Code and password are typed before a tab is tapped, so this relies on the inputs of both
    // tabs being in the document at the same time.
    if (fields.code) await type('请输入验证码', fields.code)
    if (fields.password) await type('请输入密码', fields.password)
    if (tab === 1) await app.tap('密码登录')
    await app.tap('登 录')
    expect(app.toasts).toEqual([toast])
    // The checks run before the request, so a faulty form never reaches the server.
    expect(app.calls(LOGIN)).toHaveLength(0)
  })

  it('sends the password form, and a refusal keeps the form and the screen', async () => {
    await openLogin({ replies: { [LOGIN]: { code: 1, msg: '手机号或密码错误' } } })
    await app.tap('密码登录')
    await type('请输入手机号', '13800000001')
    await type('请输入密码', 'lanhe123')
    await app.tap('登 录')
    // The type tells the server which form was used: '2' for the password here, '1' for the code
    // in the WeChat binding test.
    expect(app.calls(LOGIN)[0]).toMatchObject({ phone: '13800000001', password: 'lanhe123', type: '2' })
    expect(app.toasts).toEqual(['手机号或密码错误'])
    expect(app.windows()).toEqual(['a', 'user_login'])
    expect(app.layer().querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!.value).toBe('lanhe123')
    expect(app.stored('token')).toBe('')
  })

  it('sends one request for a double tap on "登 录"', async () => {
    // Holding the reply keeps the first request open while the second tap arrives, which is the
    // moment the double request has to be prevented.
    await openLogin({ replies: { [LOGIN]: loggedIn }, holdReplies: true })
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '123456')
    await app.tap('登 录')
    await app.tap('登 录')
    expect(app.calls(LOGIN)).toHaveLength(1)
  })
})

describe('after login', () => {
  // Uses the code tab, the one shown first, and then waits for the window changes that follow a
  // successful login.
  async function logIn() {
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '123456')
    await app.tap('登 录')
    await app.advance(300)
  }

  it('replaces the login window by the cart, with every other window closed, for the guard of mycar', async () => {
    app = await bootApp({ address: 'a', pages, replies: { [LOGIN]: loggedIn } })
    app.frame().jumpTo('b')
    await app.advance(300)
    app.frame().jumpTo('mycar')
    await app.advance(300)
    // The cart was never opened: its guard put the login in its place, with a route back to mycar
    // that takes effect after logging in.
    expect(app.windows()).toEqual(['a', 'b', 'user_login'])
    await logIn()
    expect(app.windows()).toEqual(['mycar'])
    expect(app.toasts).toContain('登录成功')
    expect(app.stored('token')).toBe('tk-1')
    expect(app.stored('user_level')).toBe(2)
  })

  it('closes the login window for the route "back", and the screen below is shown again', async () => {
    await openLogin({
      from: ['b'],
      done: encodeURIComponent(JSON.stringify({ type: 'back' })),
      replies: { [LOGIN]: loggedIn },
    })
    await logIn()
    expect(app.windows()).toEqual(['a', 'b'])
    // Closing the login brings b back to the top, and b must be told so that it can refresh
    // itself.
    expect(app.screen('b').shownAgain).toBe(1)
  })

  it('adds the route’s data to the address, keeping a plain JSON route’s escapes', async () => {
    // The route is passed as plain JSON whose data is already escaped once. Decoding the whole
    // route again would turn %3F and %3D into ? and =, and the address expected below would no
    // longer match.
    const done = JSON.stringify({
      type: 'redirectTo',
      url: 'b',
      ans: '',
      data: { url: encodeURIComponent('https://x.cn/a?b=1') },
    })
    await openLogin({ done, replies: { [LOGIN]: loggedIn } })
    await logIn()
    // redirectTo swaps the login window for b and leaves a underneath.
    expect(app.windows()).toEqual(['a', 'b'])
    expect(app.frame('b').ws.address).toBe(`b?url=${encodeURIComponent('https://x.cn/a?b=1')}`)
  })

  it.each([
    ['no route', undefined],
    ['a route of another type', encodeURIComponent(JSON.stringify({ type: 'other' }))],
    ['a route that is not JSON', '%7Bnot-json'],
  ])('goes to the user centre for %s', async (_name, done) => {
    await openLogin({ from: ['b'], done, replies: { [LOGIN]: loggedIn } })
    await logIn()
    // Windows a and b are gone as well: the fallback leaves the user centre as the only window.
    expect(app.windows()).toEqual(['user_index'])
  })
})

describe('the code button', () => {
  // The count takes 61 steps of a second: 60 is shown at once, 59 after one second, 0 after sixty,
  // and the button returns one second later. While 0 is shown the button is still counting.
  it('counts down from 60 to 0, ignores taps meanwhile, then offers a new code', async () => {
    await openLogin({ replies: { '/index.php/passportUser/loginSMS': { code: 0, msg: '验证码已发送' } } })
    await app.tap('获取验证码')
    // An empty phone stops the request and starts no countdown, so the same button can be tapped
    // again right away.
    expect(app.toasts).toEqual(['请输入手机号'])
    await type('请输入手机号', '13800000001')
    await app.tap('获取验证码')
    expect(app.calls('/index.php/passportUser/loginSMS')).toEqual([expect.objectContaining({ phone: '13800000001' })])
    expect(app.toasts).toContain('验证码已发送')
    expect(app.text()).toContain('重新获取（60）')
    await app.tap('重新获取（60）')
    // The tap on the counting label sent nothing, so the number of requests is still one.
    expect(app.calls('/index.php/passportUser/loginSMS')).toHaveLength(1)
    await app.advance(1000)
    expect(app.text()).toContain('重新获取（59）')
    await app.advance(59_000)
    expect(app.text()).toContain('重新获取（0）')
    await app.advance(1000)
    expect(app.text()).toContain('获取验证码')
    await app.tap('获取验证码')
    expect(app.calls('/index.php/passportUser/loginSMS')).toHaveLength(2)
  })

  it('keeps counting when the shopper switches tabs and back', async () => {
    await openLogin({ replies: { '/index.php/passportUser/loginSMS': { code: 0, msg: '验证码已发送' } } })
    await type('请输入手机号', '13800000001')
    await app.tap('获取验证码')
    await app.tap('密码登录')
    // Five seconds pass while the code tab is hidden. The count must read 60 - 5 = 55 on return,
    // neither stopped nor restarted.
    await app.advance(5000)
    await app.tap('验证码登录')
    expect(app.text()).toContain('重新获取（55）')
  })
})

describe('WeChat login', () => {
  it('says so when the phone has no WeChat service, and the rest still works', async () => {
    await openLogin({ replies: { [LOGIN]: loggedIn } })
    await app.tap('[aria-label="微信登录"]')
    // The failed WeChat attempt must not leave the screen blocked, which the ordinary login right
    // after it shows.
    expect(app.toasts).toEqual(['当前环境不支持微信登录'])
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '123456')
    await app.tap('登 录')
    expect(app.calls(LOGIN)).toHaveLength(1)
  })

  // With fail set, only the login step rejects. The nickname contains an ampersand so that a
  // missing escape in an address would cut it short.
  function fakeWeixin(fail = false): OAuthProvider {
    return {
      id: 'weixin',
      login: () => (fail ? Promise.reject(new Error('cancelled')) : Promise.resolve()),
      logout: () => Promise.resolve(),
      userInfo: () =>
        Promise.resolve({
          openid: 'op-1',
          unionid: 'un-1',
          nickname: '小鹿&朋友',
          sex: 1,
          headimgurl: 'https://wx.cn/h.png',
        }),
    }
  }

  it('toasts "登录认证失败" when WeChat refuses, and stays in the first stage', async () => {
    app = await bootApp({ address: 'a', pages })
    // Replaced before the login screen opens, so the screen finds the fake service from the start.
    app.platform.oauth.services = async () => [fakeWeixin(true)]
    app.frame().jumpTo('user_login')
    await app.advance(300)
    await app.tap('[aria-label="微信登录"]')
    expect(app.toasts).toEqual(['登录认证失败'])
    expect(app.text()).toContain('密码登录')
  })

  it('leads an unbound WeChat account through binding, with back stepping back one stage each time', async () => {
    app = await bootApp({
      address: 'a',
      pages,
      replies: { '/index.php/wxLogin/APPLogin': { code: 0, msg: '该微信未绑定账号' }, [LOGIN]: loggedIn },
    })
    app.platform.oauth.services = async () => [fakeWeixin()]
    app.frame().jumpTo(`user_login?done=${encodeURIComponent(JSON.stringify({ type: 'back' }))}`)
    await app.advance(300)
    await app.tap('[aria-label="微信登录"]')
    expect(app.calls('/index.php/wxLogin/APPLogin')[0]).toMatchObject({ unionid: 'un-1' })
    expect(app.text()).toContain('提示：您的微信没有绑定账号')
    await app.tap('绑定账号')
    // The back key first goes from the binding form to the hint, then from the hint to the first
    // stage. The login window stays open through both.
    await app.back()
    expect(app.text()).toContain('提示：您的微信没有绑定账号')
    await app.back()
    expect(app.text()).toContain('密码登录')
    expect(app.windows()).toEqual(['a', 'user_login'])

    // Goes through the stages again to show that stepping back left them usable.
    await app.tap('[aria-label="微信登录"]')
    await app.tap('绑定账号')
    await type('请输入手机号', '13800000001')
    await type('请输入验证码', '123456')
    await app.tap('登 录')
    await app.advance(300)
    // Binding uses the ordinary login request with the code form, and adds the two WeChat ids to
    // it.
    expect(app.calls(LOGIN)[0]).toMatchObject({
      phone: '13800000001',
      code: '123456',
      type: '1',
      openid: 'op-1',
      unionid: 'un-1',
    })
    // The route "back" closes the login window, not just the binding stage.
    expect(app.windows()).toEqual(['a'])
  })

  it('"我要注册" opens the registration with the WeChat profile and returns to the first stage', async () => {
    app = await bootApp({ address: 'a', pages, replies: { '/index.php/wxLogin/APPLogin': { code: 0, msg: '' } } })
    app.platform.oauth.services = async () => [fakeWeixin()]
    app.frame().jumpTo('user_login')
    await app.advance(300)
    await app.tap('[aria-label="微信登录"]')
    await app.tap('我要注册')
    await app.advance(300)
    const q = app.frame('user_regist').getReq()
    // Values read from an address are strings, so the sex given as the number 1 arrives as '1'.
    expect(q).toMatchObject({ sex: '1', openid: 'op-1', unionid: 'un-1', headimgurl: 'https://wx.cn/h.png' })
    // The nickname is still escaped when it is read from the address and is decoded here;
    // unescaped, its ampersand would have ended the parameter after 小鹿.
    expect(decodeURIComponent(q.nickname!)).toBe('小鹿&朋友')
    expect(app.text('user_login')).toContain('密码登录')
  })

  it('logs a bound WeChat account straight in', async () => {
    app = await bootApp({
      address: 'a',
      pages,
      replies: { '/index.php/wxLogin/APPLogin': { code: 0, msg: '登录成功', token: 'wx-tk', level: 0 } },
    })
    app.platform.oauth.services = async () => [fakeWeixin()]
    app.frame().jumpTo('user_login')
    await app.advance(300)
    await app.tap('[aria-label="微信登录"]')
    await app.advance(300)
    expect(app.stored('token')).toBe('wx-tk')
    expect(app.windows()).toEqual(['user_index'])
  })
})

it('the home button opens the home with every other window closed', async () => {
  // The map passed here replaces the default one inside openLogin, so the usual screens are spread
  // in again beside the home.
  await openLogin({ from: ['b'], pages: { ...pages, index_index: Plain } })
  await app.tap('[aria-label="回到首页"]')
  await app.advance(300)
  expect(app.windows()).toEqual(['index_index'])
})
