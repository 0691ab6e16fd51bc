// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The price is text with two decimals, so that the checks can show '100.00' becoming '100'.
 */
const goods = (id: number, price = '100.00') => ({
  id,
  image: `/g${id}.svg`,
  name: `商品${id}`,
  price,
  market_price: '12.00',
  sales: 3,
})
/**
 * Five hot goods are more than the three the screen shows, and INTEGRAL_NAME supplies the currency
 * name that the prices end with.
 */
const home = {
  code: 0,
  msg: '',
  banner: [{ image: '/b1.svg' }],
  category: [1, 2, 3, 4, 5].map((id) => ({ id, image: '', name: `分类${id}` })),
  hot: [1, 2, 3, 4, 5].map((id) => goods(id)),
  new: [goods(6)],
  INTEGRAL_NAME: '岚豆',
}
/**
 * The page in a reply is the one to ask for next, and 0 means that there are no more.
 */
const page = (results: unknown[], next: number) => ({ code: 0, msg: '', page: next, results })

describe('points mall browsing', () => {
  it('shows three of five hot goods and the recommendations as whole points, and pages the recommendations from 0', async () => {
    app = await bootApp({
      address: 'score_index',
      replies: {
        '/index.php/integral/index': home,
        '/index.php/integral/recommend': (f) => (f.page === '0' ? page([goods(7), goods(8)], 2) : page([goods(9)], 0)),
      },
    })
    const el = app.layer('score_index')
    expect(el.querySelectorAll('.si-hot')).toHaveLength(3)
    expect(el.querySelector('.si-hot .si-price')!.textContent).toBe('100岚豆')
    expect(el.querySelector('.si-card .si-price')!.textContent).toBe('100岚豆')
    expect(app.stored('inte_name')).toBe('岚豆')
    expect(app.calls('/index.php/integral/recommend').map((c) => c.page)).toEqual(['0'])
    // The first scroll to the end asks for page 2, the number the first reply gave. That reply
    // answers 0, so the second scroll must ask for nothing.
    app.screen('score_index').scrollEnd()
    await app.settle()
    app.screen('score_index').scrollEnd()
    await app.settle()
    expect(app.calls('/index.php/integral/recommend').map((c) => c.page)).toEqual(['0', '2'])
    // Two cards from the first page and one from the second: pages are appended, not replaced.
    expect(el.querySelectorAll('.si-card')).toHaveLength(3)
  })

  it('refuses an empty search and shows prices without a name until one is known', async () => {
    // The request fails, so the goods come from the stored copy. No inte_name is stored, and the
    // INTEGRAL_NAME inside that copy is not used for the price, which therefore stands alone as
    // '100'.
    app = await bootApp({
      address: 'score_index',
      replies: { '/index.php/integral/index': 'network' },
      store: { score_index: home },
    })
    expect(app.layer('score_index').querySelector('.si-hot .si-price')!.textContent).toBe('100')
    // The search box is still empty here, so the tap must give the toast and open no window.
    await app.tap('.ps-go')
    expect(app.toasts).toContain('请输入搜索内容')
    expect(app.windows()).toEqual(['score_index'])
  })

  it('lists from page 1, and a tab or a search starts again from 0 with the category and the text', async () => {
    // The name is the percent-encoded form of 橙 and has to be decoded before it is sent. The
    // typeid picks both the lit tab and the cid.
    app = await bootApp({
      address: 'score_goods_list?typeid=4&name=%E6%A9%99',
      replies: {
        '/index.php/integral/category': {
          code: 0,
          msg: '',
          results: [1, 2, 3, 4].map((id) => ({ id, name: `分类${id}` })),
        },
        '/index.php/integral/goodslist': (f) => page(f.cid === '0' ? [] : [goods(1)], 0),
      },
    })
    const el = app.layer('score_goods_list')
    expect(el.querySelector('.sl-tabs .on')!.textContent).toBe('分类4')
    expect(app.calls('/index.php/integral/goodslist')).toEqual([
      expect.objectContaining({ page: '1', cid: '4', name: '橙', order: '0' }),
    ])
    // The tab for all goods sends cid '0', for which the reply above is empty, so the no-data text
    // must replace the earlier item. The page is now '0', whereas the opening load used '1'.
    await app.tap('全部商品')
    expect(app.calls('/index.php/integral/goodslist')[1]).toEqual(expect.objectContaining({ page: '0', cid: '0' }))
    expect(app.text('score_goods_list')).toContain('抱歉，暂无数据')
  })

  it.each([
    ['hot', '热兑商品', '5'],
    ['new', '新品上架', '6'],
  ])('the %s list is titled %s and sorted by %s from page 1', async (type, title, order) => {
    app = await bootApp({
      address: `score_goods_type?type=${type}`,
      replies: { '/index.php/integral/goodslist': page([goods(1)], 0) },
    })
    expect(app.text('score_goods_type')).toContain(title)
    // Comparing with a single-element array also shows that opening the list makes exactly one
    // request.
    expect(app.calls('/index.php/integral/goodslist')).toEqual([expect.objectContaining({ page: '1', order })])
  })
})
