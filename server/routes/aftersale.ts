/** After-sales requests, written reviews, favourites and footprints. */
import type { OrderLine } from '../../src/api'
import { CallError } from '../context'
import { dt, money, unitPrice } from '../domain'
import { cheapestKey, listItem, orderView, paginate } from '../present'
import type { Account, ShopState } from '../state'
import {
  expireRequests,
  findLine,
  lineId,
  openRequest,
  REFUND_KINDS,
  REFUND_STATUS_NAMES,
  requestOfLine,
  sendBack,
  writeReview,
  type RefundKind,
  type RefundRecord,
} from '../areas/aftersale'
import { api, table } from './define'

/** Pictures one request or one review may carry. */
export const MAX_PICTURES = 9
/**
 * Both limits count code points through a spread, so an emoji such as 😀 counts as one character,
 * not two.
 */
const REMARK_MAX = 200
const REVIEW_MAX = 500

/** Companies a return may be sent with: the shop's own carriers first. */
const MORE_EXPRESS = [
  { code: 'EMS', name: '邮政EMS' },
  { code: 'STO', name: '申通快递' },
  { code: 'JT', name: '极兔速递' },
  { code: 'DBL', name: '德邦快递' },
  { code: 'YZPY', name: '邮政快递包裹' },
]
/**
 * Serves both as the list `main/kdcode` returns and as the list `checkRefund` accepts from, so the
 * two cannot drift apart. Only code and name are copied; a carrier's hub stays out of the answer.
 */
const companies = (state: ShopState) => [...state.express.map(({ code, name }) => ({ code, name })), ...MORE_EXPRESS]

/** Star words: 1–2 差评, 3 中评, 4–5 好评 (the same classes the goods detail counts). */
export const starWord = (level: number) => (level >= 4 ? '好评' : level === 3 ? '中评' : '差评')

/** Only pictures this shopper uploaded here, at most nine. */
function ownPictures(state: ShopState, who: Account, text: string): string[] {
  // Blank pieces are dropped, so an empty text gives an empty list and pictures remain optional.
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (list.length > MAX_PICTURES) throw new CallError(`最多上传${MAX_PICTURES}张图片`)
  for (const url of list) {
    // The captured file name is the key into `state.uploads`, whose value must be this shopper's
    // id. An unknown file yields undefined and is refused with the same message as someone else's.
    const m = /^\/uploads\/([a-f0-9]{24}\.png)$/.exec(url)
    if (!m || state.uploads.get(m[1]) !== who.id) throw new CallError('图片无效，请重新上传')
  }
  return list
}

/**
 * Runs `expireRequests` before the lookup, so callers test the status only after overdue requests
 * have been handled. Another shopper's request gets the same answer as an id that does not exist.
 */
function ownRequest(state: ShopState, who: Account, id: number, now: number): RefundRecord {
  expireRequests(state, now)
  const r = state.aftersale.refunds.find((x) => x.id === id && x.uid === who.id)
  if (!r) throw new CallError('售后申请不存在')
  return r
}

/**
 * Takes the lines from `orderView`, so they look as they do in the order itself, and keeps those
 * whose ids the request holds. If the order is gone, the list is empty rather than an error.
 */
function requestLines(state: ShopState, r: RefundRecord): OrderLine[] {
  const order = state.orders.find((o) => o.id === r.orderId)
  if (!order) return []
  return orderView(order, state).goods.filter((l) => r.lines.includes(l.id))
}

const requestItem = (state: ShopState, r: RefundRecord) => ({
  id: r.id,
  goods: requestLines(state, r),
  type: r.kind,
  status: r.status,
  sname: REFUND_STATUS_NAMES[r.status] ?? '',
})

/** A line of the shopper's own completed order, which may be reviewed. */
function reviewableLine(state: ShopState, who: Account, id: number) {
  // Orders below status 4 are refused with the same message as an unknown line or another
  // shopper's.
  const found = findLine(state, id)
  if (!found || found.order.uid !== who.id || found.order.status < 4) throw new CallError('订单商品不存在')
  return found
}

export const aftersale = table(
  api('/index.php/user/saveRefund', (c) => {
    const who = c.user()
    c.say({ gid: '请选择售后商品', cause: { empty: '请选择售后原因', max: 30 }, type: '请选择售后类型' })
    const kind = c.text('type') as RefundKind
    if (!REFUND_KINDS.includes(kind)) throw new CallError('请选择售后类型')
    const remark = c.text('remark')
    if ([...remark].length > REMARK_MAX) throw new CallError(`售后说明最多${REMARK_MAX}个字`)
    const cause = c.text('cause')
    if (!c.state.aftersale.causes.includes(cause)) throw new CallError('请选择售后原因')
    // Repeated ids collapse, so 12, 12, 15 becomes 12, 15 and a line enters the request once.
    const ids = [...new Set(c.ids('gid'))]
    if (!ids.length) throw new CallError('请选择售后商品')
    const found = ids.map((id) => findLine(c.state, id))
    const order = found[0]?.order
    // The first line's order sets the order for the whole request. Orders are compared by object
    // identity, so one unknown line, or one from a second order, refuses the lot.
    if (!order || found.some((f) => !f || f.order !== order) || order.uid !== who.id)
      throw new CallError('订单商品不存在')
    if (order.status < 2 || order.status > 4) throw new CallError('该订单不能申请售后')
    // Must come before the `requestOfLine` check, which should see requests as they stand now. A
    // single line that already has a request blocks the whole submission.
    expireRequests(c.state, c.now())
    if (ids.some((id) => requestOfLine(c.state, id))) throw new CallError('所选商品已申请过售后')
    const images = ownPictures(c.state, who, c.text('images'))
    openRequest(c.state, who, order, ids, { kind, cause, remark, images }, c.now())
    return { msg: '提交成功，请等待商家审核' }
  }),
  api('/index.php/user/refund', (c) => {
    const who = c.user()
    c.expect('page')
    expireRequests(c.state, c.now())
    // `filter` returns a new array, so the in-place sort leaves the stored order alone. Equal
    // times fall back to the higher id first, which keeps pages stable.
    const mine = c.state.aftersale.refunds
      .filter((r) => r.uid === who.id)
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    return paginate(
      mine.map((r) => requestItem(c.state, r)),
      c.int('page'),
    )
  }),
  api('/index.php/user/refundInfo', (c) => {
    const who = c.user()
    c.need('id')
    // One reading of the clock serves both the expiry and the countdown, so they cannot disagree.
    const now = c.now()
    const r = ownRequest(c.state, who, c.int('id'), now)
    // The log is copied before `reverse`, which works in place; the stored log stays in the order
    // it was written. The countdown is in whole seconds rounded up and never negative: 1,500 ms
    // left gives 2. Outside status 3 it is 0.
    return {
      ...requestItem(c.state, r),
      addtime: dt(r.addtime),
      cause: r.cause,
      remark: r.remark,
      money: money(r.money),
      number: r.number,
      images: r.images.join(','),
      log: [...r.log].reverse().map((l) => ({
        content: l.content,
        dt: dt(l.at),
        ...(l.kd_number ? { kd_name: l.kd_name ?? '', kd_code: l.kd_code ?? '', kd_number: l.kd_number } : {}),
      })),
      countdown: r.status === 3 ? Math.max(0, Math.ceil((r.deadline - now) / 1000)) : 0,
    }
  }),
  api('/index.php/user/cancelRefund', (c) => {
    const who = c.user()
    c.need('id')
    const r = ownRequest(c.state, who, c.int('id'), c.now())
    // Only status 1 can be withdrawn; a second attempt finds status 0 and is refused here too.
    if (r.status !== 1) throw new CallError('该售后申请已在处理中，不能撤销')
    r.status = 0
    r.log.push({ content: '您已撤销售后申请', at: c.now() })
    return { msg: '已撤销售后申请' }
  }),
  api('/index.php/user/checkRefund', (c) => {
    const who = c.user()
    c.need('id')
    const r = ownRequest(c.state, who, c.int('id'), c.now())
    // One call serves two steps: an empty status confirms receipt of an exchange (6 to 7), while
    // status 4 hands in the parcel number of a return.
    if (c.text('status') === '') {
      if (r.status !== 6) throw new CallError('该售后申请不能确认收货')
      r.status = 7
      r.log.push({ content: '您已确认收货，换货已完成', at: c.now() })
      return { msg: '确认收货成功' }
    }
    if (c.int('status') !== 4) throw new CallError('操作不正确')
    c.say({ kdname: '请选择快递公司', kuaidiNum: { empty: '请输入快递单号', max: 30 } })
    // Code and name must belong to the same entry, so a mixed pair is refused.
    const ex = companies(c.state).find((e) => e.code === c.text('kdcode') && e.name === c.text('kdname'))
    if (!ex) throw new CallError('请选择快递公司')
    const number = c.text('kuaidiNum')
    if (!/^[A-Za-z0-9]{6,30}$/.test(number)) throw new CallError('快递单号格式不正确')
    if (r.status !== 3) throw new CallError(r.status === 0 ? '该售后申请已撤销' : '该售后申请不需要填写单号')
    sendBack(r, { ...ex, number }, c.now())
    return { msg: '提交成功' }
  }),
  api('/index.php/main/kdcode', (c) => ({ results: companies(c.state) })),

  api('/index.php/user/comment', (c) => {
    const who = c.user()
    c.expect('page', 'type')
    const type = c.int('type')
    // Line ids come from each line's position in its order, so they are made here, before any
    // filtering by review state could shift the positions.
    const lines = c.state.orders
      .filter((o) => o.uid === who.id && o.kind !== 'score' && o.status >= 4)
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
      .flatMap((o) => o.lines.map((l, i) => ({ o, l, id: lineId(o, i) })))
    // Counted before the type filter and paging, so the number is the same on every tab and page.
    const noWord = lines.filter((x) => !x.l.reviewed).length
    // Type 1 shows lines awaiting a review, 2 the reviewed ones, and any other value shows both.
    const shown = lines.filter((x) => (type === 1 ? !x.l.reviewed : type === 2 ? x.l.reviewed : true))
    const rows = shown.map(({ l, id }) => {
      // A line can be marked reviewed without a written record; it then shows level 0 and empty
      // content.
      const w = c.state.aftersale.written.get(id)
      return {
        id,
        is_word: l.reviewed ? (1 as const) : (0 as const),
        gimage: l.image,
        gname: l.name,
        level: w?.level ?? 0,
        content: w?.content ?? '',
      }
    })
    return { ...paginate(rows, c.int('page')), noWord }
  }),
  api('/index.php/user/commentGoods', (c) => {
    const who = c.user()
    c.need('ogid')
    const { line } = reviewableLine(c.state, who, c.int('ogid'))
    return {
      gimage: line.image,
      gname: line.name,
      num: line.num,
      gunit: line.unit,
      money: money(line.price * line.num),
    }
  }),
  api('/index.php/user/saveWord', (c) => {
    const who = c.user()
    c.need('id')
    const id = c.int('id')
    const { line } = reviewableLine(c.state, who, id)
    if (line.reviewed) throw new CallError('该商品已评价')
    const level = c.int('level')
    // The negated range also refuses NaN. Comparing with the raw text rejects values that are not
    // plain digits, such as "4.5" or "05".
    if (!(level >= 1 && level <= 5) || String(level) !== c.text('level')) throw new CallError('请选择评分')
    const content = c.text('content')
    if ([...content].length > REVIEW_MAX) throw new CallError(`评价内容最多${REVIEW_MAX}个字`)
    const images = ownPictures(c.state, who, c.text('images'))
    // the word is the server's own, so a stale or altered client cannot mislabel the stars
    writeReview(c.state, who, id, { level, text: starWord(level), content, images }, c.now())
    return { msg: '评论成功' }
  }),
  api('/index.php/user/wordinfo', (c) => {
    const who = c.user()
    c.need('id')
    const id = c.int('id')
    const { line } = reviewableLine(c.state, who, id)
    const w = c.state.aftersale.written.get(id)
    // The written record decides here, not the line's `reviewed` flag.
    if (!w) throw new CallError('该商品还没有评价')
    return {
      gimage: line.image,
      gname: line.name,
      num: line.num,
      gunit: line.unit,
      gprice: money(line.price),
      level: w.level,
      addtime: dt(w.at),
      content: w.content,
      images: w.images.join(','),
    }
  }),

  api('/index.php/user/collect', (c) => {
    const who = c.user()
    c.expect('page')
    // A Set iterates in insertion order, so reversing its copy puts the latest favourite first.
    const ids = [...(c.state.favourites.get(who.id) ?? [])].reverse()
    // Counts accounts holding this goods, the shopper included. It scans all the favourite sets
    // once per row, and rows are built before paging.
    const holders = (gid: number) => [...c.state.favourites.values()].filter((s) => s.has(gid)).length
    const rows = ids.flatMap((gid) => {
      const g = c.state.goods.get(gid)
      // Favourites of goods the shop no longer has are skipped, not removed.
      if (!g) return []
      // the seeded shop has more shoppers than accounts: a base count per goods from its sales
      const sum = holders(gid) + Math.floor(g.sales / 25)
      // With 3 holders and 260 sales, `sum` is 3 + 10 = 13.
      return [
        {
          gid,
          image: g.image,
          name: g.name,
          sum,
          price: money(unitPrice(c.state, g, cheapestKey(g), who.level, c.now())),
        },
      ]
    })
    return paginate(rows, c.int('page'))
  }),
  api('/index.php/user/foot', (c) => {
    const who = c.user()
    c.expect('page')
    const now = c.now()
    // Sorted on a copy, latest visit first, so the stored footprints keep their order.
    const steps = [...(c.state.footprints.get(who.id) ?? [])].sort((a, b) => b.at - a.at)
    const rows = steps.flatMap(({ gid }) => {
      const g = c.state.goods.get(gid)
      if (!g) return []
      // The price comes from the same `listItem` that builds list entries, here for this shopper.
      // `shop` is added only when the item has one, so the key is otherwise absent.
      const item = listItem(c.state, g, who, now)
      return [
        {
          gid,
          image: g.image,
          name: g.name,
          price: item.vip_price,
          sales: g.sales,
          stock: g.stock,
          ...(item.shop ? { shop: item.shop } : {}),
        },
      ]
    })
    return paginate(rows, c.int('page'))
  }),
)
