import type { Call, DateTime, Done, Envelope, Money, NoFields, Num, Page, PageRequest, Target } from './common'

export interface HomeNews {
  id: number
  title: string
}

export interface HomeSpikeGoods {
  id: number
  image: string
  spike_price: Money
  market_price: Money
}

export interface HomeSpike {
  id: number
  start: DateTime
  end: DateTime
  goods: HomeSpikeGoods[]
}

export interface RecommendItem {
  id: number
  image: string
  name: string
  sales: number
  stock: number
  price: Money
  vip_price: Money
}

export interface HomePopup {
  id: number
  image: string
  appurl: string
  /** Cool-down in seconds after the shopper closed it. */
  time: number
}

export interface MainIndexReply extends Envelope {
  banner: Target[]
  news: HomeNews[]
  nav: Target[]
  ad: Target[]
  video: { image: string; appurl: string }
  /** Absent when no flash sale is on or coming. */
  spike?: HomeSpike
  hot: Page<RecommendItem>
  popup: HomePopup[]
  /** The shopper's member level; absent counts as 0. */
  level?: number
}

export type MainRecommendReply = Envelope & Page<RecommendItem>

export interface MainFindBasicReply extends Envelope {
  PAY_NAME: string
  PAY_BANK: string
  PAY_NUMBER: string
  /** The shop's service telephone. */
  CUSTOMER_TEL: string
}

export interface MainDataRequest {
  /** A configuration key such as "INTEGRAL_NAME". */
  type: string
}
export interface MainDataReply extends Envelope {
  /** A setting's text; a list for the keys that name choices (REFUND_CAUSE: the after-sales reasons). */
  data: string | Array<{ name: string }>
}

export interface MainBindAppRequest {
  uuid: string
}
/** `code` 0 only when this binding earned the gem pop-up. */
export interface MainBindAppReply extends Envelope {
  url: string
  image: string
}

export interface SubCategory {
  id: number
  name: string
  image: string
}
export interface TopCategory {
  id: number
  name: string
  children: SubCategory[]
}
export interface MainCategoryReply extends Envelope {
  results: TopCategory[]
  /** Absent counts as 0. */
  level?: number
}

export interface MainNewsReply extends Envelope {
  /** Unread customer-chat messages. */
  num: number
}

export interface SearchRequest {
  /** The login token once more; empty when logged out. */
  unid: string
  model: 'goods' | string
}
export interface SearchTerm {
  search: string
}
export interface MainSearchReply extends Envelope {
  history: SearchTerm[]
  hot: SearchTerm[]
}

export interface Region {
  id: number
  name: string
}
export interface MainGetPcaRequest {
  /** The region whose children are wanted; 0 for the provinces. */
  pid: Num
}
export interface MainGetPcaReply extends Envelope {
  results: Region[]
}

export interface Store {
  id: number
  name: string
  province: number
  pname: string
  city: number
  cname: string
  area: number
  aname: string
  address: string
  lat: number
  lng: number
  tel: string
  /** Opening hours of the day, "HH:MM". */
  open_time: string
  close_time: string
  /** Open days as text, e.g. "周一至周日". */
  open_days: string
  image: string
}
export interface MainFindStoreRequest {
  province: Num
  city: Num
}
export interface MainFindStoreReply extends Envelope {
  results: Store[]
}

export interface TrackEvent {
  status: string
  time: DateTime
}
export interface MainKdiRequest {
  code: string
  number: string
}
export interface MainKdiReply extends Envelope {
  result: { company: string; number: string; list: TrackEvent[] }
}

export interface Bank {
  id: number
  bank: string
}
export interface MainBanksReply extends Envelope {
  results: Bank[]
}

export interface MainCalls {
  '/index.php/main/index': Call<NoFields, MainIndexReply>
  '/index.php/main/recommend': Call<PageRequest, MainRecommendReply>
  '/index.php/main/findBasic': Call<NoFields, MainFindBasicReply>
  '/index.php/main/data': Call<MainDataRequest, MainDataReply>
  '/index.php/main/bindApp': Call<MainBindAppRequest, MainBindAppReply>
  '/index.php/main/category': Call<NoFields, MainCategoryReply>
  '/index.php/main/news': Call<NoFields, MainNewsReply>
  '/index.php/main/search': Call<SearchRequest, MainSearchReply>
  '/index.php/main/clearSearch': Call<SearchRequest, Done>
  '/index.php/main/getPca': Call<MainGetPcaRequest, MainGetPcaReply>
  '/index.php/main/findStore': Call<MainFindStoreRequest, MainFindStoreReply>
  '/index.php/main/kdi': Call<MainKdiRequest, MainKdiReply>
  '/index.php/main/banks': Call<NoFields, MainBanksReply>
}
