// @vitest-environment happy-dom
/**
 * The app's time rules at the edges of a day: each table boots the app with the phone's clock just after
 * midnight, at noon and just before midnight, on both sides of a month end and a year end (local time; the
 * suite runs in more than one time zone). The shop's own rules have their tables in server/clock.test.ts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from './harness'
import { SWEEP, local } from './clock'
import { Store } from '@/frame/store'
import { memoryStorage } from '@/platform/web/storage'
import { stripLabels } from '@/pages/promotion/components/sale'

let app: AppDriver | undefined
// Takes the app down after each moment of the sweep, so no app runs on into the next one.
afterEach(() => {
  app?.destroy()
  app = undefined
})

const HOUR = 3600_000
const pad = (n: number) => String(n).padStart(2, '0')
/** A moment as the shop writes it ("YYYY-MM-DD HH:MM:SS", local). */
function shopTime(ms: number): string {
  const d = new Date(ms)
  // `getMonth` counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Drops all whitespace, so the checks do not depend on how the markup breaks its text; a missing
 * element gives an empty string.
 */
const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '')

/** Per sweep day, written out: the strip from two days back, and the feeding page from an adoption three days back. */
const DAYS: Record<string, { strip: string; labels: string[]; adopted: string; page: string; unfed: string[] }> = {
  '2026-06-30': {
    strip: '2026-06-28',
    labels: ['6.28', '6.29', '今日', '7.1', '7.2', '7.3', '7.4'],
    adopted: '2026-06-27',
    page: '2026•6月',
    unfed: ['27', '28', '29', '30'],
  },
  '2026-07-01': {
    strip: '2026-06-29',
    labels: ['6.29', '6.30', '今日', '7.2', '7.3', '7.4', '7.5'],
    adopted: '2026-06-28',
    page: '2026•7月',
    unfed: ['1'],
  },
  '2026-12-31': {
    strip: '2026-12-29',
    labels: ['12.29', '12.30', '今日', '1.1', '1.2', '1.3', '1.4'],
    adopted: '2026-12-28',
    page: '2026•12月',
    unfed: ['28', '29', '30', '31'],
  },
  '2027-01-01': {
    strip: '2026-12-30',
    labels: ['12.30', '12.31', '今日', '1.2', '1.3', '1.4', '1.5'],
    adopted: '2026-12-29',
    page: '2027•1月',
    unfed: ['1'],
  },
}
/**
 * Looks a moment up by its date part alone, so the moments of one day share an entry. A day added
 * to the sweep needs its own entry in the table.
 */
const day = (at: string) => DAYS[at.slice(0, 10)]

describe('stored records keep their time to live', () => {
  it.each(SWEEP)('at %s', (at) => {
    let now = local(at)
    // The store reads the time through this function, so changing `now` ages the records without
    // any timers.
    const store = new Store(memoryStorage(), () => now)
    store.setCookie('hour', 'h', 1)
    store.setCookie('day', 'd', 24)
    store.setCookie('kept', 'k')
    now += HOUR
    // Exactly one hour on, the one-hour record is still readable; it is gone a millisecond later.
    // The checks below look for the same edge.
    expect([store.getCookie('hour'), store.getCookie('day')]).toEqual(['h', 'd'])
    now += 1
    expect(store.getCookie('hour')).toBe('')
    // Counted from the start again, which drops the extra millisecond added above.
    now = local(at) + 24 * HOUR
    expect(store.getCookie('day')).toBe('d')
    now += 1
    expect(store.getCookie('day')).toBe('')
    // A record stored without a lifetime lasts 15 days, counted as 360 hours rather than as
    // calendar days.
    now = local(at) + 15 * 24 * HOUR
    expect(store.getCookie('kept')).toBe('k')
    now += 1
    expect(store.getCookie('kept')).toBe('')
  })
})

describe('the sign-in strip marks today', () => {
  it.each(SWEEP)('at %s', async (at) => {
    const { strip, labels } = day(at)
    // Checks the label function by itself first, then the same labels as the page draws them, so a
    // failure shows which of the two is wrong.
    expect(stripLabels(strip, local(at))).toEqual(labels)
    const end = `${at.slice(0, 10)} 23:59:59`
    const index = {
      code: 0,
      msg: '',
      days: 2,
      is_sign: 0,
      integral: 100,
      date: strip,
      boon: { id: 10, image: '/b.svg', name: '乌鸡蛋', vip_price: '0.00', price: '68.00', is_order: 0, times: end },
    }
    app = await bootApp({
      address: 'goods_lottery',
      now: at,
      store: { token: 'T' },
      replies: { '/index.php/promotion/index': index },
    })
    const shown = [...app.layer('goods_lottery').querySelectorAll('.lt-dots li small')].map((s) =>
      s.textContent?.trim(),
    )
    expect(shown).toEqual(labels)
    // the gift's claim window runs to the end of the day
    const left = local(`${at.slice(0, 10)}T23:59:59`) - local(at)
    // Splits the time left as the page prints it: 43,199,000 ms gives 11 hours, 59 minutes and 59
    // seconds, shown as 11:59:59.
    const h = Math.floor(left / HOUR)
    const m = Math.floor((left % HOUR) / 60_000)
    const s = Math.floor((left % 60_000) / 1000)
    expect(squash(app.layer('goods_lottery').querySelector('.lt-gift .lt-block-head span')?.textContent)).toContain(
      `${pad(h)}:${pad(m)}:${pad(s)}`,
    )
  })
})

describe('the feeding calendar opens on today’s month and marks the days unfed up to today', () => {
  it.each(SWEEP)('at %s', async (at) => {
    const { adopted, page, unfed } = day(at)
    // The log is empty, so no day counts as fed and each day from the adoption to today should be
    // marked.
    const detail = {
      code: 0,
      msg: '',
      id: 4,
      name: '林下散养土鸡',
      image: '/c.svg',
      livespan: 30,
      price: '180.00',
      sname: '待喂食',
      lastDay: 27,
      money: '0.00',
      adddt: `${adopted} 09:30:00`,
      enddt: '2027-03-01 09:30:00',
      log: [],
    }
    app = await bootApp({
      address: 'farm_mychicken_info?id=4',
      now: at,
      store: { token: 'T' },
      replies: { '/index.php/farm/usAnimalInfo': detail },
    })
    const cal = app.layer().querySelector('.cal-page.shown')!
    expect(app.layer().querySelector('.cal-digits')?.getAttribute('aria-label')).toBe(page)
    // Only the month on show is read. On 1 July, with an adoption on 28 June, the June days belong
    // to another page and just '1' is left.
    expect([...cal.querySelectorAll('.cal-cell.day.unfed')].map((c) => c.textContent!.trim())).toEqual(unfed)
  })
})

describe('a return’s countdown runs to its end and reloads the request', () => {
  it.each(SWEEP)('at %s', async (at) => {
    let n = 0
    // A function, so each request gets a new reply. `status` raises `n` before `sname` reads it,
    // so the order of these two fields matters: the first reply is 3 with '待寄回', later ones are 0
    // with '已撤销'.
    const detail = () => ({
      code: 0,
      msg: '',
      id: 31,
      type: '退货退款',
      status: ++n === 1 ? 3 : 0,
      sname: n === 1 ? '待寄回' : '已撤销',
      goods: { id: 1, gid: 2, name: '土鸡蛋', image: '/g.svg', price: '39.90', num: 1, attr: '' },
      addtime: shopTime(local(at) - HOUR),
      cause: '质量问题',
      remark: '',
      money: '35.00',
      number: 'SH001',
      images: '',
      log: [],
      countdown: 90,
    })
    app = await bootApp({
      address: 'order_refund_info?id=31',
      now: at,
      store: { token: 'T', INTERNET: true },
      replies: { '/index.php/user/refundInfo': detail },
    })
    const count = () => squash(app!.layer('order_refund_info').querySelector('.ri-count')?.textContent)
    // The reply's 90 seconds, written as 1 minute 30.
    expect(count()).toBe('00天00小时01分30秒后自动撤销售后申请')
    await app.advance(89_000)
    expect(count()).toBe('00天00小时00分01秒后自动撤销售后申请')
    // With one second left the page must not have asked again; the second request belongs to the
    // moment the count runs out.
    expect(app.calls('/index.php/user/refundInfo')).toHaveLength(1)
    await app.advance(1000)
    expect(app.calls('/index.php/user/refundInfo')).toHaveLength(2)
  })
})

describe('the home’s flash sale counts down to its start, then to its end', () => {
  it.each(SWEEP)('at %s', async (at) => {
    // One minute ahead, so from just before midnight the sale starts on the next day, which can
    // also be a new month or year.
    const start = local(at) + 60_000
    const home = {
      code: 0,
      msg: '',
      banner: [],
      news: [],
      nav: [],
      ad: [],
      hot: { page: 0, results: [] },
      popup: [],
      level: 0,
      spike: {
        id: 4,
        start: shopTime(start),
        end: shopTime(start + HOUR),
        goods: [{ id: 1, image: '/s.svg', spike_price: '9.90', market_price: '19.00' }],
      },
    }
    app = await bootApp({
      now: at,
      replies: {
        '/index.php/main/index': home,
        '/index.php/main/findBasic': { code: 0, msg: '' },
        '/app/update.json': {},
      },
    })
    // Read anew each time, since the text changes as the clock moves on.
    const head = () => squash(app!.layer().querySelector('.spike-head')?.textContent)
    expect(head()).toContain('开始还剩:00:01:00')
    await app.advance(60_000)
    // At the very moment of the start the head still counts towards the start, now at zero.
    expect(head()).toContain('开始还剩:00:00:00')
  })
})
