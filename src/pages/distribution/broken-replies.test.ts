// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Holds the running case's app for the hook to destroy; `?.` covers a boot that threw before
 * anything was assigned.
 */
let app: AppDriver
afterEach(() => app?.destroy())

const PAGES = [
  'vips_index',
  'vips_code',
  'vips_teams',
  'vips_area',
  'vips_branchs',
  'vips_apply_branch?id=3',
  'vips_branch_info?id=3',
  'vips_apply_store',
  'vips_store_info',
]
const PATHS = [
  'sell/index',
  'user/codeimg',
  'sell/teams',
  'sell/ourProxy',
  'apply/tasting',
  'apply/tastingInfo',
  'user/applyShopInfo',
  'main/news',
].map((p) => `/index.php/${p}`)
/**
 * A spec is a JSON body, a raw `text` with its HTTP status, or the word `network`. The two long
 * bodies keep the right field names but give them wrong types, such as a string for `results` or
 * nulls inside a list.
 */
const BROKEN: Array<[string, ReplySpec]> = [
  ['not JSON', { status: 200, text: '<html>' }],
  ['null', { status: 200, text: 'null' }],
  ['a list', { status: 200, text: '[]' }],
  ['a code alone', { code: 0 }],
  [
    'strings and nulls',
    {
      code: 0,
      msg: '',
      results: 'x',
      sum: null,
      referrer: 5,
      page: '2',
      content: 7,
      status: '3',
      usercode: 9,
      id: '3',
      cate: null,
    },
  ],
  [
    'nested lists of nulls',
    { code: 0, msg: '', results: [null, 1, { image: null, phone: 3 }], referrer: {}, sum: { num: 'x', consum: null } },
  ],
  ['a network failure', 'network'],
  ['a server error', { status: 500, text: 'oops' }],
]

// Crosses 9 addresses with 8 replies, so 72 cases, each with its own boot.
it.each(PAGES.flatMap((p) => BROKEN.map(([n, r]) => [p, n, r] as const)))(
  '%s under %s shows no junk and no stuck overlay',
  async (address, _n, reply) => {
    const errors: unknown[] = []
    const onError = (e: ErrorEvent) => errors.push(e.error)
    window.addEventListener('error', onError)
    // Gives the same broken reply to every listed path, so it does not matter which of them a page
    // requests.
    const replies = Object.fromEntries(PATHS.map((p) => [p, reply]))
    app = await bootApp({ address, store: { token: 'T' }, replies })
    await app.advance(1000)
    // A page that requested nothing would pass the checks below without having met the broken
    // reply.
    expect(app.sent.length).toBeGreaterThan(0)
    window.removeEventListener('error', onError)
    expect(errors).toEqual([])
    expect(app.text()).not.toMatch(/undefined|NaN|\[object|null/)
    expect(document.querySelector('.frame-loading')).toBeNull()
  },
)
