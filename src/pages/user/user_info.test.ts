// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type BootOptions } from '../../../test/harness'
import type { PictureSurface, UploadOptions } from '@/frame/upload'
import type { OAuthProvider } from '@/platform/types'

/**
 * Set by boot and read by the helpers below; a test that boots again first destroys the app held
 * here.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The defaults describe a shopper with a payment password and, through the empty openid and
 * unionid, no WeChat account bound.
 */
function profile(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: '',
    id: 1,
    head: '/head.svg',
    nickname: '岚禾小鹿',
    phone: '13800000001',
    openid: '',
    unionid: '',
    ispaypass: 1,
    level: 1,
    usercode: 'LHXL2024',
    name: '',
    ...over,
  }
}
/**
 * Just enough for the user centre to open and offer its settings entry; the zero counters and the
 * empty app list keep badges and extra entries out of the way.
 */
const centre = {
  code: 0,
  msg: '',
  nickname: '岚禾小鹿',
  orders: { pay: 0, ship: 0, receipt: 0, word: 0, refund: 0 },
  app: [],
}
/**
 * The overrides go to the profile alone. The binding answers code 1, so it causes no reload of the
 * centre that would disturb the load counts.
 */
const replies = (over: Record<string, unknown> = {}) => ({
  '/index.php/user/userinfo': profile(over),
  '/index.php/user/index': centre,
  '/index.php/main/news': { code: 0, msg: '', num: 0 },
  '/index.php/main/bindApp': { code: 1, msg: '' },
})
/**
 * The store of a test is merged over the login data, but replies passed in opts replace the
 * default set completely.
 */
async function boot(opts: BootOptions = {}) {
  app = await bootApp({
    address: 'user_info',
    replies: replies(),
    ...opts,
    store: { token: 'tk', INTERNET: true, ...opts.store },
  })
  return app
}
/** The profile opened from the user centre, so that the centre's reloads can be counted. */
async function bootFromCentre(over: Record<string, unknown> = {}) {
  await boot({ address: 'user_index', replies: replies(over) })
  await app.tap('账号设置')
  await app.advance(300)
  return app
}
const overlay = () => app.layer('user_info').querySelector('.frame-loading')
/**
 * Returns null while the dialog is closed, so tests also use it to tell whether the dialog is
 * open.
 */
const nickInput = () => app.layer('user_info').querySelector<HTMLInputElement>('.nick-input')
/**
 * Assigning value from code fires no event, so the input event is sent by hand; without it the
 * screen would not learn of the new text.
 */
async function typeNick(text: string) {
  const input = nickInput()!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * The centre has already loaded when the profile opens, so tests compare this with a count taken
 * beforehand instead of with a fixed number.
 */
const centreLoads = () => app.calls('/index.php/user/index').length

describe('profile', () => {
  it('raises the loading overlay only when no profile is stored, and stores the reply whole', async () => {
    // Holding the reply keeps the screen in its waiting state, where the overlay can be seen. In
    // the second half a stored profile fills the screen and the overlay must stay away.
    await boot({ holdReplies: true })
    expect(overlay()).not.toBeNull()
    await app.release()
    expect(app.text()).toContain('岚禾小鹿')
    expect(app.stored('user_info')).toMatchObject({ id: 1, usercode: 'LHXL2024', ispaypass: 1 })
    app.destroy()

    await boot({ holdReplies: true, store: { user_info: profile({ nickname: '旧昵称' }) } })
    expect(overlay()).toBeNull()
    expect(app.text()).toContain('旧昵称')
  })

  // With ispaypass 0 the tap gives a toast and the profile remains the top window; with 1 the bank
  // cards open without it.
  it.each([
    [1, false, 'user_banks'],
    [0, true, 'user_info'],
  ])('bank cards with ispaypass %i', async (ispaypass, refused, top) => {
    await boot({ replies: replies({ ispaypass }) })
    await app.tap('银行卡')
    expect(app.toasts.includes('请先设置支付密码')).toBe(refused)
    expect(app.windows().at(-1)).toBe(top)
  })

  it.each([
    ['手机号码', 'user_chang_phone'],
    ['登录密码', 'user_login_pasd'],
    ['收货地址', 'user_address'],
    ['支付密码', 'user_pay_pasd'],
    ['完善资料', 'vips_perfect'],
  ])('"%s" opens %s', async (label, page) => {
    await boot()
    await app.tap(label)
    expect(app.windows().at(-1)).toBe(page)
  })

  it('logs out: clears the login data, sets the chat count to 0 and leaves only a fresh home', async () => {
    // Logging out from two open windows shows that the centre below is closed too, not just the
    // profile.
    await bootFromCentre()
    // Both values are set first, since a clearing could not be noticed on values that were never
    // there.
    app.frame().setCookie('user_level', 2)
    app.frame().setCookie('chact_num', 4)
    await app.tap('退出登录')
    await app.advance(300)
    expect(app.stored('token')).toBe('')
    expect(app.stored('user_info')).toBe('')
    expect(app.stored('user_level')).toBe('')
    // The chat count becomes the number 0, unlike the login values above, which read back as empty
    // strings.
    expect(app.stored('chact_num')).toBe(0)
    expect(app.windows()).toEqual(['index_index'])
  })
})

describe('nickname', () => {
  it('checks the new nickname, saves it, tells the user centre and closes the dialog', async () => {
    await bootFromCentre()
    // Taken after both windows have loaded, so the later difference of one belongs to the saved
    // nickname.
    const before = centreLoads()
    await app.tap('昵称')
    expect(app.text()).toContain('修改昵称')
    expect(nickInput()?.value).toBe('岚禾小鹿')
    // Spaces alone count as empty. The second round also relies on the dialog staying open after
    // the first refusal.
    for (const empty of ['', '   ']) {
      await typeNick(empty)
      await app.tap('确定')
      expect(app.toasts.at(-1)).toBe('请输入新昵称')
    }
    expect(app.calls('/index.php/user/editNickname')).toHaveLength(0)

    app.reply('/index.php/user/editNickname', { code: 0, msg: '修改成功' })
    // The outer spaces are trimmed before sending: the request, the store and the row on screen
    // all hold '禾风'.
    await typeNick(' 禾风 ')
    await app.tap('确定')
    expect(app.calls('/index.php/user/editNickname')).toMatchObject([{ nickname: '禾风' }])
    expect(app.toasts.at(-1)).toBe('修改成功')
    expect(centreLoads()).toBe(before + 1)
    // The usercode is still there, so saving changes the nickname within the stored profile and
    // keeps its other fields.
    expect(app.stored('user_info')).toMatchObject({ nickname: '禾风', usercode: 'LHXL2024' })
    // The dialog is checked for absence only after 300 ms, which leaves time for it to close.
    await app.advance(300)
    expect(nickInput()).toBeNull()
    expect(app.layer('user_info').querySelector('.row:nth-child(2) .value')?.textContent).toBe('禾风')
  })

  it('keeps the dialog and the old nickname when the server refuses it', async () => {
    await boot()
    app.reply('/index.php/user/editNickname', { code: 1, msg: '昵称不能超过20个字' })
    await app.tap('昵称')
    await typeNick('新的名字')
    await app.tap('确定')
    expect(app.toasts).toEqual(['昵称不能超过20个字'])
    // Waits as long as a successful save needs to close the dialog; an earlier check could find a
    // dialog that was already on its way out.
    await app.advance(300)
    expect(nickInput()).not.toBeNull()
    expect(app.stored('user_info')).toMatchObject({ nickname: '岚禾小鹿' })
  })

  // The first back is used up by the dialog and leaves both windows open; only the second closes
  // the profile.
  it('closes the dialog with the back key, and the screen with the next one', async () => {
    await bootFromCentre()
    await app.tap('昵称')
    await app.back()
    await app.advance(300)
    expect(nickInput()).toBeNull()
    expect(app.windows()).toEqual(['user_index', 'user_info'])
    await app.back()
    await app.advance(300)
    expect(app.windows()).toEqual(['user_index'])
  })
})

describe('avatar', () => {
  // Gives fixed results for reading, decoding and drawing, so the picture that is sent can be
  // compared with a known string.
  const surface: PictureSurface = {
    readAsDataURL: async () => 'data:image/jpeg;base64,AAA',
    decode: async () => ({ width: 1500, height: 1500, source: {} as CanvasImageSource }),
    toPng: () => 'data:image/png;base64,PNG',
  }
  /** The test document cannot decode pictures: the frame's upload gets a stand-in drawing surface. */
  function fakeSurface(a: AppDriver) {
    // The replacement is made on the frame of the open profile window, so that window must exist
    // before this helper is called. The screen's own options are kept and only the surface is
    // added.
    const f = a.frame('user_info')
    const real = f.upload.bind(f)
    f.upload = (input: HTMLInputElement, opts: UploadOptions) => real(input, { ...opts, surface })
  }
  async function pick() {
    const input = app.layer('user_info').querySelector<HTMLInputElement>('input[type="file"]')!
    // An input's files cannot be filled with a plain array by assignment, so the property is
    // redefined. It is configurable because one test picks twice on the same input.
    Object.defineProperty(input, 'files', { configurable: true, value: [new Blob(['x'], { type: 'image/jpeg' })] })
    input.dispatchEvent(new Event('change'))
    await app.settle()
  }

  it('uploads the picked picture as the new avatar and tells the user centre', async () => {
    await bootFromCentre()
    fakeSurface(app)
    const before = centreLoads()
    app.reply('/index.php/user/uploadhead', { code: 0, msg: '头像修改成功', url: '/uploads/h1.png' })
    await pick()
    const sent = app.calls('/index.php/user/uploadhead')
    expect(sent).toMatchObject([{ image: 'data:image/png;base64,PNG' }])
    // The upload field must not travel with the request; the picture goes out as image.
    expect(sent[0]).not.toHaveProperty('upload')
    expect(app.toasts).toContain('头像修改成功')
    expect(app.layer('user_info').querySelector('.avatar img')?.getAttribute('src')).toBe('/uploads/h1.png')
    expect(app.stored('user_info')).toMatchObject({ head: '/uploads/h1.png' })
    expect(centreLoads()).toBe(before + 1)
  })

  it('drops a picture picked before the storage permission is granted', async () => {
    await boot()
    fakeSurface(app)
    // Starts false and turns true when the permission is requested. The first pick thus only
    // obtains the permission and sends nothing, and the shopper has to pick again for the upload.
    let granted = false
    app.platform.permissions.isGranted = () => granted
    app.platform.permissions.request = async (l) => (
      (granted = true),
      { granted: l, deniedPresent: [], deniedAlways: [] }
    )
    app.reply('/index.php/user/uploadhead', { code: 0, msg: '头像修改成功', url: '/uploads/h2.png' })
    await pick()
    expect(app.calls('/index.php/user/uploadhead')).toHaveLength(0)
    await pick()
    expect(app.calls('/index.php/user/uploadhead')).toHaveLength(1)
  })

  it('keeps the avatar when the upload fails', async () => {
    await boot()
    fakeSurface(app)
    app.reply('/index.php/user/uploadhead', 'network')
    await pick()
    expect(app.toasts).toEqual(['网络错误，请稍后再试'])
    // The old picture has to remain, so the screen may not show the new one before the upload has
    // succeeded.
    expect(app.layer('user_info').querySelector('.avatar img')?.getAttribute('src')).toBe('/head.svg')
  })
})

describe('WeChat binding', () => {
  // Installs a fake WeChat service in an app that is already running and returns the log of its
  // calls in order. A test can pass its own login to make WeChat refuse.
  function wechat(a: AppDriver, login: () => Promise<void> = async () => undefined) {
    const used: string[] = []
    const wx: OAuthProvider = {
      id: 'weixin',
      login: async (o) => (used.push(`login:${o?.scope}`), login()),
      logout: async () => void used.push('logout'),
      userInfo: async () => ({ openid: 'op-1', unionid: 'un-1', nickname: '微信用户' }),
    }
    a.platform.oauth.services = async () => [wx]
    // Cleared so that the screen works with the fake service and not with one held from before the
    // replacement.
    a.frame('user_info').wxAuth = null
    return used
  }

  it('says so where the phone has no WeChat service', async () => {
    await boot()
    await app.tap('绑定微信')
    expect(app.toasts).toEqual(['当前环境不支持微信'])
    // The missing service is noticed before the question is asked, so no dialog appears.
    expect(app.dialog()).toBeNull()
    expect(app.calls('/index.php/passportUser/bindweixin')).toHaveLength(0)
  })

  it('binds after a WeChat login and unbinds again, the profile following each', async () => {
    await boot()
    const used = wechat(app)
    // One reply serves both directions: untied arrives as a string, '1' for unbinding and '0' for
    // binding, and selects the message.
    app.reply('/index.php/passportUser/bindweixin', (fields) => ({
      code: 0,
      msg: fields.untied === '1' ? '解绑成功' : '绑定成功',
    }))
    await app.tap('绑定微信')
    expect(app.dialog()?.text).toBe('是否绑定微信？')
    await app.answer('确 定')
    // The logout comes before the login, and the login asks for the scope that gives access to the
    // user's profile.
    expect(used).toEqual(['logout', 'login:snsapi_userinfo'])
    expect(app.calls('/index.php/passportUser/bindweixin')).toMatchObject([
      { untied: '0', openid: 'op-1', unionid: 'un-1' },
    ])
    expect(app.toasts).toEqual(['绑定成功'])
    expect(app.text()).toContain('解除微信绑定')
    expect(app.stored('user_info')).toMatchObject({ openid: 'op-1', unionid: 'un-1' })

    await app.tap('解除微信绑定')
    expect(app.dialog()?.text).toBe('是否解除微信绑定？')
    await app.answer('确 定')
    const unbind = app.calls('/index.php/passportUser/bindweixin')[1]
    expect(unbind.untied).toBe('1')
    // Unbinding sends no WeChat identity; the ids are emptied in the stored profile once the call
    // succeeds.
    expect(unbind).not.toHaveProperty('openid')
    // The label for a bound account has these words in the other order, 微信绑定, so it cannot satisfy
    // this check by accident.
    expect(app.text()).toContain('绑定微信')
    expect(app.stored('user_info')).toMatchObject({ openid: '', unionid: '' })
  })

  it('sends nothing when the shopper cancels or WeChat refuses the login', async () => {
    await boot()
    wechat(app, async () => {
      throw new Error('denied')
    })
    // Cancelling comes first and must be silent: the single toast expected below belongs to the
    // refused login of the second attempt.
    await app.tap('绑定微信')
    await app.answer('取 消')
    await app.tap('绑定微信')
    await app.answer('确 定')
    expect(app.toasts).toEqual(['微信认证失败'])
    expect(app.calls('/index.php/passportUser/bindweixin')).toHaveLength(0)
  })
})
