/** The profile record as the profile screens read it; the stored record keeps every other field. */
import type { Frame } from '@/frame/frame'
import { num, obj, str } from './CentreData'

export interface ProfileView {
  id: number
  head: string
  nickname: string
  phone: string
  openid: string
  unionid: string
  ispaypass: boolean
}

export function profileView(raw: unknown): ProfileView {
  const r = obj(raw)
  return {
    id: num(r.id),
    head: str(r.head),
    nickname: str(r.nickname),
    phone: str(r.phone),
    openid: str(r.openid),
    unionid: str(r.unionid),
    ispaypass: Number(r.ispaypass) === 1,
  }
}

/** The stored profile record (an empty record when none is stored). */
export const storedProfile = (f: Frame): Record<string, unknown> => ({ ...obj(f.getCookie('user_info')) })

export const NO_WECHAT = '当前环境不支持微信'
