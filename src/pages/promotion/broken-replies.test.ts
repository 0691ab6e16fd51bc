// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

let app: AppDriver
// Restoring the mocks puts the real console.error back, so calls recorded in one case do not count
// in the next.
afterEach(() => {
  app?.destroy()
  vi.restoreAllMocks()
})

/**
 * Each of these paths gets the same broken reply, so a page's secondary requests fail in the same
 * way as its main one.
 */
const PATHS = [
  '/index.php/active/spike',
  '/index.php/promotion/index',
  '/index.php/promotion/goodsinfo',
  '/index.php/main/news',
  '/index.php/purchase/goods',
  '/index.php/purchase/goodsinfo',
  '/index.php/purchase/cart',
  '/index.php/purchase/orders',
  '/index.php/purchase/orderinfo',
]
/**
 * The cases run from bodies that cannot be parsed, through valid JSON of the wrong shape, to
 * replies with code 0 whose fields have wrong types or are missing. The code 0 ones matter most,
 * because they pass a success check and reach the rendering.
 */
const BROKEN: Array<[string, ReplySpec]> = [
  ['not JSON', { status: 200, text: '<html>oops</html>' }],
  ['null', { status: 200, text: 'null' }],
  ['a list', { status: 200, text: '[]' }],
  ['code 0 alone', { code: 0 }],
  [
    'strings for numbers and lists',
    {
      code: 0,
      msg: '',
      page: '2',
      days: 'x',
      is_sign: '1',
      goods: 'none',
      results: 'none',
      boon: 'gift',
      spike: [],
      prev: 'p',
      cart: {},
      images: 'a.png',
      min: 'ten',
      status: 'paid',
      invoice: 'x',
    },
  ],
  [
    'missing nested fields',
    {
      code: 0,
      msg: '',
      goods: [{}],
      results: [{ goods: [{}] }],
      boon: {},
      spike: { goods: [{}] },
      prev: {},
      next: {},
      address: {},
    },
  ],
  ['network failure', 'network'],
  ['a server error', { status: 500, text: 'Internal Server Error' }],
]
const PAGES = [
  'goods_seckills?id=1',
  'goods_lottery',
  'goods_lottery_info?id=10',
  'goods_purchase?plevel=6',
  'goods_purchase_info?id=1',
  'order_purchase',
  'order_purchase_info?id=1',
]

// Eight replies against seven pages make 56 boots.
describe.each(BROKEN)('a reply that is %s', (_what, spec) => {
  it.each(PAGES)('leaves %s standing, without an error or a stuck overlay', async (address) => {
    // The spy is set before the boot so that errors logged while the page loads are counted too.
    const errors = vi.spyOn(console, 'error')
    app = await bootApp({ address, store: { token: 'T' }, replies: Object.fromEntries(PATHS.map((p) => [p, spec])) })
    // Gives timers three seconds to run, since a countdown fed with bad dates may only go wrong on
    // a tick.
    await app.advance(3000)
    const body = app.layer().textContent ?? ''
    // These are the traces left when a missing or wrongly typed value is put into text unchecked.
    expect(body).not.toMatch(/undefined|NaN|\[object Object\]/)
    expect(document.querySelector('.frame-loading')).toBeNull()
    expect(errors).not.toHaveBeenCalled()
  })
})
