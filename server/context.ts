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

/** Answers a failure naming the first field that is missing or empty. */
export function need(fields: Fields, ...names: string[]): void {
  for (const n of names) {
    const v = fields[n]
    if (v === undefined || (typeof v === 'string' && v.trim() === '')) throw new CallError(`缺少参数 ${n}`)
  }
}

/** Answers a failure naming the first field that was not sent at all (an empty text is allowed). */
export function present(fields: Fields, ...names: string[]): void {
  for (const n of names) if (fields[n] === undefined) throw new CallError(`缺少参数 ${n}`)
}

/** Login missing (no token, or one the shop never gave) and login expired. */
export const NOT_LOGGED_IN = 9001
export const LOGIN_EXPIRED = 9002
/** A wrong payment password where the password travels with the step itself. */
export const WRONG_PAY_PASSWORD = 5000
