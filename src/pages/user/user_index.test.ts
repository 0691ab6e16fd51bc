// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver, type BootOptions } from '../../../test/harness'
import { PERMISSION_ASK } from '@/frame/binding'

/**
 * The helpers below read this variable, so a test that boots twice destroys the first app itself
 * before the second takes its place.
 */
let app: AppDriver
// The optional call covers a boot that failed before it assigned an app.
afterEach(() => app?.destroy())

const DAY = 86_400_000
/** The harness clock's start. */
const NOW = new Date('2026-06-01T10:00:00').getTime()
/**
 * The title doubles as the picture's name. The entries below fill either appurl, for a screen of
 * the app, or url, for a web page.
 */
const app_ = (title: string, appurl = '', url = '') => ({ title, img: `/${title}.svg`, appurl, url })
/**
 * Overrides are spread last and one level deep, so passing orders replaces the whole group of
 * counters, and { orders: undefined } leaves the reply without counters.
 */
function centre(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: '',
    head: '/head.svg',
    nickname: '岚禾小鹿',
    phone: '13800000001',
    level: 0,
    balance: '5000.00',
    integral: 800,
    orders: { pay: 1, ship: 0, receipt: 2, word: 0, refund: 0 },
    banner: [{ image: '/ub.svg', appurl: 'vips_code', url: '' }],
    is_sign: 1,
    is_inte: 0,
    app: [
      app_('收货地址', 'user_address'),
      app_('在线客服', 'app_chact'),
      app_('服务协议', '', 'https://shop.example/a?x=1'),
    ],
    ...over,
  }
}
/**
 * The first argument changes single fields of the centre, while the second replaces the whole news
 * reply. The binding answers code 1 by default, so an ordinary test gets no gem pop-up and no
 * extra reload from it.
 */
const replies = (over: Record<string, unknown> = {}, news: Record<string, unknown> = { code: 0, msg: '', num: 0 }) => ({
  '/index.php/user/index': centre(over),
  '/index.php/main/news': news,
  '/index.php/main/bindApp': { code: 1, msg: '已绑定' },
})
/**
 * A test's store is merged over the login token and the INTERNET flag, whereas its replies take
 * the place of the default set as a whole. Tests therefore build theirs with replies(...).
 */
async function boot(opts: BootOptions = {}) {
  app = await bootApp({
    address: 'user_index',
    replies: replies(),
    ...opts,
    store: { token: 'tk', INTERNET: true, ...opts.store },
  })
  return app
}
/**
 * Gives null both for an entry without a badge and for a missing entry, so a test that needs to
 * tell these apart has to check the entry's label as well.
 */
const badgeOf = (key: string) =>
  app.layer('user_index').querySelector(`[data-order="${key}"] .orders-badge`)?.textContent ?? null
const head = () => app.layer('user_index').querySelector<HTMLElement>('.centre-head')!

/** Status-bar styles the screen asked for, newest last. */
function watchBar(a: AppDriver): string[] {
  // Only calls made after the wrapping are recorded, so what boot asked for is not in the list.
  // The real function still runs, and the returned array keeps growing while the test goes on.
  const styles: string[] = []
  const real = a.platform.app.setStatusBarStyle.bind(a.platform.app)
  a.platform.app.setStatusBarStyle = (s) => {
    styles.push(s)
    real(s)
  }
  return styles
}
/** Gives the window's scroll area a content height, which the test document does not lay out. */
function layOut(a: AppDriver, content: number, view = 844) {
  // The distance that can be scrolled is content minus view: 2000 - 844 leaves 1156 px. The
  // properties are set on the element itself because the document would otherwise report no usable
  // heights.
  const doc = a.layer('user_index').querySelector('.rt-doc')!
  Object.defineProperty(doc, 'scrollHeight', { configurable: true, value: content })
  Object.defineProperty(doc, 'clientHeight', { configurable: true, value: view })
}

describe('user centre content', () => {
  it('shows the stored centre at once and then the fresh reply, storing it with the level', async () => {
    // With the replies held back, the old nickname can come only from the store; after release the
    // new one has to replace it on screen and in the store.
    await boot({ holdReplies: true, store: { user_index: centre({ nickname: '旧昵称' }) } })
    expect(app.text()).toContain('旧昵称')
    await app.release()
    expect(app.text()).toContain('岚禾小鹿')
    expect(app.text()).toContain('5000.00')
    expect(app.text()).toContain('可用余额')
    expect(app.text()).toContain('800')
    expect((app.stored('user_index') as { nickname: string }).nickname).toBe('岚禾小鹿')
    expect(app.stored('user_level')).toBe(0)
  })

  // The last column says whether the entries themselves are shown: a reply without counters hides
  // them, while zero counters keep them and drop just the badges. In the odd row '120' is capped
  // to 99+, 1.5 is cut to 1, and a negative number, a word and null give no badge.
  it.each([
    ['no counters', { orders: undefined }, { pay: null, ship: null, receipt: null, word: null, refund: null }, false],
    [
      'zero counters',
      { orders: { pay: 0, ship: 0, receipt: 0, word: 0, refund: 0 } },
      { pay: null, ship: null, receipt: null, word: null, refund: null },
      true,
    ],
    [
      'some counters',
      { orders: { pay: 1, ship: 0, receipt: 0, word: 5, refund: 3 } },
      { pay: '1', ship: null, receipt: null, word: '5', refund: '3' },
      true,
    ],
    [
      'odd counters',
      { orders: { pay: '120', ship: -2, receipt: 'x', word: null, refund: 1.5 } },
      { pay: '99+', ship: null, receipt: null, word: null, refund: '1' },
      true,
    ],
  ])('order entries with %s', async (_name, over, badges, entries) => {
    await boot({ replies: replies(over) })
    expect(app.text()).toContain('我的订单')
    // Needed beside the badge checks, because badgeOf also returns null when the entries are
    // absent.
    expect(app.text().includes('待付款')).toBe(entries)
    for (const [key, text] of Object.entries(badges)) expect(badgeOf(key)).toBe(text)
  })

  it.each([
    ['查看全部', 'order_list?type=0'],
    ['待付款', 'order_list?type=1'],
    ['待发货', 'order_list?type=2'],
    ['待收货', 'order_list?type=3'],
    ['待评价', 'user_evals?type=1'],
    ['退换货', 'order_refund'],
    ['可用余额', 'vips_money'],
    ['宝石积分', 'vips_stones'],
    ['立即签到', 'goods_lottery'],
    ['账号设置', 'user_info'],
  ])('"%s" opens %s', async (label, address) => {
    await boot()
    await app.tap(label)
    // The last window is the top one. The whole address is compared, so a wrong type in the query
    // fails even when the right screen opens.
    expect(app.platform.windows.all().at(-1)?.address).toBe(address)
  })

  it('shows the member mark only for a member level, and the promotion cards the reply asks for', async () => {
    await boot()
    expect(app.layer().querySelector('.centre-vip')).toBeNull()
    expect(app.text()).toContain('签到免费领')
    expect(app.text()).not.toContain('宝石积分兑换')
    // The second boot overwrites app, and afterEach would then no longer reach this first one.
    app.destroy()
    await boot({ replies: replies({ level: 2, is_sign: 0, is_inte: 1 }) })
    expect(app.layer().querySelector('.centre-vip')).not.toBeNull()
    expect(app.stored('user_level')).toBe(2)
    expect(app.text()).not.toContain('签到免费领')
    expect(app.text()).toContain('宝石积分可以免费兑换商品啦')
  })

  it('puts the chat badge on the customer-service entry only, and opens each entry where it points', async () => {
    // The count arrives as the string '3' and is expected in the store as the number 3.
    await boot({ replies: replies({}, { code: 0, msg: '', num: '3' }) })
    // Each pair holds whether the entry is customer service and its badge text, in screen order,
    // so a badge on a wrong entry shows up in the comparison.
    const badges = [...app.layer().querySelectorAll('.apps-item')].map((el) => [
      el.textContent?.includes('在线客服'),
      el.querySelector('.apps-badge')?.textContent ?? null,
    ])
    expect(badges).toEqual([
      [false, null],
      [true, '3'],
      [false, null],
    ])
    expect(app.stored('chact_num')).toBe(3)
    await app.tap('服务协议')
    // The link has a query of its own, so it must be escaped to remain a single url parameter of
    // app_html.
    expect(app.platform.windows.all().at(-1)?.address).toBe(
      `app_html?url=${encodeURIComponent('https://shop.example/a?x=1')}`,
    )
  })

  it('shows no chat badge when the count is 0 or the badge call fails', async () => {
    // The failed reply carries num 9 on purpose: it must neither replace the stored 0 as a badge
    // nor raise a toast with its message.
    await boot({ store: { chact_num: 0 }, replies: replies({}, { code: 1, msg: '失败', num: 9 }) })
    expect(app.layer().querySelector('.apps-badge')).toBeNull()
    expect(app.toasts).toEqual([])
  })

  it('reloads when another screen asks, keeping its content when the reload fails', async () => {
    await boot()
    // Replaced only after the first load has succeeded, so there is content on screen that the
    // failing reload could wipe out.
    app.reply('/index.php/user/index', 'network')
    app.frame().callPage('user_index', 'getInfo')
    await app.settle()
    expect(app.toasts).toEqual(['网络错误，请稍后再试'])
    expect(app.text()).toContain('岚禾小鹿')
  })
})

describe('user centre head', () => {
  // Opacity is the scroll position divided by 70 and capped at 1. At 35 it is exactly 0.5 and the
  // bar is not touched; 36 gives about 0.51 and asks for dark; 20 gives about 0.29 and asks for
  // light.
  it('fades the head in over 70 px, turning the status-bar text dark past half opacity', async () => {
    await boot()
    const bar = watchBar(app)
    layOut(app, 2000)
    expect(head().style.opacity).toBe('0')
    await app.scroll(35)
    expect(head().style.opacity).toBe('0.5')
    expect(head().classList.contains('front')).toBe(true)
    expect(bar).toEqual([])
    await app.scroll(36)
    expect(bar).toEqual(['dark'])
    await app.scroll(70)
    expect(head().style.opacity).toBe('1')
    await app.scroll(200)
    expect(head().style.opacity).toBe('1')
    await app.scroll(20)
    // The stops at 70 and 200 added no second 'dark': the style is requested when the half is
    // crossed, not on each scroll.
    expect(bar).toEqual(['dark', 'light'])
    await app.scroll(0)
    expect(head().classList.contains('front')).toBe(false)
  })

  it('leaves the head alone when the content cannot scroll 70 px', async () => {
    await boot()
    // Leaves 69 px to scroll, one short of the 70 the fade needs, so even a scroll to 40 must not
    // change the head.
    layOut(app, 844 + 69)
    await app.scroll(40)
    expect(head().style.opacity).toBe('0')
  })

  it('sets the status bar by the head when shown again', async () => {
    await boot()
    layOut(app, 2000)
    await app.scroll(60)
    await app.tap('账号设置')
    // Watching starts once the other screen is open, so the recorded style comes from the return.
    // At 60 px the opacity is about 0.86, hence dark.
    const bar = watchBar(app)
    await app.back()
    expect(bar.at(-1)).toBe('dark')
  })
})

describe('device binding of the user centre', () => {
  const blank = defineComponent({ render: () => h('div') })
  // Starts on an empty screen so that the device id and privacy state can be replaced before the
  // user centre opens and begins its binding. Unlike boot, it stores no INTERNET flag unless the
  // test passes one.
  async function bootBound(store: Record<string, unknown>, bind: Record<string, unknown>) {
    app = await bootApp({
      address: 'blank',
      pages: { blank },
      replies: { ...replies(), '/index.php/main/bindApp': bind },
      store: { token: 'tk', ...store },
      now: NOW,
    })
    app.platform.device.deviceId = async () => 'dev-1'
    app.platform.app.privacy.state = () => null
    app.frame().jumpTo('user_index')
    await app.settle()
    return app
  }

  it('asks for the device permission without the privacy consent, then binds and shows the gem pop-up', async () => {
    await bootBound({}, { code: 0, msg: '', url: 'vips_stones', image: '/gem.svg' })
    expect(app.dialog()?.text).toBe(PERMISSION_ASK)
    await app.answer('确 定')
    expect(app.stored('INTERNET')).toBe(true)
    // the first load, the reload after the grant, and the reload that shows the binding's gems
    expect(app.calls('/index.php/user/index')).toHaveLength(3)
    expect(app.calls('/index.php/main/bindApp')).toMatchObject([{ uuid: 'dev-1' }])
    const pop = app.layer('user_index').querySelector('.centre-stons img')!
    expect(pop.getAttribute('src')).toBe('/gem.svg')
    // A tap on the picture does two things: it removes the pop-up and opens the address that came
    // as url in the binding reply.
    await app.tap(pop)
    expect(app.layer('user_index').querySelector('.centre-stons')).toBeNull()
    expect(app.windows().at(-1)).toBe('vips_stones')
  })

  it('shows the gems the first binding brought once its pop-up is up', async () => {
    // Set by the binding reply, so the centre reports 800 points before it and 850 after it.
    // Seeing 850 proves that a load ran after the binding.
    let bound = false
    app = await bootApp({
      address: 'user_index',
      store: { token: 'tk', INTERNET: true },
      replies: {
        ...replies(),
        '/index.php/user/index': () => centre({ integral: bound ? 850 : 800 }),
        '/index.php/main/bindApp': () => ((bound = true), { code: 0, msg: '', url: '', image: '/gem.svg' }),
      },
    })
    await app.advance(300)
    expect(app.layer('user_index').querySelector('.centre-stons img')).not.toBeNull()
    expect(app.text('user_index')).toContain('850')
    // The reload that fetches the new points must not bind a second time.
    expect(app.calls('/index.php/main/bindApp')).toHaveLength(1)
  })

  it('stays quiet for a day after the prompt was declined', async () => {
    // The stored value is the time of the refusal. One second less than a day ago still keeps the
    // prompt away; exactly one day ago, as below, lets it appear again.
    await bootBound({ permission: NOW - DAY + 1000 }, { code: 0 })
    expect(app.dialog()).toBeNull()
    expect(app.calls('/index.php/main/bindApp')).toHaveLength(0)
    app.destroy()
    await bootBound({ permission: NOW - DAY }, { code: 0 })
    await app.answer('取 消')
    // Declining again restarts the quiet day from the current time.
    expect(app.stored('permission')).toBe(NOW)
    expect(app.calls('/index.php/main/bindApp')).toHaveLength(0)
  })

  it('shows nothing when the binding is not a success', async () => {
    // The stored flag skips the question, so the call goes out at once; its refusal message must
    // not reach the shopper as a toast.
    await bootBound({ INTERNET: true }, { code: 1, msg: '已绑定' })
    expect(app.calls('/index.php/main/bindApp')).toHaveLength(1)
    expect(app.layer('user_index').querySelector('.centre-stons')).toBeNull()
    expect(app.toasts).toEqual([])
  })
})
