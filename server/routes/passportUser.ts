/*
 * Handles sign-up, login, password reset and WeChat linking. Each SMS purpose ('login', 'reg',
 * 'forget') has one call that sends a code and a later one that uses it under the same purpose
 * name. Login and registration end by starting a session and returning its token, so an error
 * thrown earlier means no token is issued. Accounts are found by scanning the account map in
 * `state`.
 */
import { openAccount, sendSms, startSession, useSms } from '../auth'
import { CallError } from '../context'
import { isPhone } from '../domain'
import { checkPassword, hashPassword } from '../secret'
import type { Account, ShopState } from '../state'
import { api, table } from './define'

const findByPhone = (state: ShopState, phone: string) => [...state.accounts.values()].find((a) => a.phone === phone)

function checkPhone(phone: string): void {
  if (!isPhone(phone)) throw new CallError('请输入正确的手机号')
}

function newPassword(password: string, confirm: string): void {
  // Lengths of 6 and 20 are both accepted. The function returns nothing and reports a bad pair by
  // throwing.
  if (password.length < 6 || password.length > 20) throw new CallError('密码长度应为6-20位')
  if (password !== confirm) throw new CallError('两次密码不一致')
}

function bindWeixin(state: ShopState, acc: Account, openid: string, unionid: string): void {
  // The account itself is left out of the search, so it can link the same `unionid` again and just
  // refresh its `openid`.
  const other = [...state.accounts.values()].find((a) => a.unionid === unionid && a.id !== acc.id)
  if (other) throw new CallError('该微信已绑定其他账号')
  acc.openid = openid
  acc.unionid = unionid
}

/** A fresh invitation code for a new account. */
function inviteCode(state: ShopState): string {
  // The 32 characters leave out I, O, 0 and 1, which are easy to confuse when a code is read aloud
  // or typed.
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
  for (;;) {
    let c = 'LH'
    for (let i = 0; i < 6; i += 1) c += letters[Math.floor(Math.random() * letters.length)]
    // A code already held by an account is thrown away and drawn again, so the returned one is
    // unique among accounts.
    if (![...state.accounts.values()].some((a) => a.usercode === c)) return c
  }
}

export const passportUser = table(
  api('/index.php/passportUser/loginSMS', (c) => {
    c.need('phone')
    const phone = c.text('phone')
    checkPhone(phone)
    if (!findByPhone(c.state, phone)) throw new CallError('该手机号未注册')
    sendSms(c.state, 'login', phone, c.now())
    return { msg: '验证码已发送' }
  }),
  api('/index.php/passportUser/login', (c) => {
    c.need('phone', 'type')
    const phone = c.text('phone')
    const type = c.int('type')
    // Type 1 logs in with an SMS code, type 2 with a password.
    if (type !== 1 && type !== 2) throw new CallError('登录方式不正确')
    const acc = findByPhone(c.state, phone)
    if (type === 2) {
      c.need('password')
      // one answer for an unknown phone and a wrong password, so that the reply reveals no accounts
      if (!acc || !checkPassword(c.text('password'), acc.password)) throw new CallError('手机号或密码错误')
    } else {
      c.need('code')
      if (!acc) throw new CallError('该手机号未注册')
      // The result is not looked at, so a wrong code can stop the login only by an error thrown
      // from `useSms`.
      useSms(c.state, 'login', phone, c.text('code'), c.now())
    }
    const unionid = c.text('unionid')
    if (unionid) {
      // Linking WeChat while logging in is accepted with an SMS code alone; a password login that
      // carries a `unionid` is refused.
      if (type !== 1) throw new CallError('绑定微信请使用验证码登录')
      bindWeixin(c.state, acc, c.text('openid'), unionid)
    }
    return { msg: '登录成功', token: startSession(c.state, acc.id, c.now()), level: acc.level }
  }),
  api('/index.php/wxLogin/APPLogin', (c) => {
    c.need('unionid')
    const acc = [...c.state.accounts.values()].find((a) => a.unionid === c.text('unionid'))
    // An unlinked WeChat identity is a normal reply without a token, not an error, so the caller
    // must check for the token.
    if (!acc) return { msg: '该微信未绑定账号' }
    return { msg: '登录成功', token: startSession(c.state, acc.id, c.now()), level: acc.level }
  }),
  api('/index.php/passportUser/regSMS', (c) => {
    c.need('phone')
    const phone = c.text('phone')
    checkPhone(phone)
    if (findByPhone(c.state, phone)) throw new CallError('该手机号已注册，请直接登录')
    sendSms(c.state, 'reg', phone, c.now())
    return { msg: '验证码已发送' }
  }),
  api('/index.php/passportUser/register', (c) => {
    c.need('phone', 'code')
    const phone = c.text('phone')
    checkPhone(phone)
    // Checked again although regSMS did so, because the number may have been registered since the
    // code was sent.
    if (findByPhone(c.state, phone)) throw new CallError('该手机号已注册，请直接登录')
    c.need('usercode')
    // Generated codes are all capitals and digits, so upper-casing lets a code typed in small
    // letters match.
    const usercode = c.text('usercode').toUpperCase()
    const inviter = [...c.state.accounts.values()].find((a) => a.usercode === usercode)
    // The code may belong to an account or be a channel code from the settings. With a channel
    // code there is no inviter, and the new account stores 0 for it.
    if (!inviter && !c.state.settings.channelCodes.includes(usercode)) throw new CallError('邀请码不存在')
    useSms(c.state, 'reg', phone, c.text('code'), c.now())
    const unionid = c.text('unionid')
    if (unionid && [...c.state.accounts.values()].some((a) => a.unionid === unionid))
      throw new CallError('该微信已绑定其他账号')
    // Without a nickname one is made from the last four digits: a phone ending in 1234 gives
    // 岚禾1234.
    const nickname = c.text('nickname').slice(0, 20) || `岚禾${phone.slice(-4)}`
    const headimg = c.text('headimgurl')
    const { id } = openAccount(
      c.state,
      {
        phone,
        nickname,
        head: /^https?:\/\//.test(headimg) ? headimg : '',
        usercode: inviteCode(c.state),
        inviter: inviter?.id ?? 0,
        openid: unionid ? c.text('openid') : '',
        unionid,
      },
      c.now(),
    )
    return { msg: '注册成功', token: startSession(c.state, id, c.now()) }
  }),
  api('/index.php/passportUser/forgetSMS', (c) => {
    c.need('phone')
    const phone = c.text('phone')
    checkPhone(phone)
    if (!findByPhone(c.state, phone)) throw new CallError('该手机号未注册')
    sendSms(c.state, 'forget', phone, c.now())
    return { msg: '验证码已发送' }
  }),
  api('/index.php/passportUser/reset', (c) => {
    c.need('phone', 'code', 'password', 'confirm_password')
    const acc = findByPhone(c.state, c.text('phone'))
    if (!acc) throw new CallError('该手机号未注册')
    // The passwords are checked before the SMS code is used, so a mistyped confirmation does not
    // touch the code.
    newPassword(c.text('password'), c.text('confirm_password'))
    useSms(c.state, 'forget', acc.phone, c.text('code'), c.now())
    acc.password = hashPassword(c.text('password'))
    return { msg: '找回成功' }
  }),
  api('/index.php/passportUser/bindweixin', (c) => {
    const acc = c.user()
    c.need('untied')
    // The value 1 unlinks and needs no WeChat ids; other values go on to linking, which requires
    // both.
    if (c.int('untied') === 1) {
      acc.openid = ''
      acc.unionid = ''
      return { msg: '解绑成功' }
    }
    c.need('unionid', 'openid')
    bindWeixin(c.state, acc, c.text('openid'), c.text('unionid'))
    return { msg: '绑定成功' }
  }),
)

export { findByPhone, newPassword }
