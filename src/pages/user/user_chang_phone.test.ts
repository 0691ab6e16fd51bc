// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

/**
 * Walks the two-stage phone change from the user centre, through the profile, to its end. Stage
 * one checks a code for the current phone and receives a key; stage two sends that key with the
 * new phone and its own code. Both stages live in one window, so the tests tell them apart by the
 * button text, "下一步" or "确认修改". `boot` opens the real screens beneath, which lets the tests count
 * their reloads, and the shared `app` is destroyed after each test.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * `extra` is spread last, so it can replace the message as well as add fields, as the `checkphone`
 * reply does with its key.
 */
const ok = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: '验证码已发送', ...extra })
const profile = {
  code: 0,
  msg: '',
  id: 1,
  head: '/h.svg',
  nickname: '岚禾小鹿',
  phone: '13800000001',
  openid: '',
  unionid: '',
  ispaypass: 1,
}
const replies = {
  '/index.php/user/userinfo': profile,
  '/index.php/user/index': { code: 0, msg: '', orders: null, app: [] },
  '/index.php/main/news': { code: 0, msg: '', num: 0 },
  '/index.php/main/bindApp': { code: 1, msg: '' },
  '/index.php/user/editphoneSMS': ok(),
  '/index.php/user/checkphone': ok({ msg: '验证成功', key: 'K1' }),
  '/index.php/user/newphoneSMS': ok(),
  '/index.php/user/newphone': { code: 0, msg: '修改成功' },
}
/** Centre → profile → phone change, so the reloads and the closing can be seen. */
async function boot() {
  app = await bootApp({ address: 'user_index', replies, store: { token: 'tk', INTERNET: true, user_info: profile } })
  // The order matters: "账号设置" opens the profile, and "手机号码" is then tapped there.
  for (const label of ['账号设置', '手机号码']) {
    await app.tap(label)
    await app.advance(300)
  }
  return app
}
async function type(placeholder: string, text: string) {
  const input = app.layer('user_chang_phone').querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * The label doubles as the countdown display, so comparing it shows both whether the countdown
 * runs and where it stands.
 */
const codeButton = () => app.layer('user_chang_phone').querySelector('.code-btn')?.textContent?.trim()

describe('phone change', () => {
  it('verifies the current phone, then confirms the new one, reloading the centre and the profile', async () => {
    await boot()
    expect(app.text()).toContain('13800000001')
    // With no code typed, the screen answers by itself and the request count stays at zero.
    await app.tap('下一步')
    expect(app.toasts.at(-1)).toBe('请输入验证码')
    expect(app.calls('/index.php/user/checkphone')).toHaveLength(0)

    await app.tap('获取验证码')
    // Stage one sends an empty phone, although the number is shown on the screen.
    expect(app.calls('/index.php/user/editphoneSMS')).toEqual([expect.objectContaining({ phone: '' })])
    expect(codeButton()).toBe('重新获取（60）')
    await type('请输入验证码', '123456')
    await app.tap('下一步')
    expect(app.calls('/index.php/user/checkphone')).toMatchObject([{ phone: '', key: '', code: '123456' }])

    // Stage 2 starts with an empty code and a fresh code button.
    expect(app.text()).toContain('确认修改')
    expect(codeButton()).toBe('获取验证码')
    expect(
      app.layer('user_chang_phone').querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')?.value,
    ).toBe('')
    // The code button of stage two needs a new phone first; without one it shows a toast and sends
    // no request.
    await app.tap('获取验证码')
    expect(app.toasts.at(-1)).toBe('请输入手机号')
    expect(app.calls('/index.php/user/newphoneSMS')).toHaveLength(0)
    await type('请输入新手机号', '13900000009')
    await app.tap('获取验证码')
    expect(app.calls('/index.php/user/newphoneSMS')).toMatchObject([{ phone: '13900000009' }])
    await app.tap('确认修改')
    expect(app.toasts.at(-1)).toBe('请输入验证码')
    expect(app.calls('/index.php/user/newphone')).toHaveLength(0)

    // Both screens loaded when they were opened, so these are the baselines for "exactly one more"
    // at the end.
    const loads = {
      centre: app.calls('/index.php/user/index').length,
      profile: app.calls('/index.php/user/userinfo').length,
    }
    await type('请输入验证码', '654321')
    await app.tap('确认修改')
    // 'K1' comes from the `checkphone` reply, and the code is the second one typed, not the
    // '123456' of stage one.
    expect(app.calls('/index.php/user/newphone')).toMatchObject([{ phone: '13900000009', key: 'K1', code: '654321' }])
    expect(app.toasts.at(-1)).toBe('修改成功')
    await app.advance(300)
    expect(app.windows()).toEqual(['user_index', 'user_info'])
    expect(app.calls('/index.php/user/index')).toHaveLength(loads.centre + 1)
    expect(app.calls('/index.php/user/userinfo')).toHaveLength(loads.profile + 1)
  })

  it('returns from the second stage to the first with the back key, and then closes', async () => {
    await boot()
    await type('请输入验证码', '123456')
    await app.tap('下一步')
    await app.tap('获取验证码')
    // Stage 2 needs a phone for its code button; give one so its countdown runs.
    await type('请输入新手机号', '13900000009')
    await app.tap('获取验证码')
    expect(codeButton()).toBe('重新获取（60）')

    await app.back()
    // Three windows remain: the first back leaves the stage, not the screen. The countdown of
    // stage two must not carry over, so the button reads as fresh.
    expect(app.windows()).toEqual(['user_index', 'user_info', 'user_chang_phone'])
    expect(app.text()).toContain('下一步')
    expect(codeButton()).toBe('获取验证码')
    await app.back()
    await app.advance(300)
    expect(app.windows()).toEqual(['user_index', 'user_info'])
  })

  it('stays in the first stage when the code is wrong', async () => {
    await boot()
    // Replaces the canned reply after boot, so the screens beneath still load normally.
    app.reply('/index.php/user/checkphone', { code: 1, msg: '验证码错误' })
    await type('请输入验证码', '000000')
    await app.tap('下一步')
    expect(app.toasts.at(-1)).toBe('验证码错误')
    expect(app.text()).toContain('下一步')
    // One back is enough to close the screen, which confirms that the refused code did not enter
    // stage two.
    await app.back()
    await app.advance(300)
    expect(app.windows()).toEqual(['user_index', 'user_info'])
  })

  it('sends one code request for two quick taps', async () => {
    await boot()
    await app.tap('获取验证码')
    // The second tap has to use the countdown label, since the button has already changed. Reading
    // 59 after one second shows that the countdown was not restarted at 60.
    await app.tap('重新获取（60）')
    await app.advance(1000)
    expect(codeButton()).toBe('重新获取（59）')
    expect(app.calls('/index.php/user/editphoneSMS')).toHaveLength(1)
  })
})
