/** The stores' pictures, introductions and shelves, and the places the map service knows around them. */
import type { PictureBook } from './pictures'

export interface StoreExtra {
  summary: string
  photos: string[]
  banner: string[]
  /** Platform goods the store also sells. */
  stocks: number[]
  /** Goods whose listing at the store is not approved yet (0) or was refused (2). */
  pending?: Record<number, 0 | 2>
  /** Not yet placed on the map. */
  unplaced?: boolean
}

const SUMMARIES = [
  '岚禾优选线下体验店，精选生鲜果蔬、粮油副食与地方特产，支持到店自提与同城配送。店内设有试吃区，欢迎到店品鉴。',
  '位于商圈核心地段，主打进口食品与精品茶饮，会员到店消费享专属折扣。',
  '西湖边的社区好店，每日清晨到货新鲜蔬果，周末有产地农户直供市集。',
  '老城区的邻里小店，米面粮油、日用百货一站购齐，满99元免费送货上门。',
  '天河商圈的旗舰体验店，数码家电与美妆个护专区可现场试用。',
  '成都首家岚禾门店，川味特产与火锅底料专区人气很高。',
]

export function storeSeed(pics: PictureBook): Map<number, StoreExtra> {
  const photo = (id: number, n: number, label: string) => pics.add(`store-${id}-photo-${n}`, { label, w: 600, h: 450, hue: (id * 40 + n * 70) % 360 })
  const banner = (id: number, label: string) => pics.add(`store-${id}-banner`, { label, w: 750, h: 490, hue: (id * 50 + 15) % 360 })
  const photos = (id: number) => [photo(id, 0, '门店外景'), photo(id, 1, '生鲜专区'), photo(id, 2, '品鉴区')]
  const m = new Map<number, StoreExtra>()
  m.set(1, {
    summary: SUMMARIES[0],
    photos: photos(1),
    banner: [banner(1, '岚禾优选 徐汇旗舰店')],
    stocks: [8, 1, 2, 4, 12, 13, 22, 26, 33],
    pending: { 13: 0, 26: 2 },
  })
  m.set(2, { summary: SUMMARIES[1], photos: photos(2), banner: [banner(2, '岚禾优选 陆家嘴店')], stocks: [3, 6, 9, 11] })
  // a store without a background or pictures of its own shows the built-in ones
  m.set(3, { summary: SUMMARIES[2], photos: [], banner: [], stocks: [1, 2, 7] })
  m.set(4, { summary: SUMMARIES[3], photos: photos(4), banner: [], stocks: [14, 16, 18] })
  m.set(5, { summary: SUMMARIES[4], photos: photos(5), banner: [banner(5, '岚禾优选 天河店')], stocks: [21, 23, 24] })
  m.set(6, { summary: SUMMARIES[5], photos: [], banner: [], stocks: [27, 28, 29], unplaced: true })
  return m
}

export interface PlaceCity {
  pname: string
  cityname: string
  adname: string
  lng: number
  lat: number
  roads: string[]
}

/** Cities the demo map service answers for; a centre elsewhere gets the nearest one's places. */
export const PLACE_CITIES: PlaceCity[] = [
  { pname: '上海市', cityname: '上海市', adname: '徐汇区', lng: 121.4376, lat: 31.1912, roads: ['漕溪北路', '虹桥路', '肇嘉浜路', '天钥桥路', '衡山路'] },
  { pname: '上海市', cityname: '上海市', adname: '浦东新区', lng: 121.5237, lat: 31.2304, roads: ['世纪大道', '陆家嘴环路', '浦东南路', '张杨路', '银城中路'] },
  { pname: '浙江省', cityname: '杭州市', adname: '西湖区', lng: 120.1303, lat: 30.2799, roads: ['文三路', '教工路', '学院路', '天目山路', '古墩路'] },
  { pname: '江苏省', cityname: '南京市', adname: '鼓楼区', lng: 118.7736, lat: 32.0668, roads: ['中山北路', '湖南路', '广州路', '北京西路', '云南路'] },
  { pname: '广东省', cityname: '广州市', adname: '天河区', lng: 113.3302, lat: 23.1367, roads: ['天河路', '体育西路', '天河北路', '林和西路', '黄埔大道'] },
  { pname: '四川省', cityname: '成都市', adname: '武侯区', lng: 104.0716, lat: 30.6337, roads: ['人民南路', '科华北路', '一环路南', '玉林路', '武侯祠大街'] },
]

const KINDS = ['商务大厦', '购物中心', '地铁站', '花园小区', '美食广场', '科技园', '文化中心', '社区公园', '体育馆', '菜市场']

export interface SeedPlace {
  name: string
  lng: number
  lat: number
  pname: string
  cityname: string
  adname: string
  address: string
}

/** Ten places laid around a point, named after the roads of its city. */
export function placesAround(city: PlaceCity, lng: number, lat: number): SeedPlace[] {
  return KINDS.map((kind, i) => {
    const road = city.roads[i % city.roads.length]
    const angle = (i * 2 * Math.PI) / KINDS.length
    const r = 0.002 + (i % 3) * 0.0015
    return {
      name: `${road}${kind}`,
      lng: Number((lng + r * Math.cos(angle)).toFixed(6)),
      lat: Number((lat + r * Math.sin(angle)).toFixed(6)),
      pname: city.pname,
      cityname: city.cityname,
      adname: city.adname,
      // one place has no street address, as real map data sometimes has none
      address: i === 7 ? '' : `${road}${(i + 1) * 17}号`,
    }
  })
}
