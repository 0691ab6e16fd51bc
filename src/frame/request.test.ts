// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../test/harness'
import { mixin } from './mixin'
import { encodeForm } from './request'

/** A screen that sends whatever the test tells it to and keeps what came back. */
const Probe = defineComponent({
  name: 'probe',
  mixins: [mixin],
  // Null means no reply was handed over, which the tests read as proof that the success handler
  // did not run.
  data: () => ({ got: null as unknown, raw: null as unknown, list: ['kept'] }),
  methods: {
    send(opts: Record<string, unknown>) {
      // The caller's options are spread last, so they can add a `callback` or replace `success`.
      // With a `callback`, the default `success` stays in the options but is not run.
      this.$frame._ajax({ success: (r: unknown) => (this.got = r), ...opts } as never)
    },
  },
  render: () => h('main', 'probe'),
})

let app: AppDriver
// The optional call covers a test whose boot failed before `app` was first assigned.
afterEach(() => app?.destroy())

const boot = (replies = {}, store = {}) => bootApp({ address: 'probe', pages: { probe: Probe }, replies, store })

describe('server requests', () => {
  it('adds the common fields, overwriting the screen’s own, and reads the token afresh each time', async () => {
    app = await boot({ '/index.php/main/x': { code: 0, msg: '' } }, { token: 't1' })
    const probe = app.screen()
    // The screen's `token` and `reqFrom` lose because the common fields are assigned over its
    // data. `id` comes back as the text "3" because the body is form-encoded.
    probe.send({ url: '/index.php/main/x', data: { id: 3, token: 'mine', reqFrom: 'me' } })
    // The first body was already built with t1 when this runs, since encoding happens inside the
    // call. The second call reads the store again and picks up t2.
    app.frame().setCookie('token', 't2')
    probe.send({ url: '/index.php/main/x', data: {} })
    await app.settle()
    const [first, second] = app.calls('/index.php/main/x')
    expect(first).toMatchObject({ id: '3', token: 't1', version: '279', reqFrom: 'APP', channel: '' })
    // Exact equality holds only while the clock stands still between sending and this check.
    expect(Number(first.reqTime)).toBe(Date.now())
    expect(second.token).toBe('t2')
  })

  it('sends the active channel package’s name on every request', async () => {
    app = await bootApp({
      address: 'probe',
      pages: { probe: Probe },
      config: { packeg: { name: 'market9', code: 'ABCDEFGH' } },
      replies: { '/index.php/main/x': { code: 0 } },
    })
    app.screen().send({ url: '/index.php/main/x', data: {} })
    // With `urlad` the address is used whole, without the shop address in front, and a GET carries
    // the common fields in its query.
    app
      .screen()
      .send({ url: 'http://upd.example/app/update.json', urlad: true, type: 'get', callback: () => undefined })
    await app.settle()
    expect(app.sent.map((c) => c.fields.channel)).toEqual(['market9', 'market9'])
    expect(app.sent[1]).toMatchObject({ method: 'GET', path: '/app/update.json' })
  })

  it('sends lists as name[] fields and an empty list as nothing', () => {
    // Each list element repeats the key `pics[]`, whose brackets are percent-encoded; the empty
    // list's loop adds no part at all.
    expect(encodeForm({ pics: ['a', 'b'], none: [], n: 1 })).toBe('pics%5B%5D=a&pics%5B%5D=b&n=1')
  })

  // Each row gives the reply, whether `success` runs and the last toast. 9000 sits on the
  // boundary: only codes above it count as an expired login.
  it.each([
    ['the text "0"', { code: '0', msg: 'ok' }, true, null],
    ['9000, an ordinary failure', { code: 9000, msg: '库存不足' }, false, '库存不足'],
    ['a failure without a message', { code: 3 }, false, '操作失败，请稍后再试'],
  ])('treats code %s as it should', async (_what, reply, succeeded, toast) => {
    app = await boot({ '/index.php/main/x': reply })
    app.screen().send({ url: '/index.php/main/x', data: {} })
    await app.settle()
    expect(app.screen().got !== null).toBe(succeeded)
    expect(app.toasts.at(-1) ?? null).toBe(toast)
    expect(app.windows()).toEqual(['probe'])
  })

  it('clears the login at a code above 9000 and opens the login screen that comes back here', async () => {
    app = await boot(
      { '/index.php/main/x': { code: 9001, msg: '请登录' } },
      { token: 't', user_info: { id: 1 }, user_level: 2, chact_num: 5 },
    )
    app.screen().send({ url: '/index.php/main/x', data: {} })
    // Both replies report an expired login, but the second jump returns early because the window
    // opened by the first is still open, so one login screen appears.
    app.screen().send({ url: '/index.php/main/x', data: {} })
    await app.advance(300)
    expect(app.windows()).toEqual(['probe', 'user_login'])
    expect(['token', 'user_info', 'user_level'].map((k) => app.stored(k))).toEqual(['', '', ''])
    // This record is set to 0 rather than deleted, so it reads back as a number and not as the
    // empty text.
    expect(app.stored('chact_num')).toBe(0)
    const done = decodeURIComponent(app.frame('user_login').getReq().done!)
    expect(JSON.parse(done)).toEqual({ type: 'back' })
    expect(app.toasts).toEqual([])
  })

  it('hands every reply to a raw-mode callback, an expired login included', async () => {
    app = await boot({ '/index.php/main/x': { code: 9999, msg: 'x' } }, { token: 't' })
    let got: unknown
    app.screen().send({ url: '/index.php/main/x', data: {}, callback: (r: unknown) => (got = r) })
    await app.settle()
    expect(got).toEqual({ code: 9999, msg: 'x' })
    expect(app.stored('token')).toBe('t')
    expect(app.windows()).toEqual(['probe'])
  })

  // The rows take separate ways into the same failure handling: a rejected request, a status
  // outside 200 to 299, a parse error, and a value that parses but is no object.
  it.each([
    ['no connection', 'network' as const],
    ['an error status', { status: 502, text: '' }],
    ['a reply that is not JSON', { status: 200, text: '<html>' }],
    ['a JSON reply that is no object', { status: 200, text: 'null' }],
  ])('shows the network toast for %s and leaves the screen alone', async (_what, reply) => {
    app = await boot({ '/index.php/main/x': reply })
    // Put up first so that the last check proves a failure also removes the loading layer.
    app.frame().loading()
    app.screen().send({ url: '/index.php/main/x', data: {} })
    await app.settle()
    expect(app.toasts).toEqual(['网络错误，请稍后再试'])
    expect(app.screen().got).toBeNull()
    expect(app.layer().querySelector('.frame-loading')).toBeNull()
  })

  it('removes every loading layer at the first of two replies', async () => {
    app = await boot({ '/index.php/main/a': { code: 0 }, '/index.php/main/b': { code: 0 } })
    const f = app.frame()
    f.loading()
    f.loading()
    expect(app.layer().querySelectorAll('.frame-loading')).toHaveLength(2)
    // Layers are not counted per request, so this single reply clears both.
    app.screen().send({ url: '/index.php/main/a', data: {} })
    await app.settle()
    expect(app.layer().querySelectorAll('.frame-loading')).toHaveLength(0)
  })

  it('tells a designated parent window to end its refresh after a transport failure', async () => {
    const Parent = defineComponent({
      mixins: [mixin],
      data: () => ({ ended: 0 }),
      methods: {
        freshEnd() {
          this.ended++
        },
      },
      render: () => h('div'),
    })
    app = await bootApp({
      address: 'parent',
      pages: { parent: Parent, probe: Probe },
      replies: { '/index.php/main/x': 'network' },
    })
    app.frame().jumpTo('probe')
    await app.advance(300)
    // `jumpTo` does not set this link, and without it a failure calls no `freshEnd`. The parent is
    // still open because `probe` is no tab page, so showing it closes no other window.
    app.frame('probe').parentWindow = app.platform.windows.getById('parent')!
    app.screen('probe').send({ url: '/index.php/main/x', data: {} })
    await app.settle()
    expect(app.screen('parent').ended).toBe(1)
  })
})
