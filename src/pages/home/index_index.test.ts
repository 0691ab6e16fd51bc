// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type BootOptions } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

const HOUR = 3_600_000
/** The harness clock's start. */
const T0 = Date.parse('2026-06-01T10:00:00')
/**
 * Called without arguments it gives an entry with neither address, the case the target tests need.
 */
const target = (appurl = '', href = '', image = '/p.svg') => ({ image, appurl, href })
/**
 * Fields in over replace whole top-level fields of the reply, since the spread is shallow and
 * comes last: passing hot drops the default goods as well. The order of banner and nav matters,
 * because the target tests pick entries by position.
 */
function home(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: '',
    banner: [target('goods_list?cpid=1', '', '/b0.svg'), target('', '', '/b1.svg')],
    news: [
      { id: 1, title: '春季尝鲜节开幕' },
      { id: 2, title: '会员权益升级' },
    ],
    nav: [
      target('goods_index', '', '/n0.svg'),
      target('', '', '/n1.svg'),
      target('', 'https://shop.example/a?x=1', '/n2.svg'),
    ],
    ad: [target('goods_list?cpid=8', '', '/a0.svg')],
    video: { image: '/v.svg', appurl: 'index_video' },
    hot: {
      page: 2,
      results: [
        { id: 8, image: '/g8.svg', name: '散养土鸡蛋', sales: 120, stock: 30, price: '39.90', vip_price: '35.00' },
      ],
    },
    popup: [],
    level: 2,
    ...over,
  }
}
const update = (code: number | string = 279, extra: Record<string, unknown> = {}) => ({
  Android: {
    versionCode: code,
    title: '版本更新',
    note: '【岚禾购】已有新版本，更新即可抢先体验',
    url: '/app/lhg.apk',
    start: false,
  },
  ...extra,
})
/**
 * Here over reaches the home reply alone; to change another path, spread the result and add that
 * path after it.
 */
const replies = (over: Record<string, unknown> = {}) => ({
  '/index.php/main/index': home(over),
  '/index.php/main/findBasic': { code: 0, msg: '' },
  '/index.php/main/data': { code: 0, msg: '', data: '积分' },
  '/app/update.json': update(),
})
/**
 * Options are spread after the default, so a test that passes replies replaces the whole map and
 * has to spread replies() itself to keep the other paths.
 */
async function boot(opts: BootOptions = {}) {
  app = await bootApp({ replies: replies(), ...opts })
  return app
}
const overlay = () => app.layer('index_index').querySelector('.frame-loading')

describe('home loading', () => {
  it('covers the first start with the loading overlay until the reply, and shows a cached home at once', async () => {
    // Held replies freeze the screen in its waiting state until release, which makes the overlay
    // observable.
    await boot({ holdReplies: true })
    expect(overlay()).not.toBeNull()
    await app.release()
    expect(overlay()).toBeNull()
    expect(app.text()).toContain('散养土鸡蛋')
    // The two stored values come from different replies: inte_name from the data call, user_level
    // from the level field of the home reply.
    expect(app.stored('inte_name')).toBe('积分')
    expect(app.stored('user_level')).toBe(2)
    // The cache is read before destroy and handed to the second boot as its store.
    const cached = app.stored('index_index')
    app.destroy()

    // Replies are held again and not released, so the goods on screen can have come from the cache
    // alone.
    await boot({ holdReplies: true, store: { index_index: cached } })
    expect(overlay()).toBeNull()
    expect(app.text()).toContain('散养土鸡蛋')
    expect(app.text()).toContain('￥39.9')
  })

  it('keeps the cached home on screen when the home call fails, and checks for updates only after a success', async () => {
    const cached = home({ hot: { page: 0, results: [{ id: 3, name: '东北大米', price: '59.00' }] } })
    // The network entry comes after the spread and overrides the home reply with a failure. The
    // cached goods differ from the default ones, so the text tells which home is drawn.
    await boot({ store: { index_index: cached }, replies: { ...replies(), '/index.php/main/index': 'network' } })
    expect(app.text()).toContain('东北大米')
    // the kept home is drawn first and asked for again just after
    expect(app.calls('/index.php/main/index')).toHaveLength(0)
    // By now the delayed request has gone out and failed: the cached goods remain, one toast
    // appears and the update file is not requested.
    await app.advance(50)
    expect(app.text()).toContain('东北大米')
    expect(app.toasts).toEqual(['网络错误，请稍后再试'])
    expect(app.calls('/app/update.json')).toHaveLength(0)
  })

  it('closes the splash screen 2000 ms after the first render', async () => {
    await boot()
    const closed: number[] = []
    // The hook is swapped after boot, so it must be in place before the 2000 ms are over. The
    // checks at 1900 and 2100 ms bracket that moment.
    app.platform.app.closeSplash = () => void closed.push(Date.now())
    await app.advance(1900)
    expect(closed).toHaveLength(0)
    await app.advance(200)
    expect(closed).toHaveLength(1)
  })
})

/** Answers the consent panel as the shopper would. */
async function agree() {
  await app.tap('同意')
}

describe('pop-up adverts', () => {
  // The time field is in seconds, as popupsAfter multiplies it by 1000: 3600 gives a cool-down of
  // exactly HOUR.
  const pop = { id: 7, image: '/pop.svg', appurl: 'goods_list', time: 3600 }
  it('keeps a closed advert hidden for its cool-down and shows it again afterwards', async () => {
    await boot({ replies: { ...replies({ popup: [pop] }) } })
    await agree()
    expect(app.layer().querySelector('.home-pop img')?.getAttribute('src')).toBe('/pop.svg')
    await app.tap('.home-pop-close')
    expect(app.layer().querySelector('.home-pop')).toBeNull()
    // The exact match below relies on the clock not moving between the tap and this reading.
    const closedAt = Date.now()
    expect(app.stored('popid')).toEqual({ 7: closedAt })
    app.destroy()

    // 59 minutes after closing, 3,540,000 ms is still less than 3,600,000, so the advert stays
    // hidden.
    await boot({ now: closedAt + HOUR - 60_000, store: { popid: { 7: closedAt } }, replies: replies({ popup: [pop] }) })
    await agree()
    expect(app.layer().querySelector('.home-pop')).toBeNull()
    app.destroy()

    // At exactly one hour the strict comparison in popupsAfter fails, 3,600,000 not being less
    // than itself, so the advert shows again.
    await boot({ now: closedAt + HOUR, store: { popid: { 7: closedAt } }, replies: replies({ popup: [pop] }) })
    await agree()
    expect(app.layer().querySelector('.home-pop')).not.toBeNull()
  })

  it('forgets the record of an advert the home no longer offers', async () => {
    // Both ids have a record but the reply offers 9 alone. The record is rebuilt from the offered
    // pop-ups, so 7 drops out and the store does not grow with old adverts.
    await boot({
      store: { popid: { 7: Date.now() - 60_000, 9: Date.now() - 60_000 } },
      replies: replies({ popup: [{ ...pop, id: 9 }] }),
    })
    expect(Object.keys(app.stored('popid') as object)).toEqual(['9'])
  })
})

describe('flash sale', () => {
  it('counts down to a sale that has not started, and stops at zero', async () => {
    await boot({
      // the sale is drawn a frame after the reply (below): at 10:00:00
      now: '2026-06-01T09:59:59.980',
      replies: replies({
        spike: {
          id: 4,
          start: '2026-06-01 10:00:05',
          end: '2026-06-01 11:00:00',
          goods: [{ id: 1, image: '/s.svg', spike_price: '9.90', market_price: '19.00' }],
        },
      }),
    })
    // the sale lies below the fold: it is drawn in the frame after the first screen
    await app.advance(20)
    // Looks the heading up anew on each call, since the countdown changes its text; a missing
    // heading reads as empty.
    const head = () => app.layer().querySelector('.spike-head')?.textContent ?? ''
    expect(head()).toContain('抢购')
    expect(head()).toContain('开始还剩:')
    expect(head()).toContain('00 : 00 : 05')
    expect(app.text()).toContain('秒杀价: ￥9.9')
    // The clock is now two seconds past the start, yet the countdown holds at zero instead of
    // going negative, and the heading still opens the sale.
    await app.advance(7000)
    expect(head()).toContain('开始还剩:00 : 00 : 00')
    await app.tap('.spike-head')
    await app.advance(300)
    expect(app.windows()).toContain('goods_seckills')
  })
})

describe('targets', () => {
  // Each row gives a name, a selector, a wait in ms, the expected toasts and the first two
  // windows. The nth-child numbers count the shortcuts of home(): the second has no address, the
  // third a web address.
  it.each([
    [
      'a shortcut with neither address toasts',
      '.home-nav-item:nth-child(2)',
      0,
      ['功能建设中，敬请期待'],
      ['index_index'],
    ],
    [
      'a shortcut with a web address opens the viewer on it',
      '.home-nav-item:nth-child(3)',
      0,
      [],
      ['index_index', 'app_html'],
    ],
    ['a banner with neither address does nothing', '.banner .slide-box', 5100, [], ['index_index']],
    ['a banner with an app address opens it', '.banner .slide-box', 0, [], ['index_index', 'goods_list']],
  ])('%s', async (_, sel, wait, toasts, windows) => {
    await boot()
    await agree()
    // The banner carousel starts once the home's first frame is drawn, and moves on to its second picture 5000 ms later.
    await app.advance(wait)
    // Both banner rows use the same selector, so the wait decides which picture is hit: at 0 ms
    // the first, with an app address, at 5100 ms the second, with none.
    await app.tap(sel)
    await app.advance(300)
    // The opened screens' own calls go unanswered here.
    expect(app.toasts.filter((t) => !t.startsWith('no reply'))).toEqual(toasts)
    // The opened screen may add windows of its own (sheets) behind it.
    expect(app.windows().slice(0, 2)).toEqual(windows)
    // The web address has a query of its own, so it must travel encoded to stay one url parameter.
    if (windows.includes('app_html'))
      expect(app.frame('app_html').ws.address).toBe(`app_html?url=${encodeURIComponent('https://shop.example/a?x=1')}`)
  })
})

describe('privacy consent', () => {
  it('leaves the home covered after "暂不使用", brings the panel back on a tap, and removes it on "同意"', async () => {
    await boot()
    const privacy = app.platform.app.privacy
    // The consent has three states: null before an answer, false after declining, true after
    // agreeing. Code that treats null and false alike would lose the difference between the open
    // panel and the bare cover.
    expect(privacy.state()).toBeNull()
    await app.tap('暂不使用')
    expect(privacy.state()).toBe(false)
    expect(app.text()).not.toContain('服务协议和隐私政策')
    // Declining closes the panel but leaves this cover over the home; the tap reopens the panel
    // without changing the stored answer.
    await app.tap('[data-consent-cover]')
    expect(app.text()).toContain('服务协议和隐私政策')
    await app.tap('同意')
    expect(privacy.state()).toBe(true)
    expect(app.layer().querySelector('[data-consent-cover]')).toBeNull()
    expect(app.text()).not.toContain('服务协议和隐私政策')
  })

  it('opens the privacy policy in the web page viewer', async () => {
    await boot()
    await app.tap('《隐私政策》')
    await app.advance(300)
    expect(app.frame('app_html').ws.address).toBe(`app_html?url=${encodeURIComponent(app.config.privacyUrl)}`)
  })
})

describe('device binding', () => {
  const ASK = '在使用相关功能前，需要获取设备识别码（部分手机提示为获取手机号码）使用权限，点击确定继续。'
  /** Boots with the replies held, so the consent can be answered before the home reply arrives. */
  async function bootBinding(store: Record<string, unknown>, consent: boolean, now = T0) {
    await boot({
      holdReplies: true,
      store,
      now,
      replies: { ...replies(), '/index.php/main/bindApp': { code: 0, msg: '', url: 'vips_stones', image: '/gem.svg' } },
    })
    if (consent) await agree()
    // Set before the release, because the binding starts after the reply and would otherwise read
    // the harness's own device id.
    app.platform.device.deviceId = async () => 'dev-1'
    await app.release()
    // the binding starts once the reply has drawn
    await app.advance(20)
  }

  // Each row gives the store, whether consent is given, and whether the dialog is expected. The
  // permission entry is the time of the last refusal: 23 hours later it still silences the
  // question, at exactly 24 hours it no longer does.
  it.each([
    ['logged out', {}, true, false],
    ['logged in before the consent', { token: 'T' }, false, false],
    ['logged in after the consent', { token: 'T' }, true, true],
    ['declined 23 hours ago', { token: 'T', permission: T0 - 23 * HOUR }, true, false],
    ['declined 24 hours ago', { token: 'T', permission: T0 - 24 * HOUR }, true, true],
  ])('asks for the device permission %s: %s', async (_, store, consent, asked) => {
    await bootBinding(store, consent)
    expect(app.dialog()?.text === ASK).toBe(asked)
    // Holds for the rows that do ask as well, since the dialog is still unanswered: no binding
    // call may precede the grant.
    expect(app.calls('/index.php/main/bindApp')).toHaveLength(0)
  })

  it('remembers a refusal, and after a grant binds the device and shows the gem pop-up', async () => {
    await bootBinding({ token: 'T' }, true)
    await app.answer('取 消')
    // The refusal is stored as a time under the same key that the 23 and 24 hour rows fill in.
    expect(app.stored('permission')).toBe(T0)
    app.destroy()

    // A refusal 25 hours old is past the quiet period, so the question comes back and can be
    // granted this time.
    await bootBinding({ token: 'T', permission: T0 - 25 * HOUR }, true)
    await app.answer('确 定')
    expect(app.stored('INTERNET')).toBe(true)
    expect(app.calls('/index.php/main/bindApp').map((c) => c.uuid)).toEqual(['dev-1'])
    // The picture and its destination both come from the binding reply, whose url names
    // vips_stones.
    await app.tap('.home-stons img')
    await app.advance(300)
    expect(app.windows()).toEqual(['index_index', 'vips_stones'])
  })
})

describe('news ticker', () => {
  // Reads the inline transform of each line in document order, so the result lines up with the
  // news list.
  const poses = () => [...app.layer().querySelectorAll<HTMLElement>('.ticker-line')].map((e) => e.style.transform)
  // A single item has nothing to change places with and stays at 0. With two, the second has moved
  // into view by 3.3 s and the first waits a full line height below.
  it.each([
    [[{ id: 1, title: '唯一的一条' }], ['translateY(0)']],
    [
      [
        { id: 1, title: '第一条' },
        { id: 2, title: '第二条' },
      ],
      ['translateY(100%)', 'translateY(0)'],
    ],
  ])('after 3.3 s the ticker shows %j as %j', async (news, after) => {
    await boot({ replies: replies({ news }) })
    await app.advance(3300)
    expect(poses()).toEqual(after)
  })
})

describe('recommendations', () => {
  it('loads the next page at the bottom while the next page is above 1', async () => {
    // The default home reply has hot.page 2, the page to ask for next. This reply answers page 0,
    // so the second scroll below must not cause another request.
    await boot({
      replies: {
        ...replies(),
        '/index.php/main/recommend': {
          code: 0,
          page: 0,
          results: [{ id: 9, name: '东北大米', price: '59.00', vip_price: '' }],
        },
      },
    })
    await app.advance(20)
    await app.scroll(2000)
    await app.scroll(2400)
    expect(app.calls('/index.php/main/recommend').map((c) => c.page)).toEqual(['2'])
    expect(app.text()).toContain('东北大米')
    await app.tap('东北大米')
    await app.advance(300)
    expect(app.frame('goods_info').ws.address).toBe('goods_info?id=9')
  })
})
