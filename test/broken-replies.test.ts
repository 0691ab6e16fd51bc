// @vitest-environment happy-dom
/**
 * Every screen, opened under every kind of broken reply the shop or the network can give, must neither
 * throw nor leave its loading overlay up. New screens join by being in the page registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from './harness'
import { pages } from '@/pages'

/**
 * Each entry pairs a reply with the name that the failure messages print.
 */
const KINDS: Array<[string, ReplySpec]> = [
  ['not JSON', { status: 200, text: '<html>502 Bad Gateway</html>' }],
  ['null', { status: 200, text: 'null' }],
  ['a list', { status: 200, text: '[]' }],
  ['code 0 alone', { code: 0 }],
  [
    'strings for numbers',
    {
      code: '0',
      msg: 0,
      page: 'x',
      results: 'none',
      total: 'abc',
      balance: 'abc',
      price: 'abc',
      num: 'x',
      status: 'x',
      data: 'x',
      info: 'x',
    },
  ],
  [
    'missing nested fields',
    {
      code: 0,
      msg: '',
      page: 2,
      results: [{}, null, { id: 1 }],
      data: {},
      info: {},
      goods: [{}],
      list: [null],
      banner: [{}],
      log: [{}],
      user: null,
    },
  ],
  ['a network failure', 'network'],
  ['a server error', { status: 500, text: 'Internal Server Error' }],
]

/**
 * Kept outside the test so that `afterEach` can take down an app left running when a run throws
 * halfway.
 */
let app: AppDriver | undefined
afterEach(() => {
  app?.destroy()
  app = undefined
})

describe('every screen under broken replies', () => {
  const ids = Object.keys(pages).sort()
  it.each(ids)('%s shows without an error and without a stuck loading overlay', async (id) => {
    const errors: unknown[] = []
    // Errors thrown in window listeners are caught and passed to `console.error`, so watching the
    // page's error events alone would miss them.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args))
    const onError = (e: ErrorEvent | PromiseRejectionEvent) =>
      errors.push('reason' in e ? e.reason : (e.error ?? e.message))
    window.addEventListener('error', onError)
    window.addEventListener('unhandledrejection', onError)
    try {
      for (const [kind, spec] of KINDS) {
        // Each kind gets a freshly booted app, so what one reply leaves behind cannot affect the
        // next.
        app = await bootApp({
          address: `${id}?id=1`,
          fallback: spec,
          store: { token: 'tk', user_info: { id: 1, nickname: '林小鹿' } },
        })
        await app.advance(3000)
        // Looks at every open window, not just the screen under test, and only at overlays
        // directly under the window's body.
        const stuck = app.platform.windows
          .all()
          .filter((w) => w.body.querySelector(':scope > .frame-loading'))
          .map((w) => w.id)
        // A soft check records the failure and goes on, so one run names every kind that breaks
        // this screen.
        expect.soft(stuck, `${kind}: loading overlay left on`).toEqual([])
        expect.soft(errors.map(String), `${kind}: errors`).toEqual([])
        // Emptied in place, since the spy and the listener both write to this array; the next kind
        // starts from none.
        errors.length = 0
        app.destroy()
        app = undefined
      }
    } finally {
      // Restored even after a throw, so the next screen does not report into this one's list.
      spy.mockRestore()
      window.removeEventListener('error', onError)
      window.removeEventListener('unhandledrejection', onError)
    }
  })
})
