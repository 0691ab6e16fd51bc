// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type Fields } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * A full store reply; over is spread last, so a test can replace single fields. ourcollect is 0,
 * which starts the favourite mark unset.
 */
const store = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  id: 7,
  name: '岚禾优选·徐汇旗舰店',
  logo: '/l.png',
  banner: [],
  collect: 12,
  removing: '3.2',
  ourcollect: 0,
  cate: [
    { id: 31, name: '粮油副食' },
    { id: 32, name: '酒水饮料' },
  ],
  pname: '上海市',
  cname: '上海市',
  aname: '徐汇区',
  address: '漕溪北路88号',
  tel: '021-64001234',
  summary: '好店',
  photos: [],
  lng: 121.43,
  lat: 31.19,
  ...over,
})
const goods = (id: number) => ({
  id,
  image: `/g${id}.png`,
  name: `商品${id}`,
  vip_price: '99.90',
  price: '120.00',
  sales: 5,
})

/**
 * page answers the goods requests from the fields sent. collect also receives n, which is 1 on the
 * first call, and its address is only registered when a function is given.
 */
async function open(
  page: (f: Fields) => Record<string, unknown> = () => ({ code: 0, msg: '', page: 0, results: [goods(1)] }),
  collect?: (f: Fields, n: number) => Record<string, unknown>,
) {
  app = await bootApp({
    address: 'vips_shop_item?id=7',
    store: { token: 'T' },
    replies: {
      '/index.php/shop/info': store(),
      '/index.php/shop/goods': page,
      ...(collect ? { '/index.php/goods/collect': collect } : {}),
    },
  })
  return app
}
const sent = () => app.calls('/index.php/shop/goods')
/**
 * The bar within the page, as distinct from the pinned copy under .si-pin.
 */
const bar = () => app.layer('vips_shop_item').querySelector('.si-bar') as HTMLElement

describe('store page', () => {
  it('sorts: price alternates 3, 4, 3 and a second tap on sales still sends 1', async () => {
    await open()
    await app.tap([...bar().querySelectorAll('.si-tabs button')][1])
    const sort = (name: string) =>
      app.tap([...bar().querySelectorAll('.si-sorts button')].find((b) => b.textContent === name)!)
    for (const _ of [1, 2, 3]) await sort('价格')
    await sort('销量')
    await sort('销量')
    // Opening all goods sends 0. The price taps then send 3, 4 and 3 as the direction flips. Sales
    // sends 1 twice, because sortStep flips its direction too but gives only the price a second
    // order number.
    expect(sent().map((f) => f.order)).toEqual(['0', '3', '4', '3', '1', '1'])
    expect(sent().every((f) => f.cid === '7' && f.scid === '0' && f.page === '0')).toBe(true)
  })

  it('the pinned tab bar chooses a category the same way as the one in the page', async () => {
    await open()
    // Sets the pinned state directly in place of scrolling down to it.
    app.screen('vips_shop_item').status = 2
    await app.settle()
    const pinned = app.layer('vips_shop_item').querySelector('.si-pin .si-tabs') as HTMLElement
    await app.tap([...pinned.querySelectorAll('button')].find((b) => b.textContent === '酒水饮料')!)
    expect(sent().at(-1)).toMatchObject({ scid: '32', page: '0' })
    // The tap was on the pinned copy and the mark is read from the other bar, so both must draw
    // from one choice.
    expect(bar().querySelector('.si-tabs .on')!.textContent).toBe('酒水饮料')
  })

  it('searching from the home tab switches to all goods', async () => {
    await open()
    const input = bar().querySelector('input')!
    input.value = '大米'
    // Setting value from code fires no event, so the input event is needed for the page to take in
    // the text before Enter.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await app.settle()
    // Exactly one request: switching the tab and searching must not each send their own.
    expect(sent()).toEqual([expect.objectContaining({ name: '大米', scid: '0' })])
    expect(bar().querySelector('.si-tabs .on')!.textContent).toBe('全部商品')
  })

  it('pages on while the next page is above 1 and never asks for page 1 again', async () => {
    // The first reply names page 2 as next, and the reply to page 2 names page 1, which means the
    // end. The second scrollEnd therefore sends nothing, and the list holds goods 1 and 3.
    await open((f) => ({ code: 0, msg: '', page: f.page === '0' ? 2 : 1, results: [goods(Number(f.page) + 1)] }))
    await app.tap([...bar().querySelectorAll('.si-tabs button')][1])
    app.screen('vips_shop_item').scrollEnd()
    await app.settle()
    app.screen('vips_shop_item').scrollEnd()
    await app.settle()
    expect(sent().map((f) => f.page)).toEqual(['0', '2'])
    expect(app.layer('vips_shop_item').querySelectorAll('.si-g')).toHaveLength(2)
    const price = app.layer('vips_shop_item').querySelector('.si-vip')!
    expect([price.querySelector('b')!.textContent, price.querySelector('small')!.textContent]).toEqual(['99', '.90'])
  })

  it('a second favourite tap reports the other message and clears the mark', async () => {
    // The first call answers as added and the second as removed; undefined keeps the default goods
    // reply.
    await open(undefined, (_f, n) => ({ code: 0, msg: n === 1 ? '收藏成功' : '取消收藏成功' }))
    const fav = () => app.layer('vips_shop_item').querySelector('.si-fav') as HTMLElement
    // photos and banner are empty in this store, so the picture section is left out and the
    // built-in background is used.
    expect(app.text()).not.toContain('店铺图片')
    expect(app.layer('vips_shop_item').querySelector<HTMLImageElement>('.si-bg')!.getAttribute('src')).toContain(
      'store-bg',
    )
    await app.tap(fav())
    expect(fav().classList.contains('on')).toBe(true)
    await app.tap(fav())
    expect(fav().classList.contains('on')).toBe(false)
    expect(app.toasts).toEqual(['收藏成功', '取消收藏成功'])
    // Both taps send the same fields; the request does not say whether the mark is being set or
    // cleared.
    expect(app.calls('/index.php/goods/collect')).toEqual([
      expect.objectContaining({ id: '7', model: 'shop' }),
      expect.objectContaining({ id: '7', model: 'shop' }),
    ])
  })
})
