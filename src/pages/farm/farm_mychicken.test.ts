// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mixin } from '@/frame/mixin'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Tests the list of adopted chickens, the harvest screen reached from it, and how the farm screens
 * cope with malformed replies. Helpers build chickens and list replies, and a row reader turns
 * each drawn item into plain values that can be compared whole. Feeding is checked twice over:
 * what was sent to the server and what the rows show afterwards. The harvest tests put a small
 * counting page in place of the list, so a refresh asked of it can be seen in its text.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The defaults suit tests where days and money don't matter; lastDay is typed unknown so that text
 * and junk can be passed as well.
 */
const chick = (id: number, sname: string, lastDay: unknown = 12, money = '10.00') => ({
  id,
  image: `/c${id}.svg`,
  name: '土鸡',
  sname,
  lastDay,
  money,
})
/**
 * Page 0 in a reply means that no further page follows; the paging test below overrides it.
 */
const listOf = (...results: unknown[]) => ({ code: 0, msg: '', page: 0, results })

async function open(replies: Record<string, ReplySpec>, address = 'farm_mychicken', pages = {}) {
  app = await bootApp({ address, store: { token: 'T' }, replies, pages })
}
/**
 * Names the layer outright, so the rows are read from this page even if another window lies on
 * top.
 */
const items = () => [...app.layer('farm_mychicken').querySelectorAll('.mc-item')]
/**
 * Digits are read from their data attribute and joined by commas, so 12 days become "1,2" and a
 * wrong split would show.
 */
const row = (el: Element) => ({
  state: el.querySelector('.badge')?.textContent,
  digits: [...el.querySelectorAll('.digit')].map((d) => d.getAttribute('data-digit')).join(','),
  money: el.querySelector('.mc-money b')?.textContent,
  feed: !!el.querySelector('.mc-feed'),
})

describe('my chickens', () => {
  it('draws the days left digit by digit and offers each state its actions', async () => {
    await open({
      '/index.php/farm/usAnimal': listOf(
        chick(1, '待喂食', 12),
        chick(2, '可收获', 0),
        chick(3, '已收获', '7'),
        chick(4, '怪状态', 'x'),
      ),
    })
    // The days arrive as a number, as the text "7" and as the unreadable "x", which must come out
    // as a single 0. An unknown state keeps its name but gets no action.
    expect(items().map(row)).toEqual([
      { state: '待喂食', digits: '1,2', money: '10.00', feed: true },
      { state: '可收获', digits: '0', money: '10.00', feed: false },
      { state: '已收获', digits: '7', money: '10.00', feed: false },
      { state: '怪状态', digits: '0', money: '10.00', feed: false },
    ])
    // Only 可收获 may offer the harvest; the unknown state must not fall into it.
    expect(items().map((el) => !!el.querySelector('.mc-harvest'))).toEqual([false, true, false, false])
    // The colour may be read back in hex or in rgb form, so both spellings of the same value are
    // accepted.
    expect((items()[0].querySelector('.mc-count') as HTMLElement).style.background).toMatch(
      /#FFDA94|rgb\(255, 218, 148\)/i,
    )
  })

  it('feeds all: only the waiting chickens turn fed, with the amounts the server reports', async () => {
    await open({
      '/index.php/farm/usAnimal': listOf(
        chick(1, '待喂食', 12, '10.00'),
        chick(2, '已喂食', 5, '20.00'),
        chick(3, '待喂食', 3, '30.00'),
      ),
      '/index.php/farm/feeding': {
        code: 0,
        msg: '',
        money: '13.20',
        results: [
          { id: 1, money: '16.60' },
          { id: 3, money: '36.60' },
        ],
      },
    })
    await app.tap('一键喂食')
    // An empty id asks for all chickens to be fed; a single feeding sends that chicken's id.
    expect(app.calls('/index.php/farm/feeding')).toEqual([expect.objectContaining({ id: '' })])
    // The totals are matched to rows by id: 1 and 3 take 16.60 and 36.60, while 2 was already fed
    // and keeps its 20.00.
    expect(items().map(row)).toEqual([
      { state: '已喂食', digits: '1,2', money: '16.60', feed: false },
      { state: '已喂食', digits: '5', money: '20.00', feed: false },
      { state: '已喂食', digits: '3', money: '36.60', feed: false },
    ])
    expect(app.layer().querySelector('.mc-pop')?.textContent).toContain('13.20元')
    // Still one list request, so the rows were updated in place from the feeding reply.
    expect(app.calls('/index.php/farm/usAnimal')).toHaveLength(1)
  })

  it('feeds all with only the sum in the reply: the list reloads from the first page, so the chickens just fed stay', async () => {
    // Keyed by the page the client asks for. The first page names 2 as its successor, so a reload
    // that wrongly carried on from the cursor would fetch chicken 3 alone.
    const pages: Record<string, unknown> = {
      '0': { ...listOf(chick(1, '待喂食'), chick(2, '待喂食')), page: 2 },
      '2': listOf(chick(3, '待喂食')),
    }
    // Set by the feeding request itself, so the list only answers "fed" for requests made after
    // it.
    let fed = false
    await open({
      '/index.php/farm/usAnimal': (f) =>
        (f.page === '0' && fed ? listOf(chick(1, '已喂食'), chick(2, '已喂食')) : pages[f.page as string]) as Record<
          string,
          unknown
        >,
      '/index.php/farm/feeding': () => ((fed = true), { code: 0, msg: '', money: '13.20' }),
    })
    await app.tap('一键喂食')
    await app.advance(300)
    // Both requests are for page 0, the second being the reload after feeding.
    expect(app.calls('/index.php/farm/usAnimal').map((c) => c.page)).toEqual(['0', '0'])
    expect(items().map((el) => el.querySelector('.badge')?.textContent)).toEqual(['已喂食', '已喂食'])
    expect(app.text('farm_mychicken')).not.toContain('您当前没有还认养鸡')
  })

  it('feeds one by the reply’s amount when the server names no totals, and changes nothing when it refuses', async () => {
    let refuse = false
    await open({
      '/index.php/farm/usAnimal': listOf(chick(1, '待喂食', 9, '10.00'), chick(2, '待喂食', 9, '10.00')),
      '/index.php/farm/feeding': () =>
        refuse ? { code: 1, msg: '今天已经喂过它了' } : { code: 0, msg: '', money: '2.50' },
    })
    await app.tap(items()[0].querySelector('.mc-feed')!)
    expect(app.calls('/index.php/farm/feeding')).toEqual([expect.objectContaining({ id: '1' })])
    // The reply gives only the amount earned, so the row adds it up: 10.00 + 2.50 = 12.50. The
    // other chicken stays as it was.
    expect(
      items()
        .map(row)
        .map((r) => [r.state, r.money]),
    ).toEqual([
      ['已喂食', '12.50'],
      ['待喂食', '10.00'],
    ])
    // The popup of the first feeding is dismissed first, so the later check that none is open
    // speaks for the refused feeding alone.
    await app.tap('我知道了')
    await app.advance(300)
    refuse = true
    await app.tap(items()[1].querySelector('.mc-feed')!)
    expect(app.toasts).toContain('今天已经喂过它了')
    expect(app.layer().querySelector('.mc-pop')).toBeNull()
    expect(row(items()[1]).state).toBe('待喂食')
  })

  it('shows the empty state, nothing while reloading, and the server’s list after doFresh', async () => {
    let n = 0
    app = await bootApp({
      address: 'farm_mychicken',
      store: { token: 'T' },
      holdReplies: false,
      replies: { '/index.php/farm/usAnimal': () => (++n === 1 ? listOf() : listOf(chick(5, '待喂食'))) },
    })
    expect(app.text()).toContain('您当前没有还认养鸡')
    expect(app.text()).toContain('前往认养')
    // The reload is made to fail, which leaves the page not knowing the list. It must show neither
    // old rows nor the claim that there are no chickens.
    app.reply('/index.php/farm/usAnimal', () => 'network')
    app.screen().doFresh()
    await app.settle()
    expect(app.text()).not.toContain('您当前没有还认养鸡')
    expect(items()).toHaveLength(0)
    app.reply('/index.php/farm/usAnimal', listOf(chick(5, '已收获')))
    app.screen().doFresh()
    await app.settle()
    expect(
      items()
        .map(row)
        .map((r) => r.state),
    ).toEqual(['已收获'])
  })

  it('closes the rules by "确定" or the close mark, never by the shade', async () => {
    await open({ '/index.php/farm/usAnimal': listOf(chick(1, '待喂食')) })
    const rules = () => app.layer().querySelector('.rules')
    for (const close of ['确定', '[aria-label="关闭"]']) {
      await app.tap('规则')
      // Taps the outer element itself, not a control inside it; after the wait the rules must
      // still be open.
      await app.tap(rules()!)
      await app.advance(300)
      expect(rules()?.textContent).toContain('喂食：每天每只鸡喂食都可获得现金')
      await app.tap(close)
      // The wait lets the closing finish before the element is looked for.
      await app.advance(300)
      expect(rules()).toBeNull()
    }
  })

  it('goes back to the farm when it lies below instead of opening another', async () => {
    // Starts at the farm and not at the list, so that the farm lies underneath when 前往认养 is
    // tapped.
    await open(
      { '/index.php/farm/animal': { code: 0, msg: '', results: [] }, '/index.php/farm/usAnimal': listOf() },
      'farm_chicken',
    )
    await app.tap('我的鸡')
    await app.advance(400)
    expect(app.windows()).toEqual(['farm_chicken', 'farm_mychicken'])
    await app.tap('前往认养')
    await app.advance(400)
    // A single window proves the list was closed; opening the farm afresh would have left three.
    expect(app.windows()).toEqual(['farm_chicken'])
  })
})

/** Stands in for my chickens: counts the reloads asked of it. */
const Mine = defineComponent({
  name: 'farm_mychicken',
  mixins: [mixin],
  data: () => ({ fresh: 0 }),
  methods: {
    // The harvest screen calls this by name across windows, so the name must match the real page's
    // method.
    doFresh() {
      this.fresh++
    },
  },
  render() {
    return h('main', `mine:${this.fresh}`)
  },
})

describe('harvest', () => {
  const detail = {
    code: 0,
    msg: '',
    id: 8,
    image: '/c.svg',
    name: '三黄鸡',
    livespan: 15,
    price: '99.00',
    money: '99.00',
  }
  const address = (id: number) => ({
    code: 0,
    msg: '',
    id,
    name: '林小鹿',
    tphone: '13800000001',
    pname: '上海市',
    cname: '上海市',
    aname: '徐汇区',
    address: '漕溪北路100弄',
  })

  // Opens the harvest screen above the counting list, since the tests check both the return to it
  // and its refresh. The reward reply defaults to success for tests that never get that far.
  async function collect(addr: ReplySpec, reward: ReplySpec = { code: 0, msg: '收获成功' }) {
    await open(
      { '/index.php/farm/usAnimalInfo': detail, '/index.php/user/addressInfo': addr, '/index.php/farm/reward': reward },
      'farm_mychicken',
      { farm_mychicken: Mine },
    )
    app.frame().jumpTo('farm_mychicken_collect?id=8')
    await app.advance(400)
  }

  it('asks for an address and sends nothing while there is none', async () => {
    // A success code with an empty id stands for "no address", so the screen has to look at the id
    // and not at the code.
    await collect({ code: 0, msg: '暂无收货地址', id: '' })
    expect(app.text()).toContain('选择或添加地址')
    await app.tap('确 认 收 获')
    expect(app.toasts).toEqual(['请选择收获地址'])
    expect(app.calls('/index.php/farm/reward')).toEqual([])
  })

  it('harvests to the default address, refreshes my chickens and goes back; a refusal keeps the screen', async () => {
    // The first harvest is refused and the second accepted, so one test covers both outcomes on
    // the same open screen.
    await collect(address(11), (_f, n) =>
      n === 1 ? { code: 1, msg: '喂养周期还没有结束' } : { code: 0, msg: '收获成功，农场将尽快为您发货' },
    )
    // With no address chosen yet, id 0 asks for the default one.
    expect(app.calls('/index.php/user/addressInfo')).toEqual([expect.objectContaining({ id: '0' })])
    // Province, city, district and street are joined without separators, which is why 上海市 appears
    // twice.
    expect(app.text()).toContain('上海市上海市徐汇区漕溪北路100弄')
    expect(app.text()).toContain('恭喜您！当前累计获得现金99.00元')
    await app.tap('确 认 收 获')
    // The refused harvest must leave the screen open, ready for the second tap.
    expect(app.windows()).toEqual(['farm_mychicken', 'farm_mychicken_collect'])
    await app.tap('确 认 收 获')
    await app.advance(400)
    expect(app.calls('/index.php/farm/reward')).toEqual([
      expect.objectContaining({ id: '8', aid: '11' }),
      expect.objectContaining({ id: '8', aid: '11' }),
    ])
    expect(app.toasts).toEqual(['喂养周期还没有结束', '收获成功，农场将尽快为您发货'])
    expect(app.windows()).toEqual(['farm_mychicken'])
    // One refresh for two attempts: the refused one must not have triggered any.
    expect(app.text()).toBe('mine:1')
  })

  it('loads the address the chooser hands back', async () => {
    // The server echoes the id asked for. Number("0") is 0 and falls through to 11, while "12"
    // gives address 12.
    await collect((f) => address(Number(f.id) || 11))
    // The same two steps as a chooser handing back its choice: the field is set first, then the
    // page is told to load that address.
    app.frame().setPageField('farm_mychicken_collect', 'aid', 12)
    app.frame().callPage('farm_mychicken_collect', 'getAds', 12)
    await app.settle()
    expect(app.calls('/index.php/user/addressInfo').map((f) => f.id)).toEqual(['0', '12'])
    // The number 12 is kept as text, the same form in which the requests carry it.
    expect(app.screen('farm_mychicken_collect').aid).toBe('12')
  })
})

describe('odd replies', () => {
  const odd: Array<[string, ReplySpec]> = [
    ['not JSON', { status: 200, text: '<html>' }],
    ['null', { status: 200, text: 'null' }],
    ['[]', { status: 200, text: '[]' }],
    ['{code:0} alone', { code: 0 }],
    ['a 500', { status: 500, text: '' }],
    ['a lost answer', 'network'],
    [
      'mistyped fields',
      {
        code: 0,
        msg: '',
        page: 'x',
        results: [{ id: 1, sname: 5, lastDay: 'many', money: {}, image: 3 }, 'junk', null],
      },
    ],
  ]
  it.each(odd)('every farm screen stays whole on %s', async (_name, reply) => {
    for (const [address, path] of [
      ['farm_chicken', '/index.php/farm/animal'],
      ['farm_mychicken', '/index.php/farm/usAnimal'],
      ['farm_mychicken_collect?id=1', '/index.php/farm/usAnimalInfo'],
    ]) {
      // The address request gets the same bad reply, because the harvest screen makes that request
      // as well.
      await open({ [path]: reply, '/index.php/user/addressInfo': reply }, address)
      // The address is passed as the message, so a failure inside this loop names the screen it
      // happened on.
      expect(app.text(), address).not.toMatch(/undefined|NaN|null|\[object/)
      expect(app.layer().querySelector('.frame-loading'), address).toBeNull()
      // Each round boots a new app into the same variable, so the old one has to be destroyed
      // before its reference is lost.
      app.destroy()
    }
    // The last app is already destroyed; clearing the variable keeps the hook after each test from
    // destroying it again.
    app = undefined as unknown as AppDriver
  })
})
