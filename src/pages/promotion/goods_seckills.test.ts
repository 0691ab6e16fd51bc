// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'
import { sharePoint, spikeButton } from './components/sale'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The start of the default slot, 11:30, lies 90 minutes after this moment.
 */
const NOW = '2026-06-01T10:00:00'
const goods = (id: number, sales: number, stock: number) => ({
  id,
  image: `/g${id}.svg`,
  name: `商品${id}`,
  spike_price: '9.90',
  market_price: '19.90',
  sales,
  stock,
})
/**
 * An empty id in `prev` stands for no neighbouring slot. `page` names the page to ask for next,
 * and 0 means the list is complete.
 */
const slot = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  id: 7,
  dt: '11:30',
  sname: '即将开始',
  start: '2026-06-01 11:30:00',
  end: '2026-06-01 13:30:00',
  prev: { id: '', dt: '', sname: '' },
  next: { id: 8, dt: '14:00', sname: '即将开始' },
  goods: [goods(1, 30, 120), goods(2, 1, 3)],
  page: 0,
  ...over,
})
const layer = () => app.layer('goods_seckills')
const when = () => (layer().querySelector('.sk-when')?.textContent ?? '').replace(/\s+/g, ' ').trim()
const buttons = () => [...layer().querySelectorAll('.sk-btn')].map((b) => b.textContent)
const bars = () => [...layer().querySelectorAll('.sk-bar span')].map((b) => b.textContent)

async function open(replies: Record<string, ReplySpec>, address = 'goods_seckills?id=7') {
  app = await bootApp({ address, now: NOW, replies })
}

describe('flash-sale slot', () => {
  it('counts down to a slot 90 minutes ahead with every goods waiting, and shows the share sold', async () => {
    await open({ '/index.php/active/spike': slot() })
    expect(app.calls('/index.php/active/spike')[0]).toMatchObject({ id: '7', page: '0' })
    expect(when()).toBe('距开始还剩 01 : 30 : 00')
    expect(buttons()).toEqual(['待抢购', '待抢购'])
    // 30 of 120 is 25%, and 1 of 3 is rounded to two decimals as 33.33%.
    expect(bars()).toEqual(['25%', '33.33%'])
    await app.advance(2000)
    expect(when()).toBe('距开始还剩 01 : 29 : 58')
    // no previous slot: its place stays empty
    expect(layer().querySelectorAll('.sk-tab')[0].textContent!.trim()).toBe('')
  })

  it('shows hours unwrapped for a slot running another 30 hours, and the three button states', async () => {
    await open({
      '/index.php/active/spike': slot({
        start: '2026-06-01 09:00:00',
        end: '2026-06-02 16:00:00',
        goods: [goods(1, 5, 10), goods(2, 10, 10), goods(3, 0, 0)],
      }),
    })
    // From 10:00 to 16:00 the next day is 30 hours, which stay in the hours field instead of
    // wrapping to 06. Since the slot has begun, the countdown runs to its end.
    expect(when()).toBe('距结束还剩 30 : 00 : 00')
    // The third goods offers nothing: it reads as sold out although its bar stands at 0%.
    expect(buttons()).toEqual(['去抢购', '抢光了', '抢光了'])
    expect(bars()).toEqual(['50%', '100%', '0%'])
  })

  it('pages on without restarting the countdown, and a failed tab load keeps the slot shown', async () => {
    // The reply depends on the fields sent. Slot 8 fails, page 0 of the first slot points to page
    // 2, and that page carries a different start time on purpose.
    await open({
      '/index.php/active/spike': (f) =>
        f.id === '8'
          ? 'network'
          : f.page === '0'
            ? slot({ page: 2 })
            : slot({ start: '2026-06-01 20:00:00', goods: [goods(9, 0, 5)], page: 0 }),
    })
    await app.advance(5000)
    app.screen('goods_seckills').scrollEnd()
    await app.settle()
    expect(app.calls('/index.php/active/spike')[1]).toMatchObject({ id: '7', page: '2' })
    expect(layer().querySelectorAll('.sk-item')).toHaveLength(3)
    // 90 minutes less the five seconds elapsed. Had the second page's 20:00 start been taken over,
    // this would read 09 : 59 : 55.
    expect(when()).toBe('距开始还剩 01 : 29 : 55')
    await app.tap(layer().querySelectorAll('.sk-tab')[2])
    expect(app.calls('/index.php/active/spike')[2]).toMatchObject({ id: '8', page: '0' })
    // The two goods of the first page and the one of the second are still there: the old list must
    // not be cleared before the new slot has arrived.
    expect(layer().querySelectorAll('.sk-item')).toHaveLength(3)
    expect(layer().querySelector('.sk-tab.on')!.textContent).toContain('11:30')
  })

  it('replaces the list and restarts the countdown when another slot is chosen', async () => {
    await open({
      '/index.php/active/spike': (f) =>
        f.id === '8'
          ? slot({
              id: 8,
              dt: '14:00',
              start: '2026-06-01 09:00:00',
              end: '2026-06-01 10:10:00',
              goods: [goods(5, 1, 2)],
              prev: { id: 7, dt: '11:30', sname: '即将开始' },
            })
          : slot(),
    })
    // Index 2 is the tab of the next slot, after the previous and the current one.
    await app.tap(layer().querySelectorAll('.sk-tab')[2])
    expect(layer().querySelectorAll('.sk-item')).toHaveLength(1)
    // Slot 8 began at 09:00, so its countdown runs to the end at 10:10, ten minutes away.
    expect(when()).toBe('距结束还剩 00 : 10 : 00')
    expect(buttons()).toEqual(['去抢购'])
    await app.tap(layer().querySelector('.sk-item')!)
    expect(app.windows()).toContain('goods_info')
  })
})

describe('share sold and buttons', () => {
  // 2 of 3 checks rounding up, 66.666… to 66.67. Numeric strings count as numbers, while null and
  // 'x' count as 0, which avoids a division by zero.
  it.each([
    [30, 120, 25],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [0, 0, 0],
    ['7', '7', 100],
    [null, 'x', 0],
  ])('%s sold of %s is %s per cent', (sales, stock, want) => {
    expect(sharePoint(sales, stock)).toBe(want)
  })

  it('counts a goods offering nothing as sold out once the slot runs', () => {
    // The slot's status is looked at before the stock, so the same empty goods reads as waiting
    // until the slot begins.
    expect(spikeButton(2, 0, 0).text).toBe('抢光了')
    expect(spikeButton(1, 0, 0).text).toBe('待抢购')
    // The strings must be compared as numbers: as text, '9' sorts after '10' and the goods would
    // appear sold out.
    expect(spikeButton(2, '9', '10')).toEqual({ text: '去抢购', on: true })
  })
})
