/** The shelf's records: categories, goods with specs and prices per member level, reviews. */

/** Member levels 0–3; index = level. */
export type LevelPrices = [number, number, number, number]

export interface GoodsCombination {
  key: string
  /** Cents, per member level. */
  prices: LevelPrices
  stock: number
}

export interface ShopGoods {
  id: number
  cpid: number
  cid: number
  name: string
  summary: string
  unit: string
  images: string[]
  image: string
  /** Cents per level for goods without specs (and the "from" price of goods with specs). */
  prices: LevelPrices
  market: number
  stock: number
  sales: number
  groups: Array<{ name: string; values: Array<{ id: number; item: string }> }>
  combos: GoodsCombination[]
  specImages: Record<string, string>
  params: Array<{ name: string; attr_value: string }>
  content: string
  /** Cents of freight; 0 free. */
  freight: number
  /** Provinces it can be delivered to; empty = everywhere. */
  deliverTo: number[]
  /** Gem points asked besides the money price. */
  gem: number
  shopId: number
  onSale: boolean
  addedDaysAgo: number
}

export interface GoodsReview {
  id: number
  gid: number
  uid: number
  nickname: string
  head: string
  level: number
  content: string
  attr: string
  images: string[]
  reply: string
  daysAgo: number
  /** When it was written, for reviews the shoppers write (the seeded ones are dated by `daysAgo`). */
  at?: number
}

export interface GoodsCategory {
  id: number
  name: string
  children: Array<{ id: number; name: string; image: string }>
}

/** "规格：5kg;等级：特级果" for a key. */
export function comboText(groups: ShopGoods['groups'], key: string): string {
  const ids = key.split('_').map(Number)
  return groups
    .map((g, i) => {
      const v = g.values.find((x) => x.id === ids[i])
      return v ? `${g.name}：${v.item}` : ''
    })
    .filter(Boolean)
    .join(';')
}
