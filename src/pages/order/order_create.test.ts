// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Each test puts its own driver here and the hook destroys it. The optional call covers a first
 * boot that throws before anything has been assigned.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The address fields sit beside code and msg, not under a results key. City and area are derived
 * from the province, so 310000 gives 310100 and 310104, and a test can tell from a later request
 * which address it was built from.
 */
const address = (id: number, province: number) => ({
  code: 0,
  msg: '',
  id,
  name: '林小鹿',
  tphone: '138****0001',
  pname: '上海市',
  cname: '上海市',
  aname: '徐汇区',
  address: '漕溪北路100弄',
  province,
  city: province + 100,
  area: province + 104,
})
/**
 * Prices are decimal strings while quantity and freight are numbers. The overrides are spread
 * last, so a test can replace a default such as notpostage or add a field such as unit.
 */
const cartLine = (price: string, num: number, postage: number, over: Record<string, unknown> = {}) => ({
  id: 1,
  name: `货${price}`,
  image: '/g.svg',
  attr: '',
  price,
  num,
  postage,
  notpostage: 0,
  ...over,
})
const lines = (...results: unknown[]) => ({ code: 0, msg: '', results })

/**
 * Opens the form with a token in the store, a default address and an amount reply for the cashier
 * that follows a successful order. The caller's replies are spread last, so an entry for the same
 * path replaces the default.
 */
async function form(address0: string, replies: Record<string, ReplySpec>) {
  app = await bootApp({
    address: address0,
    store: { token: 'T' },
    replies: {
      '/index.php/user/addressInfo': address(7, 310000),
      '/index.php/order/payOrders': { code: 0, msg: '', results: [{ total: '1.00' }], balance: '0.00' },
      ...replies,
    },
  })
  return app
}
const foot = () => app.layer('order_create').querySelector('.oc-total')?.textContent?.trim()
/**
 * Finds a summary row by its label and returns the bold figure in it. A missing row throws at the
 * non-null assertion, so the test fails there and does not compare against undefined.
 */
const sum = (label: string) =>
  [...app.layer('order_create').querySelectorAll('.oc-sum')]
    .find((e) => e.textContent!.includes(label))!
    .querySelector('b')!.textContent

describe('order form lines and totals', () => {
  // Goods are 2 × 19.90 + 5.00 = 44.80. Freight counts once per line and not per piece, so 6 + 4 =
  // 10, and the footer adds both to 54.80.
  it('loads the default address, then the lines for its region, and totals goods and freight to the cent', async () => {
    await form('order_create?id=31', {
      '/index.php/order/cart': lines(cartLine('19.90', 2, 6), cartLine('5.00', 1, 4, { attr: '规格：大', unit: '箱' })),
    })
    // No address has been picked yet, so the id goes out empty and the reply decides which address
    // is used.
    expect(app.calls('/index.php/user/addressInfo')).toEqual([expect.objectContaining({ id: '' })])
    // The region codes come from the address reply, so this request can only be right if the
    // address was loaded first. A query without plevel sends '0'.
    expect(app.calls('/index.php/order/cart')).toEqual([
      expect.objectContaining({ bid: '31', province: '310000', city: '310100', area: '310104', plevel: '0' }),
    ])
    expect(sum('商品合计')).toBe('￥44.80')
    expect(sum('运费合计')).toBe('+10元')
    expect(foot()).toBe('￥54.80')
    // A line with a unit shows its quantity joined to that unit, while a line without one shows
    // the plain quantity label.
    expect(app.text()).toContain('规格：大 1×箱')
    expect(app.text()).toContain('数量：2')
    expect(app.text()).toContain('138****0001')
  })

  // The 3.00 line still counts as goods although its freight of 4 is dropped: 10.00 + 3.00 + 6 =
  // 19.00. Pick-up hides the address, the region warning and the freight of the lines, but the
  // footer stays at that sum.
  it('leaves out the freight of a line that cannot go to the region, and keeps the freight in the footer for pick-up', async () => {
    await form('order_create?id=31', {
      '/index.php/order/cart': lines(cartLine('10.00', 1, 6), cartLine('3.00', 1, 4, { notpostage: 1 })),
    })
    expect(app.text()).toContain('该地区不可配送')
    expect(sum('运费合计')).toBe('+6元')
    await app.tap('自提')
    expect(app.text()).not.toContain('该地区不可配送')
    expect(app.text()).not.toContain('运费: ')
    expect(app.text()).not.toContain('漕溪北路100弄')
    expect(app.text()).toContain('自提门店')
    expect(foot()).toBe('￥19.00')
  })

  it('reloads the lines for every address the chooser hands over, showing the freight for the last one', async () => {
    // An empty id turns into 0 and falls back to address 7. Only address 9 lies in province
    // 330000, which the cart reply prices at 12 and not 6, so the freight shows which address the
    // lines were loaded for.
    await form('order_create?type=mycar&id=1,2', {
      '/index.php/user/addressInfo': (f) => address(Number(f.id) || 7, Number(f.id) === 9 ? 330000 : 310000),
      '/index.php/order/cart': (f) => lines(cartLine('1.00', 1, f.province === '330000' ? 12 : 6)),
    })
    const screen = app.screen('order_create')
    // The address is changed in two ways, first straight on the screen object and then through the
    // frame calls that take a window name. Settling after each lets one load finish before the
    // next begins.
    screen.adres.id = 8
    screen.getAds()
    await app.settle()
    app.frame('order_create').setPageField('order_create', 'adres', { id: 9 })
    app.frame('order_create').callPage('order_create', 'getAds')
    await app.settle()
    // One load comes from opening the form and one from each of the two changes.
    expect(app.calls('/index.php/order/cart')).toHaveLength(3)
    expect(app.calls('/index.php/user/addressInfo').map((c) => c.id)).toEqual(['', '8', '9'])
    expect(sum('运费合计')).toBe('+12元')
  })

  // A plevel of '1' is raised to '6', '6' stays as it is, and a missing one becomes '0'. The empty
  // row leaves the parameter out of the address altogether.
  it.each([
    ['6', '6'],
    ['1', '6'],
    ['', '0'],
  ])('plevel %j in the query gives plevel %s on the form and the cashier', async (q, want) => {
    await form(`order_create?type=purchase&id=5${q ? `&plevel=${q}` : ''}`, {
      '/index.php/purchase/cart': lines(cartLine('1.00', 1, 0)),
      '/index.php/purchase/getOrder': { code: 0, msg: '41' },
      '/index.php/purchase/payOrders': { code: 0, msg: '', results: [{ total: '1.00' }], balance: '0' },
    })
    expect(app.calls('/index.php/purchase/cart')[0].plevel).toBe(want)
    await app.tap('确认提交')
    await app.advance(400)
    expect(app.calls('/index.php/purchase/getOrder')[0].plevel).toBe(want)
    expect(app.windows()).toEqual(['order_pay'])
    // The new order's id arrives in the msg field of the getOrder reply, here 41, and is passed to
    // the cashier together with the adjusted plevel. The form window is closed by then.
    expect(app.platform.windows.all()[0].address).toBe(`order_pay?type=purchase&plevel=${want}&id=41`)
  })
})

describe('order kinds', () => {
  // The record's own price of 90 differs from the 150 listed under key 1_3, so a total shows
  // whether the price of the chosen option was used.
  const record = (over: Record<string, unknown>) => ({
    code: 0,
    msg: '',
    id: 12,
    name: '有机茶',
    image: '/t.svg',
    unit: '',
    vip_price: '0.00',
    price: '90',
    freight: '8.00',
    goods_price: [{ key: '1_3', vip_price: '0.00', price: '150', stock: 3, attr: '规格：礼盒' }],
    ...over,
  })

  // The chosen option costs 150 and the quantity is 2, which gives 300 points. The freight of
  // '8.00' is shown as 8 and stays a separate part, because points and money cannot be added up.
  it('prices a gem exchange in gem points plus freight and sends goods, key and quantity', async () => {
    await form('order_create?type=score&id=12&num=2&key=1_3', {
      '/index.php/integral/goodsinfo': record({}),
      '/index.php/integral/getOrder': { code: 0, msg: '55' },
      '/index.php/integral/payOrders': { code: 0, msg: '', results: [{ total: '8.00' }], balance: '0' },
    })
    expect(app.calls('/index.php/integral/goodsinfo')).toEqual([expect.objectContaining({ id: '12' })])
    expect(sum('商品合计')).toBe('300宝石积分')
    expect(foot()).toBe('300宝石积分+8运费')
    expect(app.text()).toContain('150 宝石积分')
    expect(app.text()).not.toContain('不开票')
    await app.tap('确认提交')
    // Home delivery goes out as kd_type 1 with the id of the loaded address, 7, as aid.
    expect(app.calls('/index.php/integral/getOrder')[0]).toEqual(
      expect.objectContaining({ gid: '12', key: '1_3', num: '2', bid: '', aid: '7', kd_type: '1' }),
    )
    await app.advance(400)
    expect(app.platform.windows.all().map((w) => w.address)).toEqual(['order_pay?type=score&plevel=0&id=55'])
  })

  // The option still carries a price of 150, yet only the freight is shown. Freight is a number in
  // this reply and a string in the shared record, so the form has to accept both.
  it('shows a free prize at its freight only', async () => {
    await form('order_create?type=receive&id=12&num=1&key=1_3', {
      '/index.php/promotion/goodsinfo': record({ freight: 12 }),
    })
    expect(foot()).toBe('￥12')
  })

  it('claims a tasting-hall gift pack and goes to the wholesale orders, not the cashier', async () => {
    await form('order_create?type=branch', {
      '/index.php/apply/tastGoods': lines(cartLine('20000.00', 1, 0)),
      '/index.php/apply/getOrder': { code: 0, msg: '3' },
    })
    expect(app.layer('order_create').querySelector('.page-foot')!.textContent!.trim()).toBe('立即领取')
    await app.tap('立即领取')
    await app.advance(400)
    // The claim is sent once and opens the order list directly, although the line in the reply has
    // a price of 20000.00.
    expect(app.calls('/index.php/apply/getOrder')).toHaveLength(1)
    expect(app.windows()).toEqual(['order_purchase'])
  })

  it('reloads the cart after an order made from it', async () => {
    app = await bootApp({
      address: 'mycar',
      store: { token: 'T' },
      replies: {
        '/index.php/order/cart': (f) => lines({ ...cartLine('2.00', 1, 1), postage: f.bid ? 1 : undefined }),
        '/index.php/user/addressInfo': address(7, 310000),
        '/index.php/order/getOrder': { code: 0, msg: '90' },
        '/index.php/order/payOrders': { code: 0, msg: '', results: [{ total: '3.00' }], balance: '0' },
      },
    })
    await app.tap(app.layer('mycar').querySelector('.car-line')!)
    await app.tap('去结算(1)')
    await app.advance(400)
    // The cart stays open beneath the form, so the tap names the window it is meant for.
    await app.tap('确认提交', 'order_create')
    await app.advance(400)
    // The first load is the one at start and the second follows the order. The reload also clears
    // the selection, so the checkout button is back at 0.
    expect(app.calls('/index.php/order/cart').filter((c) => !c.bid)).toHaveLength(2)
    expect(app.windows()).toEqual(['mycar', 'order_pay'])
    expect(app.text('mycar')).toContain('去结算(0)')
  })
})

describe('order form submission', () => {
  it('sends the whole form once however often it is tapped, and stays as it was when the server refuses it', async () => {
    await form('order_create?id=31', {
      '/index.php/order/cart': lines(cartLine('1.00', 1, 0)),
      '/index.php/order/getOrder': { code: 1, msg: '请输入取货人姓名' },
      '/index.php/main/findStore': { code: 0, msg: '', results: [] },
    })
    await app.tap('自提')
    // The store is handed to the form directly, as the chooser would do it. Its id 2 must then
    // replace the address id 7 in aid.
    app.screen('order_create').setBranch({ id: 2, name: '岚禾优选·浦东陆家嘴店', province: 310000 })
    await app.tap('企业单位')
    await app.tap('专用发票')
    expect(app.text()).toContain('企业增值税专用发票，发票会在订单完成后邮寄到您的收货地址。')
    expect(app.text()).toContain('银行账号')
    expect(app.text()).not.toContain('电子邮箱')
    const btn = app.layer('order_create').querySelector('.oc-submit') as HTMLElement
    // Nothing is awaited between the clicks, so the second one lands while the first request is
    // still open and must not send another.
    btn.click()
    btn.click()
    await app.settle()
    const sent = app.calls('/index.php/order/getOrder')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toEqual(
      expect.objectContaining({
        aid: '2',
        kd_type: '2',
        type: '2',
        invoice: '3',
        name: '',
        phone: '',
        email: '',
        content: '',
        plevel: '0',
      }),
    )
    // For these invoice fields only their presence is checked. They must be sent even though
    // nothing was typed in.
    expect(Object.keys(sent[0])).toEqual(
      expect.arrayContaining(['company', 'companycode', 'address', 'tel', 'bank', 'banknumber']),
    )
    expect(app.toasts).toContain('请输入取货人姓名')
    expect(app.windows()).toEqual(['order_create'])
    // After the refusal the form is still open and its first field keeps the chosen store, so the
    // shopper can correct the entry and submit again.
    expect(app.layer('order_create').querySelector<HTMLInputElement>('.oc-field input')!.value).toBe(
      '岚禾优选·浦东陆家嘴店',
    )
  })

  // The mail field belongs to the personal invoice, which is sent by mail. The special company
  // invoice above goes by post and hides it.
  it('shows the personal invoice note and the mail field for a personal invoice', async () => {
    await form('order_create?id=31', { '/index.php/order/cart': lines(cartLine('1.00', 1, 0)) })
    await app.tap('个人')
    expect(app.text()).toContain('个人发票为电子发票，发票会在订单完成后发送到您的邮箱。')
    expect(app.text()).toContain('电子邮箱')
  })
})

describe('store chooser', () => {
  it('asks for every store before a region is chosen, reloads for a region and hands the pick to the form', async () => {
    await form('order_create?id=31', {
      '/index.php/order/cart': lines(cartLine('1.00', 1, 0)),
      '/index.php/main/findStore': (f) =>
        lines(
          ...(f.city
            ? [{ id: 3, name: '杭州西湖店' }]
            : [
                { id: 1, name: '徐汇旗舰店' },
                { id: 3, name: '杭州西湖店' },
              ]),
        ),
    })
    await app.tap('自提')
    await app.tap('自提门店')
    await app.advance(400)
    expect(app.windows()).toEqual(['order_create', 'order_chous_branch'])
    expect(app.calls('/index.php/main/findStore')).toEqual([expect.objectContaining({ province: '', city: '' })])
    expect(app.text('order_chous_branch')).toContain('请选择')
    // The region is set on the chooser directly. In the request that follows, pid becomes province
    // and cid becomes city, both as strings.
    app
      .screen('order_chous_branch')
      .setAddress({ pname: '浙江省', pid: 330000, cname: '杭州市', cid: 330100, aname: '', aid: '' })
    await app.settle()
    expect(app.calls('/index.php/main/findStore')[1]).toEqual(
      expect.objectContaining({ province: '330000', city: '330100' }),
    )
    expect(app.text('order_chous_branch')).toContain('浙江省杭州市')
    await app.tap('杭州西湖店', 'order_chous_branch')
    await app.advance(400)
    expect(app.windows()).toEqual(['order_create'])
    // The store record holds only an id and a name, so the chooser adds the region that was
    // selected. All ids reach the form as strings, including the numeric 3.
    expect(app.screen('order_create').branch).toEqual({
      id: '3',
      name: '杭州西湖店',
      province: '330000',
      pname: '浙江省',
      city: '330100',
      cname: '杭州市',
    })
  })
})
