/*
 * Supplies a complete home document from bundled images and fixed text, so a layout can draw its
 * sections without waiting for a reply. One synchronous call builds the banner, shortcut, advert
 * and news lists, derives the numbers of the recommended goods, and returns everything as a fresh
 * object that shares no arrays between calls. It carries no flash sale, pop-ups or member level,
 * so code reading it must not expect those fields.
 */
import type { HomeNews, RecommendItem, Target } from '@/api'
import banner1 from '@/source/images/home/banner-1.svg'
import banner2 from '@/source/images/home/banner-2.svg'
import banner3 from '@/source/images/home/banner-3.svg'
import ad1 from '@/source/images/home/ad-1.svg'
import video from '@/source/images/home/video.svg'
import nav1 from '@/source/images/home/nav-1.svg'
import nav2 from '@/source/images/home/nav-2.svg'
import nav3 from '@/source/images/home/nav-3.svg'
import nav4 from '@/source/images/home/nav-4.svg'
import goods1 from '@/source/images/home/goods-1.svg'
import goods2 from '@/source/images/home/goods-2.svg'
import goods3 from '@/source/images/home/goods-3.svg'
import goods4 from '@/source/images/home/goods-4.svg'
import goods5 from '@/source/images/home/goods-5.svg'
import goods6 from '@/source/images/home/goods-6.svg'
import goods7 from '@/source/images/home/goods-7.svg'
import goods8 from '@/source/images/home/goods-8.svg'

/** The second home layout's own document: the home's sections, filled without the server. */
export function builtinHome() {
  // Each entry fills either appurl or href and leaves the other empty: the first two name app
  // pages, the third a web page. An appurl may carry its own query, as cpid=1 does here.
  const banner: Target[] = [
    { image: banner1, appurl: 'goods_list', href: '', title: '岚禾好物 全场包邮' },
    { image: banner2, appurl: 'goods_list?cpid=1', href: '', title: '生鲜果蔬 产地直发' },
    { image: banner3, appurl: '', href: '/web/agreement.html', title: '会员权益升级' },
  ]
  const nav: Target[] = [
    { image: nav1, appurl: 'goods_score_list', href: '', title: '宝石兑换' },
    { image: nav2, appurl: 'goods_list', href: '', title: '全部分类' },
    { image: nav3, appurl: 'goods_list?cpid=1', href: '', title: '生鲜果蔬' },
    { image: nav4, appurl: 'vips_shop_list', href: '', title: '门店列表' },
  ]
  const ad: Target[] = [{ image: ad1, appurl: 'goods_score_list', href: '', title: '宝石兑换 好礼等你拿' }]
  const news: HomeNews[] = [
    { id: 1, title: '岚禾购春季尝鲜节开幕，万款好物低至五折' },
    { id: 2, title: '散养土鸡蛋产地直播：走进浙江丽水养殖基地' },
    { id: 3, title: '会员等级权益升级公告' },
  ]
  // Each goods once: the list has no further page, so nothing shows twice.
  const results: RecommendItem[] = [
    { image: goods1, name: '林下散养土鸡蛋 30枚装', price: '39.90', vip_price: '35.90' },
    { image: goods2, name: '五常稻花香大米 5kg', price: '69.00', vip_price: '62.00' },
    { image: goods3, name: '每日坚果 混合果仁 30包', price: '89.00', vip_price: '79.00' },
    { image: goods4, name: '明前龙井 特级 250g', price: '168.00', vip_price: '152.00' },
    { image: goods5, name: '赣南脐橙 当季鲜果 5kg', price: '49.90', vip_price: '45.90' },
    { image: goods6, name: '烟台红富士苹果 12枚', price: '59.90', vip_price: '53.90' },
    { image: goods7, name: '农家散养老母鸡 整只', price: '128.00', vip_price: '118.00' },
    { image: goods8, name: '东北黄小米 2.5kg', price: '29.90', vip_price: '26.90' },
  ].map((g, i) => ({ id: i + 1, ...g, sales: 1200 - i * 37, stock: 80 + ((i * 13) % 60) }))
  // Ids follow the list position and the goods figures come from the index: the first gets sales
  // 1200 and stock 80, the eighth 1200 - 7 * 37 = 941 and 80 + (91 % 60) = 111. Stock thus stays
  // within 80 to 139.
  return { banner, nav, ad, news, video: { image: video, appurl: 'index_video' }, hot: { page: 0, results } }
}
