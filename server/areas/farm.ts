/** The farm: animals on offer, adoptions, each chicken's life and feeding log, harvests — the rules over its records. */
import { day, dt } from '../domain'
import type { ShopState } from '../state'
import type { Chicken, ChickenParcel } from '../records/farm'

export * from '../records/farm'

export const DAY_MS = 86400_000
/** The most animals one adoption takes, whatever an animal's own limit says. */
export const ADOPT_LIMIT = 20

/** Whole local days from the adoption day to `now`'s day. */
export function daysSince(at: number, now: number): number {
  const a = new Date(at)
  const b = new Date(now)
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())
  return Math.round((ub - ua) / DAY_MS)
}

export type ChickenStateName = '待喂食' | '已喂食' | '可收获' | '已收获'

export function chickenLife(state: ShopState, c: Chicken, now: number) {
  const animal = state.farm.animals.find((a) => a.id === c.animalId)!
  const lastDay = Math.max(0, animal.livespan - daysSince(c.adoptedAt, now))
  const sname: ChickenStateName = c.harvestedAt
    ? '已收获'
    : lastDay === 0
      ? '可收获'
      : c.fed.includes(day(now))
        ? '已喂食'
        : '待喂食'
  return { animal, lastDay, sname, enddt: dt(c.adoptedAt + animal.livespan * DAY_MS) }
}

/**
 * The same local time of day `days` calendar days earlier: a day across a daylight-saving change is 23 or 25
 * hours, and a shift by whole 24-hour spans would move a moment near midnight onto another day.
 */
export function daysBefore(at: number, days: number): number {
  const d = new Date(at)
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() - days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ).getTime()
}

/** Moves a chicken's life `days` into the past (demo control), so its period can run out. */
export function ageChicken(c: Chicken, days: number): void {
  c.adoptedAt = daysBefore(c.adoptedAt, days)
  c.fed = c.fed.map((d) => day(daysBefore(new Date(`${d}T12:00:00`).getTime(), days)))
  if (c.parcel) c.parcel.shippedAt = daysBefore(c.parcel.shippedAt, days)
}

/** The farm parcel a tracking number names (for the tracking call). */
export function farmParcel(state: ShopState, code: string, number: string): ChickenParcel | undefined {
  return state.farm.chickens.find((x) => x.parcel && x.parcel.kd_code === code && x.parcel.kd_number === number)?.parcel
}
