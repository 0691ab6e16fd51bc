/** The distribution area of the demo accounts: agent identities, the member's tasting halls, the merchant's approved application. */
import { emptyContent } from '../areas/distribution'
import type { ShopState } from '../state'

const DAY = 86400_000

/**
 * Goods and the distribution deposit must be in place first, since both are read here. Entries are
 * appended, so a second run on the same state would add them again.
 */
export function seedDistribution(state: ShopState, now: number): void {
  // Finds the first goods whose name contains the text, so the gift pack does not depend on goods
  // numbering. No match gives 0, and the filter below then drops that entry.
  const byName = (n: string) => [...state.goods.values()].find((g) => g.name.includes(n))?.id ?? 0
  const giftPack = [
    { gid: byName('普洱熟茶饼'), num: 2 },
    { gid: byName('乌鸡蛋 20枚礼盒'), num: 2 },
    { gid: byName('五常稻花香大米'), num: 1 },
  ].filter((x) => x.gid > 0)
  const d = state.distribution
  d.giftPack = giftPack
  d.identities.push(
    { uid: 2, levelname: '市级代理', at: now - 60 * DAY, remork: '南京市鼓楼区 授权编号 NJ-0217' },
    { uid: 2, levelname: '品鉴馆合伙人', at: now - 20 * DAY, remork: '' },
    { uid: 3, levelname: '区级代理', at: now - 80 * DAY, remork: '上海市徐汇区' },
  )
  // Spread into both applications, so each gets its own content object and has to list only the
  // fields it fills in.
  const blank = emptyContent()
  // The two entries show opposite ends of the process: one with status 3, its deposit paid a day
  // after applying and its gift ready, the other with status 0 and nothing paid. The paid amount
  // is the value of d.deposit at this moment.
  d.tastings.push(
    {
      id: ++d.seq.tasting,
      uid: 2,
      name: '张禾苗',
      phone: '13800000002',
      province: 320000,
      city: 320100,
      area: 320106,
      agree: true,
      status: 3,
      content: {
        ...blank,
        gddh: '025-83331234',
        email: 'hemiao@example.com',
        qq: '20241688',
        dpdz: '中山北路200号一层',
        dpmj: '180',
        zxsj: '2026-03-01',
        kysj: '2026-04-18',
        gsxz: '私营',
        gsmc: '南京禾苗茶业有限公司',
        ywry: '6',
        yyry: '4',
        chnr: '提供规划图,提供品鉴馆效果图',
      },
      createdAt: now - 40 * DAY,
      paid: d.deposit,
      paidAt: now - 39 * DAY,
      gift: 'ready',
    },
    {
      id: ++d.seq.tasting,
      uid: 2,
      name: '张禾苗',
      phone: '13800000002',
      province: 320000,
      city: 320500,
      area: 320508,
      agree: false,
      status: 0,
      content: { ...blank, gsmc: '苏州禾苗品鉴馆', dpdz: '平江路58号' },
      createdAt: now - 2 * DAY,
      paid: 0,
      paidAt: 0,
      gift: 'none',
    },
  )
  // Belongs to account 3, which the account seed ties to shop 1. Both picture fields store what
  // pictures.add returns.
  d.shopApps.push({
    id: ++d.seq.shop,
    uid: 3,
    name: '李店主',
    shop_name: '岚禾优选（上海）商贸有限公司',
    tel: '13800000003',
    address: '上海市徐汇区漕溪北路88号',
    cate: '食品保健',
    brand: '岚禾优选',
    goods: '精选各地农家好物，产地直采，冷链到家。',
    shop_license: state.pictures.add('shop-license-3', { label: '营业执照', w: 600, h: 420, hue: 210, mark: '照' }),
    goodsimg: state.pictures.add('shop-goods-3', { label: '岚禾优选 农家好物', w: 600, h: 600, hue: 30 }),
    status: 3,
    addedAt: now - 100 * DAY,
  })
}
