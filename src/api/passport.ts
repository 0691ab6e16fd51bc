import type { Call, Done, Envelope, Num } from './common'
import type { PhoneRequest } from './user'

export interface LoginRequest {
  phone: string
  code?: string
  password?: string
  /** 1 SMS code, 2 password. */
  type: Num
  /** WeChat binding stage: the WeChat user's ids, bound to the account on success. */
  openid?: string
  unionid?: string
}
export interface LoginReply extends Envelope {
  token: string
  level: number
}

export interface WxLoginRequest {
  unionid: string
}
/** `token` is absent when the WeChat account is bound to no shop account. */
export interface WxLoginReply extends Envelope {
  token?: string
  level?: number
}

export interface RegisterRequest {
  phone: string
  code: string
  usercode: string
  sex?: Num
  openid?: string
  nickname?: string
  headimgurl?: string
  unionid?: string
}
export interface RegisterReply extends Envelope {
  token: string
}

export interface ResetRequest {
  phone: string
  code: string
  password: string
  confirm_password: string
}

export interface BindWeixinRequest {
  /** 1 unbind, 0 bind. */
  untied: Num
  unionid?: string
  openid?: string
}

export interface PassportCalls {
  '/index.php/passportUser/loginSMS': Call<PhoneRequest, Done>
  '/index.php/passportUser/login': Call<LoginRequest, LoginReply>
  '/index.php/passportUser/regSMS': Call<PhoneRequest, Done>
  '/index.php/passportUser/register': Call<RegisterRequest, RegisterReply>
  '/index.php/passportUser/forgetSMS': Call<PhoneRequest, Done>
  '/index.php/passportUser/reset': Call<ResetRequest, Done>
  '/index.php/passportUser/bindweixin': Call<BindWeixinRequest, Done>
  '/index.php/wxLogin/APPLogin': Call<WxLoginRequest, WxLoginReply>
}
