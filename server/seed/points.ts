/** The points mall's shelf: its categories, banners, and which shelf goods it offers at what price. */
import type { PictureBook } from '../records/pictures'
import type { PointsCategory, PointsOffer } from '../records/points'
import { addLedger } from '../areas/points'
import type { ShopState } from '../state'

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

function pointsCategories(pics: PictureBook): PointsCategory[] {
  return CATEGORIES.map((c, i) => ({
    id: i + 1,
    name: c.name,
    image: pics.add(`score-cate-${i + 1}`, { label: c.name, w: 160, h: 160, hue: c.hue }),
  }))
}

function pointsBanners(pics: PictureBook): string[] {
  return [
    pics.add('score-banner-1', { label: '积分当钱花 好物免费换', w: 750, h: 340, hue: 18, mark: '积' }),
    pics.add('score-banner-2', { label: '新品上架 积分兑好礼', w: 750, h: 340, hue: 160, mark: '新' }),
    pics.add('score-banner-3', { label: '签到攒积分 每日领惊喜', w: 750, h: 340, hue: 260, mark: '签' }),
  ]
}

/** Banner of the gem-earning goods list. */
function stonesBanner(pics: PictureBook): string {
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

function pointsOffers(): PointsOffer[] {
  return OFFERS.map(([gid, cid, hot, listedDaysAgo, sales, recommend]) => ({
    gid,
    cid,
    hot,
    listedDaysAgo,
    sales,
    recommend,
  }))
}

/** The exchange zone's goods, priced in gem points. */
const ZONE_GOODS = [12, 27, 44, 6, 33]

/** Shelf goods of the hot-sales list; each paid piece earns the gem points shown with it. */
const STONES_GOODS = [1, 5, 9, 13, 14, 19, 22, 26, 30, 34, 38, 41, 46]

/** Fills the points mall: its shelf and banners, the gem points the hot-sales goods earn, and how the demo accounts came by their points. */
export function seedPoints(state: ShopState, now: number): void {
  const pts = state.points
  const has = (id: number) => state.goods.has(id)
  for (const gid of STONES_GOODS.filter(has))
    pts.earns.set(gid, Math.max(1, Math.round(state.goods.get(gid)!.prices[0] / 1000)))
  pts.categories = pointsCategories(state.pictures)
  pts.banners = pointsBanners(state.pictures)
  pts.stonesBanner = stonesBanner(state.pictures)
  pts.offers = pointsOffers().filter((o) => has(o.gid))
  pts.zone = ZONE_GOODS.filter(has)
  const day = 24 * 3600_000
  for (const a of state.accounts.values()) {
    if (!a.inte) continue
    addLedger(state, a.id, '注册赠送', Math.round(a.inte * 0.6), '新用户注册赠送积分', now - 20 * day)
    addLedger(state, a.id, '购物奖励', a.inte - Math.round(a.inte * 0.6), '订单完成获得积分', now - 6 * day)
  }
}
