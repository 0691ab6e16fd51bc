// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type Fields } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

const goods = {
  id: 10,
  image: '/g.svg',
  name: '乌鸡蛋 20枚礼盒',
  sales: 5,
  stock: 160,
  price: '46.20',
  market_price: '68.00',
  min: 5,
  goods_price: [],
}
/**
 * The price_id follows the catalogue tests, gid times 100, and the minimum of 5 equals that of the
 * goods.
 */
const line = (num: number) => ({
  gid: 10,
  price_id: 1000,
  key: '',
  image: '/g.svg',
  name: '乌鸡蛋 20枚礼盒',
  attr: '',
  price: '46.20',
  num,
  min: 5,
})

describe('wholesale goods detail', () => {
  it('changes the cart on the server and has the catalogue below reload its own', async () => {
    // One variable plays the server's cart for both screens. The addCart reply first reassigns it
    // and then returns it, so a later cart request from the catalogue sees the quantity set on the
    // detail screen.
    let cart: ReturnType<typeof line>[] = []
    app = await bootApp({
      address: 'goods_purchase?plevel=6',
      store: { token: 'T' },
      replies: {
        '/index.php/purchase/goods': { code: 0, msg: '', page: 0, results: [goods] },
        '/index.php/purchase/goodsinfo': {
          code: 0,
          msg: '',
          ...goods,
          images: ['/a.svg'],
          summary: '产地直发',
          unit: '盒',
          address: { pname: '江苏省', cname: '南京市' },
          freight: '0.00',
          content: '<p>好蛋</p>',
        },
        '/index.php/purchase/cart': () => ({ code: 0, msg: '', results: cart }),
        '/index.php/purchase/addCart': (f: Fields) => (
          (cart = Number(f.num) ? [line(Number(f.num))] : []),
          { code: 0, msg: '', cart }
        ),
        '/index.php/main/news': { code: 0, msg: '', num: 0 },
      },
    })
    await app.tap(app.layer('goods_purchase').querySelector('.gp-pic')!)
    expect(app.platform.windows.all().at(-1)!.address).toBe('goods_purchase_info?plevel=6&id=10')
    const detail = app.layer('goods_purchase_info')
    expect(app.calls('/index.php/purchase/goodsinfo')[0]).toMatchObject({ id: '10', plevel: '6', lat: '', lng: '' })
    // Selling price and market price sit in one element, so their texts join without a space.
    expect(detail.querySelector('.gpi-price')!.textContent).toBe('￥46.20￥68.00')
    expect(app.text('goods_purchase_info')).toContain('送至江苏省 南京市')
    expect(app.text('goods_purchase_info')).toContain('免运费')
    // Cart requests have already been made by now, so the count is taken before the tap and
    // compared as a difference.
    const before = app.calls('/index.php/purchase/cart').length
    await app.tap(detail.querySelector('.gpi-price-row .qty-plus')!)
    expect(app.calls('/index.php/purchase/addCart')[0]).toMatchObject({ id: '10', num: '5', plevel: '6', attr: '' })
    // Exactly one further cart request: the catalogue's reload. The detail screen can take its own
    // new cart from the addCart reply.
    expect(app.calls('/index.php/purchase/cart').length).toBe(before + 1)
    // The badge counts lines, not pieces: five boxes of one goods show as 1.
    expect(app.layer('goods_purchase').querySelector('.wc-badge')!.textContent).toBe('1')
    // The first plus jumps to the minimum of 5, and 5 times 46.20 is 231.
    expect(detail.querySelector('.wc-total')!.textContent).toBe('合计: ￥231')

    await app.tap(detail.querySelector('.wc-icon')!)
    // Two steps back are needed from here: the first closes the cart sheet and keeps the detail
    // window, the second closes the window itself.
    await app.back()
    expect(detail.querySelector('.wc-sheet')).toBeNull()
    expect(app.windows()).toContain('goods_purchase_info')
    await app.back()
    expect(app.windows()).not.toContain('goods_purchase_info')
  })
})
