// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'
import { monthCells, type Marks } from './components/farm'

/**
 * Checks the feeding calendar, first as bare month pages computed by monthCells and then on the
 * real screen of one chicken. The screen tests boot at a fixed moment, 20 June 2026 at 15:00, so
 * "today" and the shown month are known. Helpers read the visible page into a map from day to
 * mark, and others filter it or build the expected days. Dragging, arrow taps, delivery tracking
 * and malformed replies are tested on the same screen.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * With NaN dates and an empty set no day can be marked, so only the layout of the page is under
 * test.
 */
const none: Marks = { fed: new Set(), adopt: NaN, end: NaN, today: NaN }
const shape = (y: number, m: number) => {
  const cells = monthCells(y, m, none)
  // The index of the first day that isn't grey equals the number of grey days in front of it.
  const front = cells.findIndex((c) => !c.grey)
  const days = cells.filter((c) => !c.grey).length
  return {
    total: cells.length,
    front,
    days,
    behind: cells.length - front - days,
    first: cells[0].day,
    last: cells[41].day,
  }
}

describe('calendar pages', () => {
  // For September 2024 the first is a Sunday, so a whole week of August (25 to 31) goes in front;
  // 7 + 30 leaves 5 of the 42 cells for October. January 2025 begins on a Wednesday, so three days
  // of December 2024 come first, starting at 29.
  it.each([
    [
      'September 2024, starting on a Sunday',
      2024,
      9,
      { total: 42, front: 7, days: 30, behind: 5, first: '25', last: '05' },
    ],
    [
      'March 2025, starting on a Saturday',
      2025,
      3,
      { total: 42, front: 6, days: 31, behind: 5, first: '23', last: '05' },
    ],
    [
      'February 2026, starting on a Sunday',
      2026,
      2,
      { total: 42, front: 7, days: 28, behind: 7, first: '25', last: '07' },
    ],
    ['February 2000, a leap year', 2000, 2, { days: 29 }],
    ['February 1900', 1900, 2, { days: 28 }],
    ['February 2100', 2100, 2, { days: 28 }],
    ['January 2025, after December 2024', 2025, 1, { first: '29', front: 3 }],
  ])('%s', (_name, y, m, want) => {
    // Matches only the fields a case names, so the leap-year cases can state the number of days
    // alone.
    expect(shape(y, m)).toMatchObject(want)
  })
})

const detail = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  id: 4,
  name: '林下散养土鸡',
  image: '/c.svg',
  livespan: 30,
  price: '180.00',
  sname: '待喂食',
  lastDay: 20,
  money: '36.00',
  adddt: '2026-06-10 09:30:00',
  enddt: '2026-07-10 09:30:00',
  log: ['10', '11', '12', '13', '14', '15'].map((d) => ({ dt: `2026-06-${d}` })),
  ...over,
})

async function open(reply: ReplySpec = detail(), more: Record<string, ReplySpec> = {}) {
  app = await bootApp({
    address: 'farm_mychicken_info?id=4',
    now: '2026-06-20T15:00:00',
    store: { token: 'T' },
    replies: { '/index.php/farm/usAnimalInfo': reply, ...more },
  })
  // Gives the page a known width, since the drag threshold depends on it: a quarter of 400 is 100.
  app.screen().page_width = 400
}
/** The marks of the shown page, by day. */
function marks(): Record<string, string> {
  // Other months' pages may be in the DOM too; reading them as well would mix their days into the
  // map.
  const page = app.layer().querySelector('.cal-page.shown')!
  const out: Record<string, string> = {}
  for (const c of page.querySelectorAll('.cal-cell.day'))
    out[c.textContent!.trim()] = c.classList.contains('fed') ? 'fed' : c.classList.contains('unfed') ? 'unfed' : ''
  return out
}
const title = () => app.layer().querySelector('.cal-digits')?.getAttribute('aria-label')
/**
 * Both ends are included: days(10, 15) gives six entries.
 */
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
/**
 * Keys that look like whole numbers are listed in ascending order by JavaScript, so the result can
 * be compared with days() directly.
 */
const pick = (m: Record<string, string>, want: string) => Object.keys(m).filter((d) => m[d] === want)

describe('feeding calendar', () => {
  it('marks fed days from the log and unfed days from adoption to today', async () => {
    await open()
    expect(title()).toBe('2026•6月')
    expect(app.text()).toContain('JUNE')
    const m = marks()
    expect(pick(m, 'fed')).toEqual(days(10, 15))
    // Today, the 20th, counts as unfed already, and the days after it carry no mark yet.
    expect(pick(m, 'unfed')).toEqual(days(16, 20))
    expect(app.text()).toContain('共计喂食6天')
  })

  it('never marks the end day or later unfed, but a feeding outside the period still shows', async () => {
    // The period ends on the 18th, so the 17th is the last day that can be unfed. The 5th lies
    // before the adoption and the 19th after the end, yet both were fed and show it; the junk
    // entry is dropped.
    await open(
      detail({ enddt: '2026-06-18 09:30:00', log: [{ dt: '2026-06-05' }, { dt: '2026-06-19' }, { dt: 'junk' }] }),
    )
    const m = marks()
    expect(pick(m, 'fed')).toEqual(['5', '19'])
    expect(pick(m, 'unfed')).toEqual(days(10, 17))
  })

  it.each([
    ['', '2026-07-10'],
    ['2026-06-10', ''],
    ['later', '2026-07-10'],
  ])('marks nothing unfed without readable dates (%j, %j)', async (adddt, enddt) => {
    // One unreadable date is enough: without both ends of the period no day can be said to have
    // been missed.
    await open(detail({ adddt, enddt, log: [] }))
    expect(pick(marks(), 'unfed')).toEqual([])
  })

  // Plays a whole gesture by hand, with a negative distance meaning to the left, and moves in two
  // steps so the page sees a drag under way before it ends.
  async function drag(by: number) {
    const page = app.layer().querySelector('.cal-page.shown')!
    const touch = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: Array<{ clientX: number }> }
      // At touchend no finger is left on the screen, so the list is empty and the page has to rely
      // on the last move.
      e.touches = type === 'touchend' ? [] : [{ clientX: x }]
      page.dispatchEvent(e)
    }
    touch('touchstart', 200)
    touch('touchmove', 200 + by / 2)
    touch('touchmove', 200 + by)
    touch('touchend', 200 + by)
    await app.settle()
  }

  // Exactly 100 of 400 is not enough and 101 is, so these cases pin the threshold as strictly more
  // than a quarter.
  it.each([
    ['a quarter to the left snaps back', -100, '2026•6月'],
    ['a quarter to the right snaps back', 100, '2026•6月'],
    ['just past a quarter to the left shows the next month', -101, '2026•7月'],
    ['just past a quarter to the right shows the previous month', 101, '2026•5月'],
  ])('a drag of %s', async (_name, by, month) => {
    await open()
    await drag(by)
    await app.advance(400)
    expect(title()).toBe(month)
    // The sliding state must be back at 0 after a snap back as well as after a change of month.
    expect(app.screen().slidType).toBe(0)
  })

  it('moves one month for two arrow taps within 400 ms, and runs on across the years', async () => {
    await open()
    await app.tap('[aria-label="下个月"]')
    // Only 200 ms have passed, so the second tap falls within the running slide and must be
    // ignored.
    await app.advance(200)
    await app.tap('[aria-label="下个月"]')
    await app.advance(200)
    expect(title()).toBe('2026•7月')
    // Seven months back from July 2026 is December 2025, which crosses the year boundary; the full
    // 400 ms after each tap makes every one count.
    for (let i = 0; i < 7; i++) {
      await app.tap('[aria-label="上个月"]')
      await app.advance(400)
    }
    expect(title()).toBe('2025•12月')
    expect(app.text()).toContain('DECEMBER')
    await app.tap('[aria-label="下个月"]')
    await app.advance(400)
    await app.tap('[aria-label="下个月"]')
    await app.advance(400)
    expect(title()).toBe('2026•2月')
    // February 2026 has 28 days, and the grey neighbours must not be counted among them.
    expect(Object.keys(marks())).toHaveLength(28)
  })

  it('shows the delivery and asks for its tracking only with a tracking number', async () => {
    const trail = {
      code: 0,
      msg: '',
      result: {
        list: [
          { status: '派送中', time: '2026-06-20 10:00' },
          { status: '已揽收', time: '2026-06-19 09:00' },
        ],
      },
    }
    await open(
      detail({
        sname: '已收获',
        reward: {
          name: '林小鹿',
          phone: '13800000001',
          address: '上海市徐汇区',
          kd_name: '顺丰速运',
          kd_code: 'SF',
          kd_number: 'SF1',
        },
      }),
      { '/index.php/main/kdi': trail },
    )
    expect(app.calls('/index.php/main/kdi')).toEqual([expect.objectContaining({ code: 'SF', number: 'SF1' })])
    expect(app.text()).toContain('单号：SF1')
    expect(app.text()).toContain('派送中')
    // Before the tap only the newest step of the tracking is shown; the older one appears once the
    // details are opened.
    expect(app.text()).not.toContain('已揽收')
    await app.tap('点击查看更多物流详情')
    expect(app.text()).toContain('已揽收')
    // The second half boots another app into the same variable, so the first is destroyed here;
    // its request log goes with it.
    app.destroy()
    await open(
      detail({ reward: { name: '林小鹿', phone: '1', address: 'x', kd_name: '', kd_code: '', kd_number: '' } }),
    )
    expect(app.text()).toContain('暂未发货')
    // Without a tracking number nothing may be asked, even though a reward is present.
    expect(app.calls('/index.php/main/kdi')).toEqual([])
  })

  it.each<[string, ReplySpec]>([
    ['null', { status: 200, text: 'null' }],
    ['{code:0} alone', { code: 0 }],
    ['a failure', { code: 1, msg: '没有找到这只鸡' }],
    ['mistyped fields', detail({ log: 'x', reward: 'y', lastDay: 'abc', money: null, adddt: 5 })],
  ])('stays whole on a reply of %s', async (_name, reply) => {
    await open(reply)
    expect(app.text()).not.toMatch(/undefined|NaN|null/)
    // Some of these replies leave no calendar at all. Either the arrow exists and the month change
    // still gives a full page of 42 cells, or no cell may be drawn.
    const next = app.layer().querySelector('[aria-label="下个月"]')
    if (next) {
      await app.tap(next)
      await app.advance(400)
      expect(app.layer().querySelectorAll('.cal-page.shown .cal-cell')).toHaveLength(42)
    } else expect(app.layer().querySelectorAll('.cal-cell')).toHaveLength(0)
  })
})
