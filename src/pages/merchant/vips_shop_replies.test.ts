// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * In one run each of these paths gives the same odd reply, so a screen that calls several of them
 * gets it from all.
 */
const PATHS = [
  '/index.php/shop/lst',
  '/index.php/shop/info',
  '/index.php/shop/goods',
  '/index.php/shopUser/index',
  '/index.php/shopUser/shopinfo',
  '/index.php/shopUser/goods',
  '/index.php/shopUser/cate',
  '/index.php/shopUser/orders',
  '/index.php/shopUser/orderinfo',
  '/index.php/shopUser/kdCompany',
  '/index.php/shopUser/comment',
  '/v3/place/around',
]
const PAGES = [
  'vips_shop_list',
  'vips_shop_item?id=1',
  'vips_shop',
  'vips_shop_info',
  'vips_shop_goods',
  'vips_shop_type',
  'vips_shop_order',
  'vips_shop_order_info?id=1',
  'vips_shop_sendout?id=1',
  'vips_shop_eval',
]
/**
 * Each row is a label for the test title and the reply. In the wrong types row, code is the text
 * '0', so a screen that accepts it as success goes on to read the malformed fields.
 */
const ODD: Array<[string, ReplySpec]> = [
  ['not JSON', { status: 200, text: '<html>' }],
  ['null', { status: 200, text: 'null' }],
  ['a list', { status: 200, text: '[]' }],
  ['code alone', { code: 0 }],
  [
    'wrong types',
    {
      code: '0',
      msg: 7,
      page: '2',
      results: 'x',
      goods: {},
      cate: [null, 1],
      banner: [3],
      photos: null,
      data: [1, 2],
      l: 'many',
      score: {},
      today: null,
      status: '1',
      pois: [null],
    },
  ],
  ['a server error', { status: 500, text: '' }],
  ['no network', 'network'],
]

describe('back-office and store screens under odd replies', () => {
  it.each(ODD)('every screen opens without an error and without a stuck loading layer: %s', async (_name, spec) => {
    // The spy silences console.error and collects calls over the whole loop; the single check
    // after it covers every page.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    for (const address of PAGES) {
      app = await bootApp({ address, store: { token: 'T' }, replies: Object.fromEntries(PATHS.map((p) => [p, spec])) })
      await app.advance(500)
      const id = address.split('?')[0]
      expect(app.windows()).toContain(id)
      // The address is passed as the message so that a failure names the page within the loop.
      expect(app.layer(id).querySelector('.frame-loading'), address).toBeNull()
      // These are the texts that missing or mistyped values turn into when they are printed
      // unguarded.
      expect(app.text(id)).not.toMatch(/undefined|NaN|\[object Object\]/)
      // Each page boots a new app, so the old one goes first. The hook destroys the last one
      // again, so destroy() must bear a second call.
      app.destroy()
    }
    expect(errors).not.toHaveBeenCalled()
    errors.mockRestore()
  })
})
