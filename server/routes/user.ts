/*
 * Serves the account pages of the calling user: profile and counters, passwords, phone, addresses,
 * bank cards and shop orders. Handlers take the account from c.user() and match records against
 * its id, so a record of somebody else is answered like a missing one. They change the shared
 * state in place and refuse by throwing CallError, which is why the checks stand before the
 * writes. Changing the phone runs over several calls: a code sent to the old number is traded for
 * a key, and that key is handed in together with a code sent to the new number.
 */
import { issueKey, sendSms, useKey, useSms } from '../auth'
import { CallError } from '../context'
import { cancelOrder, isPhone, money } from '../domain'
import { addressView, defaultAddress, orderDetail, orderView, paginate } from '../present'
import { checkPassword, hashPassword } from '../secret'
import { regionNames } from '../domain'
import type { Account, ShopState } from '../state'
import { ownOrder, verifyPayPassword } from './checkout'
import { api, table } from './define'
import { findByPhone, newPassword } from './passportUser'
import { storePicture } from '../uploads'
import { expireRequests } from '../areas/aftersale'
import { profileFields } from './member'

/**
 * Requests are expired first so that the refund count reads statuses brought up to now. The word
 * count covers orders, not lines: a status 4 order with three lines, two of them reviewed, adds
 * one, and drops out once the third is reviewed.
 */
function counters(state: ShopState, who: Account, now: number) {
  expireRequests(state, now)
  const mine = state.orders.filter((o) => o.uid === who.id)
  const n = (s: number) => mine.filter((o) => o.status === s).length
  return {
    pay: n(1),
    ship: n(2),
    receipt: n(3),
    word: mine.filter((o) => o.status === 4 && o.lines.some((l) => !l.reviewed)).length,
    refund: state.aftersale.refunds.filter((r) => r.uid === who.id && [1, 3, 4, 6].includes(r.status)).length,
  }
}

/**
 * The mask has a fixed width, so it does not give away whether the number had 12 or 19 digits; one
 * ending in 1234 shows as **** **** **** 1234.
 */
const maskCard = (n: string) => `**** **** **** ${n.slice(-4)}`

export const user = table(
  api('/index.php/user/index', (c) => {
    const who = c.user()
    // The app list grows in a fixed order: the common apps, then the member ones from level 2 on,
    // then the merchant ones for an account with a shopId. A level 2 account with a shop gets all
    // three.
    const h = c.state.home
    return {
      head: who.head,
      nickname: who.nickname,
      phone: who.phone,
      level: who.level,
      balance: money(who.balance),
      integral: who.integral,
      orders: counters(c.state, who, c.now()),
      banner: h.userBanner,
      is_sign: 1,
      is_inte: 1,
      app: [...h.apps, ...(who.level >= 2 ? h.memberApps : []), ...(who.shopId ? h.merchantApps : [])],
    }
  }),
  api('/index.php/user/userinfo', (c) => {
    // The pay password leaves here only as a 0 or 1 flag. The profile fields are spread last, so a
    // field they share with the list above would take their value.
    const who = c.user()
    return {
      id: who.id,
      head: who.head,
      nickname: who.nickname,
      phone: who.phone,
      openid: who.openid,
      unionid: who.unionid,
      ispaypass: who.payPassword ? 1 : 0,
      level: who.level,
      usercode: who.usercode,
      name: who.name,
      ...(c.text('profile') === '1' ? profileFields(c.state, who.id, c.now()) : {}),
    }
  }),
  api('/index.php/user/editNickname', (c) => {
    const who = c.user()
    c.say({ nickname: '请输入昵称' })
    const nickname = c.text('nickname')
    // Spreading the string counts code points, not UTF-16 units, so a simple emoji counts as one
    // character and not two.
    if ([...nickname].length > 20) throw new CallError('昵称不能超过20个字')
    who.nickname = nickname
    return { msg: '修改成功' }
  }),
  api('/index.php/user/uploadhead', (c) => {
    const who = c.user()
    c.need('image')
    who.head = storePicture(c.state, who.id, c.text('image'))
    return { msg: '头像修改成功', url: who.head }
  }),
  api('/index.php/user/editPassword', (c) => {
    const who = c.user()
    c.need('newpassword', 'confirm_password')
    // an account made by SMS registration has no login password yet and may set one
    if (who.password) {
      c.need('password')
      if (!checkPassword(c.text('password'), who.password)) throw new CallError('原密码错误')
    }
    // Runs before the hash is stored, so a pair refused here by a throw leaves the old password in
    // force.
    newPassword(c.text('newpassword'), c.text('confirm_password'))
    who.password = hashPassword(c.text('newpassword'))
    return { msg: '修改成功' }
  }),
  api('/index.php/user/editphoneSMS', (c) => {
    const who = c.user()
    // the code always goes to the account's own phone, whatever is sent
    sendSms(c.state, 'oldphone', who.phone, c.now())
    return { msg: '验证码已发送' }
  }),
  api('/index.php/user/checkphone', (c) => {
    const who = c.user()
    c.need('code')
    // The purpose and the phone must be the same as in editphoneSMS. The key is issued only after
    // this returns, and newphone later asks for it as proof that the user could read the old
    // number.
    useSms(c.state, 'oldphone', who.phone, c.text('code'), c.now())
    return { msg: '验证成功', key: issueKey(c.state, who.id, 'phone', c.now()) }
  }),
  api('/index.php/user/newphoneSMS', (c) => {
    c.user()
    c.need('phone')
    const phone = c.text('phone')
    if (!isPhone(phone)) throw new CallError('请输入正确的手机号')
    // Checked before sending, so a number that is already taken gets no message.
    if (findByPhone(c.state, phone)) throw new CallError('该手机号已被其他账号使用')
    sendSms(c.state, 'newphone', phone, c.now())
    return { msg: '验证码已发送' }
  }),
  api('/index.php/user/newphone', (c) => {
    const who = c.user()
    c.need('phone', 'key', 'code')
    const phone = c.text('phone')
    // Asked again although newphoneSMS did so, because another account may have taken the number
    // between the two calls.
    if (findByPhone(c.state, phone)) throw new CallError('该手机号已被其他账号使用')
    useSms(c.state, 'newphone', phone, c.text('code'), c.now())
    // Two proofs are needed: the code stands for the new number and the key for the old one. The
    // phone is written after both, so a throw from either keeps the old number.
    useKey(c.state, who.id, 'phone', c.text('key'), c.now())
    who.phone = phone
    return { msg: '修改成功' }
  }),
  api('/index.php/user/changpasdSMS', (c) => {
    const who = c.user()
    sendSms(c.state, 'paypass', who.phone, c.now())
    return { msg: '验证码已发送' }
  }),
  api('/index.php/user/changpasd', (c) => {
    const who = c.user()
    c.need('code', 'password', 'confirm_password')
    const password = c.text('password')
    // The password stays text, so 012345 is valid and keeps its leading zero. The format and the
    // repeat are checked before the SMS code, so a typing mistake is refused without touching the
    // code.
    if (!/^\d{6}$/.test(password)) throw new CallError('请输入6位数字密码')
    if (password !== c.text('confirm_password')) throw new CallError('两次密码不一致')
    useSms(c.state, 'paypass', who.phone, c.text('code'), c.now())
    who.payPassword = hashPassword(password)
    // A new pay password starts with no failed tries and no lock carried over from the old one.
    who.payFails = 0
    who.payLockedUntil = 0
    return { msg: '密码设置成功' }
  }),
  api('/index.php/user/verifyPaypass', (c) => {
    const who = c.user()
    c.need('password')
    return { msg: '验证成功', key: verifyPayPassword(c.state, who, c.text('password'), c.now()) }
  }),

  api('/index.php/user/address', (c) => {
    const who = c.user()
    return { results: c.state.addresses.filter((a) => a.uid === who.id).map(addressView) }
  }),
  api('/index.php/user/addressInfo', (c) => {
    const who = c.user()
    c.expect('id')
    const id = c.int('id')
    // An id of 0 asks for the default address. Having none is a normal answer with an empty id,
    // while a non-zero id that is not among the user's own addresses is an error.
    const a = id ? c.state.addresses.find((x) => x.id === id && x.uid === who.id) : defaultAddress(c.state, who.id)
    if (id && !a) throw new CallError('地址不存在')
    if (!a) return { id: '' as const, msg: '暂无收货地址' }
    return addressView(a)
  }),
  api('/index.php/user/saveAddress', (c) => {
    const who = c.user()
    c.expect('id')
    c.say({
      name: { empty: '请输入收货人姓名', max: 20, long: '收货人姓名最多20个字' },
      phone: '请输入手机号码',
      province: '请选择所在地区',
      city: '请选择所在地区',
      area: '请选择所在地区',
      address: { empty: '请输入详细地址', max: 100, long: '详细地址最多100个字' },
    })
    if (!isPhone(c.text('phone'))) throw new CallError('请输入正确的手机号码')
    const province = c.int('province')
    const city = c.int('city')
    const area = c.int('area')
    const idx = c.state.regionIndex
    // Checks the chain from the bottom up: the city must lie under the province and the area under
    // the city. An unknown id gives undefined, which equals no number, so it is refused as well.
    if (idx.get(city)?.parent !== province || idx.get(area)?.parent !== city) throw new CallError('请选择正确的所在地')
    const id = c.int('id')
    const existing = id ? c.state.addresses.find((x) => x.id === id && x.uid === who.id) : undefined
    // A wrong id must not fall through, or the edit would be saved as a new address.
    if (id && !existing) throw new CallError('地址不存在')
    const mine = c.state.addresses.filter((a) => a.uid === who.id)
    // The limit applies to adding only: with 20 stored, an edit still passes and a new one is
    // refused.
    if (!existing && mine.length >= 20) throw new CallError('最多保存20个收货地址')
    // the first address becomes the default one
    const moren: 0 | 1 = c.int('moren') === 1 || (!existing && mine.length === 0) ? 1 : 0
    // Keeps at most one default. It also clears the address being edited, so it has to run before
    // the fields are written, which set that one back to 1.
    if (moren) mine.forEach((a) => (a.moren = 0))
    const fields = {
      name: c.text('name'),
      phone: c.text('phone'),
      province,
      city,
      area,
      ...regionNames(c.state, province, city, area),
      address: c.text('address'),
      moren,
    }
    // The fields hold neither id nor uid, so an edit keeps both. A new address takes the raised
    // counter: after 7 comes 8.
    if (existing) Object.assign(existing, fields)
    else c.state.addresses.push({ id: ++c.state.seq.address, uid: who.id, ...fields })
    return { msg: existing ? '地址修改成功' : '地址添加成功' }
  }),
  api('/index.php/user/delAddress', (c) => {
    const who = c.user()
    c.need('id')
    const a = c.state.addresses.find((x) => x.id === c.int('id') && x.uid === who.id)
    if (!a) throw new CallError('地址不存在')
    c.state.addresses = c.state.addresses.filter((x) => x !== a)
    return { msg: '地址删除成功' }
  }),

  api('/index.php/user/bankcard', (c) => {
    const who = c.user()
    return {
      results: c.state.bankCards
        .filter((b) => b.uid === who.id)
        .map((b) => ({ id: b.id, bank: b.bank, name: b.name, number: maskCard(b.number) })),
    }
  }),
  api('/index.php/user/delBank', (c) => {
    const who = c.user()
    c.need('id')
    const b = c.state.bankCards.find((x) => x.id === c.int('id') && x.uid === who.id)
    if (!b) throw new CallError('银行卡不存在')
    c.state.bankCards = c.state.bankCards.filter((x) => x !== b)
    return { msg: '删除成功' }
  }),
  api('/index.php/user/addbankcard', (c) => {
    const who = c.user()
    c.say({
      bid: '请选择银行',
      name: { empty: '请输入持卡人姓名', max: 20, long: '持卡人姓名最多20个字' },
      number: '请输入银行卡号',
      key: '请先验证支付密码',
    })
    const bank = c.state.banks.find((b) => b.id === c.int('bid'))
    if (!bank) throw new CallError('请选择银行')
    // Blanks go first, so a number typed in groups of four passes the digit check, and the
    // duplicate check compares plain digits with plain digits.
    const number = c.text('number').replace(/\s+/g, '')
    if (!/^\d{12,19}$/.test(number)) throw new CallError('请输入正确的银行卡号')
    // Looks at the user's own cards only; the same number may be stored under another account.
    if (c.state.bankCards.some((b) => b.uid === who.id && b.number === number)) throw new CallError('该银行卡已添加')
    // Comes after the other checks, so a wrong bank, a bad number or a duplicate is refused before
    // the key is handed in.
    useKey(c.state, who.id, 'pay', c.text('key'), c.now())
    c.state.bankCards.push({
      id: ++c.state.seq.card,
      uid: who.id,
      bid: bank.id,
      bank: bank.bank,
      name: c.text('name'),
      number,
    })
    return { msg: '添加成功' }
  }),

  api('/index.php/user/orders', (c) => {
    const who = c.user()
    c.expect('status', 'page')
    const status = c.int('status')
    expireRequests(c.state, c.now())
    // Status 0 means no filter by status, yet score orders and orders whose status is not above 0
    // stay out. The filter makes a new array, so sorting leaves the stored order alone. Newest
    // come first, and for equal times the higher id.
    const list = c.state.orders
      .filter((o) => o.uid === who.id && o.kind !== 'score' && o.status > 0 && (!status || o.status === status))
      .sort((a, b) => b.addtime - a.addtime || b.id - a.id)
    return paginate(
      list.map((o) => orderView(o, c.state)),
      c.int('page'),
    )
  }),
  api('/index.php/user/orderinfo', (c) => {
    const who = c.user()
    c.need('id')
    expireRequests(c.state, c.now())
    return orderDetail(ownOrder(c.state, who, c.int('id')), c.state)
  }),
  api('/index.php/user/cancel', (c) => {
    const who = c.user()
    c.need('id')
    const o = ownOrder(c.state, who, c.int('id'))
    if (o.status !== 1) throw new CallError('只有待付款的订单可以取消')
    cancelOrder(c.state, o)
    // Payments still waiting are closed together with the order; those in another status keep it.
    c.state.payments
      .filter((p) => p.orderId === o.id && p.status === 'pending')
      .forEach((p) => (p.status = 'cancelled'))
    return { msg: '订单已取消' }
  }),
  api('/index.php/user/receipt', (c) => {
    const who = c.user()
    c.need('id')
    const o = ownOrder(c.state, who, c.int('id'))
    if (o.status !== 2 && o.status !== 3) throw new CallError('该订单不能确认收货')
    o.status = 4
    return { msg: '确认收货成功' }
  }),
)
