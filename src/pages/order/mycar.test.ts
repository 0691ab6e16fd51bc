// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

const line = (id: number, price: string, num: number, over: Record<string, unknown> = {}) => ({
  id,
  gid: 100 + id,
  name: `商品${id}`,
  image: `/g${id}.svg`,
  img: '',
  attr: '',
  key: '',
  price,
  num,
  unit: '',
  is_shelves: 1,
  ...over,
})
/**
 * The replies given by a test are spread last and so replace the defaults for the same path, such
 * as a refusing editCart.
 */
async function cart(results: unknown[], replies: Record<string, ReplySpec> = {}) {
  app = await bootApp({
    address: 'mycar',
    // the flash-sale ends below are written for this morning
    now: '2026-06-01T10:00:00',
    store: { token: 'T' },
    replies: {
      '/index.php/order/cart': { code: 0, msg: '', results },
      '/index.php/order/editCart': { code: 0, msg: '修改成功' },
      ...replies,
    },
  })
  return app
}
/**
 * These helpers query the page anew on each call. Call them again after a tap instead of keeping
 * an old result, which may no longer match the screen.
 */
const lines = () => [...app.layer('mycar').querySelectorAll('.car-line')] as HTMLElement[]
const allMark = () => app.layer('mycar').querySelector('.car-all .car-check')!.classList.contains('on')
/**
 * Gives undefined when no total is on the screen, instead of throwing.
 */
const total = () => app.layer('mycar').querySelector('.car-total')?.textContent

describe('cart totals and choosing', () => {
  it('adds 19.90 × 3 and 0.10 × 1 to exactly 59.8', async () => {
    await cart([line(1, '19.90', 3), line(2, '0.10', 1)])
    expect(app.text()).toContain('购物车(2)')
    await app.tap(lines()[0])
    await app.tap(lines()[1])
    // In cents this is 1990 × 3 + 10 = 5980, shown as 59.8 without the trailing zero. Adding up
    // decimals in floating point could miss the exact sum.
    expect(total()).toBe('￥59.8')
    expect(app.text()).toContain('去结算(2)')
  })

  it('lights select-all with an off-sale line in normal mode only', async () => {
    await cart([line(1, '5.00', 1), line(2, '6.00', 1, { is_shelves: 0 }), line(3, '7.00', 2)])
    expect(app.text()).toContain('商品已下架')
    // an off-sale line cannot be chosen in normal mode
    await app.tap(lines()[1])
    // In normal mode an off-sale line has no check mark at all, rather than one that is off.
    expect(lines()[1].querySelector('.car-check')).toBeNull()
    await app.tap(lines()[0])
    await app.tap(lines()[2])
    // Both on-sale lines are chosen, which is enough for the mark here: 5.00 + 7.00 × 2 = 19.
    expect(allMark()).toBe(true)
    expect(total()).toBe('￥19')

    await app.tap('管理')
    expect(allMark()).toBe(false)
    // The switch to managing mode must have cleared the earlier choice. Otherwise these two taps
    // would take the lines out again, and the mark could not light after the third line is tapped.
    await app.tap(lines()[0])
    await app.tap(lines()[2])
    expect(allMark()).toBe(false)
    await app.tap(lines()[1])
    expect(allMark()).toBe(true)
    // a chosen off-sale line cannot go to the favourites
    expect(app.text()).not.toContain('加入收藏')
  })

  it('select-all chooses only the on-sale lines in normal mode and clears them on the second press', async () => {
    await cart([line(1, '5.00', 1), line(2, '6.00', 1, { is_shelves: 0 }), line(3, '7.00', 2)])
    await app.tap('全选')
    // null stands for a line without a check mark, which keeps it apart from one that has a mark
    // but is not chosen.
    expect(lines().map((l) => l.querySelector('.car-check')?.classList.contains('on') ?? null)).toEqual([
      true,
      null,
      true,
    ])
    expect(app.text()).toContain('去结算(2)')
    await app.tap('全选')
    expect(app.text()).toContain('去结算(0)')
    expect(total()).toBe('￥0')
  })

  it('select-all in managing mode takes every line, off-sale ones too', async () => {
    await cart([line(1, '5.00', 1), line(2, '6.00', 1, { is_shelves: 0 })])
    await app.tap('管理')
    // One line is chosen beforehand, so the press must complete a partial choice instead of
    // clearing it.
    await app.tap(lines()[0])
    await app.tap('全选')
    expect(lines().every((l) => l.querySelector('.car-check')!.classList.contains('on'))).toBe(true)
    expect(allMark()).toBe(true)
  })
})

describe('cart quantities', () => {
  it('sends nothing for "-" at 1 and shows a new quantity only once the server took it', async () => {
    await cart([line(1, '2.50', 1)])
    await app.tap(lines()[0])
    // The quantity is already at its lowest, 1, so the press must end without a request.
    await app.tap('-')
    expect(app.calls('/index.php/order/editCart')).toHaveLength(0)
    // Replaces the reply for later calls to this path, so the first "+" is refused and, after the
    // next change of reply, the second is accepted.
    app.reply('/index.php/order/editCart', { code: 1, msg: '库存不足' })
    await app.tap('+')
    expect(app.calls('/index.php/order/editCart')).toEqual([expect.objectContaining({ id: '1', num: '2' })])
    // The request asked for 2, but the refusal leaves the shown quantity at 1.
    expect(lines()[0].querySelector('.car-qty span')!.textContent).toBe('1')
    expect(app.toasts).toContain('库存不足')
    app.reply('/index.php/order/editCart', { code: 0, msg: '' })
    await app.tap('+')
    expect(lines()[0].querySelector('.car-qty span')!.textContent).toBe('2')
    // The line was chosen at the start, so the total follows the accepted quantity: 2.50 × 2 = 5.
    expect(total()).toBe('￥5')
  })
})

describe('managing mode and checkout', () => {
  it('deletes the chosen lines at once and leaves nothing chosen', async () => {
    await cart([line(1, '5.00', 1), line(2, '6.00', 1), line(3, '7.00', 1)], {
      '/index.php/order/delCart': { code: 0, msg: '删除成功' },
    })
    await app.tap('管理')
    await app.tap('删除')
    expect(app.toasts).toEqual(['请选择商品'])
    await app.tap(lines()[0])
    await app.tap(lines()[2])
    await app.tap('删除')
    // Deleting sends the cart line ids, joined by a comma in a single request.
    expect(app.calls('/index.php/order/delCart')).toEqual([expect.objectContaining({ id: '1,3' })])
    expect(app.toasts).toContain('删除成功')
    expect(lines()).toHaveLength(1)
    expect(app.text()).toContain('购物车(1)')
    // The mark must not light for the one line left, since it was never chosen.
    expect(allMark()).toBe(false)
    await app.tap('完成')
    expect(app.text()).toContain('去结算(0)')
  })

  it('collects the chosen goods and keeps them in the cart', async () => {
    await cart([line(1, '5.00', 1), line(2, '6.00', 1)], { '/index.php/goods/collectAll': { code: 0, msg: '' } })
    await app.tap('管理')
    await app.tap(lines()[1])
    await app.tap('加入收藏')
    // Collecting sends the goods id, 100 + 2 = 102, and not the cart line id 2 that deleting would
    // use.
    expect(app.calls('/index.php/goods/collectAll')).toEqual([expect.objectContaining({ id: '102' })])
    expect(app.toasts).toContain('商品收藏成功')
    expect(lines()).toHaveLength(2)
  })

  it('checks out the chosen lines in list order, and refuses an empty choice', async () => {
    await cart([line(4, '5.00', 1), line(2, '6.00', 1), line(9, '1.00', 1)], {
      '/index.php/user/addressInfo': { code: 0, msg: '', id: '' },
    })
    await app.tap('去结算(0)')
    expect(app.toasts).toEqual(['请选择结算商品'])
    // The last line is tapped before the first, so tapping order would give 9,4; the address below
    // must carry 4,9 as the list has them.
    await app.tap(lines()[2])
    await app.tap(lines()[0])
    await app.tap('去结算(2)')
    // The full addresses are read here, because app.windows() gives only the screen names without
    // the query.
    expect(app.platform.windows.all().map((w) => w.address)).toContain('order_create?type=mycar&id=4,9')
  })

  it('shows the empty notice with 0 in the title', async () => {
    await cart([])
    expect(app.text()).toContain('购物车(0)')
    expect(app.text()).toContain('暂时没有相关数据~~')
  })

  it('counts a flash-sale line down to its end', async () => {
    await cart([line(1, '9.90', 1, { spike: { end: '2026-06-01 12:30:05' } })])
    expect(app.text()).toContain('活动结束倒计时')
    expect(app.text()).toContain('限时秒杀')
    // From the fixed 10:00:00 to 12:30:05 is 02:30:05, and five seconds later 02:30:00. Whitespace
    // is stripped so that the markup between the parts of the clock does not matter.
    expect(lines()[0].querySelector('.car-cd')!.textContent!.replace(/\s/g, '')).toBe('02:30:05')
    await app.advance(5000)
    expect(lines()[0].querySelector('.car-cd')!.textContent!.replace(/\s/g, '')).toBe('02:30:00')
  })
})

describe('spec editor', () => {
  // A price key joins the ids of the chosen values: 1_3 is 红 with M and 2_3 is 蓝 with M. 1_4
  // exists but has no stock, 2_4 has no entry, and spec_images is looked up by value id.
  const goods = {
    code: 0,
    msg: '',
    id: 101,
    name: '商品1',
    image: '/g.svg',
    vip_price: '10.00',
    price: '12.00',
    market_price: '15.00',
    stock: 9,
    unit: '箱',
    goods_spec: [
      {
        spec_name: '颜色',
        spec_values: [
          { id: 1, item: '红', status: 0 },
          { id: 2, item: '蓝', status: 0 },
        ],
      },
      {
        spec_name: '尺码',
        spec_values: [
          { id: 3, item: 'M', status: 0 },
          { id: 4, item: 'L', status: 0 },
        ],
      },
    ],
    goods_price: [
      { key: '1_3', vip_price: '10.00', price: '12.00', stock: 5, attr: '颜色：红;尺码：M' },
      { key: '1_4', vip_price: '11.00', price: '12.00', stock: 0, attr: '颜色：红;尺码：L' },
      { key: '2_3', vip_price: '13.50', price: '14.00', stock: 2, attr: '颜色：蓝;尺码：M' },
    ],
    spec_images: { 2: '/blue.svg' },
  }

  it('shows the line’s spec as chosen, changes it and hands it back to the cart', async () => {
    await cart([line(1, '10.00', 2, { attr: '颜色：红;尺码：M', key: '1_3' })], { '/index.php/goods/info': goods })
    await app.tap('颜色：红;尺码：M')
    expect(app.windows()).toEqual(['mycar', 'mycar_attrs'])
    const tag = (t: string) =>
      [...app.layer('mycar_attrs').querySelectorAll('.sheet-tag')].find((e) => e.textContent === t)!
    expect(tag('红').classList.contains('on')).toBe(true)
    expect(tag('M').classList.contains('on')).toBe(true)
    // With 红 chosen, L would make 1_4, whose stock is 0, so its tag is marked as not available.
    expect(tag('L').classList.contains('no')).toBe(true)
    expect(app.text('mycar_attrs')).toContain('数量(箱)')
    await app.tap(tag('红'), 'mycar_attrs')
    await app.tap(tag('蓝'), 'mycar_attrs')
    // 蓝 with the M still chosen makes key 2_3, and its vip_price is the one shown, not its price
    // of 14.00.
    expect(app.text('mycar_attrs')).toContain('￥13.50')
    await app.tap('+', 'mycar_attrs')
    await app.tap('选好了', 'mycar_attrs')
    // The attr field carries the price key, not the readable text, and the quantity is the line's
    // 2 plus one.
    expect(app.calls('/index.php/order/editCart')).toEqual([
      expect.objectContaining({ id: '1', num: '3', attr: '2_3' }),
    ])
    await app.advance(400)
    expect(app.windows()).toEqual(['mycar'])
    expect(app.text()).toContain('颜色：蓝;尺码：M')
    // The picture belongs to value 2, 蓝, in spec_images and takes the place of the line's own
    // /g1.svg.
    expect(lines()[0].querySelector('img')!.getAttribute('src')).toBe('/blue.svg')
    expect(lines()[0].querySelector('.car-qty span')!.textContent).toBe('3')
  })

  // Nothing is altered before confirming, yet the request still goes out and its refusal must
  // leave the editor on top of the cart.
  it('keeps the editor open with its choice when the change is refused', async () => {
    await cart([line(1, '10.00', 1, { attr: '颜色：红;尺码：M', key: '1_3' })], {
      '/index.php/goods/info': goods,
      '/index.php/order/editCart': { code: 1, msg: '库存不足' },
    })
    await app.tap('颜色：红;尺码：M')
    await app.tap('选好了', 'mycar_attrs')
    expect(app.toasts).toContain('库存不足')
    expect(app.windows()).toEqual(['mycar', 'mycar_attrs'])
  })
})
