/** What a handler of the shop server gets and gives. */

export type Fields = Record<string, string | string[]>

export interface Reply {
  code: number
  msg: string
  [field: string]: unknown
}

export interface CallContext<S = unknown> {
  /** The form fields of the call ("name[]" fields gathered into lists under "name"). */
  fields: Fields
  state: S
  /** The server's clock (demo mode may shift it). */
  now(): number
}

export type Handler<S = unknown> = (ctx: CallContext<S>) => Reply | Promise<Reply>

/** A table of handlers: "controller/action" → handler. */
export type Routes<S = unknown> = Record<string, Handler<S>>

export const ok = (extra: Record<string, unknown> = {}, msg = '操作成功'): Reply => ({ code: 0, msg, ...extra })
export const fail = (msg: string, code = 1): Reply => ({ code, msg })

/** A failure that handlers throw to answer at once. */
export class CallError extends Error {
  constructor(
    msg: string,
    readonly code = 1,
  ) {
    super(msg)
  }
}

/** The text of a field, or the empty text. */
export function text(fields: Fields, name: string): string {
  const v = fields[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

/**
 * What a shopper reads when a field the screen should have sent is missing: a sentence, with the
 * field's name after it for whoever reads the reply while building a screen.
 */
const FIELD_SENTENCES: Record<string, string> = {
  phone: '请输入手机号码',
  code: '请输入验证码',
  password: '请输入密码',
  newpassword: '请输入新密码',
  confirm_password: '请再次输入密码',
  nickname: '请输入昵称',
  name: '请输入姓名',
  address: '请输入详细地址',
  image: '请选择图片',
  id: '请选择要操作的记录',
  num: '请选择数量',
}
export const missing = (name: string): string => `${FIELD_SENTENCES[name] ?? '请求信息不完整，请返回重试'}（${name}）`

/** Answers a failure naming the first field that is missing or empty. */
export function need(fields: Fields, ...names: string[]): void {
  for (const n of names) {
    const v = fields[n]
    if (v === undefined || (typeof v === 'string' && v.trim() === '')) throw new CallError(missing(n))
  }
}

/** Answers a failure naming the first field that was not sent at all (an empty text is allowed). */
export function present(fields: Fields, ...names: string[]): void {
  for (const n of names) if (fields[n] === undefined) throw new CallError(missing(n))
}

/** Login missing (no token, or one the shop never gave) and login expired. */
export const NOT_LOGGED_IN = 9001
export const LOGIN_EXPIRED = 9002
/** A wrong payment password where the password travels with the step itself. */
export const WRONG_PAY_PASSWORD = 5000
