// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'
import type { ShareOptions } from '@/platform/types'

/**
 * Assigned in `boot`; `menu` and the tests read it afterwards.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The tag is the first digit of each picture name and the position the second: `posters('1')`
 * gives `/p11.svg` to `/p13.svg`.
 */
const posters = (tag: string) => ({
  code: 0,
  msg: '',
  usercode: 'LHHM2024',
  results: [1, 2, 3].map((i) => ({ image: `/p${tag}${i}.svg` })),
})

/**
 * `n` counts the poster requests, so each reply carries a distinct set and a picture name reveals
 * which request it came from. The gallery and share services are replaced after the boot, before
 * any menu item uses them, and record their input in the returned arrays.
 */
async function boot(replies: Record<string, unknown> = {}) {
  let n = 0
  app = await bootApp({
    address: 'vips_code',
    store: { token: 'T' },
    replies: {
      '/index.php/user/codeimg': () => posters(String(++n)),
      '/index.php/user/upCodeimg': { code: 0, msg: '二维码已更新' },
      ...replies,
    },
  })
  const saved: string[] = []
  app.platform.gallery.save = async (url: string) => {
    saved.push(url)
  }
  const shared: ShareOptions[] = []
  app.platform.share.services = async () => [{ id: 'weixin', send: async (o: ShareOptions) => void shared.push(o) }]
  return { saved, shared }
}
async function menu(item: string) {
  await app.tap('[aria-label="更多"]')
  // Looks in the whole document, not in `app.layer()`, and needs the exact label.
  const b = [...document.querySelectorAll<HTMLButtonElement>('.rt-sheet-item')].find((x) => x.textContent === item)!
  b.click()
  await app.advance(0)
}

describe('invitation posters', () => {
  it('stays on a poster by itself and saves the one shown after two swipes', async () => {
    const { saved } = await boot()
    // Twenty seconds without a swipe would expose any automatic sliding.
    await app.advance(20_000)
    expect(app.screen('vips_code').slide().slidIndex).toBe(0)
    for (let i = 0; i < 2; i++) {
      app.screen('vips_code').slide().slideMove()
      await app.advance(300)
    }
    await menu('保存当前图片')
    // Two swipes from index 0 reach the third poster of the first set.
    expect(saved).toEqual(['/p13.svg'])
    expect(app.toasts).toContain('图片保存成功')
  })

  it('renews the posters and shows the new set from the first', async () => {
    await boot()
    await menu('更新二维码')
    expect(app.toasts).toContain('二维码已更新')
    // One request on opening and one after the renewal, hence the names starting with `/p2`.
    expect(app.calls('/index.php/user/codeimg')).toHaveLength(2)
    const shown = [...app.layer().querySelectorAll('.code-item img')].map((i) => i.getAttribute('src'))
    expect(shown).toEqual(['/p21.svg', '/p22.svg', '/p23.svg'])
  })

  it('shares the registration link with the code to a WeChat chat', async () => {
    const { shared } = await boot()
    await menu('分享注册链接')
    expect(shared).toEqual([
      expect.objectContaining({
        type: 'web',
        title: '【岚禾购】邀请好友注册有礼',
        href: '/html/user/regist?usercode=LHHM2024',
        extra: { scene: 'WXSceneSession' },
      }),
    ])
  })
})
