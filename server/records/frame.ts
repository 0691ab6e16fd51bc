/** The shop's frame: its stores and articles (as records), the carriers and banks it works with, the home layout and the update document. */

export interface StoreRecord {
  id: number
  name: string
  province: number
  city: number
  area: number
  address: string
  lat: number
  lng: number
  tel: string
  open_time: string
  close_time: string
  open_days: string
}

export interface Article {
  id: number
  title: string
  author: string
  daysAgo: number
  summary: string
  paragraphs: string[]
}

/** A carrier the shop ships with. */
export interface Carrier {
  code: string
  name: string
  hub: string
}

export interface Bank {
  id: number
  bank: string
}

export const express: Carrier[] = [
  { code: 'SF', name: '顺丰速运', hub: '上海' },
  { code: 'ZTO', name: '中通快递', hub: '杭州' },
  { code: 'YTO', name: '圆通速递', hub: '南京' },
  { code: 'YD', name: '韵达快递', hub: '苏州' },
  { code: 'JD', name: '京东物流', hub: '广州' },
]

export const banks: Bank[] = [
  '中国工商银行',
  '中国建设银行',
  '中国农业银行',
  '中国银行',
  '交通银行',
  '招商银行',
  '浦发银行',
  '兴业银行',
].map((bank, i) => ({ id: i + 1, bank }))

/** The update document: this build is 2.7.9 (279); the demo controls offer or force a newer one. */
export function buildUpdate() {
  return {
    appid: '__UNI__LANHEGOU',
    iOS: { version: '2.7.9', versionCode: 279, title: '版本更新', note: '', url: '', color: '#fc5e1f', image: '' },
    Android: {
      version: '2.7.9',
      versionCode: 279 as number | string,
      title: '版本更新',
      note: '【岚禾购】已有新版本，更新即可抢先体验',
      url: '/app/lanhegou-2.7.9.apk',
      start: false,
      startInfo: { type: 'image', color: '#fff', time: 3, src: '' },
    },
    update: false,
  }
}

export type UpdateDocument = ReturnType<typeof buildUpdate>

export interface HomeLink {
  image: string
  appurl: string
  href: string
}

export interface AppEntry {
  title: string
  img: string
  appurl: string
  url: string
}

/** What the home and the user centre show besides goods: banners, shortcuts, adverts, pop-ups, app entries. */
export interface HomeLayout {
  banner: HomeLink[]
  nav: HomeLink[]
  ad: HomeLink[]
  video: { image: string; appurl: string }
  popup: Array<{ id: number; image: string; appurl: string; time: number }>
  gemPopup: string
  userBanner: Array<{ image: string; appurl: string; url: string }>
  apps: AppEntry[]
  merchantApps: AppEntry[]
  memberApps: AppEntry[]
  videoPoster: string
}

/** The home of a shop that has set nothing up yet. */
export function emptyHome(): HomeLayout {
  return {
    banner: [],
    nav: [],
    ad: [],
    video: { image: '', appurl: '' },
    popup: [],
    gemPopup: '',
    userBanner: [],
    apps: [],
    merchantApps: [],
    memberApps: [],
    videoPoster: '',
  }
}
