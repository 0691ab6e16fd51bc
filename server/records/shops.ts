/** Store records: profiles, shelves and categories, store favourites. */

/** A goods as one store sells it: its own category there, its review and shelf states. */
export interface StoreShelfEntry {
  gid: number
  /** The store's category id. */
  scid: number
  /** 0 under review, 1 approved, 2 failed. */
  status: 0 | 1 | 2
  shelves: 0 | 1
}

export interface StoreCategoryRecord {
  id: number
  name: string
  sort: number
}

/** What a merchant edits of the store; the seed's store record keeps serving the order form. */
export interface StoreProfile {
  id: number
  name: string
  logo: string
  address: string
  tel: string
  summary: string
  /** 0 when the store has not been placed on the map yet. */
  lng: number
  lat: number
  photos: string[]
  banner: string[]
  province: number
  city: number
  area: number
  /** Members who favourited the store before the demo started. */
  baseCollect: number
}

export interface ShopsState {
  profiles: Map<number, StoreProfile>
  /** Store id → its goods, in the store's order. */
  shelves: Map<number, StoreShelfEntry[]>
  /** Store id → its categories. */
  cates: Map<number, StoreCategoryRecord[]>
  /** Account id → favourited stores. */
  favourites: Map<number, Set<number>>
  seq: { cate: number }
}

export function emptyShopsState(): ShopsState {
  return { profiles: new Map(), shelves: new Map(), cates: new Map(), favourites: new Map(), seq: { cate: 0 } }
}
