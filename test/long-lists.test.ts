// @vitest-environment happy-dom
/**
 * Lists that can grow to thousands of records draw the first screenful at once and the rest in short
 * slices, so a huge reply never freezes the window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from './harness'
import { FIRST_CHUNK, NEXT_CHUNK } from '@/frame/components/chunks'

let app: AppDriver | undefined
afterEach(() => {
  app?.destroy()
  app = undefined
})

// Enough to show the slicing; the browser check measures 5,000.
const N = 600
const record = (i: number) => ({
  id: i + 1,
  gid: i + 1,
  name: `货品${i}`,
  image: '/p.png',
  images: [],
  price: '9.90',
  vip_price: '9.90',
  market_price: '12.00',
  spike_price: '8.00',
  content: '很好',
  goods: [{ id: 1, gname: '脐橙', num: 1, gprice: '9.90' }],
  sname: '生长中',
  status: 2,
  type: '退款',
})
const records = Array.from({ length: N }, (_, i) => record(i))
const reply = { code: 0, msg: '', page: 0, results: records, list: records, data: records, goods: records, status: 1 }

describe('long lists', () => {
  it.each([
    ['vips_shop_list', '.sl-card'],
    ['vips_shop_goods', '.sg-card'],
    ['vips_shop_eval', '.se-card'],
    ['order_refund', '.rf-card'],
    ['farm_mychicken', '.mc-item'],
    ['user_evals', '.ev-row'],
    ['goods_purchase', '.gp-item'],
    ['vips_shop_order', '.so-card'],
    ['goods_seckills', '.sk-item'],
    ['user_foot', '.card'],
  ])(`%s draws a screenful of ${N} records first and the rest in slices`, async (address, item) => {
    app = await bootApp({ address, fallback: reply, store: { token: 'tk' } })
    const count = () => app!.layer(address).querySelectorAll(item).length
    for (let i = 0; i < 200 && count() === 0; i++) await app.advance(1)
    expect(count()).toBeGreaterThan(0)
    expect(count()).toBeLessThanOrEqual(2 * (FIRST_CHUNK + NEXT_CHUNK))
    await app.advance(5000)
    expect(count()).toBe(N)
  })
})
