/** The stand-in map service's places: cities it knows and the places it lays around a point. */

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
  {
    pname: '上海市',
    cityname: '上海市',
    adname: '徐汇区',
    lng: 121.4376,
    lat: 31.1912,
    roads: ['漕溪北路', '虹桥路', '肇嘉浜路', '天钥桥路', '衡山路'],
  },
  {
    pname: '上海市',
    cityname: '上海市',
    adname: '浦东新区',
    lng: 121.5237,
    lat: 31.2304,
    roads: ['世纪大道', '陆家嘴环路', '浦东南路', '张杨路', '银城中路'],
  },
  {
    pname: '浙江省',
    cityname: '杭州市',
    adname: '西湖区',
    lng: 120.1303,
    lat: 30.2799,
    roads: ['文三路', '教工路', '学院路', '天目山路', '古墩路'],
  },
  {
    pname: '江苏省',
    cityname: '南京市',
    adname: '鼓楼区',
    lng: 118.7736,
    lat: 32.0668,
    roads: ['中山北路', '湖南路', '广州路', '北京西路', '云南路'],
  },
  {
    pname: '广东省',
    cityname: '广州市',
    adname: '天河区',
    lng: 113.3302,
    lat: 23.1367,
    roads: ['天河路', '体育西路', '天河北路', '林和西路', '黄埔大道'],
  },
  {
    pname: '四川省',
    cityname: '成都市',
    adname: '武侯区',
    lng: 104.0716,
    lat: 30.6337,
    roads: ['人民南路', '科华北路', '一环路南', '玉林路', '武侯祠大街'],
  },
]

const KINDS = [
  '商务大厦',
  '购物中心',
  '地铁站',
  '花园小区',
  '美食广场',
  '科技园',
  '文化中心',
  '社区公园',
  '体育馆',
  '菜市场',
]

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
