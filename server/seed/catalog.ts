/** The shelf: categories, goods with specs, prices per member level, parameters, descriptions and reviews. */
import type { PictureBook } from '../records/pictures'
import {
  comboText,
  type GoodsCategory,
  type GoodsCombination,
  type GoodsReview,
  type LevelPrices,
  type ShopGoods,
} from '../records/catalog'

/** Deterministic randomness, so that every reset gives the same shop. */
export function rng(seed: number): () => number {
  // The state is one unsigned 32-bit number held in the closure, so each generator has its own
  // sequence and the same seed repeats it exactly. Callers depend on the order of their calls: one
  // added or removed draw changes each value after it.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product, where ordinary multiplication would lose
    // precision on large values. Setting the lowest bit keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by zero makes the result unsigned, and dividing by 2 to the power 32 gives a
    // number from 0 up to but not including 1. Code such as Math.floor(r() * length) therefore
    // stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Each value except none must have an entry in specDefs, which the Exclude type there enforces.
 * With none the goods has no choices and is sold as a single item.
 */
type Spec = 'none' | 'weight' | 'weight-grade' | 'color' | 'color-model' | 'taste' | 'box'

interface Row {
  name: string
  /** Yuan, level-0 price of the cheapest choice. */
  price: number
  unit: string
  spec: Spec
  origin: string
}

/**
 * Three levels: category, subcategory, goods. Ids are not written down but follow from position,
 * so inserting or moving a row renumbers the goods after it. The special cases in buildCatalog (8,
 * 12, 17, 27) and the ids used by the other seeds would then point at different goods.
 */
const tree: Array<[string, Array<[string, Row[]]>]> = [
  [
    '生鲜果蔬',
    [
      [
        '时令水果',
        [
          { name: '赣南脐橙 当季鲜果', price: 39.9, unit: '箱', spec: 'weight-grade', origin: '江西赣州' },
          { name: '烟台红富士苹果', price: 49.9, unit: '箱', spec: 'weight', origin: '山东烟台' },
          { name: '海南贵妃芒果', price: 29.9, unit: '箱', spec: 'weight', origin: '海南三亚' },
        ],
      ],
      [
        '新鲜蔬菜',
        [
          { name: '有机小番茄 500g', price: 15.8, unit: '盒', spec: 'none', origin: '云南元谋' },
          { name: '高山娃娃菜 3颗装', price: 12.9, unit: '份', spec: 'none', origin: '湖北恩施' },
        ],
      ],
      [
        '菌菇干货',
        [
          { name: '古田银耳 干货', price: 36.0, unit: '袋', spec: 'weight', origin: '福建古田' },
          { name: '东北黑木耳', price: 28.8, unit: '袋', spec: 'weight', origin: '黑龙江东宁' },
        ],
      ],
    ],
  ],
  [
    '肉禽蛋品',
    [
      [
        '土鸡土蛋',
        [
          { name: '岚禾散养土鸡蛋 30枚', price: 45.0, unit: '盒', spec: 'box', origin: '浙江丽水' },
          { name: '农家散养老母鸡', price: 128.0, unit: '只', spec: 'weight', origin: '浙江丽水' },
          { name: '乌鸡蛋 20枚礼盒', price: 68.0, unit: '盒', spec: 'none', origin: '江西泰和' },
        ],
      ],
      [
        '猪牛羊肉',
        [
          { name: '黑猪五花肉 冷鲜', price: 59.0, unit: '份', spec: 'weight', origin: '浙江金华' },
          { name: '内蒙古羔羊肉卷', price: 79.0, unit: '份', spec: 'weight', origin: '内蒙古锡林郭勒' },
        ],
      ],
      [
        '海鲜水产',
        [
          { name: '舟山大黄鱼 冰鲜', price: 88.0, unit: '条', spec: 'weight', origin: '浙江舟山' },
          { name: '阳澄湖大闸蟹礼盒', price: 398.0, unit: '盒', spec: 'weight-grade', origin: '江苏苏州' },
        ],
      ],
    ],
  ],
  [
    '粮油副食',
    [
      [
        '大米杂粮',
        [
          { name: '五常稻花香大米 5kg', price: 69.9, unit: '袋', spec: 'none', origin: '黑龙江五常' },
          { name: '东北小米 黄小米', price: 25.9, unit: '袋', spec: 'weight', origin: '黑龙江' },
          { name: '五谷杂粮组合装', price: 39.9, unit: '组', spec: 'none', origin: '山西' },
        ],
      ],
      [
        '食用油',
        [
          { name: '压榨花生油', price: 89.9, unit: '桶', spec: 'weight', origin: '山东' },
          { name: '山茶油 一级冷榨', price: 168.0, unit: '瓶', spec: 'weight', origin: '江西' },
        ],
      ],
      [
        '调味酱料',
        [
          { name: '古法酿造生抽酱油', price: 19.9, unit: '瓶', spec: 'none', origin: '广东' },
          { name: '郫县豆瓣酱', price: 16.8, unit: '瓶', spec: 'weight', origin: '四川成都' },
        ],
      ],
    ],
  ],
  [
    '休闲零食',
    [
      [
        '坚果炒货',
        [
          { name: '每日坚果 30包', price: 99.0, unit: '盒', spec: 'taste', origin: '安徽' },
          { name: '临安山核桃仁', price: 59.9, unit: '罐', spec: 'weight', origin: '浙江杭州' },
          { name: '原味巴旦木', price: 35.9, unit: '袋', spec: 'weight', origin: '新疆' },
        ],
      ],
      [
        '饼干糕点',
        [
          { name: '手工桃酥 老式糕点', price: 22.8, unit: '盒', spec: 'taste', origin: '江苏' },
          { name: '苏式鲜肉月饼', price: 39.9, unit: '盒', spec: 'box', origin: '江苏苏州' },
        ],
      ],
      [
        '果干蜜饯',
        [
          { name: '新疆若羌红枣', price: 32.9, unit: '袋', spec: 'weight-grade', origin: '新疆若羌' },
          { name: '云南芒果干', price: 19.9, unit: '袋', spec: 'weight', origin: '云南' },
        ],
      ],
    ],
  ],
  [
    '酒水饮料',
    [
      [
        '茶叶',
        [
          { name: '明前西湖龙井 绿茶', price: 268.0, unit: '罐', spec: 'weight-grade', origin: '浙江杭州' },
          { name: '安溪铁观音 浓香型', price: 128.0, unit: '盒', spec: 'weight', origin: '福建安溪' },
          { name: '云南普洱熟茶饼', price: 158.0, unit: '饼', spec: 'none', origin: '云南勐海' },
        ],
      ],
      [
        '白酒黄酒',
        [
          { name: '绍兴黄酒 十年陈酿', price: 118.0, unit: '坛', spec: 'box', origin: '浙江绍兴' },
          { name: '清香型白酒 52度', price: 199.0, unit: '瓶', spec: 'box', origin: '山西汾阳' },
        ],
      ],
      [
        '果汁饮品',
        [
          { name: 'NFC鲜榨橙汁 12瓶', price: 89.0, unit: '箱', spec: 'none', origin: '江西' },
          { name: '椰子水 整箱装', price: 59.0, unit: '箱', spec: 'taste', origin: '海南' },
        ],
      ],
    ],
  ],
  [
    '美妆个护',
    [
      [
        '面部护理',
        [
          { name: '玻尿酸补水面膜 10片', price: 69.0, unit: '盒', spec: 'box', origin: '上海' },
          { name: '氨基酸洁面乳', price: 49.0, unit: '支', spec: 'none', origin: '广东广州' },
        ],
      ],
      [
        '洗发沐浴',
        [
          { name: '无硅油控油洗发水', price: 59.9, unit: '瓶', spec: 'taste', origin: '广东广州' },
          { name: '植物精油沐浴露', price: 45.9, unit: '瓶', spec: 'taste', origin: '上海' },
        ],
      ],
      [
        '口腔护理',
        [
          { name: '声波电动牙刷', price: 199.0, unit: '支', spec: 'color', origin: '广东深圳' },
          { name: '草本美白牙膏 3支', price: 29.9, unit: '组', spec: 'none', origin: '云南' },
        ],
      ],
    ],
  ],
  [
    '家居日用',
    [
      [
        '厨房用品',
        [
          { name: '不粘锅炒锅 32cm', price: 159.0, unit: '口', spec: 'color-model', origin: '浙江永康' },
          { name: '竹制砧板 三件套', price: 69.0, unit: '套', spec: 'none', origin: '福建' },
          { name: '304不锈钢保温杯', price: 89.0, unit: '个', spec: 'color-model', origin: '浙江' },
        ],
      ],
      [
        '清洁用品',
        [
          { name: '洗衣凝珠 52颗', price: 49.9, unit: '盒', spec: 'taste', origin: '广东' },
          { name: '竹浆抽纸 24包', price: 39.9, unit: '提', spec: 'none', origin: '四川' },
        ],
      ],
      [
        '收纳整理',
        [
          { name: '可折叠收纳箱 3个装', price: 79.0, unit: '组', spec: 'color', origin: '浙江义乌' },
          { name: '衣柜真空压缩袋', price: 35.0, unit: '组', spec: 'none', origin: '浙江义乌' },
        ],
      ],
    ],
  ],
  [
    '数码家电',
    [
      [
        '手机配件',
        [
          { name: '20W快充充电头', price: 49.0, unit: '个', spec: 'color', origin: '广东深圳' },
          { name: '10000毫安充电宝', price: 99.0, unit: '个', spec: 'color-model', origin: '广东深圳' },
          { name: '蓝牙无线耳机', price: 229.0, unit: '副', spec: 'color', origin: '广东深圳' },
        ],
      ],
      [
        '厨房电器',
        [
          { name: '多功能电饭煲 4L', price: 299.0, unit: '台', spec: 'color-model', origin: '广东佛山' },
          { name: '破壁料理机', price: 399.0, unit: '台', spec: 'color', origin: '广东佛山' },
        ],
      ],
      [
        '生活电器',
        [
          { name: '手持挂烫机', price: 169.0, unit: '台', spec: 'color', origin: '广东中山' },
          { name: '智能恒温电热水壶', price: 129.0, unit: '台', spec: 'color', origin: '广东佛山' },
        ],
      ],
    ],
  ],
]

/**
 * Each number is a factor on the row's price, and the factors of all groups are multiplied: 5kg
 * with the top grade gives 1.85 * 1.3 = 2.405. The order matters too, because it sets the order of
 * the combinations, and only values of the first group get their own picture.
 */
const specDefs: Record<Exclude<Spec, 'none'>, Array<{ name: string; items: Array<[string, number]> }>> = {
  weight: [
    {
      name: '规格',
      items: [
        ['标准装', 1],
        ['家庭装', 1.8],
        ['尝鲜装', 0.6],
      ],
    },
  ],
  'weight-grade': [
    {
      name: '规格',
      items: [
        ['2.5kg', 1],
        ['5kg', 1.85],
      ],
    },
    {
      name: '等级',
      items: [
        ['精选果', 1],
        ['特级果', 1.3],
      ],
    },
  ],
  color: [
    {
      name: '颜色',
      items: [
        ['星空黑', 1],
        ['珍珠白', 1],
        ['樱花粉', 1.05],
      ],
    },
  ],
  'color-model': [
    {
      name: '颜色',
      items: [
        ['经典红', 1],
        ['雅致灰', 1],
      ],
    },
    {
      name: '型号',
      items: [
        ['标准款', 1],
        ['升级款', 1.35],
      ],
    },
  ],
  taste: [
    {
      name: '口味',
      items: [
        ['原味', 1],
        ['清香', 1],
        ['浓郁', 1.1],
      ],
    },
  ],
  box: [
    {
      name: '包装',
      items: [
        ['简装', 1],
        ['礼盒装', 1.4],
      ],
    },
  ],
}

const LEVEL_FACTORS = [1, 0.95, 0.9, 0.85]
/**
 * Gives one price per factor, for levels 0 to 3, each rounded to ten cents: 4990 becomes 4990,
 * 4740, 4490 and 4240. The cast is needed because map returns a plain array, so the list of
 * factors must keep the length LevelPrices expects.
 */
const levelPrices = (cents: number): LevelPrices =>
  LEVEL_FACTORS.map((f) => Math.round((cents * f) / 10) * 10) as LevelPrices

/** Stores (offline branches) that sell some of the goods; ids as in the store seed. */
const SELLER_STORES = [1, 2, 3]

/**
 * The lists are linked by id only: goods carry cpid and cid for their category and subcategory,
 * and reviews carry the gid of their goods.
 */
export interface Catalog {
  categories: GoodsCategory[]
  goods: ShopGoods[]
  reviews: GoodsReview[]
}

/**
 * The keys match the classes derived from a review's level: 4 and 5 are good, 3 is mid, 1 and 2
 * are bad.
 */
const REVIEW_TEXTS: Record<'good' | 'mid' | 'bad', string[]> = {
  good: [
    '包装很用心，收到时完好无损，味道非常好，会回购的！',
    '物流很快，第二天就到了，品质超出预期。',
    '给家里老人买的，老人说比超市买的好多了。',
    '第三次回购了，一如既往的好，推荐给朋友们。',
    '性价比很高，做活动的时候买的，很划算。',
    '和描述的一致，客服回复也很及时，五星好评。',
  ],
  mid: ['东西还可以，就是物流稍微慢了一点。', '中规中矩吧，价格再便宜点就好了。', '整体还行，包装有点简单。'],
  bad: ['收到的时候有一点压坏了，联系客服处理中。', '和想象中差距有点大，不太满意。'],
}
const REPLIES = [
  '感谢您的支持，我们会继续努力为您提供更好的商品！',
  '亲，给您带来不便非常抱歉，客服已为您登记处理。',
  '谢谢亲的好评，期待您再次光临~',
]
/**
 * The avatar code in buildCatalog takes the review id modulo a literal 8, the length of this list,
 * so the two have to change together.
 */
const REVIEWERS = ['小***鹿', '禾***苗', '阳***光', '快***侠', '吃***货', '清***风', '云***朵', '柠***檬']

/**
 * Walks the tree once in order and builds everything in memory, registering pictures in pics along
 * the way. Each goods has a random generator seeded by its own id, so extra draws for one goods
 * leave the random numbers of the others alone. Value and review ids do run on across goods.
 */
export function buildCatalog(pics: PictureBook): Catalog {
  const categories: GoodsCategory[] = []
  const goods: ShopGoods[] = []
  const reviews: GoodsReview[] = []
  let gid = 0
  // Raised before use, so the first value gets id 101. The counter is never reset, which keeps
  // value ids unique across all goods; they name the spec pictures and form the combination keys.
  let valueId = 100
  let reviewId = 0
  tree.forEach(([topName, subs], ti) => {
    const cpid = ti + 1
    const hue = (ti * 45 + 10) % 360
    const cat: GoodsCategory = { id: cpid, name: topName, children: [] }
    subs.forEach(([subName, rows], si) => {
      // Subcategory ids hold the category in the hundreds: the third subcategory of category 2 is
      // 203, the id that deliverTo tests below.
      const cid = cpid * 100 + si + 1
      cat.children.push({
        id: cid,
        name: subName,
        image: pics.add(`cate-${cid}`, { label: subName, w: 200, h: 200, hue }),
      })
      for (const row of rows) {
        gid += 1
        const r = rng(gid * 7919)
        // The first of the three pictures also serves as the main image. Each one shifts the
        // category hue by another 25 degrees.
        const images = [0, 1, 2].map((n) =>
          pics.add(`goods-${gid}-${n}`, { label: row.name, hue: (hue + n * 25) % 360, mark: row.name.slice(0, 1) }),
        )
        // Prices are whole cents from here on. Rounding is needed because yuan amounts are not
        // exact in floating point: 19.9 * 100 comes out slightly below 1990.
        const base = Math.round(row.price * 100)
        const groups =
          row.spec === 'none'
            ? []
            : specDefs[row.spec].map((g) => ({
                name: g.name,
                values: g.items.map(([item]) => ({ id: ++valueId, item })),
              }))
        // Has the same shape as groups, so factors[gi][vi] belongs to groups[gi].values[vi]. Both
        // are read from the same specDefs entry in the same order, and walk relies on that.
        const factors = row.spec === 'none' ? [] : specDefs[row.spec].map((g) => g.items.map(([, f]) => f))
        const combos: GoodsCombination[] = []
        const specImages: Record<string, string> = {}
        // Goods with spec none skip this block, since there is no first group to read. Their
        // combos list stays empty, and the stock, price and review code below tests for that.
        if (groups.length) {
          // every value of the first group gets a picture of its own
          groups[0].values.forEach((v, i) => {
            specImages[String(v.id)] = pics.add(`spec-${v.id}`, {
              label: `${row.name} ${v.item}`,
              hue: (hue + 60 + i * 30) % 360,
              mark: v.item.slice(0, 1),
            })
          })
          // Goes one group deeper per call, carrying the chosen value ids and the product of their
          // factors, and adds a combination once each group has a choice. Goods 1 has values 101
          // and 102, then 103 and 104, which gives the keys 101_103, 101_104, 102_103 and 102_104
          // at level-0 prices 3990, 5190, 7380 and 9600.
          const walk = (gi: number, ids: number[], factor: number) => {
            if (gi === groups.length) {
              // Read before the push, so this is the index of the combination being made. Goods 3
              // has three combinations, so index 2 is its sold-out one.
              const n = combos.length
              // some combinations really run out: the last one of every third goods, and all but the first of goods 8
              const soldOut = (gid % 3 === 0 && n === countCombos(factors) - 1) || (gid === 8 && n > 0)
              // Stock in hand lies between 5 and 124. A sold-out combination makes no draw, so
              // changing which ones are sold out also changes the later random values of that
              // goods.
              combos.push({
                key: ids.join('_'),
                prices: levelPrices(Math.round((base * factor) / 10) * 10),
                stock: soldOut ? 0 : 5 + Math.floor(r() * 120),
              })
              return
            }
            // The id list is copied for each branch, so sibling choices cannot affect each other.
            // The last group varies fastest.
            groups[gi].values.forEach((v, vi) => walk(gi + 1, [...ids, v.id], factor * factors[gi][vi]))
          }
          walk(0, [], 1)
        }
        // With combinations, the total is always their sum; without them it is drawn from 20 to
        // 319.
        const stock = combos.length ? combos.reduce((s, c) => s + c.stock, 0) : 20 + Math.floor(r() * 300)
        const inStock = combos.filter((c) => c.stock > 0)
        // Only combinations in stock count, so the shown price is one a shopper can actually pay.
        // For goods 3 the 1790 pack is sold out and the result is 2990. If everything were sold
        // out, all combinations would be used, because Math.min of an empty list is Infinity.
        const cheapest = combos.length ? Math.min(...(inStock.length ? inStock : combos).map((c) => c.prices[0])) : base
        // Free from 9900 cents upwards; below that the fee depends on the id. Goods 2, at 2990,
        // has remainder 2 and costs 1200.
        const freight = cheapest >= 9900 ? 0 : [600, 800, 1200][gid % 3]
        // Every fifth goods belongs to a store, in rotation: goods 5 goes to store 2, goods 10 to
        // store 3 and goods 15 to store 1. All others get 0.
        const shopId = gid % 5 === 0 ? SELLER_STORES[(gid / 5) % SELLER_STORES.length] : 0
        // sales and addedDaysAgo draw from r in the order they are written, so moving them changes
        // the values that follow. market is 1.3 times the cheapest price rounded to whole yuan,
        // 2990 giving 3900. The slice leaves two, three or four parameters depending on the id.
        const g: ShopGoods = {
          id: gid,
          cpid,
          cid,
          name: row.name,
          summary: `${row.origin}直发，${['产地直采，新鲜到家', '严选品质，放心购买', '岚禾优选，口碑之选'][gid % 3]}`,
          unit: row.unit,
          images,
          image: images[0],
          prices: levelPrices(cheapest),
          market: Math.round((cheapest * 1.3) / 100) * 100,
          stock,
          sales: Math.floor(r() * 5000),
          groups,
          combos,
          specImages,
          params: [
            { name: '品牌', attr_value: '岚禾优选' },
            { name: '产地', attr_value: row.origin },
            { name: '保质期', attr_value: ti < 2 ? '冷藏7天' : '12个月' },
            { name: '储存方式', attr_value: ti < 2 ? '0-4℃冷藏' : '阴凉干燥处' },
          ].slice(0, 2 + (gid % 3)),
          content: description(pics, gid, row, hue),
          freight,
          // chilled seafood only goes where cold-chain trucks reach within a day
          deliverTo: cid === 203 ? [310000, 320000, 330000] : [],
          gem: gid === 12 || gid === 27 ? 200 : 0,
          shopId,
          // one goods was taken off sale after shoppers had put it in their carts
          onSale: gid !== 17,
          addedDaysAgo: Math.floor(r() * 90),
        }
        goods.push(g)
        // Goods whose id leaves 4 when divided by 7, such as 4, 11 and 18, have no reviews at all;
        // the rest get 3 to 14.
        const count = gid % 7 === 4 ? 0 : 3 + Math.floor(r() * 12)
        for (let i = 0; i < count; i += 1) {
          const p = r()
          // About 70 percent of reviews get level 4 or 5, 17 percent level 3 and the rest 1 or 2.
          // With p at 0.9 and a next draw of 0.6 the level is 2. The middle case needs no second
          // draw.
          const level = p < 0.7 ? 5 - Math.floor(r() * 2) : p < 0.87 ? 3 : 1 + Math.floor(r() * 2)
          const cls = level >= 4 ? 'good' : level === 3 ? 'mid' : 'bad'
          const texts = REVIEW_TEXTS[cls]
          // Undefined for goods without combinations, which leaves attr empty. The choice ignores
          // stock, so a review may name a combination that is now sold out.
          const combo = combos.length ? combos[Math.floor(r() * combos.length)] : undefined
          reviewId += 1
          const withPics = r() < 0.4
          // The uid 0 matches none of the seeded accounts, whose ids start at 1. When withPics
          // holds, the slice keeps one to three pictures, each named after the review id.
          reviews.push({
            id: reviewId,
            gid,
            uid: 0,
            nickname: REVIEWERS[Math.floor(r() * REVIEWERS.length)],
            head: pics.add(`head-${reviewId % 8}`, {
              label: REVIEWERS[reviewId % 8],
              w: 120,
              h: 120,
              hue: (reviewId * 37) % 360,
            }),
            level,
            content: texts[Math.floor(r() * texts.length)],
            attr: combo ? comboText(groups, combo.key) : '',
            images: withPics
              ? [0, 1, 2].slice(0, 1 + Math.floor(r() * 3)).map((n) =>
                  pics.add(`review-${reviewId}-${n}`, {
                    label: '买家秀',
                    subject: row.name,
                    w: 400,
                    h: 400,
                    hue: (hue + n * 50) % 360,
                  }),
                )
              : [],
            reply: r() < 0.35 ? REPLIES[Math.floor(r() * REPLIES.length)] : '',
            daysAgo: 1 + Math.floor(r() * 60),
          })
        }
      }
    })
    categories.push(cat)
  })
  return { categories, goods, reviews }
}

/**
 * Multiplies the group sizes, so two groups of two give 4, and no groups give 1. walk needs the
 * total in advance to recognise the last combination while the list is still growing.
 */
function countCombos(factors: number[][]): number {
  return factors.reduce((n, f) => n * f.length, 1)
}

/**
 * Returns the detail page as one HTML string. It also registers three pictures through img, so
 * calling it has an effect on pics beyond the returned text.
 */
function description(pics: PictureBook, gid: number, row: Row, hue: number): string {
  // Adds the picture under a name made of goods id and number, and places the returned value
  // straight into the src attribute. The number also shifts the hue, so the three pictures differ
  // in colour.
  const img = (n: number, label: string) =>
    `<p><img src="${pics.add(`detail-${gid}-${n}`, { label, w: 750, h: 500, hue: (hue + n * 20) % 360 })}" alt="${label}" style="width:100%"></p>`
  return [
    `<h3>商品介绍</h3>`,
    `<p>${row.name}，产自${row.origin}。我们坚持产地直采，从源头把控品质，经过层层筛选后由产地直接发货，减少中间环节，让您以更实惠的价格买到放心好物。</p>`,
    img(1, '产地实拍'),
    `<p>每一批商品在发货前都会经过品控人员的抽检，确保外观、口感与描述一致。包装采用加厚防压设计，运输途中更安心。</p>`,
    img(2, '细节展示'),
    `<h3>规格参数</h3>`,
    `<table style="width:100%;border-collapse:collapse"><tr><td>品名</td><td>${row.name}</td></tr><tr><td>产地</td><td>${row.origin}</td></tr><tr><td>单位</td><td>${row.unit}</td></tr></table>`,
    `<h3>购买须知</h3>`,
    `<ul><li>下单后48小时内发货，节假日顺延。</li><li>生鲜类商品签收时请当面检查，如有破损请拍照联系客服。</li><li>图片仅供参考，请以实物为准。</li></ul>`,
    img(3, '售后保障'),
  ].join('')
}
