// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * Addresses carry the parameters their screens read, so that a failure comes from the reply and
 * not from a missing id.
 */
const PAGES = [
  'score_index',
  'score_goods_list?typeid=2',
  'score_goods_type?type=hot',
  'score_goods_info?id=1',
  'score_order_create?type=score&id=1&num=1&key=',
  'score_user_index',
  'order_score_list',
  'score_order_info?id=1',
  'goods_score_list',
  'goods_score_info?id=1',
  'goods_stones_list',
]
/**
 * Each entry pairs a label for the test name with one reply. Between them they cover unreadable
 * bodies, absent fields, text in place of lists, null items inside lists, and failed requests.
 */
const BROKEN: Array<[string, ReplySpec]> = [
  ['not JSON', { status: 200, text: '<html>' }],
  ['code 0 alone', { code: 0 }],
  [
    'lists as strings',
    {
      code: 0,
      msg: '',
      results: 'x',
      log: 'x',
      goods: 'x',
      hot: 'x',
      banner: 'x',
      category: 'x',
      page: 'x',
      inte: 'x',
      price: 5,
    },
  ],
  [
    'nested nulls',
    {
      code: 0,
      msg: '',
      results: [null, 1, { goods: [null] }],
      log: [null],
      hot: [null],
      new: [null],
      banner: [null],
      category: [null],
      goods: [null],
      goods_spec: [null],
      goods_price: null,
    },
  ],
  ['network failure', 'network'],
  ['server error', { status: 500, text: '' }],
]

/**
 * The same broken reply is given to all these paths, so a screen that makes several requests gets
 * no good answer from any of them.
 */
const PATHS = [
  'integral/index',
  'integral/recommend',
  'integral/category',
  'integral/goodslist',
  'integral/goodsinfo',
  'integral/preOrder',
  'integral/orders',
  'integral/orderinfo',
  'integral/our',
  'user/inteLog',
  'user/giftList',
  'user/addressInfo',
  'main/news',
  'main/kdi',
  'goods/goodslist',
].map((p) => `/index.php/${p}`)

describe('points screens under odd replies', () => {
  // Crosses 11 addresses with 6 replies, giving 66 cases.
  it.each(PAGES.flatMap((p) => BROKEN.map(([name, spec]) => [p, name, spec] as const)))(
    '%s with %s',
    async (address, _name, spec) => {
      const id = address.split('?')[0]
      // The stored values are of the wrong type too, so a screen cannot fall back on a good cached
      // copy.
      app = await bootApp({
        address,
        store: { token: 'T', user_index: null, score_index: 'x', score_types: 5 },
        replies: Object.fromEntries(PATHS.map((p) => [p, spec])),
      })
      await app.advance(1000)
      // Without this check, a screen that asked for nothing would pass without having met the
      // broken reply.
      expect(app.sent.length).toBeGreaterThan(0)
      expect(app.windows()).toContain(id)
      expect(document.querySelector('.frame-loading')).toBeNull()
      expect(app.text(id)).not.toMatch(/undefined|NaN|\[object/)
    },
  )
})
