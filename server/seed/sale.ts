/** Seed of the promotions: flash-sale slots and their stock, sign-in streaks, wholesale goods. */

/**
 * Slots besides the shop's two: hours from the start of the server, or a local hour of the next day for
 * tomorrow's slot, so that whatever the hour it starts tomorrow and after the shop's next slot; goods ids.
 */
export const EXTRA_SLOTS: Array<{ id: number; goods: number[] } & ({ startHours: number; endHours: number } | { tomorrowAt: number; hours: number })> = [
  // an earlier slot, over
  { id: 3, startHours: -6, endHours: -2, goods: [13, 29, 36] },
  // tomorrow's slot, with more goods than one page holds
  { id: 4, tomorrowAt: 10, hours: 4, goods: [2, 3, 4, 6, 7, 8, 11, 12, 15, 16, 18, 20] },
]

/** Slot id → goods id → pieces offered and sold (100 offered, none sold otherwise). */
export const SLOT_STOCK: Record<number, Record<number, { stock: number; sales: number }>> = {
  1: { 1: { stock: 120, sales: 30 }, 9: { stock: 3, sales: 1 }, 22: { stock: 60, sales: 45 }, 40: { stock: 50, sales: 50 } },
  2: { 5: { stock: 200, sales: 0 }, 30: { stock: 40, sales: 0 } },
  3: { 13: { stock: 100, sales: 88 }, 29: { stock: 30, sales: 30 }, 36: { stock: 0, sales: 0 } },
  4: { 20: { stock: 0, sales: 0 } },
}

/** Gem points for seven days in a row. */
export const SIGN_REWARD = 100

/** Account id → days in a row it signed in before today. */
export const SIGN_SEED: Array<[number, number]> = [
  [1, 2],
  [2, 3],
  [3, 6],
]

/** Wholesale goods: the smallest quantity and the share of the shop price paid by agents and by tasting halls. */
export const WHOLESALE = [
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
