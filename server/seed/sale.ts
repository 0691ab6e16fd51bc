/** Seed of the promotions: flash-sale slots and their stock, sign-in streaks, wholesale goods. */
import { dayOf, shiftDay } from '../areas/sale'
import type { ShopState } from '../state'

const HOUR = 3600_000

type Slot = { id: number; goods: number[] } & (
  { startHours: number; endHours: number } | { tomorrowAt: number; hours: number }
)

/**
 * Flash-sale slots: hours from the start of the server, or a local hour of the next day for tomorrow's
 * slot, so that whatever the hour it starts tomorrow and after the shop's next slot; goods ids.
 */
const SLOTS: Slot[] = [
  // one sale running now and one starting soon, so that both countdowns can be seen
  { id: 1, startHours: -1, endHours: 3, goods: [1, 9, 22, 40] },
  { id: 2, startHours: 2, endHours: 6, goods: [5, 30] },
  // slots before and after the two, so the screen has neighbours to page through
  // an earlier slot, over
  { id: 3, startHours: -6, endHours: -2, goods: [13, 29, 36] },
  // tomorrow's slot, with more goods than one page holds
  { id: 4, tomorrowAt: 10, hours: 4, goods: [2, 3, 4, 6, 7, 8, 11, 12, 15, 16, 18, 20] },
]

/** Slot id → goods id → pieces offered and sold (100 offered, none sold otherwise). */
const SLOT_STOCK: Record<number, Record<number, { stock: number; sales: number }>> = {
  1: {
    1: { stock: 120, sales: 30 },
    9: { stock: 3, sales: 1 },
    22: { stock: 60, sales: 45 },
    40: { stock: 50, sales: 50 },
  },
  2: { 5: { stock: 200, sales: 0 }, 30: { stock: 40, sales: 0 } },
  3: { 13: { stock: 100, sales: 88 }, 29: { stock: 30, sales: 30 }, 36: { stock: 0, sales: 0 } },
  4: { 20: { stock: 0, sales: 0 } },
}

/** Goods given away as the daily sign-in gift. */
const PRIZE_GOODS = [10, 19, 34]

/** Account id → days in a row it signed in before today. */
const SIGN_SEED: Array<[number, number]> = [
  [1, 2],
  [2, 3],
  [3, 6],
]

/** Wholesale goods: the smallest quantity and the share of the shop price paid by agents and by tasting halls. */
const WHOLESALE = [
  { gid: 1, min: 10, agent: 0.72, hall: 0.65 },
  { gid: 8, min: 10, agent: 0.75, hall: 0.68 },
  { gid: 10, min: 5, agent: 0.75, hall: 0.68 },
  { gid: 15, min: 10, agent: 0.74, hall: 0.66 },
  { gid: 20, min: 20, agent: 0.7, hall: 0.62 },
  { gid: 22, min: 5, agent: 0.75, hall: 0.68 },
  { gid: 29, min: 2, agent: 0.78, hall: 0.7 },
  { gid: 31, min: 2, agent: 0.76, hall: 0.69 },
  { gid: 34, min: 5, agent: 0.74, hall: 0.66 },
  { gid: 41, min: 10, agent: 0.7, hall: 0.62 },
  { gid: 46, min: 10, agent: 0.72, hall: 0.64 },
  { gid: 52, min: 1, agent: 0.8, hall: 0.72 },
]

/** Fills the sale area: flash-sale slots with their stock, the demo accounts' sign-in streaks, the wholesale shelf. */
export function seedSale(state: ShopState, now: number): void {
  const sale = state.sale
  sale.prizes = PRIZE_GOODS.filter((gid) => state.goods.has(gid))
  for (const s of SLOTS) {
    const [start, end] =
      'tomorrowAt' in s ? tomorrowAt(now, s.tomorrowAt, s.hours) : [now + s.startHours * HOUR, now + s.endHours * HOUR]
    state.flashSales.push({ id: s.id, start, end, prices: priced(state, s.goods, 0.7) })
  }
  for (const slot of state.flashSales) {
    const seeded = SLOT_STOCK[slot.id] ?? {}
    sale.slotGoods.set(
      slot.id,
      new Map([...slot.prices.keys()].map((gid) => [gid, { ...(seeded[gid] ?? { stock: 100, sales: 0 }) }])),
    )
  }
  const today = dayOf(now)
  for (const [uid, back] of SIGN_SEED) {
    if (!state.accounts.has(uid)) continue
    sale.signDays.set(uid, new Set(Array.from({ length: back }, (_, i) => shiftDay(today, -(i + 1)))))
  }
  for (const w of WHOLESALE) {
    if (!state.goods.has(w.gid)) continue
    sale.wholesale.set(w.gid, {
      gid: w.gid,
      min: w.min,
      prices: { 0: priced(state, [w.gid], w.agent).get(w.gid)!, 6: priced(state, [w.gid], w.hall).get(w.gid)! },
    })
  }
}

/** A share of each goods' level-0 price per combination key ('' for goods without specs), to ten cents. */
function priced(state: ShopState, ids: number[], share: number): Map<number, Map<string, number>> {
  const out = new Map<number, Map<string, number>>()
  for (const gid of ids) {
    const g = state.goods.get(gid)
    if (!g) continue
    const keys = g.combos.length ? g.combos.map((c) => [c.key, c.prices[0]] as const) : [['', g.prices[0]] as const]
    out.set(gid, new Map(keys.map(([k, p]) => [k, Math.round((p * share) / 10) * 10])))
  }
  return out
}

/** From a local hour of the day after `now`, for some hours. */
function tomorrowAt(now: number, hour: number, hours: number): [number, number] {
  const d = new Date(now)
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, hour).getTime()
  return [start, start + hours * HOUR]
}
