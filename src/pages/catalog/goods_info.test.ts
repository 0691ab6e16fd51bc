// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type BootOptions } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * Labels join the group name and the value id, such as "规格1", so a tap by label finds one value.
 */
const spec = (name: string, ids: number[]) => ({
  spec_name: name,
  spec_values: ids.map((id) => ({ id, item: `${name}${id}`, status: 0 })),
})
/**
 * The overrides are spread last, so a key given as undefined also replaces its default, which is
 * how the tests take fields away. Of the four combinations only 1_3 has stock, so values 2 and 4
 * cannot be bought. A combination key joins the value ids in the order of the groups.
 */
function goods(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: '',
    id: 7,
    name: '赣南脐橙',
    images: ['/p1.png', '/p2.png'],
    image: '/main.png',
    vip_price: '59.90',
    price: '69.90',
    market_price: '79.00',
    collect: 0,
    summary: '产地直发',
    sales: 320,
    stock: 50,
    unit: '箱',
    goods_spec: [spec('规格', [1, 2]), spec('等级', [3, 4])],
    goods_price: [
      { key: '1_3', vip_price: '49.50', stock: 5 },
      { key: '1_4', vip_price: '55.00', stock: 0 },
      { key: '2_3', vip_price: '65.00', stock: 0 },
      { key: '2_4', vip_price: '70.00', stock: 0 },
    ],
    spec_images: { 2: '/spec2.png' },
    goods_attr: [
      { name: '品牌', attr_value: '岚禾' },
      { name: '产地', attr_value: '江西' },
      { name: '保质期', attr_value: '30天' },
    ],
    freight: '12',
    content: '<p>好吃</p><img src="/d.png" onerror="alert(1)"><script>alert(2)</script>',
    cartsum: 3,
    customer: '4001234567',
    kf_start: '09:00',
    kf_end: '18:00',
    ...over,
  }
}
const review = {
  id: 1,
  head: '/h.png',
  nickname: '小鹿',
  level: 4,
  content: '很甜',
  attr: '规格：5斤',
  images: ['/r1.png', '/r2.png'],
  reply: '谢谢',
}
/**
 * The first argument changes fields of the goods record, the second replaces or adds whole routes.
 * The msg of addCart, '88', is the id that later turns up in the address of the order form.
 */
function replies(over: Record<string, unknown> = {}, extra: BootOptions['replies'] = {}): BootOptions['replies'] {
  return {
    '/index.php/goods/info': goods(over),
    '/index.php/goods/goodsComment': { code: 0, msg: '', page: 0, results: [review], l: 9, l1: 1, l2: 2, l3: 6 },
    '/index.php/main/news': { code: 0, msg: '', num: 2 },
    '/index.php/order/addCart': { code: 0, msg: '88' },
    ...extra,
  }
}
/**
 * Starts from the home screen and jumps to the goods, so that the detail slides in as it does for
 * a shopper and the back key has a screen to return to. Stored values given by a test win over the
 * token 'tk', so an empty token makes the shopper logged out.
 */
async function open(
  opts: {
    over?: Record<string, unknown>
    extra?: BootOptions['replies']
    store?: Record<string, unknown>
    now?: string
  } = {},
) {
  app = await bootApp({
    address: 'index_index',
    replies: {
      '/index.php/main/index': { code: 0, msg: '' },
      '/app/update.json': {},
      ...replies(opts.over, opts.extra),
    },
    store: { token: 'tk', ...(opts.store ?? {}) },
    // the flash-sale ends of the fixtures are written for this morning
    now: opts.now ?? '2026-06-01T10:00:00',
  })
  app.frame('index_index').jumpTo('goods_info?id=7')
  await app.advance(300)
  // the sheets are made once the detail has slid in and drawn
  await app.advance(300)
  return app
}
/**
 * These are functions because the screens are redrawn after taps and replies, and every check
 * needs the current text.
 */
const text = () => app.text('goods_info')
const sheet = () => app.text('goods_attrs')
const tapIn = (label: string, id = 'goods_info') => app.tap(label, id)
async function tag(label: string) {
  await tapIn(label, 'goods_attrs')
}

describe('goods detail', () => {
  it('shows the record with its rows, review, store and details, and the chat and cart badges', async () => {
    await open({
      over: {
        address: { pname: '上海市', cname: '上海市' },
        shop: { id: 5, logo: '/l.png', name: '岚禾旗舰店', removing: '2.3' },
      },
    })
    expect(app.calls('/index.php/goods/info')[0]).toMatchObject({ id: '7', lat: '', lng: '' })
    // Both sheets already exist as windows but are hidden: windows() lists them and shown() does
    // not.
    expect(app.windows()).toEqual(['index_index', 'goods_info', 'goods_attrs', 'goods_parmet'])
    expect(app.shown()).toEqual(['index_index', 'goods_info'])
    const t = text()
    expect(t).toContain('1/2')
    expect(t).toContain('选择商品分类')
    // The row names the first two of the three parameters and cuts off the rest with dots.
    expect(t).toContain('品牌 产地 ...')
    expect(t).toContain('上海市 上海市')
    expect(t).toContain('12元')
    expect(t).toContain('评价（9）')
    expect(t).toContain('好评（6）')
    expect(t).toContain('差评（1）')
    expect(t).toContain('商家回复：谢谢')
    expect(t).toContain('离我2.3km')
    expect(app.layer('goods_info').querySelector('.content')!.textContent).toContain('好吃')
    const badges = [...app.layer('goods_info').querySelectorAll('.badge')].map((b) => b.textContent)
    // The badges come in document order, the chat's 2 from the news reply and then the cart's 3
    // from the record. Other tests rely on this when they take the last badge as the cart's.
    expect(badges).toEqual(['2', '3'])
    expect(app.stored('chact_num')).toBe(2)
  })

  // Each case gives the overrides, the texts that must appear and those that must not. From 10:00
  // to the end at 12:00 two hours are left, hence "02".
  it.each([
    [
      'a flash sale',
      { spike: { id: 1, end: '2026-06-01 12:00:00' } },
      ['距离抢购结束还剩', '02', '市场价: ￥79.00', '邀请好友抢购'],
      ['会员价', '宝石积分+'],
    ],
    ['a gem price', { gem: 200 }, ['￥59.90', '宝石积分+200'], ['会员价', '距离抢购结束还剩']],
    ['a plain price', {}, ['会员价', '￥79.00'], ['宝石积分+', '距离抢购结束还剩']],
  ])('shows %s', async (_name, over, shows, hides) => {
    await open({ over })
    const t = text()
    for (const s of shows) expect(t).toContain(s)
    for (const s of hides) expect(t).not.toContain(s)
    // The plain price is drawn in pieces with the whole yuan in its own element: 59.90 gives "59"
    // in the b and "￥59.90" as the full text.
    if (!('spike' in over) && !('gem' in over)) {
      const price = app.layer('goods_info').querySelector('.base .price .now')!
      expect(price.querySelector('b')!.textContent).toBe('59')
      expect(price.textContent).toBe('￥59.90')
    }
  })

  it('counts the flash sale down in whole hours and stops at zero', async () => {
    // From 10:00:00 on one day to 11:00:05 on the next is 25 hours and 5 seconds. The hours run
    // past 24 instead of turning into a day.
    await open({ over: { spike: { id: 1, end: '2026-06-02 11:00:05' } } })
    expect(text()).toContain('25 : 00 : 05')
    await app.advance(5000)
    expect(text()).toContain('25 : 00 : 00')
  })

  // Zero as a number and as the text '0.00' both mean free delivery, while a missing freight
  // leaves the value empty and must not read as free.
  it.each([
    [0, '免运费'],
    ['0.00', '免运费'],
    [12, '12元'],
    [undefined, ''],
  ])('shows a freight of %s as "%s"', async (freight, shown) => {
    await open({ over: { freight } })
    // The row is looked up by its leading label and must exist in all four cases, even when its
    // value is empty.
    const row = [...app.layer('goods_info').querySelectorAll('.row')].find((r) => r.textContent?.startsWith('运费'))!
    expect(row.querySelector('.value')!.textContent).toBe(shown)
  })

  it('renders a bare record without specs, pictures, parameters, store or reviews', async () => {
    await open({
      over: {
        goods_spec: undefined,
        goods_price: undefined,
        images: undefined,
        goods_attr: undefined,
        freight: undefined,
        content: undefined,
        name: undefined,
      },
      extra: { '/index.php/goods/goodsComment': { code: 0, msg: '', results: [] } },
    })
    const t = text()
    expect(t).not.toContain('已选')
    expect(t).not.toContain('参数')
    expect(t).not.toContain('评价')
    // A missing field that is put straight into a text or a sum would show up as one of these two
    // words.
    expect(t).not.toContain('undefined')
    expect(t).not.toContain('NaN')
    expect(t).toContain('商品详情')
    // The tabs for parts without data disappear, which leaves only the goods and the details.
    expect([...app.layer('goods_info').querySelectorAll('.tabs button')].map((b) => b.textContent)).toEqual([
      '商品',
      '详情',
    ])
  })

  it('toggles the favourite on the server’s reply text', async () => {
    // Both replies have code 0 and differ only in their text, so the heart can follow nothing but
    // the message: the first call turns it on, the second off.
    let n = 0
    await open({
      extra: { '/index.php/goods/collect': () => ({ code: 0, msg: ++n === 1 ? '收藏成功' : '取消收藏成功' }) },
    })
    const fav = () => app.layer('goods_info').querySelector('.fav')!.classList.contains('on')
    await tapIn('收藏')
    expect(app.toasts.at(-1)).toBe('收藏成功')
    expect(fav()).toBe(true)
    await tapIn('收藏')
    expect(app.toasts.at(-1)).toBe('取消收藏成功')
    expect(fav()).toBe(false)
    // The two requests look the same. The client does not tell the server which state it wants.
    expect(app.calls('/index.php/goods/collect')).toMatchObject([{ id: '7' }, { id: '7' }])
  })

  // The opening time counts as open and the closing time as closed: 09:00 dials, 18:00 and 08:59
  // do not.
  it.each([
    ['2026-06-01T09:00:00', true],
    ['2026-06-01T18:00:00', false],
    ['2026-06-01T08:59:00', false],
  ])('at %s the telephone dials: %s', async (now, dials) => {
    await open({ now })
    const dialled: string[] = []
    // Replacing the dialler after the boot records the number and places no call.
    app.platform.device.dial = (n) => void dialled.push(n)
    await tapIn('电话')
    expect(dialled).toEqual(dials ? ['4001234567'] : [])
    if (!dials) expect(app.toasts.at(-1)).toBe('请在09:00至18:00拨打客服热线')
  })

  it('asks for the telephone permission first and does nothing else', async () => {
    await open()
    const dialled: string[] = []
    app.platform.device.dial = (n) => void dialled.push(n)
    let asked = 0
    app.platform.permissions.isGranted = () => false
    // The request is answered with everything granted, and still this tap does not dial. The
    // shopper has to tap again.
    app.platform.permissions.request = async (l) => (asked++, { granted: l, deniedPresent: [], deniedAlways: [] })
    await tapIn('电话')
    expect(asked).toBe(1)
    expect(dialled).toEqual([])
  })

  it('opens the review list on the review links with their types', async () => {
    await open()
    await tapIn('差评（1）')
    await app.advance(300)
    expect(app.windows().at(-1)).toBe('goods_evals')
    // Type 3 stands for the bad reviews here, and the review list turns it into the level it asks
    // for.
    expect(app.frame('goods_evals').ws.address).toBe('goods_evals?id=7&type=3')
  })

  it('makes its sheet windows only after it has slid in, yet a tap before that still opens the chooser', async () => {
    app = await bootApp({
      address: 'index_index',
      replies: { '/index.php/main/index': { code: 0, msg: '' }, '/app/update.json': {}, ...replies() },
      store: { token: 'tk' },
    })
    app.frame('index_index').jumpTo('goods_info?id=7')
    // After 200 ms the detail is still sliding in, so its sheets have not been made yet.
    await app.advance(200)
    expect(app.windows()).toEqual(['index_index', 'goods_info'])
    // This tap comes before the chooser exists, so it has to be remembered and carried out once
    // the window is there.
    await tapIn('选择商品分类')
    await app.advance(300)
    expect(app.shown()).toContain('goods_attrs')
    expect(sheet()).toContain('加入购物车')
  })

  it('draws what the tapped card showed at once, and fills in the rest from its reply', async () => {
    // The replies are held back until release(), so whatever is drawn before that can only come
    // from the stored goods_peek.
    app = await bootApp({
      address: 'goods_info?id=7',
      replies: replies(),
      store: {
        token: 'tk',
        goods_peek: { id: '7', name: '卡片上的名字', image: '/card.png', vip_price: '59.90', market_price: '79.00' },
      },
      holdReplies: true,
    })
    expect(app.text()).toContain('卡片上的名字')
    expect(app.text()).toContain('59')
    expect(app.layer().querySelector('img[src="/card.png"]')).not.toBeNull()
    await app.release()
    await app.advance(600)
    expect(app.text()).not.toContain('卡片上的名字')
    // By now the stored card is emptied, so it cannot be drawn again on a later visit.
    expect(app.stored('goods_peek')).toBe('')
  })

  it('ignores a card left for another goods', async () => {
    // The card carries id 8 while the address asks for 7, and a card is used only when the two
    // match.
    app = await bootApp({
      address: 'goods_info?id=7',
      replies: replies(),
      store: { token: 'tk', goods_peek: { id: '8', name: '别的商品' } },
      holdReplies: true,
    })
    expect(app.text()).not.toContain('别的商品')
  })

  it('closes its sheets with it', async () => {
    await open()
    // One press of the back key closes the detail and takes both hidden sheets along, leaving only
    // the home screen.
    await app.back()
    await app.advance(300)
    expect(app.windows()).toEqual(['index_index'])
  })

  it('goes back to an open store screen from "进店逛逛", else opens the store', async () => {
    const shop = { shop: { id: 5, logo: '', name: '岚禾旗舰店', removing: '1' } }
    await open({ over: shop })
    await tapIn('进店逛逛')
    await app.advance(300)
    expect(app.frame(app.windows().at(-1)).ws.address).toBe('vips_shop_item?id=5')
    app.frame('vips_shop_item').jumpTo('goods_info?id=7')
    await app.advance(300)
    await tapIn('进店逛逛')
    await app.advance(300)
    // The store is listed once and on top: the second tap went back to the store that was already
    // open instead of putting another one above it.
    expect(app.windows()).toEqual(['index_index', 'goods_info', 'goods_attrs', 'goods_parmet', 'vips_shop_item'])
  })
})

describe('parameter sheet', () => {
  it('is handed the parameters on the first opening and closes on "确 定" and the back key', async () => {
    await open()
    await tapIn('品牌 产地 ...')
    await app.advance(300)
    expect(app.shown()).toContain('goods_parmet')
    // This is the third parameter, which the row on the detail cut off, so the sheet must have
    // received the full list.
    expect(app.text('goods_parmet')).toContain('保质期30天')
    await app.tap('确 定', 'goods_parmet')
    await app.advance(300)
    expect(app.shown()).not.toContain('goods_parmet')
    await tapIn('品牌 产地 ...')
    await app.advance(300)
    // With the sheet on show the back key hides only the sheet and leaves the detail in place. The
    // window itself stays, ready for the next opening.
    await app.back()
    await app.advance(300)
    expect(app.shown()).toEqual(['index_index', 'goods_info'])
    expect(app.windows()).toContain('goods_parmet')
  })
})

describe('spec chooser', () => {
  it('greys what cannot be bought and shows the chosen combination’s price, stock and picture', async () => {
    await open()
    await tapIn('选择商品分类')
    await app.advance(300)
    // Turns each value into its label and state. A value that cannot be bought reads as off even
    // if it were also marked chosen.
    const tags = () =>
      [...app.layer('goods_attrs').querySelectorAll('.tag')].map(
        (b) => `${b.textContent}:${b.classList.contains('off') ? 'off' : b.classList.contains('on') ? 'on' : ''}`,
      )
    expect(tags()).toEqual(['规格1:', '规格2:off', '等级3:', '等级4:off'])
    // Until a full combination is chosen the sheet shows the record's own stock of 50, not that of
    // a combination.
    expect(sheet()).toContain('库存：50')
    // The second group is chosen first on purpose: the text below still names the groups in the
    // order of the record.
    await tag('等级3')
    await tag('规格1')
    expect(tags()).toEqual(['规格1:on', '规格2:off', '等级3:on', '等级4:off'])
    expect(sheet()).toContain('￥49.50')
    expect(sheet()).toContain('库存：5')
    expect(text()).toContain('规格：规格1;等级：等级3')
    // A second tap takes the choice back. With one group open there is no combination, so the
    // price returns from 49.50 to the record's 59.90.
    await tag('规格1')
    expect(sheet()).toContain('￥59.90')
    expect(text()).toContain('等级：等级3')
  })

  it('adds to the cart from "已选" and sets the badge to the record’s count + 1 each time', async () => {
    await open()
    await tapIn('选择商品分类')
    await app.advance(300)
    expect(sheet()).toContain('加入购物车')
    expect(sheet()).toContain('立即购买')
    // With no value chosen the sheet asks for one and sends nothing to the server.
    await app.tap('加入购物车', 'goods_attrs')
    expect(app.toasts.at(-1)).toBe('请选择商品属性')
    expect(app.calls('/index.php/order/addCart')).toHaveLength(0)
    await tag('规格1')
    await tag('等级3')
    await app.tap('+', 'goods_attrs')
    await app.tap('加入购物车', 'goods_attrs')
    await app.advance(300)
    // now is '0' for putting into the cart and '1' for buying at once. The quantity is 2 after one
    // tap on "+", and attr is the key of the chosen combination.
    expect(app.calls('/index.php/order/addCart')[0]).toMatchObject({ id: '7', num: '2', now: '0', attr: '1_3' })
    expect(app.toasts.at(-1)).toBe('商品已成功添加至购物车')
    expect(app.shown()).toEqual(['index_index', 'goods_info'])
    const badge = () => [...app.layer('goods_info').querySelectorAll('.badge')].map((b) => b.textContent).at(-1)
    // The badge goes from 3 to 4 although two pieces were added.
    expect(badge()).toBe('4')

    // Opened from the cart button, the sheet already knows what to do and offers a single confirm
    // button instead of two.
    await tapIn('加入购物车')
    await app.advance(300)
    expect(sheet()).toContain('选好了')
    expect(sheet()).not.toContain('立即购买')
    // Opening the sheet again sets the quantity back to 1 but keeps the chosen values, as the attr
    // of the second request shows.
    expect(app.layer('goods_attrs').querySelector('output')!.textContent).toBe('1')
    await app.tap('选好了', 'goods_attrs')
    await app.advance(300)
    expect(app.calls('/index.php/order/addCart')[1]).toMatchObject({ num: '1', now: '0', attr: '1_3' })
    // Still 4 and not 5: the badge is worked out from the cartsum of the loaded record, 3 + 1, and
    // not from what it showed before.
    expect(badge()).toBe('4')
  })

  it('buys at once from "立即购买" with only "选好了", opening the order form with the new line', async () => {
    await open()
    await tapIn('立即购买')
    await app.advance(300)
    expect(sheet()).toContain('选好了')
    expect(sheet()).not.toContain('加入购物车')
    await tag('规格1')
    await tag('等级3')
    await app.tap('选好了', 'goods_attrs')
    await app.advance(300)
    expect(app.calls('/index.php/order/addCart')[0]).toMatchObject({ now: '1', attr: '1_3' })
    // The id of the new line is the msg of the addCart reply, passed on in the address of the
    // order form.
    expect(app.frame(app.windows().at(-1)).ws.address).toBe('order_create?id=88')
  })

  it('shows the chooser again for buy-now while it is still sliding away after an add', async () => {
    // Goods without spec groups can be confirmed without a choice, which keeps this test to the
    // timing of the sheet.
    await open({ over: { goods_spec: [], goods_price: [] } })
    await tapIn('加入购物车')
    await app.advance(300)
    await app.tap('选好了', 'goods_attrs')
    // There is no advance before this tap, so the sheet is still on its way out. The end of that
    // slide must not hide the sheet that was just asked for again.
    await tapIn('立即购买')
    await app.advance(300)
    expect(app.shown()).toContain('goods_attrs')
    await app.tap('选好了', 'goods_attrs')
    await app.advance(300)
    expect(app.calls('/index.php/order/addCart').map((c) => c.now)).toEqual(['0', '1'])
    expect(app.windows().at(-1)).toBe('order_create')
  })

  it('keeps the sheet and its choice when adding to the cart fails', async () => {
    // A code other than 0 means the add failed. Its msg is shown, and the sheet and the badge of 3
    // stay as they were.
    await open({ extra: { '/index.php/order/addCart': { code: 1, msg: '库存不足' } } })
    await tapIn('加入购物车')
    await app.advance(300)
    await tag('规格1')
    await tag('等级3')
    await app.tap('选好了', 'goods_attrs')
    await app.advance(300)
    expect(app.toasts.at(-1)).toBe('库存不足')
    expect(app.shown()).toContain('goods_attrs')
    const badge = [...app.layer('goods_info').querySelectorAll('.badge')].map((b) => b.textContent).at(-1)
    expect(badge).toBe('3')
  })

  it('sends a logged-out shopper to the login with the route back, and nothing else', async () => {
    await open({ store: { token: '' } })
    await tapIn('立即购买')
    await app.advance(300)
    await app.tap('选好了', 'goods_attrs')
    await app.advance(300)
    expect(app.calls('/index.php/order/addCart')).toHaveLength(0)
    expect(app.shown()).not.toContain('goods_attrs')
    const login = app.frame(app.windows().at(-1))
    expect(login.ws.id).toBe('user_login')
    // The route back travels as JSON, encoded inside the address of the login, so it has to be
    // decoded before it is parsed.
    expect(JSON.parse(decodeURIComponent(String(login.getReq().done)))).toEqual({ type: 'back' })
  })

  it('adds goods without spec groups with an empty key, and the quantity never goes below 1', async () => {
    await open({ over: { goods_spec: [], goods_price: [] } })
    expect(text()).not.toContain('已选')
    await tapIn('加入购物车')
    await app.advance(300)
    // The quantity starts at 1, so this tap must change nothing, and the request below carries
    // '1'.
    await app.tap('-', 'goods_attrs')
    expect(app.layer('goods_attrs').querySelector('output')!.textContent).toBe('1')
    await app.tap('选好了', 'goods_attrs')
    expect(app.calls('/index.php/order/addCart')[0]).toMatchObject({ num: '1', attr: '' })
  })
})
