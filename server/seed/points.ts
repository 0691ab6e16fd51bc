/** The points mall's shelf: its categories, banners, and which shelf goods it offers at what price. */
import type { PictureBook } from './pictures'

export interface PointsCategorySeed {
  id: number
  name: string
  image: string
}

/** A shelf goods offered for points: `cid` is the mall's category, `hot` its rank among hot exchanges. */
export interface PointsOfferSeed {
  gid: number
  cid: number
  hot: number
  /** Days since it was listed in the mall. */
  listedDaysAgo: number
  sales: number
  recommend: boolean
}

const CATEGORIES = [
  { name: '生鲜果蔬', hue: 110 },
  { name: '粮油副食', hue: 35 },
  { name: '休闲零食', hue: 15 },
  { name: '茶酒饮品', hue: 150 },
  { name: '个护美妆', hue: 330 },
  { name: '厨房家居', hue: 200 },
  { name: '数码家电', hue: 230 },
  { name: '礼盒专区', hue: 0 },
]

export function pointsCategories(pics: PictureBook): PointsCategorySeed[] {
  return CATEGORIES.map((c, i) => ({ id: i + 1, name: c.name, image: pics.add(`score-cate-${i + 1}`, { label: c.name, w: 160, h: 160, hue: c.hue }) }))
}

export function pointsBanners(pics: PictureBook): string[] {
  return [
    pics.add('score-banner-1', { label: '积分当钱花 好物免费换', w: 750, h: 340, hue: 18, mark: '积' }),
    pics.add('score-banner-2', { label: '新品上架 积分兑好礼', w: 750, h: 340, hue: 160, mark: '新' }),
    pics.add('score-banner-3', { label: '签到攒积分 每日领惊喜', w: 750, h: 340, hue: 260, mark: '签' }),
  ]
}

/** Banner of the gem-earning goods list. */
export function stonesBanner(pics: PictureBook): string {
  return pics.add('stones-banner', { label: '购物送宝石积分 宝石可换好礼', w: 750, h: 280, hue: 290, mark: '宝' })
}

// shelf goods ids → mall category; ranks give the hot list, days the new list
const OFFERS: Array<[gid: number, cid: number, hot: number, days: number, sales: number, recommend: boolean]> = [
  [1, 1, 1, 40, 326, true],
  [2, 1, 0, 3, 58, true],
  [4, 1, 6, 20, 97, false],
  [5, 1, 0, 9, 41, true],
  [15, 2, 2, 30, 211, true],
  [16, 2, 0, 2, 18, false],
  [18, 2, 0, 12, 44, true],
  [20, 2, 0, 16, 70, false],
  [22, 3, 3, 25, 188, true],
  [23, 3, 0, 1, 9, true],
  [25, 3, 0, 15, 63, false],
  [28, 3, 7, 11, 102, true],
  [30, 4, 4, 35, 140, true],
  [34, 4, 0, 4, 21, false],
  [35, 4, 0, 7, 33, true],
  [36, 5, 5, 18, 76, true],
  [38, 5, 0, 6, 30, false],
  [41, 5, 0, 13, 52, true],
  [43, 6, 8, 22, 88, true],
  [46, 6, 0, 5, 12, true],
  [48, 6, 0, 19, 27, false],
  [49, 7, 0, 8, 25, true],
  [50, 7, 9, 28, 54, false],
  [55, 7, 0, 0, 3, true],
  [10, 8, 0, 10, 46, true],
  [14, 8, 0, 14, 19, false],
  [26, 8, 0, 2, 37, true],
]

export function pointsOffers(): PointsOfferSeed[] {
  return OFFERS.map(([gid, cid, hot, listedDaysAgo, sales, recommend]) => ({ gid, cid, hot, listedDaysAgo, sales, recommend }))
}

/** The exchange zone's goods, priced in gem points. */
export const ZONE_GOODS = [12, 27, 44, 6, 33]

/** Shelf goods of the hot-sales list; each paid piece earns the gem points shown with it. */
export const STONES_GOODS = [1, 5, 9, 13, 14, 19, 22, 26, 30, 34, 38, 41, 46]
