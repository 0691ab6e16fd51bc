/**
 * The shop's time rules at the edges of a day: each table runs a rule with the shop started just after
 * midnight, at noon and just before midnight, on both sides of a month end and a year end. Run the file
 * under other time zones too (TZ=...): every moment here is local time.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'
import { createClock, parseMoment } from './clock'
import { RETURN_DAYS } from './areas/aftersale'
import { giftOfDay } from './areas/sale'
import { ageChicken, daysSince, type Chicken } from './areas/farm'
import { SWEEP } from '../test/clock'
import type { Fields } from './context'

const kit = demoShop()
const { settings, call, ok, login, demo, resetAt } = kit
const SHOPPER = '13800000001'
const MEMBER = '13800000002'
const MERCHANT = '13800000003'
const SECOND = 1000
const DAY = 86400_000

/** Moves the shop's clock on from where the case started it. */
const later = (ms: number) => demo(`clock?offset=${ms}`)

const dayOf = (at: string) => at.slice(0, 10)
/** The calendar days around each sweep day, written out rather than computed by the code under test. */
const NEXT: Record<string, string> = {
  '2026-06-30': '2026-07-01',
  '2026-07-01': '2026-07-02',
  '2026-12-31': '2027-01-01',
  '2027-01-01': '2027-01-02',
}
const PREV: Record<string, string> = {
  '2026-06-30': '2026-06-29',
  '2026-07-01': '2026-06-30',
  '2026-12-31': '2026-12-30',
  '2027-01-01': '2026-12-31',
}
/** Just before midnight, a slot two hours on starts the next day. */
const late = (at: string) => at.endsWith('23:59:30')

describe('the clock itself', () => {
  it('reads local date-times, and refuses what is not one', () => {
    expect(parseMoment('2026-12-31T23:59:30')).toBe(new Date(2026, 11, 31, 23, 59, 30).getTime())
    expect(parseMoment('2026-12-31 23:59')).toBe(new Date(2026, 11, 31, 23, 59).getTime())
    expect(parseMoment('1798761600000')).toBe(1798761600000)
    for (const bad of ['', 'tomorrow', '2026-13-01T00:00:00', '2026-02-30T12:00:00', '2026-12-31T25:00:00'])
      expect(parseMoment(bad)).toBeNaN()
  })

  it('stands still when stopped, and takes an offset or a moment', () => {
    const c = createClock({ at: 1_000_000, stopped: true })
    expect(c.now()).toBe(1_000_000)
    c.offset = 5000
    expect(c.now()).toBe(1_005_000)
    c.setTime(42)
    expect(c.now()).toBe(42)
    c.offset = 8
    expect(c.now()).toBe(50)
    c.reset()
    expect(c.now()).toBe(1_000_000)
  })

  it('answers a bad moment of the demo controls with a failure, and leaves the clock', async () => {
    const before = kit.shop.now()
    expect(await demo('clock?at=soon')).toMatchObject({ code: 1 })
    expect(await demo('reset?at=2026-02-30T12:00:00')).toMatchObject({ code: 1 })
    expect(kit.shop.now()).toBe(before)
    expect(await demo('clock?at=2026-12-31T22:30:00')).toMatchObject({
      code: 0,
      now: parseMoment('2026-12-31T22:30:00'),
    })
  })
})

describe('the farm control moves chickens by calendar days', () => {
  // around daylight-saving changes (in zones that have them) a day is 23 or 25 hours long
  it.each([
    ['2026-11-05T23:59:30', 10],
    ['2026-11-02T00:00:30', 3],
    ['2026-03-10T00:00:30', 5],
    ['2026-03-12T23:59:30', 5],
    ['2026-12-31T23:59:30', 30],
  ])('a chicken adopted at %s, aged %i days', (at, days) => {
    const now = parseMoment(at)
    const c = { adoptedAt: now, fed: [at.slice(0, 10)], parcel: null } as unknown as Chicken
    ageChicken(c, days)
    expect(daysSince(c.adoptedAt, now)).toBe(days)
    expect(new Date(c.adoptedAt).getHours()).toBe(new Date(now).getHours())
    expect(daysSince(parseMoment(`${c.fed[0]}T12:00:00`), now)).toBe(days)
  })
})

describe.each(SWEEP)('at %s', (at) => {
  it('flash sales: one slot running, an earlier one over, the next later and tomorrow’s after it', async () => {
    await resetAt(at)
    const now = await ok('active/spike', { id: '', page: '0' })
    expect(now).toMatchObject({
      id: 1,
      sname: '抢购中',
      prev: { id: 3, sname: '已结束' },
      next: { id: 2, sname: late(at) ? '明日开抢' : '即将开始' },
    })
    const next = await ok('active/spike', { id: '2', page: '0' })
    expect(next).toMatchObject({ prev: { id: 1 }, next: { id: 4, sname: '明日开抢', dt: '10:00' } })
    expect(String((await ok('active/spike', { id: '4', page: '0' })).start)).toBe(`${NEXT[dayOf(at)]} 10:00:00`)
    // the running slot ends within three hours; then the next one runs
    await later(3 * 3600 * SECOND)
    expect(await ok('active/spike', { id: '', page: '0' })).toMatchObject({
      id: 2,
      sname: '抢购中',
      prev: { id: 1, sname: '已结束' },
    })
  })

  it('sign-in: the streak counts local days, the seventh pays, and a new day opens a new sign-in', async () => {
    await resetAt(at)
    const token = await login(MERCHANT) // six days in a row before today
    const before = await ok('promotion/index', { token })
    expect(before).toMatchObject({ days: 6, is_sign: 0, date: shiftBack(dayOf(at), 6) })
    const gems = Number((await ok('user/index', { token })).integral)
    expect(await ok('promotion/sign', { token })).toMatchObject({ days: 7, times: `${dayOf(at)} 23:59:59` })
    expect(Number((await ok('user/index', { token })).integral)).toBe(gems + 100)
    expect((await call('promotion/sign', { token })).msg).toBe('今日已签到，明天再来吧')
    // a minute on: just before midnight that is tomorrow, where a full round starts again
    await later(60 * SECOND)
    const minute = await ok('promotion/index', { token })
    if (late(at)) expect(minute).toMatchObject({ days: 0, is_sign: 0, date: NEXT[dayOf(at)] })
    else expect(minute).toMatchObject({ days: 7, is_sign: 1 })
    await later(DAY)
    expect(await ok('promotion/index', { token })).toMatchObject({ is_sign: 0 })
    await ok('promotion/sign', { token })
  })

  it('the daily gift: claimed on its day only, its window ending at local midnight', async () => {
    await resetAt(at)
    const token = await login(SHOPPER)
    const { boon } = (await ok('promotion/index', { token })) as unknown as { boon: { id: number; times: string } }
    expect(kit.shop.state().sale.prizes).toContain(boon.id)
    expect(boon.times).toBe(`${dayOf(at)} 23:59:59`)
    await ok('promotion/sign', { token })
    // the next day offers another goods, and today's is over
    await later(DAY)
    const next = ((await ok('promotion/index', { token })) as unknown as { boon: { id: number; times: string } }).boon
    expect(next.id).not.toBe(boon.id)
    expect(next.times).toBe(`${NEXT[dayOf(at)]} 23:59:59`)
    expect((await ok('promotion/goodsinfo', { token, id: String(boon.id), lat: '', lng: '' })).times).toBe(0)
    await ok('promotion/sign', { token })
    const adr = await ok('user/addressInfo', { token, id: '' })
    const claim = (gid: number): Fields => ({
      ...ORDER_FORM,
      token,
      aid: String(adr.id),
      gid: String(gid),
      key: '',
      num: '1',
    })
    expect((await call('promotion/getOrder', claim(boon.id))).msg).toBe('该奖品已过领取时间')
  })

  it('a picked gift holds for the rest of the day only', async () => {
    await resetAt(at)
    const token = await login(SHOPPER)
    const rotating = ((await ok('promotion/index', { token })).boon as { id: number }).id
    const pick = kit.shop.state().sale.prizes.find((g) => g !== rotating)!
    expect(await demo(`gift?id=${pick}`)).toMatchObject({ code: 0 })
    expect(((await ok('promotion/index', { token })).boon as { id: number }).id).toBe(pick)
    // the next day (a minute on, just before midnight) rotates again
    await later(late(at) ? 60 * SECOND : DAY)
    expect(((await ok('promotion/index', { token })).boon as { id: number }).id).toBe(
      giftOfDay(kit.shop.state().sale.prizes, kit.shop.now()),
    )
  })

  it('a return: the countdown runs from the shop’s approval, and the request withdraws itself at its end', async () => {
    await resetAt(at)
    const token = await login(SHOPPER)
    const { lines } = await shippedOrder(token)
    await ok('user/saveRefund', {
      token,
      gid: String(lines[0].id),
      cause: '不想要了',
      remark: '',
      images: '',
      type: '换货',
    })
    const rid = String((await demo('refund')).id)
    expect((await ok('user/refundInfo', { token, id: rid })).countdown).toBe(RETURN_DAYS * 86400)
    await later(RETURN_DAYS * DAY - SECOND)
    expect(await ok('user/refundInfo', { token, id: rid })).toMatchObject({ status: 3, countdown: 1 })
    await later(RETURN_DAYS * DAY)
    // a login lasts as long as the return period: log in again
    expect(await ok('user/refundInfo', { token: await login(SHOPPER), id: rid })).toMatchObject({
      status: 0,
      countdown: 0,
    })
  })

  it('the farm: a feeding per local day, one day less per day, and the harvest when the days run out', async () => {
    await resetAt(at)
    const token = await login(MEMBER)
    const order = await ok('farm/adopt', { token, id: '1', num: '1' })
    const { key } = await ok('user/verifyPaypass', { token, password: settings.demoPayPassword })
    await ok('farm/pay', { token, id: String(order.id), type: '3', key: String(key) })
    const [c] = (await ok('farm/usAnimal', { token, page: '0' })).results as Array<{ id: number; lastDay: number }>
    const span = c.lastDay
    await ok('farm/feeding', { token, id: String(c.id) })
    const info = await ok('farm/usAnimalInfo', { token, id: String(c.id) })
    expect(info).toMatchObject({ sname: '已喂食', log: [{ dt: dayOf(at) }] })
    expect(String(info.adddt).slice(0, 10)).toBe(dayOf(at))
    // a minute on: just before midnight, that is the next day, fed not yet
    await later(60 * SECOND)
    expect(await ok('farm/usAnimalInfo', { token, id: String(c.id) })).toMatchObject(
      late(at) ? { sname: '待喂食', lastDay: span - 1 } : { sname: '已喂食', lastDay: span },
    )
    await later(DAY)
    await ok('farm/feeding', { token, id: String(c.id) })
    expect(
      ((await ok('farm/usAnimalInfo', { token, id: String(c.id) })).log as Array<{ dt: string }>).map((x) => x.dt),
    ).toEqual([dayOf(at), NEXT[dayOf(at)]])
    await later(span * DAY)
    const again = await login(MEMBER) // the first login has run out by then
    expect(await ok('farm/usAnimalInfo', { token: again, id: String(c.id) })).toMatchObject({
      sname: '可收获',
      lastDay: 0,
    })
    await ok('farm/reward', { token: again, id: String(c.id), aid: '3' })
  })

  it('posters: drawn with the local day, and renewed with the day of the renewal', async () => {
    await resetAt(at)
    const token = await login(MEMBER)
    const drawn = async () => {
      const url = ((await ok('user/codeimg', { token })).results as Array<{ image: string }>)[0].image
      // the drawing itself, at the .svg beside the picture's address
      return (await fetch(`${kit.base}${new URL(url, kit.base).pathname.replace(/\.webp$/, '.svg')}`)).text()
    }
    expect(await drawn()).toContain(`生成于 ${dayOf(at)}`)
    await later(60 * SECOND)
    await ok('user/upCodeimg', { token })
    expect(await drawn()).toContain(`生成于 ${late(at) ? NEXT[dayOf(at)] : dayOf(at)}`)
  })

  it('a login lasts its lifetime to the second, whatever the hour', async () => {
    await resetAt(at)
    const token = await login(SHOPPER)
    await later(settings.tokenTtlMs - SECOND)
    expect((await call('user/index', { token })).code).toBe(0)
    await later(settings.tokenTtlMs)
    expect((await call('user/index', { token })).code).toBe(9002)
  })
})

const ORDER_FORM: Fields = {
  bid: '',
  aid: '',
  kd_type: '1',
  name: '',
  phone: '',
  type: '0',
  invoice: '1',
  company: '',
  companycode: '',
  email: '',
  address: '',
  tel: '',
  bank: '',
  banknumber: '',
  content: '',
  plevel: '0',
}

/** A paid and shipped order of one goods without specs, paid from the balance. */
async function shippedOrder(token: string) {
  const cart = await ok('order/addCart', { token, id: '10', num: '1', now: '1', attr: '' })
  const adr = await ok('user/addressInfo', { token, id: '' })
  const id = String(
    (await ok('order/getOrder', { ...ORDER_FORM, token, bid: String(cart.msg), aid: String(adr.id) })).msg,
  )
  const { key } = await ok('user/verifyPaypass', { token, password: settings.demoPayPassword })
  await ok('order/pay', { token, id, type: '3', key: String(key) })
  await demo(`ship?id=${id}`)
  return { id, lines: (await ok('user/orderinfo', { token, id })).goods as Array<{ id: number }> }
}

function shiftBack(day: string, n: number): string {
  let d = day
  for (let i = 0; i < n; i++) d = PREV[d] ?? plainShift(d, -1)
  return d
}
/** An earlier day inside a month (the tables above hold the month and year ends). */
function plainShift(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const next = d + by
  if (next < 1) throw new Error(`no written-out neighbour of ${day}`)
  return `${y}-${String(m).padStart(2, '0')}-${String(next).padStart(2, '0')}`
}
