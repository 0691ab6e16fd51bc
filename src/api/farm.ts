/** The farm: animals on offer, adoptions, each chicken's life and feeding log, harvests. */
import type { Call, DateTime, Envelope, Money, NoFields, Num, PageRequest } from './common'
import type { PayOrdersReply, PayOrdersRequest, PayReply, PayRequest } from './order'

/** An animal on offer. */
export interface FarmAnimal {
  id: number
  image: string
  name: string
  summary: string
  /** Adoption price of one animal. */
  price: Money
  /** Growing (feeding) period in days. */
  livespan: number
}
export interface FarmAnimalReply extends Envelope {
  results: FarmAnimal[]
}

export interface FarmAnimalInfoReply extends Envelope, FarmAnimal {
  /** Cash credited for one day's feeding of one chicken. */
  dib: Money
  images: string[]
  content: string
  /** Most animals one adoption may take. */
  max: number
  user_animal: Array<{ head: string; txt: string }>
}

export interface FarmAdoptRequest {
  id: Num
  num: Num
}
export interface FarmAdoptReply extends Envelope {
  /** The adoption order, paid at the cashier. */
  id: number
}

/** The amount of an adoption order; `ispay` 1 once it is paid (the cashier asks it after a failed channel payment). */
export interface FarmPayOrdersReply extends PayOrdersReply {
  ispay: 0 | 1
}

/** The state names of an adopted chicken, in state order. */
export type ChickenState = '待喂食' | '已喂食' | '可收获' | '已收获'

export interface MyChicken {
  /** The adopted chicken (not the animal offer). */
  id: number
  image: string
  name: string
  sname: ChickenState
  /** Whole days left until harvest. */
  lastDay: number
  /** Cash credited so far for this chicken. */
  money: Money
}
export interface FarmUsAnimalReply extends Envelope {
  page: number
  results: MyChicken[]
}

export interface FarmFeedingRequest {
  /** One chicken, or empty for every chicken waiting to be fed. */
  id: Num
}
export interface FarmFeedingReply extends Envelope {
  /** Cash credited by this feeding, all chickens together. */
  money: Money
  /** The chickens fed, with what each has been credited so far. */
  results: Array<{ id: number; money: Money }>
}

export interface ChickenReward {
  name: string
  phone: string
  address: string
  kd_name: string
  kd_code: string
  /** Empty until the parcel is on its way. */
  kd_number: string
}
export interface FarmUsAnimalInfoReply extends Envelope, MyChicken {
  livespan: number
  price: Money
  adddt: DateTime
  /** Harvest date-time; empty or absent while unknown. */
  enddt?: DateTime
  log: Array<{ dt: string }>
  reward?: ChickenReward
}

export interface FarmRewardRequest {
  id: Num
  /** The delivery address. */
  aid: Num
}

export interface FarmCalls {
  '/index.php/farm/animal': Call<NoFields, FarmAnimalReply>
  '/index.php/farm/animalInfo': Call<{ id: Num }, FarmAnimalInfoReply>
  '/index.php/farm/adopt': Call<FarmAdoptRequest, FarmAdoptReply>
  '/index.php/farm/payOrders': Call<PayOrdersRequest, FarmPayOrdersReply>
  '/index.php/farm/pay': Call<PayRequest, PayReply>
  '/index.php/farm/usAnimal': Call<PageRequest, FarmUsAnimalReply>
  '/index.php/farm/feeding': Call<FarmFeedingRequest, FarmFeedingReply>
  '/index.php/farm/usAnimalInfo': Call<{ id: Num }, FarmUsAnimalInfoReply>
  '/index.php/farm/reward': Call<FarmRewardRequest, Envelope>
}
