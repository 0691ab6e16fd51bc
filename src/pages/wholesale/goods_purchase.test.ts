// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type Fields, type ReplySpec } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The key ties a spec to its cart line: it is sent as attr in addCart and compared with the key of
 * the lines already in the cart.
 */
const combo = (id: number, key: string, price: string) => ({ id, key, img: `/c${id}.svg`, attr: `规格${key}`, price })
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  image: `/g${id}.svg`,
  name: `进货商品${id}`,
  sales: 5,
  stock: 900,
  price: '12.00',
  market_price: '20.00',
  min: 10,
  goods_price: [],
  ...over,
})
/**
 * Builds a cart line as the server would return it. Overrides are spread last, so a test can
 * replace a price or key and keep the other defaults.
 */
const line = (gid: number, num: number, over: Record<string, unknown> = {}) => ({
  gid,
  price_id: gid * 100,
  key: '',
  image: '',
  name: `进货商品${gid}`,
  attr: '',
  price: '12.00',
  num,
  min: 10,
  ...over,
})
const ok = (extra: Record<string, unknown> = {}) => ({ code: 0, msg: '', ...extra })

/** A server holding the cart: addCart answers the whole cart after the change. */
function shop(goods: unknown[], start: ReturnType<typeof line>[] = []) {
  // The cart is reassigned and not mutated, and the reply functions read it through the closure.
  // Each cart request therefore sees the result of the latest addCart or delCart.
  let cart = [...start]
  const replies: Record<string, ReplySpec> = {
    '/index.php/purchase/goods': ok({ page: 0, results: goods }),
    '/index.php/purchase/cart': () => ok({ results: cart }),
    '/index.php/purchase/addCart': (f: Fields) => {
      const gid = Number(f.id)
      const n = Number(f.num)
      // A line is identified by goods and spec together, so changing spec 1 of goods 2 leaves its
      // spec 2 line in place.
      const rest = cart.filter((l) => !(l.gid === gid && l.key === f.attr))
      // The number sent is the new quantity, not a difference: 11 replaces 10, and 0 drops the
      // line. With a spec the price_id ends in 1, for example 201 for goods 2, and without one it
      // is 200.
      cart = n ? [...rest, line(gid, n, { key: String(f.attr), price_id: gid * 100 + (f.attr ? 1 : 0) })] : rest
      return ok({ cart })
    },
    '/index.php/purchase/delCart': () => ((cart = []), ok()),
  }
  return replies
}

async function open(replies: Record<string, ReplySpec>, address = 'goods_purchase?plevel=6') {
  app = await bootApp({ address, store: { token: 'T' }, replies })
}
const layer = () => app.layer('goods_purchase')
const row = (i = 0) => layer().querySelectorAll('.gp-item')[i] as HTMLElement
/**
 * Dispatches change, not the input event that the text fields of the user forms get, because a
 * typed quantity is taken over once it is committed.
 */
async function type(el: Element, value: string) {
  const input = el.querySelector('.qty-num') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('change'))
  await app.settle()
}
/**
 * Lists the quantities in the order they were posted. Tests compare the full list, so an extra or
 * missing request fails as well as a wrong number.
 */
const sent = () => app.calls('/index.php/purchase/addCart').map((f) => f.num)
const total = () => layer().querySelector('.wc-total')!.textContent

describe('wholesale quantities', () => {
  // Starting from an empty cart, plus goes straight to 10 and minus from 10 goes to 0, never to 9.
  // Two more presses give 10 and 11. A typed 5 is raised to 10 with a toast, and that corrected
  // value is what gets sent.
  it('keeps the minimum of 10 with "+", "-" and a typed 5', async () => {
    await open(shop([item(1)]))
    expect(app.calls('/index.php/purchase/goods')[0]).toMatchObject({
      plevel: '6',
      order: '0',
      page: '0',
      cpid: '0',
      cid: '0',
    })
    // With none of the goods in the cart, the row offers just the plus button.
    expect(row().querySelector('.qty-minus')).toBeNull()
    await app.tap(row().querySelector('.qty-plus')!)
    expect(sent()).toEqual(['10'])
    expect(app.calls('/index.php/purchase/addCart')[0]).toMatchObject({ id: '1', plevel: '6', attr: '' })
    expect((row().querySelector('.qty-num') as HTMLInputElement).value).toBe('10')
    await app.tap(row().querySelector('.qty-minus')!)
    expect(sent()).toEqual(['10', '0'])
    expect(row().querySelector('.qty-num')).toBeNull()
    await app.tap(row().querySelector('.qty-plus')!)
    await app.tap(row().querySelector('.qty-plus')!)
    expect(sent()).toEqual(['10', '0', '10', '11'])
    await type(row(), '5')
    expect(app.toasts).toContain('最低选购数量为10')
    expect(sent()).toEqual(['10', '0', '10', '11', '10'])
    await type(row(), '十二')
    await type(row(), '')
    // Neither the text 十二 nor an empty field counts as a quantity, so the number of requests stays
    // at five and the field returns to 10.
    expect(sent()).toHaveLength(5)
    expect((row().querySelector('.qty-num') as HTMLInputElement).value).toBe('10')
  })

  it('changes nothing before the server answers, and nothing when it refuses', async () => {
    // The refusing addCart has to come after the spread, or the working one from shop would
    // replace it.
    await open({ ...shop([item(1)], [line(1, 10)]), '/index.php/purchase/addCart': { code: 1, msg: '库存不足' } })
    await app.tap(row().querySelector('.qty-plus')!)
    expect(app.toasts).toContain('库存不足')
    expect((row().querySelector('.qty-num') as HTMLInputElement).value).toBe('10')
    // Ten pieces at 12.00 give 120, shown without trailing zeros.
    expect(total()).toBe('合计: ￥120')
  })

  it('sends one change for a double tap', async () => {
    app = await bootApp({ address: 'goods_purchase', store: { token: 'T' }, replies: shop([item(1)]) })
    app.reply('/index.php/purchase/addCart', () => ok({ cart: [line(1, 10)] }))
    // Two raw clicks without an await between them, so the second comes before the reply to the
    // first can be handled.
    const plus = row().querySelector('.qty-plus') as HTMLElement
    plus.click()
    plus.click()
    await app.settle()
    expect(sent()).toEqual(['10'])
  })

  it('goes through the spec sheet for a goods with several specs', async () => {
    await open(
      shop(
        [item(2, { goods_price: [combo(201, '1', '8.00'), combo(202, '2', '9.00')] })],
        [line(2, 12, { key: '2', price_id: 202 })],
      ),
    )
    // Spec 2 already has 12 pieces in the cart, yet the row shows no minus: with several specs it
    // could not tell which one to reduce. Plus opens the sheet and sends nothing yet.
    expect(row().querySelector('.qty-minus')).toBeNull()
    await app.tap(row().querySelector('.qty-plus')!)
    expect(sent()).toEqual([])
    const sheet = layer().querySelector('.wc-spec') as HTMLElement
    const lines = sheet.querySelectorAll('.wc-line')
    // Spec 1 has no cart line and reads 0, while spec 2 is matched by its key and reads 12. A line
    // without a number field would give an empty string and fail the comparison.
    expect([...lines].map((l) => (l.querySelector('.qty-num') as HTMLInputElement | null)?.value ?? '')).toEqual([
      '0',
      '12',
    ])
    await app.tap(lines[0].querySelector('.qty-plus')!)
    expect(app.calls('/index.php/purchase/addCart')[0]).toMatchObject({ id: '2', num: '10', attr: '1' })
    // Going back closes the sheet first and leaves the catalogue window open.
    await app.back()
    expect(layer().querySelector('.wc-spec')).toBeNull()
    expect(app.windows()).toContain('goods_purchase')
  })
})

describe('wholesale cart and sorting', () => {
  it('adds the cart to the cent and empties it after the confirmation', async () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so a plain sum would show up in the
    // total. These two prices force the screen to round to cents.
    await open(shop([item(1)], [line(1, 1, { price: '0.1' }), line(3, 1, { price: '0.2', price_id: 300 })]))
    expect(total()).toBe('合计: ￥0.3')
    expect(layer().querySelector('.wc-badge')!.textContent).toBe('2')
    await app.tap('.wc-icon')
    expect(layer().querySelector('.wc-sheet-head')!.textContent).toContain('已选商品【2】件')
    await app.tap('清空')
    expect(app.dialog()).toEqual({ text: '确定清空购物车？', buttons: ['确 定', '取 消'] })
    await app.answer('确 定')
    expect(app.calls('/index.php/purchase/delCart')).toEqual([expect.objectContaining({ clear: '1', plevel: '6' })])
    expect(total()).toBe('合计: ￥0')
    await app.back()
    expect(layer().querySelector('.wc-sheet')).toBeNull()
    await app.tap('去结算')
    // An empty cart stops the checkout with a toast, before any order window is opened.
    expect(app.toasts).toContain('请先选择商品')
    expect(app.windows()).not.toContain('order_create')
  })

  it('checks a full cart out as a wholesale order of its level', async () => {
    await open(shop([item(1)], [line(1, 10)]))
    await app.tap('去结算')
    expect(app.platform.windows.all().at(-1)!.address).toBe('order_create?type=purchase&plevel=6')
  })

  it('sends the price sort 3, 4, 3 and starts rising again after another tab', async () => {
    await open(shop([item(1)]))
    for (const t of ['价格', '价格', '价格', '销量', '价格']) await app.tap(t)
    // The first request is the initial load with order 0, so it is cut off. The last value tells
    // the reset apart from a plain toggle: had the price tab remembered its 3, the fifth tap would
    // have sent 4.
    expect(
      app
        .calls('/index.php/purchase/goods')
        .slice(1)
        .map((f) => f.order),
    ).toEqual(['3', '4', '3', '1', '3'])
  })
})
