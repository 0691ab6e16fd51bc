// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'
import { giftButton, stripLabels } from './components/sale'

let app: AppDriver
afterEach(() => app?.destroy())

const boon = (over: Record<string, unknown> = {}) => ({
  id: 10,
  image: '/b.svg',
  name: '乌鸡蛋 20枚礼盒',
  vip_price: '0.00',
  price: '68.00',
  is_order: 0,
  times: '2026-06-01 23:59:59',
  ...over,
})
/**
 * The strip starts on 2026-05-29, so with the clock at June 1 today is its fourth day: three days
 * signed and today's sign-in still open.
 */
const index = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  days: 3,
  is_sign: 0,
  integral: 100,
  date: '2026-05-29',
  boon: boon(),
  ...over,
})
const layer = () => app.layer('goods_lottery')
/**
 * Collapses whitespace so that line breaks and indentation in the markup do not affect the
 * comparison.
 */
const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
const fill = () => (layer().querySelector('.lt-fill') as HTMLElement).style.width
const lit = () => layer().querySelectorAll('.lt-dots li.on').length
const claim = () => squash(layer().querySelector('.lt-gift .lt-block-head span')?.textContent)
const giftText = () => layer().querySelector('.lt-gift-btn')?.textContent

/**
 * The clock is fixed at 10:00 on June 1, and the countdown texts expected below are computed from
 * that moment.
 */
async function open(replies: Record<string, ReplySpec>, now = '2026-06-01T10:00:00') {
  app = await bootApp({ address: 'goods_lottery', now, store: { token: 'T' }, replies })
}

describe('daily sign-in', () => {
  it('fills half the bar on day three and keeps it at half once today is signed', async () => {
    await open({
      '/index.php/promotion/index': index(),
      '/index.php/promotion/sign': { code: 0, msg: '签到成功', days: 4, times: '2026-06-01 23:59:59' },
    })
    expect(lit()).toBe(3)
    // Unsigned, three days fill 3 × 100/6 = 50%. After signing, `days` is 4 but today's own step
    // is held back, so the fill is (4 − 1) × 100/6, again 50%, while a fourth dot lights up.
    expect(fill()).toBe('50%')
    expect(app.text()).toContain('已连续签到3天')
    await app.tap('点击签到')
    expect(app.calls('/index.php/promotion/sign')).toHaveLength(1)
    expect(lit()).toBe(4)
    expect(fill()).toBe('50%')
    // The remaining days are counted from the reply's `days`: 7 − 4 = 3.
    expect(squash(layer().querySelector('.lt-pop p')?.textContent)).toBe(
      '恭喜签到成功，获得免费商品还差3天可获得100宝石积分',
    )
    // The gift button changes without the index being loaded again: the sign-in alone makes the
    // gift claimable.
    expect(giftText()).toBe('签到免费领')
    await app.tap('免费领取')
    expect(app.windows()).toContain('goods_lottery_info')
  })

  it('refuses a second sign-in on the screen and sends nothing', async () => {
    // Nothing is mocked for the sign path, because the page must refuse from `is_sign` alone.
    await open({ '/index.php/promotion/index': index({ is_sign: 1, days: 7 }) })
    await app.tap('已签到')
    expect(app.toasts).toContain('今日已签到，明天再来吧')
    expect(app.calls('/index.php/promotion/sign')).toHaveLength(0)
  })

  it('leaves the screen as it was when the sign-in fails', async () => {
    // A reply with a code other than 0 must change neither the dots nor the gift button; the
    // server's message is all that appears.
    await open({ '/index.php/promotion/index': index(), '/index.php/promotion/sign': { code: 1, msg: '签到失败' } })
    await app.tap('点击签到')
    expect(app.toasts).toContain('签到失败')
    expect(layer().querySelector('.lt-pop')).toBeNull()
    expect(lit()).toBe(3)
    expect(giftText()).toBe('签到后领取')
  })

  it('says 0 more days after the seventh day', async () => {
    await open({
      '/index.php/promotion/index': index({ days: 6 }),
      '/index.php/promotion/sign': { code: 0, msg: '', days: 7, times: '2026-06-01 23:59:59' },
    })
    await app.tap('点击签到')
    // Signing on the last day gives 7 − 7 = 0 days left, and (7 − 1) × 100/6 fills the bar
    // completely.
    expect(layer().querySelector('.lt-pop')!.textContent).toContain('还差0天可获得100宝石积分')
    expect(fill()).toBe('100%')
  })

  it('labels the strip across a month end', () => {
    // Day 30 plus 1 runs past the end of April, and the Date constructor carries it over to May 1.
    // The entry matching the given clock becomes 今日.
    expect(stripLabels('2026-04-30', new Date('2026-05-02T08:00:00').getTime())).toEqual([
      '4.30',
      '5.1',
      '今日',
      '5.3',
      '5.4',
      '5.5',
      '5.6',
    ])
    // A date that cannot be parsed still yields seven entries, so the strip keeps its length.
    expect(stripLabels('', Date.now())).toEqual(['', '', '', '', '', '', ''])
  })
})

describe('the free gift', () => {
  // The rows pin the order of the checks. Not signed wins over already claimed (row 1), and
  // claimed wins over an expired period (row 2). Both 0 and an empty string count as expired.
  it.each([
    [0, 1, '2026-06-01 23:59:59', '签到后领取'],
    [1, 1, 0, '商品已领取'],
    [1, 0, 0, '已过期'],
    [1, 0, '', '已过期'],
    [1, 0, '2026-06-01 23:59:59', '签到免费领'],
  ])('is_sign %s, is_order %s, times %j shows %s', (isSign, isOrder, times, want) => {
    expect(giftButton(isSign, isOrder, times).text).toBe(want)
  })

  it('counts the claim period down and shows the gift expired at its end', async () => {
    // The claim period ends three seconds after the fixed clock.
    await open({
      '/index.php/promotion/index': index({ is_sign: 1, days: 4, boon: boon({ times: '2026-06-01 10:00:03' }) }),
    })
    expect(claim()).toBe('距离领取失效还有: 00 : 00 : 03')
    expect(giftText()).toBe('签到免费领')
    await app.advance(3000)
    expect(claim()).toBe('距离领取失效还有: 00 : 00 : 00')
    // The button must change on the tick that reaches zero, without another request.
    expect(giftText()).toBe('已过期')
  })

  // The claimed gift keeps a deadline later the same day, so its zeros show that the claim stops
  // the countdown, not the time.
  it.each([
    ['a past claim period', boon({ times: '2026-05-31 20:00:00' }), '已过期'],
    ['a claimed gift', boon({ is_order: 1 }), '商品已领取'],
  ])('starts no countdown for %s', async (_what, b, want) => {
    await open({ '/index.php/promotion/index': index({ is_sign: 1, boon: b }) })
    // Two seconds would be enough for a running countdown to show a different value.
    await app.advance(2000)
    expect(claim()).toBe('距离领取失效还有: 00 : 00 : 00')
    expect(giftText()).toBe(want)
  })

  it('counts the flash sale down to its start and opens the slot from its head', async () => {
    // Start is two hours after the clock, hence 02 : 00 : 00. Four goods are supplied because the
    // block shows no more than three.
    const spike = {
      id: 2,
      start: '2026-06-01 12:00:00',
      end: '2026-06-01 14:00:00',
      goods: [1, 2, 3, 4].map((id) => ({ id, image: `/s${id}.svg`, spike_price: '27.90', market_price: '52.00' })),
    }
    await open({ '/index.php/promotion/index': index({ spike }) })
    expect(squash(layer().querySelector('.lt-spike .lt-block-head span')?.textContent)).toBe(
      '抢购开始还剩: 02 : 00 : 00',
    )
    expect(layer().querySelectorAll('.lt-spike-item')).toHaveLength(3)
    expect(layer().querySelector('.lt-spike-item .now')!.textContent).toBe('秒杀价: ￥27.90')
    await app.tap(layer().querySelector('.lt-spike .lt-block-head')!)
    // The address carries the id of the slot in the reply, so the sale page opens on that slot.
    expect(app.platform.windows.all().at(-1)!.address).toBe('goods_seckills?id=2')
  })
})
