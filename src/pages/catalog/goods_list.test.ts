// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type Fields } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * A card with a shop has an extra line and counts as taller, which the column tests below depend
 * on.
 */
const item = (id: number, shop = false) => ({
  id,
  name: `商品${id}`,
  image: `/g${id}.png`,
  vip_price: '99.50',
  price: '120.00',
  sales: 8,
  ...(shop ? { shop: { id: 30 + id, name: `店${id}` } } : {}),
})
/**
 * The first digit of a child id repeats its parent's id, so a mixed-up pair of cpid and cid is
 * easy to see.
 */
const tree = {
  code: 0,
  msg: '',
  level: 2,
  results: [
    {
      id: 1,
      name: '新鲜水果',
      children: [
        { id: 11, name: '柑橘', image: '/c11.png' },
        { id: 12, name: '苹果', image: '' },
      ],
    },
    { id: 2, name: '粮油米面', children: [{ id: 21, name: '大米', image: '/c21.png' }] },
  ],
}
type Page = (f: Fields, n: number) => Record<string, unknown>
/**
 * By default the list gets one page with a single goods. Tests that care about paging or the cart
 * pass a function that builds the reply from the request fields or from the number of the call.
 */
async function list(
  address = 'goods_list',
  page: Page = () => ({ code: 0, msg: '', page: 0, cartsum: 0, results: [item(1)] }),
) {
  app = await bootApp({
    address,
    replies: { '/index.php/goods/goodslist': page, '/index.php/main/category': tree },
    store: { token: 'tk' },
  })
  return app
}
const sent = () => app.calls('/index.php/goods/goodslist')
/**
 * Reads the names in one column from top to bottom, 0 for the left and 1 for the right.
 */
const column = (side: 0 | 1) =>
  [...app.layer('goods_list').querySelectorAll('.col')[side].querySelectorAll('.name')].map((e) => e.textContent)

describe('goods list', () => {
  it('asks with the decoded keyword and the category of its address, and places cards by running column heights', async () => {
    await list('goods_list?name=%E6%A9%99%E5%AD%90&cpid=1&cid=11', () => ({
      code: 0,
      msg: '',
      page: 0,
      cartsum: 0,
      results: [item(1), item(2), item(3), item(4, true)],
    }))
    expect(sent()[0]).toMatchObject({ name: '橙子', cpid: '1', cid: '11', page: '0', order: '0', unid: 'tk' })
    expect(column(0)).toEqual(['商品1', '商品3'])
    expect(column(1)).toEqual(['商品2', '商品4'])
    // A plain card counts 520 and one with a shop 580, and on equal heights the left column is
    // taken. Card 1 goes left and card 2 right, card 3 meets 520 against 520 and goes left, which
    // makes 1040, and card 4 goes right for 520 + 580 = 1100.
    expect(app.screen('goods_list')).toMatchObject({ hLeft: 1040, hRight: 1100 })
    const price = app.layer('goods_list').querySelector('.vip')!
    expect(price.querySelector('b')!.textContent).toBe('99')
    expect(price.textContent).toBe('￥99.50会员价')
    expect(app.text()).toContain('店4')
  })

  it('pages on while the reply’s page is above 1, and stops at a page of 1', async () => {
    await list('goods_list', (f) => ({
      code: 0,
      msg: '',
      cartsum: 0,
      page: f.page === '0' ? 2 : 1,
      results: [item(Number(f.page) + 10)],
    }))
    await app.scroll(800)
    await app.scroll(900)
    // The next request uses the page named in the last reply, 2, and does not count up by itself.
    expect(sent().map((c) => c.page)).toEqual(['0', '2'])
    await app.scroll(1500)
    expect(sent()).toHaveLength(2)
    expect(column(0)).toEqual(['商品10'])
    // The heights carry over to the next page: goods 10 already fills the left column, so goods 12
    // goes right.
    expect(column(1)).toEqual(['商品12'])
  })

  it('shows every goods of every page once and in order, however the columns are cut into runs, and a new sort starts afresh', async () => {
    // Every fifth goods has a shop, so the cards differ in height and the columns do not simply
    // alternate. The two pages hold goods 1 to 13 and 14 to 22.
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(from + i, (from + i) % 5 === 0))
    await list('goods_list', (f) =>
      f.page === '0'
        ? { code: 0, msg: '', cartsum: 0, page: 2, results: page(f.order === '0' ? 1 : 50, 13) }
        : { code: 0, msg: '', cartsum: 0, page: 1, results: page(14, 9) },
    )
    await app.scroll(800)
    const names = [...column(0), ...column(1)]
    expect(names).toHaveLength(22)
    // 22 names, all different, mean that no goods was lost or drawn twice where the pages meet.
    expect(new Set(names).size).toBe(22)
    // Within a column the ids must rise. slice(2) cuts off the two characters of "商品" and leaves
    // the number.
    for (const side of [0, 1] as const)
      expect(column(side).map((n) => Number(n!.slice(2)))).toEqual(
        column(side)
          .map((n) => Number(n!.slice(2)))
          .sort((a, b) => a - b),
      )
    // The fixture answers any sort but '0' with goods 50 to 62, so one left over from the old list
    // would show up here.
    await app.tap('销量')
    expect([...column(0), ...column(1)].sort()).toEqual(
      page(50, 13)
        .map((g) => g.name)
        .sort(),
    )
  })

  it('sorts by the tabs, toggling the price direction', async () => {
    await list()
    // The first tap on the price asks for order 3 and the next ones switch between 4 and 3. After
    // another tab the price starts at 3 again, whichever direction it had before.
    for (const tab of ['价格', '价格', '价格', '销量', '价格', '综合']) await app.tap(tab)
    expect(
      sent()
        .slice(1)
        .map((c) => c.order),
    ).toEqual(['3', '4', '3', '1', '3', '0'])
    expect(sent().every((c) => c.page === '0')).toBe(true)
  })

  it('shows the cart badge only for a count above 0', async () => {
    // The first reply has a cart count of 0 and the second 5, so sorting again is enough to make
    // the badge appear.
    await list('goods_list', (_f, n) => ({ code: 0, msg: '', page: 0, cartsum: n === 1 ? 0 : 5, results: [] }))
    expect(app.layer('goods_list').querySelector('.cart .badge')).toBeNull()
    expect(app.text()).toContain('暂时没有相关数据~~')
    await app.tap('综合')
    expect(app.layer('goods_list').querySelector('.cart .badge')!.textContent).toBe('5')
  })

  it('searches with the text as it is, and an empty text lists without a keyword', async () => {
    await list('goods_list?name=x')
    const input = app.layer('goods_list').querySelector('input')!
    input.value = ''
    // Setting the value from code raises no event, so the input event is sent by hand to let the
    // screen take over the text.
    input.dispatchEvent(new Event('input'))
    await app.tap('搜索')
    expect(sent().at(-1)).toMatchObject({ name: '', page: '0' })
  })
})

describe('category filter', () => {
  it('slides in over the list, filters it on "确定" and lists everything after "重置", keeping the sort', async () => {
    await list('goods_list?cpid=1&cid=11')
    // The filter window is made together with the list and waits hidden until "分类" is tapped.
    expect(app.windows()).toEqual(['goods_list', 'goods_types'])
    await app.tap('销量')
    await app.tap('分类')
    await app.advance(300)
    expect(app.shown()).toEqual(['goods_list', 'goods_types'])
    const filter = app.layer('goods_types')
    // The filter starts with the category and sub-category from the address of the list, 1 and 11.
    expect(filter.querySelector('li.on .top')!.textContent).toContain('新鲜水果')
    expect(filter.querySelector('.subs .on')!.textContent).toBe('柑橘')
    await app.tap('粮油米面', 'goods_types')
    await app.tap('大米', 'goods_types')
    await app.tap('确定', 'goods_types')
    await app.advance(300)
    expect(app.shown()).toEqual(['goods_list'])
    expect(sent().at(-1)).toMatchObject({ cpid: '2', cid: '21', order: '1', page: '0' })
    await app.tap('分类')
    await app.advance(300)
    await app.tap('重置', 'goods_types')
    await app.advance(300)
    // Resetting sends '0' for both ids, which lists everything, while the order stays at the '1'
    // chosen before.
    expect(sent().at(-1)).toMatchObject({ cpid: '0', cid: '0', order: '1' })
    expect(app.windows()).toEqual(['goods_list', 'goods_types'])
  })

  it('hides on the back key and on a tap on the dimmed list, and closes with the list', async () => {
    app = await bootApp({
      address: 'index_index',
      replies: {
        '/index.php/main/index': { code: 0, msg: '' },
        '/app/update.json': {},
        '/index.php/goods/goodslist': { code: 0, msg: '', page: 0, results: [] },
        '/index.php/main/category': tree,
      },
    })
    // The list is opened from the home screen so that the last press of the back key has somewhere
    // to go.
    app.frame('index_index').jumpTo('goods_list')
    await app.advance(300)
    await app.tap('分类')
    await app.advance(300)
    // While the filter is open the back key hides only the filter. Once it is hidden, the next
    // press closes the list and the filter with it.
    await app.back()
    await app.advance(300)
    expect(app.shown()).toEqual(['index_index', 'goods_list'])
    await app.tap('分类')
    await app.advance(300)
    ;(app.layer('goods_list').querySelector('.rt-mask') as HTMLElement).click()
    await app.advance(300)
    expect(app.shown()).toEqual(['index_index', 'goods_list'])
    await app.back()
    await app.advance(300)
    expect(app.windows()).toEqual(['index_index'])
  })
})

describe('categories', () => {
  it('shows a stored tree at once without the loading overlay, and the reply replaces it', async () => {
    const stored = { ...tree, results: [{ id: 9, name: '旧分类', children: [] }] }
    app = await bootApp({
      address: 'goods_index',
      replies: { '/index.php/main/category': tree },
      store: { goods_index: stored },
      holdReplies: true,
    })
    expect(app.text()).toContain('旧分类')
    // The request is still waiting at this point, and with a stored tree on show no overlay may
    // cover it.
    expect(app.layer('goods_index').querySelector('.frame-loading')).toBeNull()
    await app.release()
    expect(app.text()).not.toContain('旧分类')
    expect(app.text()).toContain('柑橘')
    expect(app.stored('user_level')).toBe(2)
    expect(app.stored('goods_index')).toMatchObject({ level: 2 })
  })

  it('preselects the category of its address and opens the sub-category list with both ids', async () => {
    app = await bootApp({
      address: 'goods_index?id=2',
      replies: {
        '/index.php/main/category': tree,
        '/index.php/goods/goodslist': { code: 0, msg: '', page: 0, results: [] },
      },
    })
    expect(app.layer('goods_index').querySelector('.menu .on')!.textContent!.trim()).toBe('粮油米面')
    await app.tap('大米')
    await app.advance(300)
    // The address carries the parent as cpid and the tapped child as cid, 2 and 21.
    expect(app.frame('goods_list').ws.address).toBe('goods_list?cpid=2&cid=21')
  })

  it('asks for a text before searching, and opens the list with the encoded keyword', async () => {
    app = await bootApp({
      address: 'goods_index',
      replies: {
        '/index.php/main/category': tree,
        '/index.php/goods/goodslist': { code: 0, msg: '', page: 0, results: [] },
      },
    })
    await app.tap('搜索')
    expect(app.toasts).toEqual(['请输入搜索内容'])
    expect(app.windows()).toEqual(['goods_index'])
    const input = app.layer('goods_index').querySelector('input')!
    // The space and the & show whether the keyword is encoded: a bare & would end the name
    // parameter early. The list has to decode it once, so that the server gets the text as typed.
    input.value = '橙 子&'
    input.dispatchEvent(new Event('input'))
    await app.tap('搜索')
    await app.advance(300)
    expect(app.frame('goods_list').ws.address).toBe(`goods_list?name=${encodeURIComponent('橙 子&')}`)
    expect(sent()[0].name).toBe('橙 子&')
  })
})
