/** The demo shop's stores, news and notices, hot searches and home layout. */
import type { PictureBook } from '../records/pictures'
import type { Article, HomeLayout, StoreRecord } from '../records/frame'

/**
 * The ids tie the seeds together: the extras in storeSeed are keyed by them, and the seeded
 * pick-up orders look for id 1. Region codes nest by prefix, so area 310104 lies in city 310100
 * and province 310000; a new entry needs three codes that agree. The coordinates of store 6 stay
 * here although seedShops writes 0 for both into its profile.
 */
export const stores: StoreRecord[] = [
  {
    id: 1,
    name: '岚禾优选·徐汇旗舰店',
    province: 310000,
    city: 310100,
    area: 310104,
    address: '漕溪北路88号1楼',
    lat: 31.1912,
    lng: 121.4376,
    tel: '021-64001234',
    open_time: '09:00',
    close_time: '21:00',
    open_days: '周一至周日',
  },
  {
    id: 2,
    name: '岚禾优选·浦东陆家嘴店',
    province: 310000,
    city: 310100,
    area: 310115,
    address: '世纪大道1568号B1',
    lat: 31.2304,
    lng: 121.5237,
    tel: '021-58001234',
    open_time: '10:00',
    close_time: '22:00',
    open_days: '周一至周日',
  },
  {
    id: 3,
    name: '岚禾优选·杭州西湖店',
    province: 330000,
    city: 330100,
    area: 330106,
    address: '文三路259号',
    lat: 30.2799,
    lng: 120.1303,
    tel: '0571-88001234',
    open_time: '09:00',
    close_time: '20:30',
    open_days: '周一至周六',
  },
  {
    id: 4,
    name: '岚禾优选·南京鼓楼店',
    province: 320000,
    city: 320100,
    area: 320106,
    address: '中山北路30号',
    lat: 32.0668,
    lng: 118.7736,
    tel: '025-83001234',
    open_time: '09:30',
    close_time: '21:00',
    open_days: '周一至周日',
  },
  {
    id: 5,
    name: '岚禾优选·广州天河店',
    province: 440000,
    city: 440100,
    area: 440106,
    address: '天河路385号',
    lat: 23.1367,
    lng: 113.3302,
    tel: '020-38001234',
    open_time: '10:00',
    close_time: '22:00',
    open_days: '周一至周日',
  },
  {
    id: 6,
    name: '岚禾优选·成都武侯店',
    province: 510000,
    city: 510100,
    area: 510107,
    address: '人民南路四段12号',
    lat: 30.6337,
    lng: 104.0716,
    tel: '028-85001234',
    open_time: '09:00',
    close_time: '21:00',
    open_days: '周一至周日',
  },
]

/**
 * Ages are given in days rather than dates, running from 1 to 12 down the list, so the newest
 * article stands first. Ids 1 to 5 stay clear of the notices, which start at 101. Each summary is
 * an empty string here, and the text sits in the paragraphs.
 */
export const news: Article[] = [
  {
    id: 1,
    title: '岚禾购春季尝鲜节开幕，万款好物低至五折',
    author: '岚禾购运营中心',
    daysAgo: 1,
    summary: '',
    paragraphs: [
      '春季尝鲜节正式开幕，生鲜果蔬、粮油副食等万款好物参与活动。',
      '活动期间每天10点、20点两场限时秒杀，会员另享专属折扣。',
    ],
  },
  {
    id: 2,
    title: '散养土鸡蛋产地直播：走进浙江丽水养殖基地',
    author: '岚禾农场',
    daysAgo: 3,
    summary: '',
    paragraphs: [
      '本周我们走进丽水的散养基地，看看一枚土鸡蛋是怎样来到您的餐桌。',
      '基地坚持林下散养，每只鸡都有足够的活动空间。',
    ],
  },
  {
    id: 3,
    title: '会员等级权益升级公告',
    author: '岚禾购会员中心',
    daysAgo: 6,
    summary: '',
    paragraphs: [
      '即日起，会员等级权益全面升级，各等级会员享受不同的商品折扣。',
      '具体折扣以商品详情页展示的会员价为准。',
    ],
  },
  {
    id: 4,
    title: '冷链配送范围扩大至江浙沪全境',
    author: '岚禾物流',
    daysAgo: 9,
    summary: '',
    paragraphs: ['冰鲜水产冷链配送现已覆盖上海、江苏、浙江全境，次日达。', '其他地区的冷链服务正在筹备中，敬请期待。'],
  },
  {
    id: 5,
    title: '看视频送宝石积分活动上线',
    author: '岚禾购运营中心',
    daysAgo: 12,
    summary: '',
    paragraphs: ['每天完整观看一次活动视频即可获得宝石积分。', '宝石积分可在兑换专区兑换好物。'],
  },
]

/**
 * Builds 14 notices by cycling through three kinds. Title and summary are both picked with i % 3,
 * so the two arrays must keep the same order or a title would get another kind's summary. The
 * issue number counts across the kinds: i = 4 gives id 105, the delivery title with issue 5, and
 * an age of 17 days. The last one, i = 13, has id 114 and an age of 53 days.
 */
export const notices: Article[] = Array.from({ length: 14 }, (_, i) => ({
  id: 101 + i,
  title: [`系统维护通知（第${i + 1}期）`, `配送时效调整说明（第${i + 1}期）`, `门店营业时间调整（第${i + 1}期）`][
    i % 3
  ],
  author: '岚禾购',
  daysAgo: i * 4 + 1,
  summary: [
    '为了给您提供更好的服务，系统将于凌晨进行例行维护。',
    '受天气影响，部分地区配送时效可能延迟1-2天。',
    '部分门店营业时间有所调整，请以门店公告为准。',
  ][i % 3],
  paragraphs: ['感谢您一直以来对岚禾购的支持。', '如有疑问，请联系在线客服或拨打客服热线400-800-1234。'],
}))

export const hotSearches = ['土鸡蛋', '大米', '坚果', '茶叶', '橙子', '充电宝']

/**
 * Every image comes from a pics.add call, and the layout keeps what that call returns. The list
 * entries are first written as plain labels and targets, then mapped, so one label serves both as
 * the text of the picture and as the title.
 */
export function buildHome(pics: PictureBook): HomeLayout {
  // A banner leads either to an app screen through appurl or to a web page through href, with the
  // other left empty. The position goes into the picture name and the hue, giving 10, 40 and 70,
  // so reordering entries also changes which name belongs to which label.
  const banner = [
    { label: '春季尝鲜节 万款好物低至五折', appurl: 'goods_list?cpid=1', href: '' },
    { label: '散养土鸡蛋 产地直发', appurl: 'goods_info?id=8', href: '' },
    { label: '会员权益升级', appurl: '', href: '/web/agreement.html' },
  ].map((b, i) => ({
    image: pics.add(`banner-${i}`, { label: b.label, w: 750, h: 320, hue: 10 + i * 30 }),
    appurl: b.appurl,
    href: b.href,
    title: b.label,
  }))
  // Eight entries at 45 degrees apart give hues 0 to 315; the modulo starts to matter with a
  // ninth, whose 360 would wrap to 0.
  const nav = [
    { label: '生鲜果蔬', appurl: 'goods_list?cpid=1', href: '' },
    { label: '肉禽蛋品', appurl: 'goods_list?cpid=2', href: '' },
    { label: '全部分类', appurl: 'goods_index', href: '' },
    { label: '限时秒杀', appurl: 'goods_seckills?id=1', href: '' },
    { label: '通知公告', appurl: 'index_news_list', href: '' },
    { label: '宝石兑换', appurl: 'goods_score_list', href: '' },
    { label: '服务协议', appurl: '', href: '/web/agreement.html' },
    { label: '农场认养', appurl: 'farm_chicken', href: '' },
  ].map((n, i) => ({
    image: pics.add(`nav-${i}`, { label: n.label, w: 120, h: 120, hue: (i * 45) % 360 }),
    appurl: n.appurl,
    href: n.href,
    title: n.label,
  }))
  // The first target narrows the list with cid as well as cpid, while the second names the cpid
  // alone. Hues are 200 and 240.
  const ad = [
    { label: '茶叶专场 满199减30', appurl: 'goods_list?cpid=5&cid=501', href: '' },
    { label: '数码好物 限时直降', appurl: 'goods_list?cpid=8', href: '' },
  ].map((a, i) => ({
    image: pics.add(`ad-${i}`, { label: a.label, w: 750, h: 200, hue: 200 + i * 40 }),
    appurl: a.appurl,
    href: a.href,
    title: a.label,
  }))
  const video = {
    image: pics.add('video', { label: '看视频送宝石积分', w: 750, h: 300, hue: 280 }),
    appurl: 'index_video',
  }
  // A list of records, unlike gemPopup below, which is just the value returned by pics.add with no
  // target or id beside it.
  const popup = [
    {
      id: 1,
      image: pics.add('popup-1', { label: '新人专享礼包', w: 600, h: 800, hue: 0 }),
      appurl: 'goods_list',
      time: 3600,
    },
  ]
  const gemPopup = pics.add('gem-popup', { label: '绑定设备送50宝石积分', w: 600, h: 700, hue: 45 })
  // These entries carry the web address under url, where banner, nav and ad use href; the two
  // shapes are not interchangeable.
  const userBanner = [
    {
      image: pics.add('user-banner-0', { label: '邀请好友 共享好礼', w: 750, h: 220, hue: 330 }),
      appurl: 'vips_code',
      url: '',
      title: '邀请好友 共享好礼',
    },
  ]
  // Shared by the three app lists below, so the short names must stay distinct across them:
  // purchase and purchase-orders, for example, become app-purchase and app-purchase-orders. One
  // fixed hue gives the icons a common look.
  const icon = (n: string, label: string) => pics.add(`app-${n}`, { label, w: 96, h: 96, hue: 200 })
  // As with the banners, one target is filled per entry: the service agreement opens a web page
  // through url, the others open a screen through appurl.
  const apps = [
    { title: '收货地址', img: icon('address', '收货地址'), appurl: 'user_address', url: '' },
    { title: '我的收藏', img: icon('collect', '我的收藏'), appurl: 'user_collect', url: '' },
    { title: '我的足迹', img: icon('foot', '我的足迹'), appurl: 'user_foot', url: '' },
    { title: '积分商城', img: icon('score', '积分商城'), appurl: 'score_index', url: '' },
    { title: '门店列表', img: icon('stores', '门店列表'), appurl: 'vips_shop_list', url: '' },
    { title: '我的鸡', img: icon('chicken', '我的鸡'), appurl: 'farm_mychicken', url: '' },
    { title: '在线客服', img: icon('chat', '在线客服'), appurl: 'app_chact', url: '' },
    { title: '通知公告', img: icon('notice', '通知公告'), appurl: 'index_news_list', url: '' },
    { title: '服务协议', img: icon('agreement', '服务协议'), appurl: '', url: '/web/agreement.html' },
    { title: '关于我们', img: icon('about', '关于我们'), appurl: 'app_info', url: '' },
  ]
  // Merchant and member entries are kept in lists of their own instead of being flagged inside
  // apps, so whoever reads the layout chooses which lists to show.
  const merchantApps = [{ title: '店铺管理', img: icon('shop', '店铺管理'), appurl: 'vips_shop', url: '' }]
  const memberApps = [
    { title: '我的团队', img: icon('team', '我的团队'), appurl: 'vips_teams', url: '' },
    { title: '分销中心', img: icon('sell', '分销中心'), appurl: 'vips_index', url: '' },
    { title: '进货', img: icon('purchase', '进货'), appurl: 'goods_purchase', url: '' },
    { title: '进货订单', img: icon('purchase-orders', '进货订单'), appurl: 'order_purchase', url: '' },
  ]
  const videoPoster = pics.add('video-poster', { label: '岚禾农场的一天', w: 750, h: 420, hue: 120 })
  return { banner, nav, ad, video, popup, gemPopup, userBanner, apps, merchantApps, memberApps, videoPoster }
}

/** A store's own picture (its logo in the directory). */
export const storeImage = (pics: PictureBook, id: number) =>
  pics.add(`store-${id}`, { label: '岚禾优选门店', w: 300, h: 300, hue: 20 + id * 20 })
