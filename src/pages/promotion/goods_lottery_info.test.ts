// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * One specification with one value, whose id 1 is also the `key` of the only price row; that key
 * ends up in the order address. The claim period ends two seconds after the default clock.
 */
const gift = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  id: 10,
  name: '乌鸡蛋 20枚礼盒',
  image: '/g.svg',
  images: ['/g1.svg', '/g2.svg'],
  vip_price: '0.00',
  price: '68.00',
  summary: '',
  goods_spec: [{ spec_name: '规格', spec_values: [{ id: 1, item: '20枚', status: 0 }] }],
  goods_price: [{ key: '1', vip_price: '0.00', price: '68.00', stock: 9, attr: '规格:20枚' }],
  spec_images: {},
  stock: 9,
  unit: '盒',
  cartsum: 0,
  goods_attr: [{ name: '品牌', attr_value: '岚禾' }],
  freight: '8.00',
  content: '<p>好蛋</p>',
  is_order: 0,
  times: '2026-06-01 10:00:02',
  kf_start: '09:00',
  kf_end: '18:00',
  customer: '4001234567',
  ...over,
})

/**
 * The `over` fields go into the gift reply, while `now` moves the clock without touching the
 * deadline.
 */
async function open(over: Record<string, unknown> = {}, now = '2026-06-01T10:00:00') {
  app = await bootApp({
    address: 'goods_lottery_info?id=10',
    now,
    store: { token: 'T' },
    replies: { '/index.php/promotion/goodsinfo': gift(over), '/index.php/main/news': { code: 0, msg: '', num: 3 } },
  })
}
const foot = () => app.layer('goods_lottery_info').querySelector('.gli-go')!.textContent
const band = () =>
  (app.layer('goods_lottery_info').querySelector('.gli-band span')!.textContent ?? '').replace(/\s+/g, ' ')

describe('free gift detail', () => {
  it('claims through the prize chooser, and shows the gift expired when its claim period ends', async () => {
    await open()
    // The store holds no position, so the coordinates are sent as empty strings.
    expect(app.calls('/index.php/promotion/goodsinfo')[0]).toMatchObject({ id: '10', lat: '', lng: '' })
    // Both sheets are opened together with the page as windows of their own. Being open is not
    // being shown: `windows` lists them from the start, whereas the chooser is checked through
    // `shown` after the tap.
    expect(app.windows()).toEqual(['goods_lottery_info', 'goods_attrs', 'goods_parmet'])
    expect(app.platform.windows.all()[1].address).toBe('goods_attrs?type=receive')
    expect(band()).toBe('距离领取失效还有: 00 : 00 : 02')
    await app.tap('免费领取')
    expect(app.shown()).toContain('goods_attrs')
    await app.tap('20枚', 'goods_attrs')
    // The choice reaches the page underneath at once, before it is confirmed with 选好了.
    expect(app.text('goods_lottery_info')).toContain('已选规格：20枚')
    await app.tap('选好了', 'goods_attrs')
    // The order address is put together from the gift's id, a quantity of one and the key of the
    // chosen price row.
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_create?type=receive&id=10&num=1&key=1')
  })

  // Claimed is tested with a deadline still ahead. The other rows cover a zero, an absent and a
  // past deadline, which must all read as expired.
  it.each([
    [{ is_order: 1 }, '商品已领取'],
    [{ times: 0 }, '已过期'],
    [{ times: undefined }, '已过期'],
    [{ times: '2026-05-31 23:59:59' }, '已过期'],
  ])('with %j the footer reads %s and opens nothing', async (over, want) => {
    await open(over)
    expect(foot()).toBe(want)
    await app.tap('.gli-go')
    // The chooser window does exist at this point, so the check is that the tap does not bring it
    // forward.
    expect(app.shown()).not.toContain('goods_attrs')
  })

  it('counts down to zero and then refuses the claim', async () => {
    await open()
    await app.advance(2000)
    expect(band()).toBe('距离领取失效还有: 00 : 00 : 00')
    expect(foot()).toBe('已过期')
  })

  // The service hours run from 09:00 to 18:00 with the end excluded: at 18:00 sharp the page shows
  // the hours instead of dialling. The gift has long expired by then, which has no bearing on the
  // telephone.
  it.each([
    ['2026-06-01T09:30:00', true],
    ['2026-06-01T18:00:00', false],
  ])('at %s the telephone dials: %s', async (now, dials) => {
    await open({}, now)
    const dialled: string[] = []
    // Replaces the device's dialler with a recorder, so the number can be checked.
    app.platform.device.dial = (n) => void dialled.push(n)
    await app.tap('电话')
    expect(dialled).toEqual(dials ? ['4001234567'] : [])
    if (!dials) expect(app.toasts.at(-1)).toBe('请在09:00至18:00拨打客服热线')
  })

  it('closes its sheets with itself on the back key', async () => {
    // Starts from the sign-in page, not the detail page, so that there is a window left to return
    // to.
    app = await bootApp({
      address: 'goods_lottery',
      now: '2026-06-01T10:00:00',
      store: { token: 'T' },
      replies: {
        '/index.php/promotion/index': {
          code: 0,
          msg: '',
          days: 1,
          is_sign: 1,
          integral: 100,
          date: '2026-06-01',
          boon: {
            id: 10,
            image: '',
            name: '乌鸡蛋',
            vip_price: '0.00',
            price: '68.00',
            is_order: 0,
            times: '2026-06-01 23:59:59',
          },
        },
        '/index.php/promotion/goodsinfo': gift(),
      },
    })
    await app.tap('.lt-gift')
    expect(app.windows()).toEqual(['goods_lottery', 'goods_lottery_info', 'goods_attrs', 'goods_parmet'])
    // One press has to close three windows: the detail page and its two sheets.
    await app.back()
    // Closing is given 500 ms to finish before the windows are counted.
    await app.advance(500)
    expect(app.windows()).toEqual(['goods_lottery'])
  })
})
