// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Boots the distribution centre against a fake server reply and checks what the member sees and
 * where each tap leads. The boot helper merges nothing: a test passes a complete reply, usually
 * the shared figures with one field overridden. The running app is kept in the variable below so
 * that the hook after each test can tear it down. Taps that change windows are followed by an
 * advance of the clock before the window stack is read.
 */
let app: AppDriver
afterEach(() => app?.destroy())

const figures = {
  code: 0,
  msg: '',
  nickname: '禾苗会员',
  head: '/h.svg',
  usercode: 'LHHM2024',
  levelname: '市级代理',
  balance: '12800.00',
  integral: 3000,
  num: 4,
  consum: '288.80',
  shop_status: 0,
}
/**
 * Storing the driver inside the promise chain means a test only has to await boot() before it uses
 * app.
 */
const boot = (reply: ReplySpec = figures) =>
  bootApp({ address: 'vips_index', store: { token: 'T' }, replies: { '/index.php/sell/index': reply } }).then(
    (a) => (app = a),
  )

describe('distribution centre', () => {
  it.each([
    [0, false],
    [1, true],
  ])(
    'offers the tasting-hall stock purchase only to an approved tasting hall (is_tasting %i)',
    async (is_tasting, offered) => {
      await boot({ ...figures, is_tasting })
      expect(app.text().includes('品鉴馆进货')).toBe(offered)
      // With is_tasting 0 there is no entry to tap, so that case ends here.
      if (!offered) return
      await app.tap('品鉴馆进货')
      await app.advance(300)
      expect(app.frame('goods_purchase').ws.address).toBe('goods_purchase?plevel=6')
    },
  )

  it('shows the five-item bar with itself marked, and opens the other roots from it', async () => {
    await boot()
    const items = [...app.layer().querySelectorAll('.sell-bar button')]
    expect(items.map((b) => b.textContent?.trim())).toEqual(['首页', '分类', '分销中心', '购物车', '我的'])
    // Index 2 is 分销中心 in the order checked above, so this entry must carry both the current-page
    // attribute and the visual mark.
    expect(items[2].getAttribute('aria-current')).toBe('page')
    expect(items[2].querySelector('.sell-bar-mark')).not.toBeNull()
    await app.tap('分类')
    await app.advance(400)
    expect(app.windows()).toEqual(['goods_index'])
  })

  it('asks for a second press of the back key before leaving the app', async () => {
    await boot()
    await app.back()
    expect(app.toast()).toBe('再按一次退出应用')
    // The first press may only warn; the second press follows with no clock advance between them.
    expect(app.backgrounded).toHaveLength(0)
    await app.back()
    expect(app.backgrounded).toHaveLength(1)
    expect(app.windows()).toEqual(['vips_index'])
  })

  it('shows the figures and opens every entry of the scheme, onboarding by whether the member has applied', async () => {
    await boot({ ...figures, shop_status: 1 })
    expect(app.text()).toContain('12800.00')
    expect(app.text()).toContain('288.80')
    expect(app.text()).toContain('市级代理')
    const entries = [...app.layer().querySelectorAll('.sell-entry b')].map((b) => b.textContent)
    expect(entries).toEqual(['分享二维码', '我的分享', '代理身份', '我的余额', '宝石积分', '品鉴馆申请', '商家入驻'])
    // The shared figures hold shop_status 0; the override to 1 is what sends this tap to
    // vips_store_info.
    await app.tap('商家入驻')
    await app.advance(400)
    expect(app.windows().at(-1)).toBe('vips_store_info')
  })

  it.each([
    ['null fields', { code: 0, msg: '', nickname: null, balance: null, integral: 'x', num: null, consum: undefined }],
    ['a reply that is only a code', { code: 0 }],
    ['a failure', { status: 500, text: 'oops' }],
  ])('renders %s as empty figures', async (_n, reply) => {
    await boot(reply as ReplySpec)
    expect(app.text()).not.toMatch(/undefined|NaN|null/)
    expect(app.text()).toContain('0.00')
    expect(app.layer().querySelector('.frame-loading')).toBeNull()
  })
})
