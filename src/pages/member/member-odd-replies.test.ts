// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Each case assigns its own booted app here, so the hook below can destroy it before the next case
 * starts. The optional call covers a first boot that fails before anything is assigned.
 */
let app: AppDriver
afterEach(() => {
  app?.destroy()
  vi.restoreAllMocks()
})

/**
 * The list opens vips_extract_info both with and without type, and gives the filter panel a proxy
 * list of [null,1], so odd address parameters are tried alongside odd replies.
 */
const PAGES = [
  'vips_money',
  'vips_money_list',
  'vips_money_serch?proxy=%5Bnull%2C1%5D&pid=x',
  'vips_extract',
  'vips_extract_info?type=1&id=1',
  'vips_extract_info?id=1',
  'vips_stones',
  'vips_stones_chang',
  'vips_stones_log',
  'vips_stones_log_info?id=1',
  'vips_score',
  'vips_perfect',
  'vips_extract_mate',
]
/**
 * Every path gets the same odd reply, so it doesn't matter which of them a page asks for. A new
 * money screen that calls another path needs that path added here.
 */
const PATHS = [
  'sell/balanceDetail',
  'sell/withdrawlst',
  'sell/withdraw',
  'sell/withdrawInfo',
  'user/balanceGiftInfo',
  'sell/gem',
  'sell/share',
  'sell/shareInfo',
  'integral/our',
  'user/userinfo',
]
const ODD: Array<[string, ReplySpec]> = [
  ['only a code', { code: 0 }],
  [
    'numbers as text and odd nesting',
    {
      code: '0',
      msg: '',
      balance: 'abc',
      freeze: null,
      gem: '950',
      scale: '0',
      ispaypass: '1',
      proxy: 'x',
      banner: [],
      results: [null, 'x', { total: 'n/a', type: '1' }],
      log: {},
      page: '2',
      money: {},
      info: [],
    },
  ],
  ['not JSON', { status: 200, text: '<html>' }],
  ['null', { status: 200, text: 'null' }],
  ['a list', { status: 200, text: '[]' }],
  ['a server error', { status: 500, text: '' }],
  ['no network', 'network'],
]

describe('member money screens under odd replies', () => {
  // The cross product gives 13 addresses × 7 replies = 91 separate cases, so a failure names both
  // the page and the reply.
  it.each(PAGES.flatMap((p) => ODD.map(([name, spec]) => [p, name, spec] as const)))(
    '%s with %s renders without errors or a stuck overlay',
    async (page, _name, spec) => {
      // The spy goes in before the boot so that errors logged while mounting count too.
      // restoreAllMocks in the hook puts the real console back.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      app = await bootApp({
        address: page,
        store: { token: 'T' },
        replies: Object.fromEntries(PATHS.map((p) => [`/index.php/${p}`, spec])),
      })
      await app.advance(3000)
      expect(app.layer().querySelector('.frame-loading')).toBeNull()
      // These are the texts JavaScript produces when a missing or wrongly typed value reaches a
      // template unguarded.
      expect(app.text()).not.toMatch(/undefined|NaN|null|\[object/)
      expect(errors).not.toHaveBeenCalled()
      // the filter panel asks nothing; every other screen must have met the odd reply
      if (!page.startsWith('vips_money_serch')) expect(app.sent.length).toBeGreaterThan(0)
    },
  )
})
