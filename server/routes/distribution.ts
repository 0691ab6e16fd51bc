/** Distribution: invitations, teams, agent identities, tasting-hall and merchant applications. */
import {
  claimableTasting,
  claimGiftPack,
  COMPANY_KINDS,
  CONTENT_KEYS,
  emptyContent,
  giftLines,
  lockedReason,
  ownTasting,
  PLANNING_ITEMS,
  postersOf,
  settleDeposit,
  SHOP_CATEGORIES,
  tastingReply,
  type ContentKey,
  type ShopApplication,
} from '../areas/distribution'
import { CallError } from '../context'
import { dt, isPhone, maskPhone, money } from '../domain'
import type { Account, ShopState } from '../state'
import { payableIn, readDelivery, type AreaPayment } from './checkout'
import { api, table, type Ctx } from './define'

const PAGE_SIZE = 10

/**
 * Only direct invitations count, not friends of friends. Equal times fall back to the higher id,
 * so the order stays fixed while the team list is paged.
 */
const friendsOf = (state: ShopState, uid: number) =>
  [...state.accounts.values()].filter((a) => a.inviter === uid).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)

/** What the friends have spent: their paid orders. */
function spentBy(state: ShopState, ids: Set<number>): number {
  // Status 2 and above means paid; 0 is cancelled and 1 still awaits payment. No friends gives 0.
  return state.orders.filter((o) => ids.has(o.uid) && o.status >= 2).reduce((s, o) => s + o.total, 0)
}

const person = (a: Account) => ({ head: a.head, nickname: a.nickname, phone: maskPhone(a.phone) })

/** Content fields: label for the sentences, longest text, and what the text must look like. */
const CONTENT_RULES: Record<
  Exclude<ContentKey, 'gsxz' | 'chnr'>,
  { label: string; max: number; shape?: RegExp; need?: boolean }
> = {
  gsmc: { label: '公司名称', max: 50, need: true },
  gddh: { label: '固定电话', max: 20, shape: /^[\d-]+$/ },
  email: { label: 'E-mail', max: 50, shape: /^[^\s@]+@[^\s@]+\.[^\s@]+$/ },
  qq: { label: 'QQ号码', max: 15, shape: /^\d+$/ },
  dpdz: { label: '店铺地址', max: 100, need: true },
  dpmj: { label: '店铺面积', max: 8, shape: /^\d+(\.\d{1,2})?$/, need: true },
  zxsj: { label: '计划装修完成时间', max: 10, shape: /^\d{4}-\d{2}-\d{2}$/, need: true },
  kysj: { label: '计划开业时间', max: 10, shape: /^\d{4}-\d{2}-\d{2}$/, need: true },
  ywry: { label: '业务人员', max: 6, shape: /^\d+$/, need: true },
  yyry: { label: '营业人员', max: 6, shape: /^\d+$/, need: true },
}

/** Reads `content`: only the known keys, each checked; a draft may leave any of them empty. */
function readContent(text: string, submit: boolean): Record<ContentKey, string> {
  // Starting from the empty record means every known key is present in the result, even for an
  // empty draft.
  const out = emptyContent()
  if (!text) {
    // The same sentence checkComplete would give first, since an empty content has no company
    // name.
    if (submit) throw new CallError('请输入公司名称')
    return out
  }
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    throw new CallError('申请资料格式不正确')
  }
  // JSON such as null or a list parses without error, and typeof calls both 'object', so they are
  // refused by hand before any key is read.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new CallError('申请资料格式不正确')
  const rec = raw as Record<string, unknown>
  // A number is taken as its text, so 120 and "120" are the same; a missing key or any other type
  // counts as empty.
  const val = (k: string) => (typeof rec[k] === 'string' || typeof rec[k] === 'number' ? String(rec[k]).trim() : '')
  // Walking the known keys, not the sent ones, is what drops unknown keys.
  for (const k of CONTENT_KEYS) {
    const v = val(k)
    if (k === 'gsxz') {
      if (v && !COMPANY_KINDS.includes(v)) throw new CallError('请选择公司性质')
      out.gsxz = v
    } else if (k === 'chnr') {
      const picked = v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (picked.some((p) => !PLANNING_ITEMS.includes(p))) throw new CallError('需策划部提供的内容不正确')
      // Rebuilding from PLANNING_ITEMS stores the picks in that list's order and once each: with
      // items a, b, c, the text "b, a, b" is kept as "a,b".
      out.chnr = PLANNING_ITEMS.filter((p) => picked.includes(p)).join(',')
    } else {
      const r = CONTENT_RULES[k]
      // Spreading counts whole characters, so an emoji outside the basic plane is one, where
      // length would say two.
      if ([...v].length > r.max) throw new CallError(`${r.label}最多${r.max}个字`)
      // Shape is tested only on filled fields, so drafts may have gaps. For the shop area "85.5"
      // passes and "85.555" fails.
      if (v && r.shape && !r.shape.test(v)) throw new CallError(`请输入正确的${r.label}`)
      out[k] = v
    }
  }
  return out
}

/** On submit every marked field must be there, in the order the form shows them. */
function checkComplete(
  c: Ctx<'/index.php/apply/saveTasting'>,
  content: Record<ContentKey, string>,
  region: boolean,
): void {
  // Lengths and shapes were already checked by readContent; here the content fields only have to
  // be filled. The first gap decides which sentence the applicant sees.
  if (!content.gsmc) throw new CallError('请输入公司名称')
  if (!c.text('name')) throw new CallError('请输入申请人姓名')
  if (!region) throw new CallError('请选择申请区域')
  // A draft may hold an unfinished number of 1 to 11 digits; submitting needs one that isPhone
  // accepts.
  if (!isPhone(c.text('phone'))) throw new CallError('请输入正确的手机号')
  if (!content.dpdz) throw new CallError('请填写店铺地址')
  if (!content.dpmj) throw new CallError('请输入店铺面积')
  if (!content.zxsj) throw new CallError('请选择计划装修完成时间')
  if (!content.kysj) throw new CallError('请选择计划开业时间')
  if (!content.gsxz) throw new CallError('请选择公司性质')
  if (!content.ywry) throw new CallError('请输入业务人员人数')
  if (!content.yyry) throw new CallError('请输入营业人员人数')
  if (c.text('agree') !== 'true') throw new CallError('请阅读并同意《品鉴馆申请规则》')
}

/** The three region ids must name a province, one of its cities and one of that city's districts. */
function readRegion(state: ShopState, province: number, city: number, area: number): boolean {
  // Absent fields read as 0, so three zeros mean no region was chosen. That is fine for a draft,
  // and checkComplete refuses it on submit.
  if (!province && !city && !area) return false
  const up = (id: number) => state.regionIndex.get(id)?.parent
  // Climbs from the district: its parent must be the given city, and that city's parent the given
  // province. A real district under the wrong city is refused.
  if (!state.regionIndex.has(area) || up(area) !== city || up(city) !== province) throw new CallError('请选择申请区域')
  return true
}

/**
 * The agreement is not read from the record: apply_shop saves nothing without it, so the reply
 * states it as true. The owner's uid is left out.
 */
function shopReply(a: ShopApplication) {
  const { id, name, shop_name, tel, address, cate, brand, goods, shop_license, goodsimg, status } = a
  return {
    id,
    name,
    shop_name,
    tel,
    address,
    cate,
    brand,
    goods,
    shop_license,
    goodsimg,
    status,
    agree: true,
    adddt: dt(a.addedAt),
  }
}

/** A picture of the form: the caller's own upload, or the one the application already has. */
function ownPicture(state: ShopState, who: Account, url: string, kept: string | undefined, label: string): string {
  // An unchanged picture passes without a new upload. On a first application kept is undefined, so
  // every picture goes through the ownership check.
  if (url === kept) return url
  // The captured file name is the key into state.uploads, which holds the uploader's account id.
  // Full URLs and other folders do not match.
  const m = /^\/uploads\/([0-9a-f]+\.png)$/.exec(url)
  if (!m || state.uploads.get(m[1]) !== who.id) throw new CallError(`请上传${label}`)
  return url
}

/**
 * Pads the id to eight digits: 42 becomes PJ00000042. The amount screen and the channel order both
 * use it, so they show the same number.
 */
const depositNumber = (t: { id: number }) => `PJ${String(t.id).padStart(8, '0')}`

// A deposit is paid through the shared channel payment like any order: the application stands in for it.
payableIn('branch', (state, id) => {
  // The id is the payment's orderId, which apply/pay sets to the application's id. When nothing is
  // found the result is undefined, and checkout then treats the payment as ended.
  const t = state.distribution.tastings.find((x) => x.id === id)
  return (
    t && {
      number: depositNumber(t),
      status: t.status,
      // Runs when the channel reports success, and finishDemoPayment calls it only while the
      // application's status is 1.
      settle: (_who, _channel, now) => settleDeposit(t, state.distribution.deposit, now),
    }
  )
})

/**
 * Each handler calls c.user() first, so a caller who is not logged in is refused before any field
 * is read or anything changes.
 */
export const distribution = table(
  api('/index.php/user/codeimg', (c) => {
    const who = c.user()
    return { results: postersOf(c.state, who, c.now()).map((image) => ({ image })), usercode: who.usercode }
  }),
  api('/index.php/user/upCodeimg', (c) => {
    const who = c.user()
    // The new posters are not returned here; the reply is only a sentence, and codeimg gives the
    // pictures.
    postersOf(c.state, who, c.now(), true)
    return { msg: '二维码已更新' }
  }),
  api('/index.php/sell/index', (c) => {
    const who = c.user()
    const friends = friendsOf(c.state, who.id)
    // The newest identity is the current one. filter makes a new array, so sorting leaves the
    // stored list alone.
    const level = c.state.distribution.identities.filter((x) => x.uid === who.id).sort((a, b) => b.at - a.at)[0]
    return {
      nickname: who.nickname,
      head: who.head,
      usercode: who.usercode,
      levelname: level?.levelname ?? '',
      balance: money(who.balance),
      integral: who.integral,
      num: friends.length,
      consum: money(spentBy(c.state, new Set(friends.map((f) => f.id)))),
      shop_status: c.state.distribution.shopApps.find((x) => x.uid === who.id)?.status ?? 0,
      is_tasting: c.state.distribution.tastings.some((t) => t.uid === who.id && t.status === 3) ? 1 : 0,
    }
  }),
  api('/index.php/sell/teams', (c) => {
    const who = c.user()
    const page = Math.max(1, c.int('page'))
    const friends = friendsOf(c.state, who.id)
    const referrer = who.inviter ? c.state.accounts.get(who.inviter) : undefined
    const slice = friends.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    // page in the reply is the next page to ask for, 0 when there is none. With 25 friends, pages
    // 1, 2 and 3 answer 2, 3 and 0; with exactly 20, page 2 answers 0. The sums cover all friends,
    // not just this slice.
    return {
      page: page * PAGE_SIZE < friends.length ? page + 1 : 0,
      sum: { num: friends.length, consum: money(spentBy(c.state, new Set(friends.map((f) => f.id)))) },
      referrer: referrer ? person(referrer) : '',
      results: slice.map(person),
    }
  }),
  api('/index.php/sell/ourProxy', (c) => {
    const who = c.user()
    const list = c.state.distribution.identities.filter((x) => x.uid === who.id).sort((a, b) => b.at - a.at)
    return { results: list.map((x) => ({ levelname: x.levelname, dt: dt(x.at).slice(0, 10), remork: x.remork })) }
  }),

  api('/index.php/apply/tasting', (c) => {
    const who = c.user()
    const list = c.state.distribution.tastings.filter((t) => t.uid === who.id).sort((a, b) => b.createdAt - a.createdAt)
    const deposit = money(c.state.distribution.deposit)
    return { results: list.map((t) => ({ ...tastingReply(c.state, t), money: deposit })) }
  }),
  api('/index.php/apply/tastingInfo', (c) => {
    const who = c.user()
    c.need('id')
    const t = ownTasting(c.state, who, c.int('id'))
    return { ...tastingReply(c.state, t), money: money(c.state.distribution.deposit) }
  }),
  api('/index.php/apply/saveTasting', (c) => {
    const who = c.user()
    // Both fields must be sent but may be empty: an empty id starts a new application, and empty
    // content is possible in a draft.
    c.expect('id', 'content')
    const submit = c.int('issub') === 1
    const d = c.state.distribution
    const existing = c.text('id') ? ownTasting(c.state, who, c.int('id')) : undefined
    if (existing) {
      const locked = lockedReason(existing)
      if (locked) throw new CallError(locked)
    }
    const name = c.text('name')
    const phone = c.text('phone')
    if ([...name].length > 20) throw new CallError('姓名最多20个字')
    if (phone && !/^\d{1,11}$/.test(phone)) throw new CallError('请输入正确的手机号')
    // All checks from here on come before the record is created or changed, so a refused call uses
    // up no id and leaves a saved draft as it was.
    const content = readContent(c.text('content'), submit)
    const province = c.int('province')
    const city = c.int('city')
    const area = c.int('area')
    const region = readRegion(c.state, province, city, area)
    // A submission must be complete; a draft needs just one filled item among content, name, phone
    // and region.
    if (submit) checkComplete(c, content, region)
    else if (!Object.values(content).some(Boolean) && !name && !phone && !region)
      throw new CallError('请至少填写一项申请资料')
    const t = existing ?? {
      id: ++d.seq.tasting,
      uid: who.id,
      name: '',
      phone: '',
      province: 0,
      city: 0,
      area: 0,
      agree: false,
      status: 0 as const,
      content: emptyContent(),
      createdAt: c.now(),
      paid: 0,
      paidAt: 0,
      gift: 'none' as const,
    }
    // Changes an existing record in place, which is why only a new one is pushed below. Payment,
    // gift and creation fields are not touched.
    Object.assign(t, {
      name,
      phone,
      province: region ? province : 0,
      city: region ? city : 0,
      area: region ? area : 0,
      agree: c.text('agree') === 'true',
      content,
    })
    // Saving a draft of an application already waiting for its deposit keeps it waiting.
    if (submit) t.status = 1
    if (!existing) d.tastings.push(t)
    // The id travels in msg, which api() keeps in place of its default sentence.
    return { msg: String(t.id) }
  }),
  api('/index.php/apply/payOrders', (c) => {
    const who = c.user()
    c.need('id')
    const t = ownTasting(c.state, who, c.int('id'))
    if (t.status !== 1) throw new CallError(t.status === 0 ? '申请尚未提交' : '该申请已支付')
    // Has the shape of amountReply, but the balance is a fixed zero because apply/pay does not
    // take a deposit from the balance.
    return {
      results: [{ id: t.id, number: depositNumber(t), total: money(c.state.distribution.deposit) }],
      balance: '0.00',
    }
  }),
  api('/index.php/apply/pay', (c) => {
    const who = c.user()
    c.need('id')
    const t = ownTasting(c.state, who, c.int('id'))
    if (t.status === 0) throw new CallError('申请尚未提交，请先提交申请')
    if (t.status !== 1) throw new CallError('该申请已支付，无需重复支付')
    const type = c.int('type')
    // Type 3, paying from the balance, is refused here although payOrder accepts it for ordinary
    // orders.
    if (type !== 1 && type !== 2) throw new CallError('请选择微信支付或支付宝支付')
    // Takes the same sequence as order payments, because ownPayment looks both up by id in one
    // list.
    const id = ++c.state.seq.payment
    // orderId is an application id and may equal the id of some shop order. The area name keeps
    // them apart: without it payTarget would look for a shop order, and it must match the name
    // given to payableIn.
    const p: AreaPayment = {
      id,
      uid: who.id,
      orderId: t.id,
      amount: c.state.distribution.deposit,
      channel: type,
      status: 'pending',
      trade: '',
      area: 'branch',
    }
    // The application stays at status 1 for now; it is settled only when the channel payment
    // succeeds.
    c.state.payments.push(p)
    return { id, msg: '请完成支付' }
  }),
  api('/index.php/apply/tastGoods', (c) => {
    const who = c.user()
    // only an application with a pack waiting may see its lines
    claimableTasting(c.state, who, c.int('bid'))
    // id is just the line's position counted from 1, while gid and key come from the gift line.
    return {
      results: giftLines(c.state).map((l, i) => ({
        id: i + 1,
        gid: l.gid,
        name: l.name,
        image: l.image,
        img: '',
        attr: l.attr,
        key: l.key,
        price: money(l.price),
        num: l.num,
        unit: l.unit,
        is_shelves: 1 as const,
        postage: 0,
        notpostage: 0 as const,
      })),
    }
  }),
  api('/index.php/apply/getOrder', (c) => {
    const who = c.user()
    const t = claimableTasting(c.state, who, c.int('bid'))
    // readDelivery is typed for the four ordinary order forms. The cast turns off the field-name
    // check, so this form must send the same delivery and invoice fields, and the compiler will
    // not notice if they drift apart.
    const delivery = readDelivery(c as unknown as Parameters<typeof readDelivery>[0], who)
    const order = claimGiftPack(c.state, who, t, delivery, c.now())
    return { msg: String(order.id) }
  }),

  api('/index.php/user/applyShopInfo', (c) => {
    const who = c.user()
    const a = c.state.distribution.shopApps.find((x) => x.uid === who.id)
    return a ? shopReply(a) : {}
  }),
  api('/index.php/user/apply_shop', (c) => {
    const who = c.user()
    const apps = c.state.distribution.shopApps
    // Status 1 is under review and 3 approved; both block a new submission. With any other status
    // the form may be sent again over the old record.
    const mine = apps.find((x) => x.uid === who.id)
    if (mine?.status === 1) throw new CallError('您的入驻申请正在审核，请耐心等待')
    if (mine?.status === 3) throw new CallError('您的入驻申请已通过审核')
    // With no long sentence given, say builds one from empty: a brand introduction over the limit
    // answers 品牌简介最多500个字.
    c.say({
      name: { empty: '请输入申请人姓名', max: 20 },
      shop_name: { empty: '请输入公司的名称', max: 50 },
      tel: { empty: '请输入电话号码', max: 20 },
      address: { empty: '请输入公司地址', max: 100 },
      cate: '请选择主营类目',
      brand: { empty: '请输入品牌名称', max: 30 },
      goods: { empty: '请输入品牌简介', max: 500 },
      shop_license: '请上传营业执照',
      goodsimg: '请上传商品图片',
    })
    if (!/^[\d-]{7,20}$/.test(c.text('tel'))) throw new CallError('请输入正确的电话号码')
    // say only made sure a category was sent; this ties it to the shop's list.
    if (!SHOP_CATEGORIES.includes(c.text('cate'))) throw new CallError('请选择主营类目')
    const shop_license = ownPicture(c.state, who, c.text('shop_license'), mine?.shop_license, '营业执照')
    const goodsimg = ownPicture(c.state, who, c.text('goodsimg'), mine?.goodsimg, '商品图片')
    if (c.text('agree') !== 'true') throw new CallError('请阅读并同意《商家入驻协议》')
    // Built only after every check has passed. Sending again puts the application back under
    // review with a new date.
    const fields = {
      name: c.text('name'),
      shop_name: c.text('shop_name'),
      tel: c.text('tel'),
      address: c.text('address'),
      cate: c.text('cate'),
      brand: c.text('brand'),
      goods: c.text('goods'),
      shop_license,
      goodsimg,
      status: 1 as const,
      addedAt: c.now(),
    }
    // Updating in place keeps the application's id and owner, and keeps the lookups by uid at one
    // record per account.
    if (mine) Object.assign(mine, fields)
    else apps.push({ id: ++c.state.distribution.seq.shop, uid: who.id, ...fields })
    return { msg: '提交成功' }
  }),
)
