/** Accounts, SMS codes, sessions and one-time keys. */
import { CallError } from './context'
import { maskPhone } from './domain'
import { digest, newToken, randomDigits } from './secret'
import type { Account, ShopState } from './state'

export type SmsPurpose = 'login' | 'reg' | 'forget' | 'paypass' | 'oldphone' | 'newphone' | 'profile'

const SMS_TTL = 5 * 60_000
const KEY_TTL = 5 * 60_000

/** "Sends" a code: demo mode uses the fixed demo code, which the log names; otherwise a random one. */
export function sendSms(state: ShopState, purpose: SmsPurpose, phone: string, now: number): void {
  const code = state.demo ? state.settings.demoSmsCode : randomDigits(6)
  state.sms.set(`${purpose}:${phone}`, { digest: digest(code), expires: now + SMS_TTL })
  if (state.demo) state.log(`SMS ${purpose} → ${maskPhone(phone)}: demo code ${code}`)
}

/** Checks and spends a code. */
export function useSms(state: ShopState, purpose: SmsPurpose, phone: string, code: string, now: number): void {
  const k = `${purpose}:${phone}`
  const rec = state.sms.get(k)
  if (!rec || rec.expires <= now) throw new CallError('验证码已失效，请重新获取')
  if (rec.digest !== digest(code)) throw new CallError('验证码错误')
  state.sms.delete(k)
}

export function startSession(state: ShopState, uid: number, now: number): string {
  const token = newToken()
  state.sessions.set(digest(token), { uid, expires: now + state.settings.tokenTtlMs })
  return token
}

export function issueKey(state: ShopState, uid: number, purpose: 'pay' | 'phone', now: number): string {
  const key = newToken()
  state.keys.set(digest(key), { uid, purpose, expires: now + KEY_TTL })
  return key
}

/** Checks and spends a one-time key of this account. */
export function useKey(state: ShopState, uid: number, purpose: 'pay' | 'phone', key: string, now: number): void {
  const d = digest(key)
  const rec = state.keys.get(d)
  if (!rec || rec.uid !== uid || rec.purpose !== purpose || rec.expires <= now) {
    throw new CallError(purpose === 'pay' ? '支付密码验证已失效，请重新输入' : '验证已失效，请重新验证原手机号')
  }
  state.keys.delete(d)
}

/** Ends every session of an account (or all sessions) by making them expire now. */
export function expireSessions(state: ShopState, now: number, uid?: number): number {
  let n = 0
  for (const s of state.sessions.values()) {
    if (uid === undefined || s.uid === uid) {
      s.expires = Math.min(s.expires, now)
      n += 1
    }
  }
  return n
}

/**
 * Opens an account: what it holds at first (nothing), a drawn avatar unless a picture is given, and the
 * next account id unless one is given. Registration and the seed both open accounts here.
 */
export function openAccount(
  state: ShopState,
  a: Partial<Account> & { phone: string; nickname: string; usercode: string },
  now: number,
): Account {
  const { head, ...given } = a
  const id = a.id ?? ++state.seq.account
  const acc: Account = {
    head: head || state.pictures.add(`avatar-${id}`, { label: a.nickname, w: 160, h: 160, hue: (id * 53) % 360 }),
    payFails: 0,
    payLockedUntil: 0,
    level: 0,
    balance: 0,
    inte: 0,
    integral: 0,
    inviter: 0,
    openid: '',
    unionid: '',
    shopId: 0,
    name: '',
    devices: [],
    videoDays: [],
    chatUnread: 0,
    createdAt: now,
    ...given,
    id,
  }
  state.accounts.set(id, acc)
  return acc
}
