// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Exercises the adoption detail from its first reply to the opening of the cashier. One helper
 * builds a full reply and another boots the page with it; a test overrides single fields or adds
 * replies for the later requests. The fake clock drives the bubbles of other shoppers, and the
 * count chooser is worked through its own buttons. The last group feeds malformed replies to check
 * that the page still renders and responds.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The overrides are spread last, so they win; passing max as undefined removes the bound just as a
 * missing field would.
 */
const info = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  id: 1,
  name: '林下散养土鸡',
  summary: '山林散养',
  price: '180.00',
  livespan: 30,
  dib: '6.00',
  image: '/t.svg',
  images: ['/a.svg', '/b.svg'],
  content: '<p>好鸡</p><img src=x onerror="alert(1)">',
  max: 3,
  user_animal: [
    { head: '/h1.svg', txt: '青禾 认养了2只' },
    { head: '/h2.svg', txt: '禾风 认养了1只' },
  ],
  ...over,
})

async function open(reply: ReplySpec = info(), more: Record<string, ReplySpec> = {}) {
  app = await bootApp({
    address: 'farm_chicken_info?id=1',
    store: { token: 'T' },
    replies: { '/index.php/farm/animalInfo': reply, ...more },
  })
}
/**
 * Gives null when no bubble is on screen, which differs from a bubble with empty text.
 */
const bubble = () => app.layer().querySelector('.ci-chat')?.textContent?.trim() ?? null
const count = () => app.layer().querySelector('.ci-num')?.textContent

describe('adoption detail', () => {
  it('shows the terms with the server’s amounts', async () => {
    await open()
    const t = app.text()
    expect(t).toContain('180.00元可认养一只鸡')
    expect(t).toContain('每天喂养可得6.00元现金，可以得180.00元')
    expect(t).toContain('喂养周期为30天，时间到了可以免费获得一只鸡')
    expect(app.layer().querySelector('.ci-content')?.textContent).toBe('好鸡')
  })

  it('shows other shoppers’ adoptions from 1 s after the reply, one every 5 s, round and round', async () => {
    await open()
    // One millisecond short of the delay nothing may show; the single millisecond after it brings
    // the first bubble.
    await app.advance(999)
    expect(bubble()).toBeNull()
    const seen: Array<string | null> = []
    await app.advance(1)
    seen.push(bubble())
    // Two shoppers and four readings make the list wrap once, so the third reading repeats the
    // first.
    for (let i = 0; i < 3; i++) {
      await app.advance(5000)
      seen.push(bubble())
    }
    expect(seen).toEqual(['青禾 认养了2只', '禾风 认养了1只', '青禾 认养了2只', '禾风 认养了1只'])
  })

  it.each([
    ['max 3', 3, 3],
    ['no max', undefined, 20],
    ['a max of junk', 'many', 20],
  ])('keeps the count between 1 and the bound (%s)', async (_name, max, bound) => {
    await open(info({ max }))
    await app.tap('立即认养')
    // The count starts at 1, so this press must have no effect.
    await app.tap('.ci-minus')
    expect(count()).toBe('1')
    // From 1, 25 presses would reach 26, which is past both 3 and 20, so the bound is what stops
    // the count.
    for (let i = 0; i < 25; i++) await app.tap('.ci-plus')
    expect(count()).toBe(String(bound))
  })

  it('adopts the chosen count and opens the cashier; a refused adoption keeps the shopper here with the same count', async () => {
    // Read anew at each adopt request, so flipping it later changes the answer without booting
    // again.
    let refuse = true
    await open(info(), {
      '/index.php/farm/adopt': () => (refuse ? { code: 1, msg: '库存不足' } : { code: 0, msg: '', id: 77 }),
      '/index.php/farm/payOrders': {
        code: 0,
        msg: '',
        results: [{ id: 77, number: 'FM1', total: '360.00' }],
        balance: '10.00',
        ispay: 0,
      },
    })
    await app.tap('立即认养')
    await app.tap('.ci-plus')
    await app.tap('选 好 了')
    await app.advance(300)
    expect(app.toasts).toContain('库存不足')
    expect(app.windows()).toEqual(['farm_chicken_info'])
    // A refusal still closes the chooser; only the chosen count survives it.
    expect(app.layer().querySelector('.ci-shade')).toBeNull()
    refuse = false
    await app.tap('立即认养')
    // The count was raised from 1 to 2 before the refusal and must be 2 when the chooser opens
    // again.
    expect(count()).toBe('2')
    await app.tap('选 好 了')
    await app.advance(400)
    // Takes the latest request, since the refused one is recorded too.
    expect(app.calls('/index.php/farm/adopt').pop()).toMatchObject({ id: '1', num: '2' })
    expect(app.windows()).toEqual(['farm_chicken_info', 'order_pay'])
    expect(app.frame('order_pay').ws.address).toBe('order_pay?type=chicken&id=77')
  })

  it.each<[string, ReplySpec]>([
    ['null', { status: 200, text: 'null' }],
    ['[]', { status: 200, text: '[]' }],
    ['not JSON', { status: 200, text: 'oops' }],
    ['{code:0} alone', { code: 0 }],
    ['strings for numbers', info({ max: '2', livespan: 'x', price: 'abc', images: 'none', user_animal: [null, 3] })],
  ])('shows an empty detail, not junk, for a reply of %s', async (_name, reply) => {
    await open(reply)
    // Six seconds cover the first bubble at 1 s and the next turn at 6 s, so junk in user_animal
    // would have surfaced by now.
    await app.advance(6000)
    expect(app.text()).not.toMatch(/undefined|NaN/)
    // The chooser must still be there to open after a bad reply, not just the static text.
    await app.tap('立即认养')
  })
})
