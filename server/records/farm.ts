/** The farm's records: animals on offer, adoptions, adopted chickens and their parcels. */

export interface Plumage {
  /** Body and neck. */
  feather: string
  breast: string
  wing: string
  tail: string
  comb: string
  leg: string
}

export interface Animal {
  id: number
  name: string
  summary: string
  /** Cents. */
  price: number
  livespan: number
  /** Cents credited for one day's feeding of one chicken. */
  dib: number
  max: number
  plumage: Plumage
  content: string
}

export interface FarmAnimalRecord extends Animal {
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

export function emptyFarmState(): FarmState {
  return { animals: [], adoptions: [], chickens: [], messages: new Map(), seq: { chicken: 0 } }
}
