/**
 * Every call of the contract, in the order the kit makes them, with the fields the screens send.
 * Ids come from earlier replies (the first goods of the list, the account's first address…), so the
 * plan runs against any shop that has a catalogue. Calls that change data come in pairs that undo
 * each other where the contract has a way back (add then delete, toggle twice, save the same value).
 */
import type { CallPath } from '../src/api'

/**
 * runKit holds one token per role. With no merchant account the merchant role falls back to the
 * shopper's token, so a step marked merchant is still sent, on the test account's behalf. A step
 * that really needs two different accounts has to check otherPhone itself.
 */
export type Role = 'shopper' | 'merchant'

/** Values learnt from earlier replies. */
export type Vars = Record<string, unknown>

/** A step that cannot be made: its reason is printed as "not tried". */
export class Skip extends Error {}

/**
 * runKit tests a step's conditions in a fixed order: write, token, pay, sms, login, and last the
 * fields builder. The first one that fails becomes the printed reason and nothing is sent. keep,
 * leaves and undoes take effect only after a reply whose code is 0, so a refused step teaches
 * nothing and marks no change.
 */
export interface Step {
  /**
   * Results are stored per path, not per step. Several steps may share one path: a difference
   * outranks ok, and ok outranks not tried, so one good try is enough to clear an earlier skip.
   */
  path: CallPath
  /** Changes data: only with --write. */
  write?: boolean
  /** Open to everyone: sent with the test account's token when there is one, else without. */
  open?: boolean
  /** The account that makes it; the merchant's back office needs a merchant account. */
  as?: Role
  /** The fields that carry the pay password: it is added to this call alone. */
  pay?: string[]
  /** The fields that carry the account's own login password (saved unchanged). */
  login?: string[]
  /** The field that carries an SMS code (--sms-code): added to this call alone. */
  sms?: string
  /** Sent as GET, as the screen does. */
  get?: boolean
  /** A repeat that undoes an earlier step: printed only when it differs. */
  again?: boolean
  /** A failure code is an answer the contract allows here (a badge that earned nothing, say). */
  mayRefuse?: boolean
  /**
   * Called just before sending, so it sees what earlier steps kept. It must return a fresh object,
   * because runKit writes the passwords and the SMS code into it. Throwing Skip marks the step not
   * tried, while any other error, such as reading a property of undefined, ends the whole run.
   */
  fields?: (v: Vars) => Record<string, unknown>
  /** A change this step makes (key, what it leaves) that a later step undoes; reported if none does. */
  leaves?: [string, string]
  /** The key of the change this step undoes. */
  undoes?: string
  /** Learns ids from a success reply. */
  keep?: (reply: any, v: Vars) => void
}

/** A value learnt earlier, or a skip naming what is missing. */
function need<T = any>(v: Vars, name: string, what: string): T {
  // Only undefined, null and the empty string count as missing. An id of 0, a false and an empty
  // array all pass, so a step that can't work with those has to test for them itself. The cast to
  // T is not checked at run time.
  const x = v[name]
  if (x === undefined || x === null || x === '') throw new Skip(`nothing to try it on: ${what}`)
  return x as T
}

/**
 * Gives undefined for an empty list and for something that is not a list, so the keep functions
 * can chain it into idOf without a guard. The missing value then surfaces as a Skip in the step
 * that needs it, not as an error here.
 */
const first = (list: unknown): any => (Array.isArray(list) && list.length ? list[0] : undefined)
/**
 * Accepts numeric and text ids alike and passes them on unconverted. An id of 0 is kept. An object
 * without a usable id gives undefined, which need later turns into a skip.
 */
const idOf = (x: any) => (x && (typeof x.id === 'number' || typeof x.id === 'string') ? x.id : undefined)

/** The kit's own phone for calls that need a second one: a number no account should have. */
const SPARE_PHONE = '19900000000'
/** Registration makes an account that stays: a number of its own. */
const NEW_PHONE = '19900000001'

/** A delivery order form to the account's first address. */
const form = (v: Vars, bid: unknown, extra: Record<string, unknown> = {}) => ({
  bid,
  aid: need(v, 'addressId', 'the account has no address'),
  kd_type: 1,
  name: '',
  phone: '',
  type: 0,
  invoice: 1,
  company: '',
  companycode: '',
  email: '',
  address: '',
  tel: '',
  bank: '',
  banknumber: '',
  content: '',
  plevel: 0,
  ...extra,
})

/** The identity profile the account already has, to be saved unchanged; none is invented. */
function profile(v: Vars): Record<string, unknown> {
  // The profile is the whole userinfo reply, kept by the step that asks for it with profile set to
  // 1. If that step failed, each step built on this function is skipped.
  const u = need<any>(v, 'profile', 'no profile')
  // Both the name and the identity number must be there already. With one of them empty, saving
  // back would no longer be an unchanged save, so the step is skipped instead.
  if (!u.name || !u.idCard) throw new Skip('the account has no identity profile to save back unchanged')
  const pick = ['name', 'idCard', 'email', 'phone', 'address', 'passport', 'frontCard', 'reverseCard', 'passportPhone']
  // Fields the reply lacks, or holds as null, go out as empty text so that each of the nine names
  // is present. Other fields of the reply are dropped.
  return Object.fromEntries(pick.map((k) => [k, u[k] ?? '']))
}

/** The first combination with stock of a goods detail reply, as a spec key. */
const keyOf = (r: any): string =>
  Array.isArray(r.goods_price) ? (r.goods_price.find((c: any) => Number(c.stock) > 0)?.key ?? '') : ''

/**
 * A channel payment the shopper abandons: the pay call makes a pending payment, the channel call its
 * order data, and the demo payment sheet (on the demo shop) answers "cancel", so no money moves.
 */
function channelPayment(
  prefix: 'order' | 'integral' | 'promotion' | 'purchase' | 'farm' | 'apply',
  orderVar: string,
  what: string,
  plevel?: number,
): Step[] {
  // The variable is named after the prefix, for example orderPaymentId or farmPaymentId, so a
  // refused pay call in one family can't pick up a pending payment made by another.
  const pv = `${prefix}PaymentId`
  // The five steps form a chain: the order id leads to a pending payment, the payment id to a
  // channel order, and its trade to the cancel. Most order ids exist only after a writing run made
  // the order, so in a read-only run payOrders is usually skipped for want of one. The tasting
  // hall is different: its id comes from a read call.
  return [
    {
      path: `/index.php/${prefix}/payOrders` as CallPath,
      // The test is against undefined and not for truth, because the wholesale family passes 0,
      // and that 0 has to be sent. Families that pass nothing send no plevel field at all.
      fields: (v) => ({ id: need(v, orderVar, what), ...(plevel !== undefined ? { plevel } : {}) }),
    },
    {
      path: `/index.php/${prefix}/pay` as CallPath,
      write: true,
      // Type 1 goes with the wxAPP call that follows. The order section later pays the same order
      // with type 2 and continues with zfbAPP, so the two values must stay matched to their
      // channel calls.
      fields: (v) => ({ id: need(v, orderVar, what), type: 1, ...(plevel !== undefined ? { plevel } : {}) }),
      keep: (r, v) => (v[pv] = r.id),
    },
    {
      path: '/index.php/pay/wxAPP',
      write: true,
      again: true,
      fields: (v) => ({ id: need(v, pv, 'no pending payment') }),
      // If the reply carries no response or no trade, this stores undefined, and the demoPay step
      // after it is reported as not tried instead of sending an empty trade.
      keep: (r, v) => (v.trade = r.response?.trade),
    },
    {
      path: '/index.php/pay/demoPay',
      write: true,
      again: true,
      fields: (v) => ({ trade: need(v, 'trade', 'no channel order'), result: 'cancel' }),
    },
    {
      path: '/index.php/pay/paySuccess',
      write: true,
      again: true,
      // Asks by the payment id and not by the trade, so this step is still made when the channel
      // call or the cancel before it was skipped.
      fields: (v) => ({ id: need(v, pv, 'no pending payment') }),
    },
  ]
}

/**
 * The order of this array is the order of the run, and most steps depend on values kept by earlier
 * ones, so moving a step can turn it into a skip. The first entry has a role of its own: runKit
 * uses it as the probe and ends the run if it brings no JSON object. It therefore has to be an
 * open call that changes nothing. The array is built when the module loads, but the builders run
 * only later.
 */
export const plan: Step[] = [
  // home, content and catalogue: open to everyone
  { path: '/index.php/main/index', open: true, keep: (r, v) => (v.homeNewsId = idOf(first(r.news))) },
  { path: '/index.php/main/recommend', open: true, fields: () => ({ page: 1 }) },
  { path: '/index.php/main/findBasic', open: true },
  { path: '/index.php/main/data', open: true, fields: () => ({ type: 'INTEGRAL_NAME' }) },
  {
    path: '/index.php/main/data',
    open: true,
    again: true,
    fields: () => ({ type: 'REFUND_CAUSE' }),
    // The value is later sent as the cause of an after-sales request. If data is not a list, or is
    // an empty one, it stays undefined and saveRefund is skipped, so no reason is made up.
    keep: (r, v) => (v.refundCause = Array.isArray(r.data) ? r.data[0]?.name : undefined),
  },
  {
    path: '/index.php/main/category',
    open: true,
    keep: (r, v) => ((v.cpid = idOf(first(r.results))), (v.cid = idOf(first(first(r.results)?.children)))),
  },
  {
    path: '/index.php/main/getPca',
    open: true,
    fields: () => ({ pid: 0 }),
    keep: (r, v) => (v.province = idOf(first(r.results))),
  },
  {
    path: '/index.php/main/getPca',
    open: true,
    again: true,
    // The id learnt with pid 0 is used as the parent here, so this call walks one level down the
    // same tree. findStore then takes both ids and puts 0 in place of one that is missing.
    fields: (v) => ({ pid: need(v, 'province', 'no province') }),
    keep: (r, v) => (v.city = idOf(first(r.results))),
  },
  { path: '/index.php/main/findStore', open: true, fields: (v) => ({ province: v.province ?? 0, city: v.city ?? 0 }) },
  {
    path: '/index.php/main/banks',
    open: true,
    // Both values serve the bank card that a writing run adds. A missing id skips that step, while
    // a missing name is sent as empty text.
    keep: (r, v) => ((v.bankId = idOf(first(r.results))), (v.bankName = first(r.results)?.bank)),
  },
  {
    path: '/index.php/main/kdcode',
    open: true,
    // The first courier stands in wherever a parcel has to be named: the tracking query, the
    // return parcel and the merchant's shipment. Each of those falls back to empty text when the
    // list was empty.
    keep: (r, v) => ((v.kdcode = first(r.results)?.code), (v.kdname = first(r.results)?.name)),
  },
  {
    path: '/index.php/goods/goodslist',
    open: true,
    fields: () => ({ page: 1, cpid: 0, cid: 0, order: 0, name: '', unid: '' }),
    // This one goods carries the detail, comment, favourite and cart steps. If the list is empty
    // they all end as not tried, with the same reason.
    keep: (r, v) => (v.goodsId = idOf(first(r.results))),
  },
  {
    path: '/index.php/goods/goodslist',
    open: true,
    again: true,
    // Asks for the same list with the hot filter added. Nothing is kept, so goodsId stays the one
    // from the unfiltered list.
    fields: () => ({ page: 1, cpid: 0, cid: 0, order: 0, name: '', unid: '', hot: 1 }),
  },
  {
    path: '/index.php/goods/info',
    open: true,
    fields: (v) => ({ id: need(v, 'goodsId', 'the goods list is empty') }),
    // The key is the first combination whose stock is above 0: with stocks 0, 3 and 5 it is the
    // second one. wasFavourite records the state before the run touches it, and the favourite
    // steps further down rely on it to put that state back.
    keep: (r, v) => ((v.goodsKey = keyOf(r)), (v.wasFavourite = Number(r.collect) === 1)),
  },
  {
    path: '/index.php/goods/goodsComment',
    open: true,
    fields: (v) => ({ id: need(v, 'goodsId', 'the goods list is empty'), level: 0, page: 1 }),
  },
  {
    path: '/index.php/proxy/news',
    open: true,
    fields: () => ({ page: 1 }),
    keep: (r, v) => (v.newsId = idOf(first(r.results))),
  },
  { path: '/index.php/proxy/newsinfo', open: true, fields: (v) => ({ id: need(v, 'newsId', 'no news') }) },
  {
    path: '/index.php/news/info',
    open: true,
    fields: (v) => ({ id: need(v, 'homeNewsId', 'the home shows no news') }),
  },
  { path: '/index.php/active/spike', open: true, fields: () => ({ page: 1, id: '' }) },
  {
    path: '/index.php/shop/lst',
    open: true,
    fields: () => ({ page: 1, type: 0, lat: 31.2304, lng: 121.4737 }),
    keep: (r, v) => (v.storeId = idOf(first(r.results))),
  },
  {
    path: '/index.php/shop/info',
    open: true,
    fields: (v) => ({ id: need(v, 'storeId', 'no store'), lat: 31.2304, lng: 121.4737 }),
  },
  {
    path: '/index.php/shop/goods',
    open: true,
    // The store's id travels as cid here, while shop/info takes the same value as id.
    fields: (v) => ({ cid: need(v, 'storeId', 'no store'), page: 1, scid: 0, order: 0, name: '' }),
  },
  { path: '/index.php/integral/index', open: true },
  { path: '/index.php/integral/recommend', open: true, fields: () => ({ page: 1 }) },
  { path: '/index.php/integral/category', open: true },
  {
    path: '/index.php/integral/goodslist',
    open: true,
    fields: () => ({ page: 1, order: 0, name: '', cid: 0 }),
    keep: (r, v) => (v.pointsGoodsId = idOf(first(r.results))),
  },
  {
    path: '/index.php/integral/goodsinfo',
    open: true,
    fields: (v) => ({ id: need(v, 'pointsGoodsId', 'the points mall is empty') }),
    keep: (r, v) => (v.pointsKey = keyOf(r)),
  },
  { path: '/index.php/farm/animal', open: true, keep: (r, v) => (v.animalId = idOf(first(r.results))) },
  {
    path: '/index.php/farm/animalInfo',
    open: true,
    fields: (v) => ({ id: need(v, 'animalId', 'no chickens to adopt') }),
  },

  // the account: what its screens read
  { path: '/index.php/main/news' },
  { path: '/index.php/main/search', fields: () => ({ unid: '', model: 'goods' }) },
  { path: '/index.php/user/index' },
  {
    path: '/index.php/user/userinfo',
    fields: () => ({ profile: 1 }),
    // These are the values before the run changes anything. The nickname is saved back as it is,
    // the phone number is what the number change returns to, and the whole reply is kept for the
    // identity profile steps.
    keep: (r, v) => ((v.nickname = r.nickname), (v.phone = r.phone), (v.usercode = r.usercode), (v.profile = r)),
  },
  {
    path: '/index.php/user/address',
    // The id is enough for order forms, but the whole record is kept as well, because the step
    // that adds an address copies its fields.
    keep: (r, v) => ((v.addressId = idOf(first(r.results))), (v.address = first(r.results))),
  },
  { path: '/index.php/user/addressInfo', fields: (v) => ({ id: need(v, 'addressId', 'the account has no address') }) },
  { path: '/index.php/user/bankcard', keep: (r, v) => (v.cardId = idOf(first(r.results))) },
  {
    path: '/index.php/user/orders',
    fields: () => ({ page: 1, status: 0 }),
    // Only the first page is searched. With rows 8 (status 2) and 7 (status 3), orderId and
    // paidOrderId are 8 and receiptOrderId is 7. Status goes through Number, so the text 3 matches
    // as well. An order without a match leaves its variable undefined and its steps skipped.
    keep: (r, v) => (
      (v.orderId = idOf(first(r.results))),
      (v.receiptOrderId = idOf((r.results ?? []).find((o: any) => Number(o.status) === 3))),
      (v.paidOrderId = idOf((r.results ?? []).find((o: any) => Number(o.status) === 2)))
    ),
  },
  {
    path: '/index.php/user/orderinfo',
    again: true,
    fields: (v) => ({ id: need(v, 'paidOrderId', 'no paid order') }),
    // An after-sales request is made for an order line, not for an order, so the id of the first
    // line of the paid order is what saveRefund needs.
    keep: (r, v) => (v.refundLine = idOf(first(r.goods))),
  },
  {
    path: '/index.php/user/orderinfo',
    fields: (v) => ({ id: need(v, 'orderId', 'the account has no order') }),
    keep: (r, v) => (v.trackNumber = r.number),
  },
  {
    path: '/index.php/main/kdi',
    // Without a courier code the query still goes out with empty text, but without a tracking
    // number there is nothing to ask about and the step is skipped.
    fields: (v) => ({ code: v.kdcode ?? '', number: need(v, 'trackNumber', 'no shipped order') }),
  },
  { path: '/index.php/order/cart', keep: (r, v) => (v.cartIds = (r.results ?? []).map((l: any) => l.id)) },
  {
    path: '/index.php/user/comment',
    fields: () => ({ page: 1, type: 0 }),
    // The list is split by is_word: the first line without a review is the one to write on, and
    // the first with a review is the one to read. Either may be missing, which skips only the
    // steps that use it.
    keep: (r, v) => (
      (v.wordLine = idOf((r.results ?? []).find((x: any) => !x.is_word))),
      (v.wordInfo = idOf((r.results ?? []).find((x: any) => x.is_word)))
    ),
  },
  { path: '/index.php/user/commentGoods', fields: (v) => ({ ogid: need(v, 'wordLine', 'nothing to review') }) },
  { path: '/index.php/user/wordinfo', fields: (v) => ({ id: need(v, 'wordInfo', 'no review written') }) },
  { path: '/index.php/user/collect', fields: () => ({ page: 1 }) },
  { path: '/index.php/user/foot', fields: () => ({ page: 1 }) },
  {
    path: '/index.php/user/refund',
    fields: () => ({ page: 1 }),
    // Requests at status 3 and status 6 are picked out separately, because each feeds a different
    // form of the checkRefund call. The first row of whatever status serves the detail call.
    keep: (r, v) => (
      (v.refundId = idOf(first(r.results))),
      (v.returning = idOf((r.results ?? []).find((x: any) => Number(x.status) === 3))),
      (v.exchanged = idOf((r.results ?? []).find((x: any) => Number(x.status) === 6)))
    ),
  },
  { path: '/index.php/user/refundInfo', fields: (v) => ({ id: need(v, 'refundId', 'no after-sales request') }) },
  { path: '/index.php/user/codeimg' },
  { path: '/index.php/active/video', keep: (r, v) => (v.video = r) },
  { path: '/index.php/promotion/index', keep: (r, v) => (v.boonId = r.boon?.id) },
  {
    path: '/index.php/promotion/goodsinfo',
    fields: (v) => ({ id: need(v, 'boonId', 'no free gift on offer') }),
    keep: (r, v) => (v.boonKey = keyOf(r)),
  },
  { path: '/index.php/integral/our' },
  {
    path: '/index.php/integral/orders',
    fields: () => ({ page: 1, status: 0 }),
    keep: (r, v) => (v.pointsOrderId = idOf(first(r.results))),
  },
  { path: '/index.php/integral/orderinfo', fields: (v) => ({ id: need(v, 'pointsOrderId', 'no points order') }) },
  { path: '/index.php/user/inteLog', fields: () => ({ page: 1, status: 0 }) },
  {
    path: '/index.php/user/giftList',
    fields: () => ({ page: 1, status: 0 }),
    keep: (r, v) => (v.giftNumber = first(r.results)?.number),
  },
  { path: '/index.php/user/giftInfo', fields: (v) => ({ number: need(v, 'giftNumber', 'no points gift') }) },
  {
    path: '/index.php/farm/usAnimal',
    fields: () => ({ page: 1 }),
    // The state is recognised by its label text, so these two strings must match the shop's
    // wording exactly. If a label differs, the feeding and reward steps are skipped without any
    // difference being reported.
    keep: (r, v) => (
      (v.myAnimalId = idOf(first(r.results))),
      (v.hungry = idOf((r.results ?? []).find((x: any) => x.sname === '待喂食'))),
      (v.rewardId = idOf((r.results ?? []).find((x: any) => x.sname === '可收获')))
    ),
  },
  { path: '/index.php/farm/usAnimalInfo', fields: (v) => ({ id: need(v, 'myAnimalId', 'no adopted chicken') }) },
  {
    path: '/index.php/purchase/goods',
    fields: () => ({ page: 1, plevel: 0, cpid: 0, cid: 0, order: 0 }),
    keep: (r, v) => (v.saleGoodsId = idOf(first(r.results))),
  },
  {
    path: '/index.php/purchase/goodsinfo',
    fields: (v) => ({ plevel: 0, id: need(v, 'saleGoodsId', 'no wholesale goods') }),
    // Unlike keyOf, this takes the first combination whatever its stock. The minimum is kept
    // because the cart step orders that quantity, or 1 when the reply names none.
    keep: (r, v) => ((v.saleKey = first(r.goods_price)?.key ?? ''), (v.saleMin = r.min)),
  },
  {
    path: '/index.php/purchase/cart',
    fields: () => ({ plevel: 0 }),
    // True only for a list that is really there and has no rows. A failed read or an odd reply
    // counts as not empty, which is the cautious side: the order and clear steps then leave the
    // wholesale cart alone. It has to be read before the kit adds its own line.
    keep: (r, v) => (v.saleCartEmpty = Array.isArray(r.results) && r.results.length === 0),
  },
  {
    path: '/index.php/purchase/orders',
    fields: () => ({ page: 1, plevel: 0, status: 0 }),
    keep: (r, v) => (
      (v.saleOrderId = idOf(first(r.results))),
      (v.saleShipped = idOf((r.results ?? []).find((o: any) => Number(o.status) === 3)))
    ),
  },
  {
    path: '/index.php/purchase/orderinfo',
    fields: (v) => ({ plevel: 0, id: need(v, 'saleOrderId', 'no wholesale order') }),
  },
  { path: '/index.php/sell/index' },
  { path: '/index.php/sell/teams', fields: () => ({ page: 1 }) },
  { path: '/index.php/sell/ourProxy' },
  {
    path: '/index.php/sell/balanceDetail',
    fields: () => ({ page: 1, type: 0, pid: 0 }),
    // The detail call takes the tid of the row, not the row's own id. Rows of other models are
    // passed over.
    keep: (r, v) => (v.balanceGift = (r.results ?? []).find((x: any) => x.model === 'balance_gift')?.tid),
  },
  { path: '/index.php/user/balanceGiftInfo', fields: (v) => ({ id: need(v, 'balanceGift', 'no balance gift') }) },
  {
    path: '/index.php/sell/withdrawlst',
    fields: () => ({ page: 1 }),
    keep: (r, v) => (v.withdrawId = idOf(first(r.results))),
  },
  { path: '/index.php/sell/withdrawInfo', fields: (v) => ({ id: need(v, 'withdrawId', 'no withdrawal') }) },
  { path: '/index.php/sell/withdraw', fields: () => ({ bid: 0 }) },
  { path: '/index.php/xfs/verified' },
  {
    path: '/index.php/sell/gem',
    fields: () => ({ page: 1, type: 0 }),
    keep: (r, v) => (v.gemGift = (r.results ?? []).find((x: any) => x.model === 'integral_gift')?.tid),
  },
  { path: '/index.php/user/integralGiftInfo', fields: (v) => ({ id: need(v, 'gemGift', 'no gem gift') }) },
  { path: '/index.php/sell/share', fields: () => ({ page: 1 }), keep: (r, v) => (v.shareId = idOf(first(r.results))) },
  { path: '/index.php/sell/shareInfo', fields: (v) => ({ id: need(v, 'shareId', 'no share record') }) },
  {
    path: '/index.php/apply/tasting',
    // One list yields three ids: any application for the detail call, one at status 1 for the
    // payment steps, and one at status 3 for claiming the gift pack.
    keep: (r, v) => (
      (v.tastingId = idOf(first(r.results))),
      (v.tastingPayable = idOf((r.results ?? []).find((t: any) => Number(t.status) === 1))),
      (v.tastingReady = idOf((r.results ?? []).find((t: any) => Number(t.status) === 3)))
    ),
  },
  {
    path: '/index.php/apply/tastingInfo',
    fields: (v) => ({ id: need(v, 'tastingId', 'no tasting-hall application') }),
    // The whole reply is kept because saveTasting decides from its status whether it may save, and
    // sends its fields back.
    keep: (r, v) => (v.tasting = r),
  },
  {
    path: '/index.php/apply/tastGoods',
    fields: (v) => ({ bid: need(v, 'tastingReady', 'no approved tasting hall with a gift pack'), plevel: 2 }),
    // Kept only as proof that the gift pack holds something. The claim further down checks it but
    // sends the application's id.
    keep: (r, v) => (v.tastLine = idOf(first(r.results))),
  },
  { path: '/index.php/user/applyShopInfo' },

  // the merchant's back office
  { path: '/index.php/shopUser/index', as: 'merchant' },
  { path: '/index.php/shopUser/shopinfo', as: 'merchant', keep: (r, v) => (v.shopProfile = r) },
  {
    path: '/index.php/shopUser/goods',
    as: 'merchant',
    fields: () => ({ page: 1, cid: 0, status: 0, is_shelves: 0, name: '' }),
    // The goods to switch and the goods to delete are chosen independently and may be the same
    // one. That works because both shelf switches come before the delete in the plan. Only a goods
    // already off the shelf is ever a candidate for deletion.
    keep: (r, v) => (
      (v.shopGoodsId = idOf(first(r.results))),
      (v.delGoodsId = idOf((r.results ?? []).find((g: any) => Number(g.is_shelves) === 0)))
    ),
  },
  { path: '/index.php/shopUser/cate', as: 'merchant' },
  {
    path: '/index.php/shopUser/orders',
    as: 'merchant',
    fields: () => ({ page: 1, status: 0 }),
    keep: (r, v) => (
      (v.shopOrderId = idOf(first(r.results))),
      (v.shipOrderId = idOf((r.results ?? []).find((o: any) => Number(o.status) === 2)))
    ),
  },
  {
    path: '/index.php/shopUser/orderinfo',
    as: 'merchant',
    fields: (v) => ({ id: need(v, 'shopOrderId', 'the shop has no order') }),
  },
  {
    path: '/index.php/shopUser/orderinfo',
    as: 'merchant',
    again: true,
    fields: (v) => ({ id: need(v, 'shipOrderId', 'no order awaits shipping') }),
    // Collects the line ids of the order that awaits shipping, so that the ship step later sends
    // all of them in one parcel.
    keep: (r, v) => (v.shipLines = (r.goods ?? []).map((g: any) => g.id)),
  },
  { path: '/index.php/shopUser/kdCompany', as: 'merchant' },
  {
    path: '/index.php/shopUser/comment',
    as: 'merchant',
    fields: () => ({ level: 0, reply: 0, page: 1 }),
    keep: (r, v) => (v.shopReview = first(r.results)),
  },

  // calls that change data, each followed by the one that undoes it
  { path: '/index.php/main/bindApp', write: true, mayRefuse: true, fields: () => ({ uuid: 'contract-kit' }) },
  { path: '/index.php/main/clearSearch', write: true, fields: () => ({ unid: '', model: 'goods' }) },
  {
    path: '/index.php/goods/collect',
    write: true,
    // If the goods starts as a favourite, the five favourite steps take it through off, on, on,
    // off, on. If it starts as none, they take it through on, off, on, off, and the fifth is
    // skipped. Both end where they began.
    fields: (v) => ({ id: need(v, 'goodsId', 'the goods list is empty') }),
  },
  {
    path: '/index.php/goods/collect',
    write: true,
    again: true,
    fields: (v) => ({ id: need(v, 'goodsId', 'the goods list is empty') }),
  },
  {
    path: '/index.php/goods/collectAll',
    write: true,
    fields: (v) => ({ id: String(need(v, 'goodsId', 'the goods list is empty')) }),
    leaves: ['favourite', 'a goods is a favourite that was none'],
  },
  {
    path: '/index.php/goods/collect',
    write: true,
    again: true,
    // The off field asks for removal, not for another switch. When it succeeds, the favourite
    // entry is taken off the list of changes left behind.
    fields: (v) => ({ id: need(v, 'goodsId', 'the goods list is empty'), off: 1 }),
    undoes: 'favourite',
  },
  // a favourite before the run is one after it
  {
    path: '/index.php/goods/collectAll',
    write: true,
    again: true,
    fields: (v) => {
      if (!v.wasFavourite) throw new Skip('it was no favourite')
      return { id: String(need(v, 'goodsId', 'the goods list is empty')) }
    },
  },
  {
    path: '/index.php/user/editNickname',
    write: true,
    fields: (v) => ({ nickname: need(v, 'nickname', 'no nickname') }),
  },
  { path: '/index.php/user/editPassword', write: true, login: ['password', 'newpassword', 'confirm_password'] },
  {
    path: '/index.php/upload/uploadimage',
    write: true,
    // PIXEL is declared below the plan, so it can be read only inside a builder. Used directly in
    // the array it would throw while the module loads.
    fields: () => ({ image: PIXEL, upload: 'comment' }),
    keep: (r, v) => (v.uploaded = r.url),
  },
  { path: '/index.php/user/uploadhead', write: true, fields: () => ({ image: PIXEL }) },
  {
    path: '/index.php/user/saveAddress',
    write: true,
    leaves: ['address', 'the account has an address more'],
    fields: (v) => {
      // An existing address is copied, so the region names and ids belong together. The empty id
      // asks for a new record, and moren 0 goes with it whatever the original had.
      const a = need<any>(v, 'address', 'the account has no address to copy')
      return {
        id: '',
        name: a.name,
        phone: a.phone,
        province: a.province,
        city: a.city,
        area: a.area,
        address: a.address,
        moren: 0,
        pname: a.pname,
        cname: a.cname,
        aname: a.aname,
      }
    },
  },
  { path: '/index.php/user/address', again: true, keep: (r, v) => (v.newAddressId = idOf((r.results ?? []).at(-1))) },
  {
    path: '/index.php/user/delAddress',
    write: true,
    fields: (v) => ({ id: need(v, 'newAddressId', 'no address was added') }),
    undoes: 'address',
  },
  { path: '/index.php/user/verifyPaypass', write: true, pay: ['password'], keep: (r, v) => (v.payKey = r.key) },
  {
    path: '/index.php/user/addbankcard',
    write: true,
    leaves: ['card', 'the account has a bank card more'],
    // The key comes from the verifyPaypass step just before. Without a pay password that step is
    // not tried, no key is kept, and this one is skipped as well.
    fields: (v) => ({
      bid: need(v, 'bankId', 'no bank'),
      bank: v.bankName ?? '',
      name: '测试',
      number: '6222020000000000018',
      key: need(v, 'payKey', 'the pay password was not confirmed'),
    }),
  },
  {
    path: '/index.php/user/bankcard',
    again: true,
    // The card is found by the last four digits alone, so it is still recognised when the shop
    // masks the rest of the number. It gets its own variable, and cardId stays the account's own
    // card for the withdrawal.
    keep: (r, v) => (v.newCardId = idOf((r.results ?? []).find((c: any) => String(c.number ?? '').endsWith('0018')))),
  },
  {
    path: '/index.php/user/delBank',
    write: true,
    fields: (v) => ({ id: need(v, 'newCardId', 'no card was added') }),
    undoes: 'card',
  },

  // the cart and an order that is abandoned at the payment sheet, then cancelled
  {
    path: '/index.php/order/addCart',
    write: true,
    fields: (v) => ({ id: need(v, 'goodsId', 'the goods list is empty'), num: 1, now: 0, attr: v.goodsKey ?? '' }),
    leaves: ['cart', 'the cart has a line more'],
    // On success the reply carries the id of the new cart line in msg. The order steps below read
    // their ids from msg in the same way.
    keep: (r, v) => (v.lineId = r.msg),
  },
  {
    path: '/index.php/order/editCart',
    write: true,
    // Sends the quantity the line already has, so the edit call is exercised without changing the
    // cart.
    fields: (v) => ({ id: need(v, 'lineId', 'no cart line'), num: 1 }),
  },
  {
    path: '/index.php/order/delCart',
    write: true,
    fields: (v) => ({ id: need(v, 'lineId', 'no cart line') }),
    undoes: 'cart',
  },
  {
    path: '/index.php/order/addCart',
    write: true,
    again: true,
    // The first line has just been deleted, so a second one is made with now set to 1 for the
    // order. It is kept under its own name and doesn't mix with the deleted line.
    fields: (v) => ({ id: need(v, 'goodsId', 'the goods list is empty'), num: 1, now: 1, attr: v.goodsKey ?? '' }),
    keep: (r, v) => (v.buyLineId = r.msg),
  },
  {
    path: '/index.php/order/cart',
    again: true,
    fields: (v) => ({ bid: String(need(v, 'buyLineId', 'no cart line')), province: 0 }),
  },
  {
    path: '/index.php/order/getOrder',
    write: true,
    // The cart line is looked up before form looks for the address, so when both are missing the
    // reason printed is the cart line.
    fields: (v) => form(v, need(v, 'buyLineId', 'no cart line')),
    keep: (r, v) => (v.newOrderId = r.msg),
  },
  ...channelPayment('order', 'newOrderId', 'no order was made'),
  // the same order once more through the other channel, abandoned the same way
  {
    path: '/index.php/order/pay',
    write: true,
    again: true,
    fields: (v) => ({ id: need(v, 'newOrderId', 'no order was made'), type: 2 }),
    // Writes the same variable that the order payment steps used, so the channel call below works
    // on this new payment and not on the one already cancelled.
    keep: (r, v) => (v.orderPaymentId = r.id),
  },
  {
    path: '/index.php/pay/zfbAPP',
    write: true,
    fields: (v) => ({ id: need(v, 'orderPaymentId', 'no pending payment') }),
    // Replaces the trade of the previous payment, so the cancel that follows reaches this channel
    // order.
    keep: (r, v) => (v.trade = r.response?.trade),
  },
  {
    path: '/index.php/pay/demoPay',
    write: true,
    again: true,
    fields: (v) => ({ trade: need(v, 'trade', 'no channel order'), result: 'cancel' }),
  },
  { path: '/index.php/user/cancel', write: true, fields: (v) => ({ id: need(v, 'newOrderId', 'no order was made') }) },
  {
    path: '/index.php/user/receipt',
    write: true,
    // Uses an order that was already shipped before the run. No later step takes the receipt back.
    fields: (v) => ({ id: need(v, 'receiptOrderId', 'no shipped order') }),
  },

  // after-sales
  {
    path: '/index.php/user/saveRefund',
    write: true,
    fields: (v) => ({
      gid: String(need(v, 'refundLine', 'no order line to return')),
      cause: need(v, 'refundCause', 'the shop names no after-sales reason'),
      remark: '',
      images: '',
      type: '仅退款',
    }),
  },
  {
    path: '/index.php/user/refund',
    again: true,
    fields: () => ({ page: 1 }),
    keep: (r, v) => (v.newRefundId = idOf(first(r.results))),
  },
  {
    path: '/index.php/user/checkRefund',
    write: true,
    // checkRefund is called in two forms: here with a status and the parcel's courier and number,
    // in the next step with an id alone.
    fields: (v) => ({
      id: need(v, 'returning', 'no return awaits its parcel'),
      status: 4,
      kdname: v.kdname ?? '',
      kdcode: v.kdcode ?? '',
      kuaidiNum: 'KIT000001',
    }),
  },
  {
    path: '/index.php/user/checkRefund',
    write: true,
    again: true,
    fields: (v) => ({ id: need(v, 'exchanged', 'no exchange awaits receipt') }),
  },
  {
    path: '/index.php/user/cancelRefund',
    write: true,
    fields: (v) => ({ id: need(v, 'newRefundId', 'no after-sales request was made') }),
  },
  {
    path: '/index.php/user/saveWord',
    write: true,
    fields: (v) => ({ id: need(v, 'wordLine', 'nothing to review'), level: 5, text: '', content: '很好', images: '' }),
  },

  // sign-in, video reward, points, farm, wholesale, tasting hall, merchant onboarding
  { path: '/index.php/promotion/sign', write: true, mayRefuse: true },
  {
    path: '/index.php/active/view_video',
    write: true,
    mayRefuse: true,
    // need is there for its skip: when a video reply exists it is truthy, so the expression gives
    // the id inside it.
    fields: (v) => ({ vid: need(v, 'video', 'no video') && (v.video as any).id, time: 30 }),
  },
  {
    path: '/index.php/integral/preOrder',
    // Not marked as writing, so it also runs in a read-only run. A missing address is sent as 0
    // instead of skipping the step.
    fields: (v) => ({
      gid: need(v, 'pointsGoodsId', 'the points mall is empty'),
      key: v.pointsKey ?? '',
      num: 1,
      aid: v.addressId ?? 0,
    }),
  },
  {
    path: '/index.php/integral/getOrder',
    write: true,
    // No cart line is involved, so bid is empty and the goods, combination and quantity are given
    // directly through the extra fields.
    fields: (v) =>
      form(v, '', { gid: need(v, 'pointsGoodsId', 'the points mall is empty'), key: v.pointsKey ?? '', num: 1 }),
    keep: (r, v) => (v.pointsNewOrder = r.msg),
  },
  {
    path: '/index.php/integral/orderinfo',
    again: true,
    fields: (v) => ({ id: need(v, 'pointsNewOrder', 'no points order was made') }),
  },
  ...channelPayment('integral', 'pointsNewOrder', 'no points order was made'),
  {
    path: '/index.php/integral/paySuccess',
    write: true,
    // This call takes the order id, whereas pay/paySuccess inside the payment steps takes the
    // payment id.
    fields: (v) => ({ id: need(v, 'pointsNewOrder', 'no points order was made') }),
  },
  {
    path: '/index.php/promotion/getOrder',
    write: true,
    fields: (v) => form(v, '', { gid: need(v, 'boonId', 'no free gift on offer'), key: v.boonKey ?? '', num: 1 }),
    keep: (r, v) => (v.boonOrder = r.msg),
  },
  ...channelPayment('promotion', 'boonOrder', 'no gift order was made'),
  {
    path: '/index.php/promotion/paySuccess',
    write: true,
    fields: (v) => ({ id: need(v, 'boonOrder', 'no gift order was made') }),
  },
  {
    path: '/index.php/user/gift',
    write: true,
    // The value of need is thrown away and only its skip matters. Without a second account nobody
    // could claim the gift, so none is made.
    fields: (v) => (need(v, 'otherPhone', 'needs a second account to claim it (--merchant-phone)'), { money: 1 }),
  },
  {
    path: '/index.php/user/giftList',
    again: true,
    fields: () => ({ page: 1, status: 0 }),
    // The code is the first run of 32 lowercase hex characters in the gift's url. If there is none
    // it stays undefined, and viewing and claiming are skipped. The number is overwritten too, so
    // giftInfo is read again for whatever gift now heads the list.
    keep: (r, v) => (
      (v.giftCode = /[a-f0-9]{32}/.exec(String(first(r.results)?.url ?? ''))?.[0]),
      (v.giftNumber = first(r.results)?.number)
    ),
  },
  {
    path: '/index.php/user/giftInfo',
    again: true,
    fields: (v) => ({ number: need(v, 'giftNumber', 'no points gift') }),
  },
  { path: '/index.php/user/giftView', fields: (v) => ({ code: need(v, 'giftCode', 'no gift code') }) },
  // the gift goes to the second test account: a gift to oneself is refused
  {
    path: '/index.php/user/giftClaim',
    write: true,
    as: 'merchant',
    // The phone check matters because the merchant role falls back to the shopper's token. Without
    // it, a run with one account would try to claim its own gift.
    fields: (v) => (
      need(v, 'otherPhone', 'needs a second account to claim it (--merchant-phone)'),
      { code: need(v, 'giftCode', 'no gift code') }
    ),
  },
  {
    path: '/index.php/farm/adopt',
    write: true,
    fields: (v) => ({ id: need(v, 'animalId', 'no chickens to adopt'), num: 1 }),
    // Here the new order's id is in the id field and not in msg as for the other orders.
    keep: (r, v) => (v.adoptOrder = r.id),
  },
  ...channelPayment('farm', 'adoptOrder', 'no adoption was made'),
  {
    path: '/index.php/farm/feeding',
    write: true,
    fields: (v) => ({ id: need(v, 'hungry', 'no chicken waits to be fed today') }),
  },
  {
    path: '/index.php/farm/reward',
    write: true,
    fields: (v) => ({
      id: need(v, 'rewardId', 'no harvest to claim'),
      aid: need(v, 'addressId', 'the account has no address'),
    }),
  },
  {
    path: '/index.php/purchase/addCart',
    write: true,
    fields: (v) => ({
      plevel: 0,
      id: need(v, 'saleGoodsId', 'no wholesale goods'),
      num: v.saleMin ?? 1,
      attr: v.saleKey ?? '',
    }),
    keep: (r, v) => (v.saleLine = first(r.cart)?.price_id),
  },
  {
    path: '/index.php/purchase/getOrder',
    write: true,
    fields: (v) => {
      // the order takes the whole wholesale cart: only made when the cart held nothing but the kit's line
      if (!v.saleCartEmpty) throw new Skip('it orders the whole wholesale cart, and the account has lines in it')
      return form(v, String(need(v, 'saleLine', 'no wholesale cart line')), { plevel: 0 })
    },
    // The order number just made feeds the detail call, the payment steps and the cancel that
    // follows them.
    keep: (r, v) => (v.saleNewOrder = r.msg),
  },
  {
    path: '/index.php/purchase/orderinfo',
    again: true,
    fields: (v) => ({ plevel: 0, id: need(v, 'saleNewOrder', 'no wholesale order was made') }),
  },
  ...channelPayment('purchase', 'saleNewOrder', 'no wholesale order was made', 0),
  {
    path: '/index.php/purchase/cancel',
    write: true,
    fields: (v) => ({ plevel: 0, id: need(v, 'saleNewOrder', 'no wholesale order was made') }),
  },
  {
    path: '/index.php/purchase/addCart',
    write: true,
    again: true,
    fields: (v) => {
      // With an empty cart at the start, the order and the clear step deal with the kit's line.
      // With lines already there both of those are skipped, so this step sends quantity 0 for the
      // kit's goods to take out that one alone.
      if (v.saleCartEmpty) throw new Skip('the order took the line')
      return { plevel: 0, id: need(v, 'saleGoodsId', 'no wholesale goods'), num: 0, attr: v.saleKey ?? '' }
    },
  },
  {
    path: '/index.php/purchase/delCart',
    write: true,
    fields: (v) => {
      // Clearing removes every line, so it is allowed only when the cart held nothing before the
      // run. It also covers the case where the order was refused and left the kit's line behind.
      if (!v.saleCartEmpty) throw new Skip('it empties the wholesale cart, and the account has lines in it')
      return { plevel: 0, clear: 1 }
    },
  },
  {
    path: '/index.php/purchase/receipt',
    write: true,
    fields: (v) => ({ plevel: 0, id: need(v, 'saleShipped', 'no shipped wholesale order') }),
  },
  {
    path: '/index.php/apply/saveTasting',
    write: true,
    fields: (v) => {
      // a draft saved back as it is; an account without one starts a draft the shop never sees submitted
      const t = v.tasting as any
      // Only status 0 is treated as a draft that may be saved again.
      if (t && Number(t.status) !== 0) throw new Skip('the application is submitted: saving it would change it')
      // The reply's types are brought to what the form sends: agree becomes the text true for a
      // true or a text true, and false for anything else. Content goes out as text, with an object
      // turned into JSON and a missing one into an empty object.
      if (t)
        return {
          id: t.id,
          name: t.name,
          phone: t.phone,
          province: t.province,
          city: t.city,
          area: t.area,
          pname: t.pname,
          cname: t.cname,
          aname: t.aname,
          agree: String(t.agree === true || t.agree === 'true'),
          content: typeof t.content === 'string' ? t.content : JSON.stringify(t.content ?? {}),
        }
      return {
        id: '',
        name: '',
        phone: '',
        province: 0,
        city: 0,
        area: 0,
        pname: '',
        cname: '',
        aname: '',
        agree: 'false',
        content: JSON.stringify({ gsmc: '联调测试' }),
      }
    },
  },
  ...channelPayment('apply', 'tastingPayable', 'no tasting-hall application awaits payment'),
  {
    path: '/index.php/apply/getOrder',
    write: true,
    // The first need only checks that the gift pack has goods. The order itself carries the
    // application's id as bid, and plevel 2 replaces the 0 that form would send.
    fields: (v) => (
      need(v, 'tastLine', 'no gift pack to claim'),
      form(v, need(v, 'tastingReady', 'no gift pack to claim'), { plevel: 2 })
    ),
  },
  {
    path: '/index.php/upload/uploadimage',
    write: true,
    again: true,
    fields: () => ({ image: PIXEL, upload: 'shop' }),
    keep: (r, v) => (v.shopPicture = r.url),
  },
  // an onboarding application stays with the shop: sent only when the account has none under way
  {
    path: '/index.php/user/apply_shop',
    write: true,
    // The texts say that this is an integration test, and the goods field asks the shop not to
    // approve it. One uploaded picture serves as both the licence and the goods image.
    fields: (v) => ({
      name: '联调测试',
      shop_name: '联调测试公司',
      tel: '021-12345678',
      address: '联调测试地址',
      cate: '其他类目',
      brand: '联调测试',
      goods: '联调测试，请勿审核通过',
      shop_license: need(v, 'shopPicture', 'no picture was uploaded'),
      goodsimg: need(v, 'shopPicture', 'no picture was uploaded'),
      agree: 'true',
    }),
  },
  { path: '/index.php/user/upCodeimg', write: true },

  // the merchant's changes
  {
    path: '/index.php/shopUser/saveShop',
    write: true,
    as: 'merchant',
    fields: (v) => {
      // The profile was read at the start of the back-office section and is sent back field by
      // field. Lists that are missing go out as empty lists.
      const p = need<any>(v, 'shopProfile', 'no shop profile')
      return {
        name: p.name,
        logo: p.logo,
        address: p.address,
        tel: p.tel,
        summary: p.summary,
        lng: p.lng,
        lat: p.lat,
        photos: p.photos ?? [],
        banner: p.banner ?? [],
        banners: '',
        pname: p.pname,
        cname: p.cname,
        aname: p.aname,
      }
    },
  },
  {
    path: '/index.php/shopUser/upGoods',
    write: true,
    as: 'merchant',
    fields: (v) => ({ id: need(v, 'shopGoodsId', 'the shop has no goods') }),
    leaves: ['shelf', 'a shop goods has its shelf state switched'],
  },
  {
    path: '/index.php/shopUser/upGoods',
    write: true,
    as: 'merchant',
    again: true,
    // Switches the same goods a second time. If this call is refused, the shelf entry stays on the
    // list and the run ends with a line saying so.
    fields: (v) => ({ id: need(v, 'shopGoodsId', 'the shop has no goods') }),
    undoes: 'shelf',
  },
  {
    path: '/index.php/shopUser/saveCate',
    write: true,
    as: 'merchant',
    fields: () => ({ id: '', name: '测试分类', sort: 99 }),
    // The new category's id is taken from the list in the reply by its name, so the name looked
    // for must stay equal to the name sent above.
    keep: (r, v) => (v.newCate = idOf((r.results ?? []).find((c: any) => c.name === '测试分类'))),
    leaves: ['category', 'the shop has a category 测试分类 more'],
  },
  {
    path: '/index.php/shopUser/delCate',
    write: true,
    as: 'merchant',
    fields: (v) => ({ id: need(v, 'newCate', 'no category was added') }),
    undoes: 'category',
  },
  {
    path: '/index.php/shopUser/delGoods',
    write: true,
    as: 'merchant',
    fields: (v) => ({
      id: need(v, 'delGoodsId', 'no goods off the shelf (deleting cannot be undone: only such a goods is deleted)'),
    }),
  },
  {
    path: '/index.php/shopUser/ship',
    write: true,
    as: 'merchant',
    fields: (v) => ({
      id: need(v, 'shipOrderId', 'no order awaits shipping'),
      kdcode: v.kdcode ?? '',
      kuaidiNum: 'KIT0001',
      gids: need(v, 'shipLines', 'no order awaits shipping'),
    }),
  },
  {
    path: '/index.php/shopUser/reply',
    write: true,
    as: 'merchant',
    fields: (v) => {
      const r = need<any>(v, 'shopReview', 'the shop has no review')
      // A reply already written is saved back unchanged. The default text is used when there is
      // none, and also when it is empty text.
      return { id: r.id, reply: r.reply || '感谢您的评价' }
    },
  },

  // account settings that need an SMS code or a second phone
  { path: '/index.php/user/changpasdSMS', write: true },
  { path: '/index.php/user/changpasd', write: true, sms: 'code', pay: ['password', 'confirm_password'] },
  { path: '/index.php/user/saveinfoSMS', write: true },
  { path: '/index.php/user/saveinfo', write: true, sms: 'code', fields: (v) => profile(v) },
  { path: '/index.php/user/saveinfoSMS', write: true, again: true },
  { path: '/index.php/user/verified', write: true, sms: 'code', fields: (v) => profile(v) },
  {
    path: '/index.php/sell/giftBalance',
    write: true,
    pay: ['paypass'],
    fields: (v) => ({
      money: 0.01,
      phone: need(v, 'otherPhone', 'needs a second account to give to (--merchant-phone)'),
    }),
  },
  {
    path: '/index.php/sell/giftIntegral',
    write: true,
    pay: ['paypass'],
    fields: (v) => ({ money: 1, phone: need(v, 'otherPhone', 'needs a second account to give to (--merchant-phone)') }),
  },
  { path: '/index.php/sell/saveShare', write: true, pay: ['paypass'], fields: () => ({ share: 1 }) },
  {
    path: '/index.php/sell/saveWithdraw',
    write: true,
    pay: ['paypass'],
    // Uses the card the account had before the run, because the one the kit added has been deleted
    // by now. Without a card, bid is 0.
    fields: (v) => ({ bid: v.cardId ?? 0, money: 100, type: 1, openid: '', name: '', ot: 0 }),
  },
  // the records those made, read back
  {
    path: '/index.php/sell/balanceDetail',
    again: true,
    fields: () => ({ page: 1, type: 0, pid: 0 }),
    // Read again because the gift above may have added the first row of this model. If the detail
    // call was not tried the first time for want of one, it gets its real try now and is printed
    // again.
    keep: (r, v) => (v.balanceGift = (r.results ?? []).find((x: any) => x.model === 'balance_gift')?.tid),
  },
  {
    path: '/index.php/user/balanceGiftInfo',
    again: true,
    fields: (v) => ({ id: need(v, 'balanceGift', 'no balance gift') }),
  },
  {
    path: '/index.php/sell/gem',
    again: true,
    fields: () => ({ page: 1, type: 0 }),
    keep: (r, v) => (v.gemGift = (r.results ?? []).find((x: any) => x.model === 'integral_gift')?.tid),
  },
  { path: '/index.php/user/integralGiftInfo', again: true, fields: (v) => ({ id: need(v, 'gemGift', 'no gem gift') }) },
  {
    path: '/index.php/sell/withdrawlst',
    again: true,
    fields: () => ({ page: 1 }),
    keep: (r, v) => (v.withdrawId = idOf(first(r.results))),
  },
  {
    path: '/index.php/sell/withdrawInfo',
    again: true,
    fields: (v) => ({ id: need(v, 'withdrawId', 'no withdrawal') }),
  },

  // logging in and out of the account's other ways
  {
    path: '/index.php/passportUser/loginSMS',
    open: true,
    write: true,
    // The call is open, but the number comes from userinfo, so without a login the step is still
    // skipped.
    fields: (v) => ({ phone: need(v, 'phone', 'no phone number') }),
  },
  { path: '/index.php/passportUser/regSMS', open: true, write: true, fields: () => ({ phone: NEW_PHONE }) },
  {
    path: '/index.php/passportUser/register',
    open: true,
    write: true,
    sms: 'code',
    // The invitation code is the test account's own, so the new account is registered under it.
    fields: (v) => ({ phone: NEW_PHONE, usercode: need(v, 'usercode', 'no invitation code') }),
  },
  {
    path: '/index.php/passportUser/forgetSMS',
    open: true,
    write: true,
    fields: (v) => ({ phone: need(v, 'phone', 'no phone number') }),
  },
  {
    path: '/index.php/passportUser/reset',
    open: true,
    write: true,
    sms: 'code',
    login: ['password', 'confirm_password'],
    // runKit fills both password fields with the account's current password, so the reset leaves
    // the login as it was.
    fields: (v) => ({ phone: need(v, 'phone', 'no phone number') }),
  },
  // the phone number moves to a spare number and back
  ...[SPARE_PHONE, ''].flatMap((to): Step[] => [
    { path: '/index.php/user/editphoneSMS', write: true, again: to === '' },
    {
      path: '/index.php/user/checkphone',
      write: true,
      again: to === '',
      sms: 'code',
      // Each round gets its own key from its own phone check. The second overwrites the first, so
      // the way back doesn't reuse the key of the way there.
      keep: (r, v) => (v.phoneKey = r.key),
    },
    {
      path: '/index.php/user/newphoneSMS',
      write: true,
      again: to === '',
      // In the first round this is the spare number. In the second, the empty text falls through
      // to the number read by userinfo before anything changed.
      fields: (v) => ({ phone: to || need(v, 'phone', 'no phone number') }),
    },
    {
      path: '/index.php/user/newphone',
      write: true,
      again: to === '',
      sms: 'code',
      // The number must be the one the SMS of the step before was asked for, so both steps derive
      // it in the same way. Success in the first round marks the phone as changed, and success in
      // the second clears that mark.
      fields: (v) => ({
        phone: to || need(v, 'phone', 'no phone number'),
        key: need(v, 'phoneKey', 'the phone check gave no key'),
      }),
      ...(to ? { leaves: ['phone', `the account's phone number is ${to}`] as [string, string] } : { undoes: 'phone' }),
    },
  ]),
  { path: '/index.php/passportUser/bindweixin', write: true, fields: () => ({ untied: 1 }) },
  {
    path: '/index.php/wxLogin/APPLogin',
    open: true,
    mayRefuse: true,
    // An id that should belong to nobody, so a refusal is the expected answer. With mayRefuse set,
    // a failure reply of the right shape counts as ok.
    fields: () => ({ unionid: 'contract-kit-nobody' }),
  },
]

/** A one-pixel PNG: the smallest picture an upload call accepts. */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
