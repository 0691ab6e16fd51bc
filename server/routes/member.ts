/** Member money: balance and gem ledgers, gifts, withdrawals, identity submissions, gem exchanges. */
import { randomBytes } from 'node:crypto'
import { CallError } from '../context'
import { sendSms, useSms } from '../auth'
import { dt, isPhone, maskPhone, money, orderNumber } from '../domain'
import { paginate } from '../present'
import { identityPath, signIdentity } from '../uploads'
import type { Account, ShopState } from '../state'
import { checkPayPassword } from './checkout'
import { api, table, type Ctx } from './define'
import type { CallPath } from '../../src/api'
import {
  addLine,
  amountCents,
  frozen,
  GEM_SCALE,
  identityOwner,
  SHARE_NAMES,
  SHARE_TEL,
  WITHDRAW_NAMES,
  wholeCount,
  withdrawTax,
  type IdentityProfile,
  type LedgerKind,
  type LedgerLine,
} from '../areas/member'
import type { IdentityForm } from '../../src/api'

/** The code a money-moving call answers for a wrong payment password. */
const WRONG_PAYPASS = 5000

const member = (s: ShopState) => s.member

/**
 * An outgoing withdrawal line takes its status from the withdrawal record itself, so it follows
 * later changes there; if the record is not found, the line's own status is used. Balance amounts
 * are formatted as money, gem amounts stay plain counts.
 */
function lineView(m: ShopState['member'], l: LedgerLine) {
  const w = l.model === 'withdraw' && l.type === 2 ? m.withdrawals.find((x) => x.id === l.tid) : undefined
  return {
    title: l.title,
    summary: l.summary,
    dt: dt(l.at),
    status: w ? w.status : l.status,
    sname: w ? WITHDRAW_NAMES[w.status] : l.status === 2 ? '已结算' : '未结算',
    type: l.type,
    total: l.ledger === 'balance' ? money(l.amount) : l.amount,
    model: l.model,
    tid: l.tid,
    is_com: l.is_com,
    id: l.id,
  }
}

/**
 * Type 1 or 2 narrows the list to that direction and any other value returns both. A pid of 0
 * means no filter on it. Lines of the same moment are ordered by id, newest first, which keeps
 * paging stable.
 */
function ledgerOf(s: ShopState, uid: number, ledger: LedgerKind, type: number, pid = 0) {
  return member(s)
    .ledger.filter(
      (l) =>
        l.uid === uid &&
        l.ledger === ledger &&
        (type !== 1 && type !== 2 ? true : l.type === type) &&
        (!pid || l.pid === pid),
    )
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/**
 * Finds the account a gift goes to. Giving to oneself is refused here, so the gift calls can treat
 * sender and receiver as two separate accounts.
 */
function receiverOf<P extends CallPath>(c: Ctx<P>, who: Account, phone: string): Account {
  if (!isPhone(phone)) throw new CallError('请输入正确的手机号')
  const to = [...c.state.accounts.values()].find((a) => a.phone === phone)
  if (!to) throw new CallError('该手机号未注册')
  if (to.id === who.id) throw new CallError('不能转赠给自己')
  return to
}

/**
 * The field name arrives as a plain string, which the typed c.text does not accept, hence the
 * cast. A wrong password is answered with WRONG_PAYPASS, so the client can tell it from other
 * refusals.
 */
function payPassword<P extends CallPath>(c: Ctx<P>, who: Account, field: string): void {
  const password = (c.text as (n: string) => string)(field)
  if (!password) throw new CallError('请输入支付密码')
  checkPayPassword(who, password, c.now(), WRONG_PAYPASS)
}

/**
 * Name, ID number and both sides of the card make a profile complete; email, address and passport
 * details are optional. The gem page and the share exchange both use this test.
 */
const profileComplete = (p: IdentityProfile | undefined) => !!(p && p.name && p.idCard && p.frontCard && p.reverseCard)

/** The identity fields of the profile reply, for the profile screens only. */
export function profileFields(s: ShopState, uid: number, now: number) {
  // A member without a profile gets empty strings, while name is left out altogether.
  const p = member(s).profiles.get(uid)
  return {
    idCard: p?.idCard ?? '',
    email: p?.email ?? '',
    address: p?.address ?? '',
    passport: p?.passport ?? '',
    // identity papers travel as addresses signed for their owner, that expire
    frontCard: signIdentity(p?.frontCard ?? '', now),
    reverseCard: signIdentity(p?.reverseCard ?? '', now),
    passportPhone: signIdentity(p?.passportPhone ?? '', now),
    ...(p?.name ? { name: p.name } : {}),
  }
}

/** Both profile forms: checked field by field, the pictures must be the member's own identity uploads. */
function saveProfile(c: Ctx<'/index.php/user/saveinfo'> | Ctx<'/index.php/user/verified'>, who: Account) {
  // Both calls carry the same form, so one type stands for the two; the cast changes nothing at
  // run time.
  const cx = c as Ctx<'/index.php/user/saveinfo'>
  cx.say({ name: { empty: '请输入真实姓名', max: 20 }, idCard: { empty: '请输入身份证号', max: 18 } })
  const f = (n: keyof IdentityForm) => cx.text(n)
  // Checks the shape only: 17 digits, then a digit or X in either case. A lower-case x is stored
  // as X further down.
  if (!/^\d{17}[\dXx]$/.test(f('idCard'))) throw new CallError('身份证号格式不正确')
  const email = f('email')
  // Spreading the string counts whole code points, so an emoji outside the basic plane counts as
  // one character where length would give two.
  if ([...email].length > 50) throw new CallError('邮箱最多50个字')
  if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new CallError('邮箱格式不正确')
  if ([...f('address')].length > 100) throw new CallError('常驻地址最多100个字')
  const passport = f('passport')
  if (passport.length > 20 || !/^[A-Za-z0-9]*$/.test(passport)) throw new CallError('护照编号格式不正确')
  // The second argument doubles as the required flag: with a message an absent picture is refused,
  // with an empty string it is stored as empty.
  const picture = (n: 'frontCard' | 'reverseCard' | 'passportPhone', empty: string) => {
    // the form sends back the signed address it was shown; the profile keeps the plain one
    const url = identityPath(f(n))
    if (!url) {
      if (empty) throw new CallError(empty)
      return ''
    }
    // the member's own upload, or the picture the profile already holds
    if (identityOwner(c.state, url) !== who.id && member(c.state).profiles.get(who.id)?.[n] !== url)
      throw new CallError('证件照片已失效，请重新上传')
    return url
  }
  const frontCard = picture('frontCard', '请上传身份证正面照片')
  const reverseCard = picture('reverseCard', '请上传身份证背面照片')
  const passportPhone = picture('passportPhone', '')
  // The SMS code comes last, so a form with a bad field or picture is refused before useSms is
  // called.
  cx.say({ code: '请输入验证码' })
  useSms(c.state, 'profile', who.phone, f('code'), c.now())
  // Replaces the whole profile, so an optional field sent empty clears what was stored before.
  member(c.state).profiles.set(who.id, {
    name: f('name'),
    idCard: f('idCard').toUpperCase(),
    email,
    address: f('address'),
    passport: passport.toUpperCase(),
    frontCard,
    reverseCard,
    passportPhone,
  })
  return { msg: '提交成功' }
}

export const memberRoutes = table(
  api('/index.php/sell/balanceDetail', (c) => {
    const who = c.user()
    const m = member(c.state)
    const list = ledgerOf(c.state, who.id, 'balance', c.int('type'), c.int('pid'))
    const p = paginate(list, c.int('page'))
    // Only the lines of the requested page are turned into views, while the balance and the frozen
    // sum cover the whole account.
    return {
      page: p.page,
      results: p.results.map((l) => lineView(m, l)),
      balance: money(who.balance),
      freeze: money(frozen(m, who.id, 'balance')),
      ispaypass: who.payPassword ? 1 : 0,
      proxy: m.proxies.get(who.id) ?? [],
      is_xfs: m.realNames.has(who.id) ? 1 : 0,
    }
  }),
  api('/index.php/sell/withdrawlst', (c) => {
    const who = c.user()
    const list = member(c.state)
      .withdrawals.filter((w) => w.uid === who.id)
      .sort((a, b) => b.at - a.at || b.id - a.id)
    const p = paginate(list, c.int('page'))
    // The money here is what remains after tax: an amount of 10000 cents with 600 tax shows as
    // 94.00. withdrawInfo gives the full amount and the tax separately.
    return {
      page: p.page,
      results: p.results.map((w) => ({
        number: w.number,
        name: w.name,
        money: money(w.amount - w.tax),
        addtime: dt(w.at),
        status: w.status,
        sname: WITHDRAW_NAMES[w.status],
        model: 'withdraw',
        tid: w.id,
        is_com: 0 as const,
        id: w.id,
      })),
    }
  }),
  api('/index.php/sell/giftBalance', (c) => {
    const who = c.user()
    c.say({ phone: '请输入转增人手机号' })
    const cents = amountCents(c.text('money'), '请输入转增金额')
    const to = receiverOf(c, who, c.text('phone'))
    // The password is checked before the balance, so a shortfall is reported only to someone who
    // has entered it correctly.
    payPassword(c, who, 'paypass')
    if (cents > who.balance) throw new CallError('可用余额不足')
    const m = member(c.state)
    const now = c.now()
    // Balance and gem gifts share one id sequence and one list; kind tells them apart when
    // giftInfo looks one up.
    const gift = { id: ++m.seq.gift, kind: 'balance' as const, from: who.id, to: to.id, amount: cents, at: now }
    m.gifts.push(gift)
    // All checks are behind us here. The same number of cents leaves one account and enters the
    // other, so the sum of both balances does not change.
    who.balance -= cents
    to.balance += cents
    // Each side gets its own ledger line for the same gift id. Amounts are positive on both; the
    // direction is in type, 2 for money going out and 1 for money coming in.
    addLine(m, {
      uid: who.id,
      ledger: 'balance',
      title: '余额转赠',
      summary: `转赠给${to.nickname}（${maskPhone(to.phone)}）`,
      at: now,
      type: 2,
      amount: cents,
      model: 'balance_gift',
      tid: gift.id,
    })
    addLine(m, {
      uid: to.id,
      ledger: 'balance',
      title: '收到转赠',
      summary: `来自${who.nickname}的余额转赠`,
      at: now,
      type: 1,
      amount: cents,
      model: 'balance_gift',
      tid: gift.id,
    })
    return { msg: '转赠成功' }
  }),
  api('/index.php/xfs/verified', (c) => {
    const who = c.user()
    // Outside demo mode the call ends here, so no key is created and no demo path is handed out.
    if (!c.state.demo) throw new CallError('实名认证服务暂未开通，请联系客服')
    // Sixteen random bytes make a key of 32 hex characters, stored with the member's id so that
    // the key alone leads back to the account.
    const key = randomBytes(16).toString('hex')
    member(c.state).xfsKeys.set(key, who.id)
    return { data: `/__demo/xfs?key=${key}` }
  }),
  api('/index.php/sell/withdraw', (c) => {
    const who = c.user()
    const bid = c.int('bid')
    const mine = c.state.bankCards.filter((b) => b.uid === who.id)
    // A bid of 0, or one that is not among the member's cards, falls back to the first card. With
    // no cards at all, the reply carries empty strings and id 0.
    const card = (bid && mine.find((b) => b.id === bid)) || mine[0]
    const s = c.state.settings
    // The minimum is stored in cents and sent in whole currency units, so 10000 becomes 100.
    return {
      balance: money(who.balance),
      number: card ? card.number.slice(-4) : '',
      name: member(c.state).realNames.get(who.id) ?? '',
      bank: card?.bank ?? '',
      id: card?.id ?? 0,
      WITHDRAW_EXPECT: s.withdrawTaxPercent,
      WITHDRAW_EXPECT2: 0,
      WITHDRAW_MIN: s.withdrawMinCents / 100,
    }
  }),
  api('/index.php/sell/saveWithdraw', (c) => {
    const who = c.user()
    const m = member(c.state)
    const type = c.int('type')
    if (type !== 1 && type !== 2) throw new CallError('请选择提现方式')
    const cents = amountCents(c.text('money'), '请输入提现金额')
    // The payout name is taken from the verified real names, never from the request; without one
    // there is no withdrawal.
    const name = m.realNames.get(who.id)
    if (!name) throw new CallError('申请提现前请先完成实名认证')
    const s = c.state.settings
    // The message drops a trailing .00, so a minimum of 10000 cents reads as 100, while 10050
    // keeps its decimals as 100.50.
    if (cents < s.withdrawMinCents)
      throw new CallError(`每次提现额度最低为${money(s.withdrawMinCents).replace(/\.00$/, '')}元`)
    let bank = '微信零钱'
    let banknum = ''
    const openid = c.text('openid')
    if (type === 1) {
      // Unlike the withdraw page, this does not fall back to the first card: the bid must name one
      // of the member's own.
      const card = c.state.bankCards.find((b) => b.uid === who.id && b.id === c.int('bid'))
      if (!card) throw new CallError('请选择提现银行卡')
      bank = card.bank
      banknum = card.number
    } else {
      // Never pay out to an unknown WeChat account: the sign-in must have succeeded, and a bound account must match.
      if (!openid || openid.length > 64) throw new CallError('请先完成微信授权')
      if (who.openid && openid !== who.openid) throw new CallError('请使用本人绑定的微信提现')
    }
    payPassword(c, who, 'paypass')
    if (cents > who.balance) throw new CallError('可用余额不足')
    const now = c.now()
    const id = ++m.seq.withdrawal
    // The tax is part of the amount, not added on top. For 10000 cents with 600 tax the balance
    // drops by 10000 and the list shows 94.00 as the payout.
    const tax = withdrawTax(cents, s.withdrawTaxPercent)
    // Name, bank and card number are copied in, so the request keeps its destination if the member
    // later changes or removes the card.
    m.withdrawals.push({
      id,
      uid: who.id,
      number: `TX${orderNumber(now, id)}`,
      name,
      type,
      bank,
      banknum,
      openid: type === 2 ? openid : '',
      amount: cents,
      tax,
      status: 1,
      cause: '',
      at: now,
    })
    who.balance -= cents
    // The tid ties this line to the withdrawal, and lineView uses it to show the current status
    // instead of the one written here.
    addLine(m, {
      uid: who.id,
      ledger: 'balance',
      title: '余额提现',
      summary: type === 1 ? `提现到${bank}（尾号${banknum.slice(-4)}）` : '提现到微信零钱',
      at: now,
      type: 2,
      amount: cents,
      model: 'withdraw',
      tid: id,
      status: 1,
    })
    return { msg: '操作成功' }
  }),
  api('/index.php/sell/withdrawInfo', (c) => {
    const who = c.user()
    const w = member(c.state).withdrawals.find((x) => x.id === c.int('id') && x.uid === who.id)
    if (!w) throw new CallError('提现记录不存在')
    // Only the last four digits of the card are sent. A WeChat withdrawal has no card number, so
    // the field stays empty.
    return {
      sname: WITHDRAW_NAMES[w.status],
      addtime: dt(w.at),
      type: w.type,
      bank: w.bank,
      banknum: w.banknum ? `**** **** **** ${w.banknum.slice(-4)}` : '',
      money: money(w.amount),
      expect: money(w.tax),
      number: w.number,
      cause: w.cause,
    }
  }),
  api('/index.php/user/balanceGiftInfo', (c) => giftInfo(c, 'balance')),
  api('/index.php/user/integralGiftInfo', (c) => giftInfo(c, 'gem')),
  api('/index.php/sell/gem', (c) => {
    const who = c.user()
    const m = member(c.state)
    // Gems use the same ledger as the balance, separated by the ledger field, but are counted in
    // whole units, not cents.
    const p = paginate(ledgerOf(c.state, who.id, 'gem', c.int('type')), c.int('page'))
    const profile = m.profiles.get(who.id)
    // is_gift follows the same level rule that giftIntegral enforces, and is_check the same test
    // as saveShare, so these flags must change together with those calls.
    return {
      gem: who.integral,
      freeze: frozen(m, who.id, 'gem'),
      share: m.shares.get(who.id) ?? 0,
      scale: GEM_SCALE,
      is_gift: who.level >= 1 ? 1 : 0,
      is_check: profileComplete(profile) ? 1 : 0,
      ispaypass: who.payPassword ? 1 : 0,
      banner: { image: gemBanner(c.state), url: 'goods_score_list' },
      name: profile?.name ?? '',
      phone: who.phone,
      email: profile?.email ?? '',
      tel: SHARE_TEL,
      page: p.page,
      results: p.results.map((l) => lineView(m, l)),
    }
  }),
  api('/index.php/sell/giftIntegral', (c) => {
    const who = c.user()
    c.say({ phone: '请输入转增人手机号' })
    const gems = wholeCount(c.text('money'), '请输入转增数量', '转增数量')
    // Gem gifts need level 1 or higher; balance gifts have no such condition.
    if (who.level < 1) throw new CallError('暂无转赠权限')
    const to = receiverOf(c, who, c.text('phone'))
    payPassword(c, who, 'paypass')
    if (gems > who.integral) throw new CallError('宝石积分不足')
    const m = member(c.state)
    const now = c.now()
    const gift = { id: ++m.seq.gift, kind: 'gem' as const, from: who.id, to: to.id, amount: gems, at: now }
    m.gifts.push(gift)
    // Gems move one for one between the accounts, and the two ledger lines below record both sides
    // under the same gift id.
    who.integral -= gems
    to.integral += gems
    addLine(m, {
      uid: who.id,
      ledger: 'gem',
      title: '宝石积分转赠',
      summary: `转赠给${to.nickname}（${maskPhone(to.phone)}）`,
      at: now,
      type: 2,
      amount: gems,
      model: 'integral_gift',
      tid: gift.id,
    })
    addLine(m, {
      uid: to.id,
      ledger: 'gem',
      title: '收到宝石积分',
      summary: `来自${who.nickname}的转赠`,
      at: now,
      type: 1,
      amount: gems,
      model: 'integral_gift',
      tid: gift.id,
    })
    return { msg: '成功' }
  }),
  api('/index.php/sell/saveShare', (c) => {
    const who = c.user()
    const m = member(c.state)
    const n = wholeCount(c.text('share'), '请输入兑换数量', '兑换数量')
    const profile = m.profiles.get(who.id)
    if (!profile || !profileComplete(profile)) throw new CallError('请先完善资料')
    // Rounds down to whole shares: with a scale of 100, 250 gems allow 2. As n cannot exceed this,
    // the gems taken below never exceed what the member holds.
    const max = Math.floor(who.integral / GEM_SCALE)
    if (n > max) throw new CallError(`最多兑换数量为${max}`)
    payPassword(c, who, 'paypass')
    const now = c.now()
    const gems = n * GEM_SCALE
    const id = ++m.seq.exchange
    // The profile is copied together with the current phone, so the request keeps the details it
    // was made with even if the profile is saved again later.
    m.exchanges.push({
      id,
      uid: who.id,
      gems,
      shares: n,
      status: 1,
      cause: '',
      at: now,
      profile: { ...profile, phone: who.phone },
    })
    // Only whole multiples of GEM_SCALE are taken and any remainder stays with the member. The
    // share total in m.shares is not raised here.
    who.integral -= gems
    addLine(m, {
      uid: who.id,
      ledger: 'gem',
      title: '兑换岚禾券',
      summary: `兑换${n}张岚禾券`,
      at: now,
      type: 2,
      amount: gems,
      model: 'share',
      tid: id,
    })
    return { msg: '成功' }
  }),
  api('/index.php/sell/share', (c) => {
    const who = c.user()
    const m = member(c.state)
    const p = paginate(
      m.exchanges.filter((e) => e.uid === who.id).sort((a, b) => b.at - a.at || b.id - a.id),
      c.int('page'),
    )
    // sumshare is read from m.shares and is not the sum of the exchanges listed, so the two can
    // differ.
    return {
      page: p.page,
      results: p.results.map((e) => ({
        id: e.id,
        sname: SHARE_NAMES[e.status],
        gem: e.gems,
        share: e.shares,
        adddt: dt(e.at),
      })),
      sumshare: m.shares.get(who.id) ?? 0,
    }
  }),
  api('/index.php/sell/shareInfo', (c) => {
    const who = c.user()
    const e = member(c.state).exchanges.find((x) => x.id === c.int('id') && x.uid === who.id)
    if (!e) throw new CallError('兑换记录不存在')
    const p = e.profile
    // Shows the details stored with the exchange, not today's profile. The card pictures are
    // signed anew on each request because signed addresses expire.
    return {
      sname: SHARE_NAMES[e.status],
      share: e.shares,
      gem: e.gems,
      adddt: dt(e.at),
      checkcause: e.cause,
      name: p.name,
      phone: p.phone,
      idCard: p.idCard,
      address: p.address,
      passport: p.passport,
      email: p.email,
      frontCard: signIdentity(p.frontCard, c.now()),
      reverseCard: signIdentity(p.reverseCard, c.now()),
    }
  }),
  api('/index.php/user/saveinfoSMS', (c) => {
    const who = c.user()
    // Purpose and phone must match what saveProfile passes to useSms, or the code sent here would
    // not fit the form.
    sendSms(c.state, 'profile', who.phone, c.now())
    return { msg: '验证码已发送' }
  }),
  api('/index.php/user/saveinfo', (c) => saveProfile(c, c.user())),
  api('/index.php/user/verified', (c) => saveProfile(c, c.user())),
)

/**
 * Serves both gift detail calls. As a function declaration it is hoisted, so the table above can
 * refer to it.
 */
function giftInfo(
  c: Ctx<'/index.php/user/balanceGiftInfo'> | Ctx<'/index.php/user/integralGiftInfo'>,
  kind: LedgerKind,
) {
  const who = c.user()
  const cx = c as Ctx<'/index.php/user/balanceGiftInfo'>
  // Sender and receiver may both open a gift. The kind must match too, so a gem gift's id finds
  // nothing through the balance call.
  const g = member(c.state).gifts.find(
    (x) => x.id === cx.int('id') && x.kind === kind && (x.from === who.id || x.to === who.id),
  )
  if (!g) throw new CallError('转赠记录不存在')
  // An account that no longer exists gives an empty nickname instead of an error.
  const nick = (uid: number) => c.state.accounts.get(uid)?.nickname ?? ''
  return {
    dt: dt(g.at),
    pnickname: nick(g.from),
    unickname: nick(g.to),
    money: kind === 'balance' ? money(g.amount) : g.amount,
  }
}

function gemBanner(s: ShopState): string {
  return s.pictures.add('gem-zone-banner', { label: '宝石积分 兑好礼', w: 375, h: 120, hue: 268, mark: '宝' })
}

/**
 * The table leaves under the name member because inside this file that name already belongs to the
 * helper returning s.member.
 */
export { memberRoutes as member }
