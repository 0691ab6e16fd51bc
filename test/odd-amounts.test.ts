// @vitest-environment happy-dom
/**
 * Amounts as a shop server may send them — float noise, halves of a cent, whole yuan — must show in one
 * format per kind of figure: money with two decimals, points and gem points as whole numbers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from './harness'

/**
 * One app per case: each test assigns it after boot, and the hook below reads it, so a boot that
 * throws leaves it undefined.
 */
let app: AppDriver | undefined
afterEach(() => {
  // Besides closing the app, this gives back the real timers that bootApp replaced with fake ones.
  app?.destroy()
  app = undefined
})

/** One record with an odd amount in every money field and a decimal point count in every points field. */
const money = {
  price: '2.675',
  vip_price: '1.005',
  market_price: '0.30000000000000004',
  spike_price: '1.005',
  money: '2.675',
  gprice: '1.005',
  freight: '2.675',
}
/**
 * The odd amounts come in through the spread, so a row that needs another price must override it
 * after spreading, as `points` does.
 */
const record = {
  id: 1,
  name: '脐橙',
  image: '/p.png',
  images: ['/p.png'],
  sales: 3,
  stock: 9,
  min: 2,
  status: 2,
  ...money,
}
const points = { ...record, price: '400.00' }
/**
 * Texts no screen may show: the amounts exactly as sent, and what a failed conversion or an absent
 * field would print.
 */
const RAW = ['0.30000000000000004', '1.005', '2.675', '400.00', 'NaN', 'undefined']

/**
 * The same record goes under several keys, since the screens read their data from different ones.
 * The spread comes before the lists, so a record with its own `goods` keeps them inside
 * `results[0]`, while the top-level `goods` is still `[r]`.
 */
const reply = (r: Record<string, unknown>) => ({
  code: 0,
  msg: '',
  page: 0,
  ...r,
  results: [r],
  goods: [r],
  list: [r],
  data: [r],
  info: r,
  boon: { ...r, times: 3600 },
  spike: { goods: [r], status: 1, start: '2026-12-31 10:00:00', end: '2026-12-31 23:00:00' },
  integral: '400.00',
  INTEGRAL_NAME: '积分',
  days: 2,
})

describe('odd amounts on the screens that show money and points', () => {
  // Halves of a cent round up as decimals: 1.005 shows as 1.01 and 2.675 as 2.68, where plain
  // `toFixed(2)` gives 1.00 and 2.67 because the binary values lie just below the half.
  it.each([
    ['goods_lottery', record, ['￥1.01', '￥2.68', '￥0.30', '400宝石积分']],
    ['goods_lottery_info?id=1', record, ['￥1.01', '￥2.68', '2.68元']],
    ['goods_purchase', record, ['￥2.68', '￥0.30']],
    ['goods_purchase_info?id=1', record, ['0.30', '2.68元']],
    ['goods_seckills', record, ['￥1.01', '￥0.30']],
    ['order_refund', { ...record, goods: [record] }, ['￥1.01']],
    ['order_refund_info?id=1', { ...record, type: '退款' }, ['¥2.68']],
    ['score_goods_info?id=1', points, ['400积分', '￥0.30', '2.68元']],
    ['score_goods_list?id=1', points, ['400积分', '￥0.30']],
    ['score_goods_type', points, ['400积分', '￥0.30']],
    ['score_index', points, ['400积分', '￥0.30']],
  ])('%s shows each figure in its one format', async (address, r, shown) => {
    // Noon falls between the spike's start at 10:00 and its end at 23:00, so the sale is running.
    app = await bootApp({
      address,
      fallback: reply(r),
      store: { token: 'tk', inte_name: '积分' },
      now: '2026-12-31 12:00:00',
    })
    await app.advance(1000)
    // Reads every open window, not just the top one; the space keeps the figures of neighbouring
    // windows from running together.
    const text = app.platform.windows
      .all()
      .map((w) => w.body.textContent)
      .join(' ')
    // Soft checks go on after a failure, so one run reports each wrong figure, with the figure as
    // its message.
    for (const t of shown) expect.soft(text, t).toContain(t)
    for (const t of RAW) expect.soft(text, t).not.toContain(t)
  })

  it('vips_extract shows the tax rate and the minimum as figures, not as the server sent them', async () => {
    app = await bootApp({
      address: 'vips_extract',
      store: { token: 'tk' },
      replies: {
        '/index.php/sell/withdraw': {
          code: 0,
          msg: '',
          balance: '1000',
          WITHDRAW_EXPECT: '0.30000000000000004',
          WITHDRAW_EXPECT2: 0,
          WITHDRAW_MIN: '100',
        },
      },
    })
    await app.advance(300)
    const text = app.text()
    expect(text).toContain('最低为100.00元')
    expect(text).toContain('个人所得税：0.3%')
    expect(text).not.toContain('0.30000000000000004')
  })

  // Extra decimals are cut, not rounded: 100.555 becomes 100.55. A null toast means the amount is
  // accepted silently.
  it.each([
    ['-50', '50', '提现金额只能是数字，最多两位小数'],
    ['100.555', '100.55', '提现金额只能是数字，最多两位小数'],
    ['5000', '1000', '最多可提现1000元'],
    ['100.5', '100.5', null],
  ])('the withdrawal amount %s shows as %s and says why it changed', async (typed, kept, toast) => {
    app = await bootApp({
      address: 'vips_extract',
      store: { token: 'tk' },
      replies: {
        '/index.php/sell/withdraw': {
          code: 0,
          msg: '',
          balance: '1050',
          WITHDRAW_EXPECT: 6,
          WITHDRAW_EXPECT2: 0,
          WITHDRAW_MIN: 100,
        },
      },
    })
    await app.advance(300)
    const input = app.layer().querySelector<HTMLInputElement>('[aria-label="请输入提现金额"]')!
    input.value = typed
    // Setting `value` from code fires no event, so the screen learns of the typing only through
    // this one.
    input.dispatchEvent(new Event('input'))
    // Lets Vue write the corrected amount back to the field, without moving the clock that would
    // time a toast out.
    await app.settle()
    expect(input.value).toBe(kept)
    expect(app.toast()).toBe(toast)
  })
})
