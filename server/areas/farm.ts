/** The farm: animals on offer, adoptions, each chicken's life and feeding log, harvests: demo shop state, built afresh at every start and reset. */
import { day, dt } from '../domain'
import { ADOPTION_LINES, animalPictures, SEED_ANIMALS, type SeedAnimal } from '../seed/farm'
import type { ShopState } from '../state'

export interface FarmAnimalRecord extends SeedAnimal {
  image: string
  images: string[]
  thumb: string
}

/** An adoption order, paid at the shared cashier. */
export interface Adoption {
  id: number
  uid: number
  animalId: number
  num: number
  number: string
  /** Cents. */
  total: number
  /** 0 cancelled, 1 awaiting payment, 2 paid. */
  status: number
  createdAt: number
  paidAt: number
  /** 1 WeChat Pay, 2 Alipay, 3 balance; 0 unpaid. */
  payType: number
}

export interface ChickenParcel {
  name: string
  phone: string
  address: string
  kd_name: string
  kd_code: string
  kd_number: string
  shippedAt: number
}

/** One adopted chicken. */
export interface Chicken {
  id: number
  uid: number
  animalId: number
  adoptionId: number
  adoptedAt: number
  /** Local days (YYYY-MM-DD) on which it was fed. */
  fed: string[]
  /** Cents credited so far. */
  money: number
  harvestedAt: number
  parcel?: ChickenParcel
}

export interface FarmState {
  animals: FarmAnimalRecord[]
  adoptions: Adoption[]
  chickens: Chicken[]
  /** Animal → lines about other shoppers' adoptions of it. */
  messages: Map<number, Array<{ head: string; txt: string }>>
  seq: { chicken: number }
}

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
  const sname: ChickenStateName = c.harvestedAt ? '已收获' : lastDay === 0 ? '可收获' : c.fed.includes(day(now)) ? '已喂食' : '待喂食'
  return { animal, lastDay, sname, enddt: dt(c.adoptedAt + animal.livespan * DAY_MS) }
}

/**
 * The same local time of day `days` calendar days earlier: a day across a daylight-saving change is 23 or 25
 * hours, and a shift by whole 24-hour spans would move a moment near midnight onto another day.
 */
export function daysBefore(at: number, days: number): number {
  const d = new Date(at)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()).getTime()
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

/** Runs once the catalogue and the seeded accounts exist. */
export function createFarmState(state: ShopState, now: number): FarmState {
  const animals = SEED_ANIMALS.map((a) => ({ ...a, ...animalPictures(state.pictures, a) }))
  const heads = [...state.accounts.values()].slice(3).map((a) => a.head)
  const messages = new Map(animals.map((a) => [a.id, ADOPTION_LINES.map((l, i) => ({ head: heads[i % Math.max(1, heads.length)] ?? '', txt: l.replace('{name}', a.name) }))]))
  const farm: FarmState = { animals, adoptions: [], chickens: [], messages, seq: { chicken: 0 } }
  // The shopper already has two chickens: one twelve days in, one whose period has run out.
  const raise = (uid: number, animalId: number, daysAgo: number, skipped: number[]) => {
    const animal = animals.find((a) => a.id === animalId)!
    const adoption: Adoption = {
      id: ++state.seq.order, uid, animalId, num: 1, number: `FM${String(state.seq.order).padStart(8, '0')}`, total: animal.price,
      status: 2, createdAt: now - daysAgo * DAY_MS, paidAt: now - daysAgo * DAY_MS, payType: 3,
    }
    farm.adoptions.push(adoption)
    const fed: string[] = []
    for (let d = daysAgo; d >= 1; d -= 1) if (!skipped.includes(d) && daysAgo - d < animal.livespan) fed.push(day(now - d * DAY_MS))
    farm.chickens.push({ id: ++farm.seq.chicken, uid, animalId, adoptionId: adoption.id, adoptedAt: adoption.paidAt, fed, money: fed.length * animal.dib, harvestedAt: 0 })
  }
  raise(1, 1, 12, [3, 7])
  raise(1, 3, 16, [10])
  return farm
}
