/** Typed handlers: each one is bound to a call of src/api, so its field names and reply shape are checked. */
import type { CallPath, ReplyOf, RequestOf } from '../../src/api'
import { CallError, LOGIN_EXPIRED, need, NOT_LOGGED_IN, present, text, type Handler, type Reply } from '../context'
import { digest } from '../secret'
import type { Account, ShopState } from '../state'

type FieldOf<P extends CallPath> = Extract<keyof RequestOf<P>, string>

export interface Ctx<P extends CallPath> {
  state: ShopState
  now(): number
  /** A field as text ('' when absent). */
  text(name: FieldOf<P>): string
  /** A field as a whole number (0 when absent or not a number). */
  int(name: FieldOf<P>): number
  /** A whole number written as one ("2", not "1.5" or "2e0"); NaN otherwise. */
  whole(name: FieldOf<P>): number
  /** A list field ("name[]"), or a text split at commas; each id once. */
  ids(name: FieldOf<P>): number[]
  /** A list field ("name[]") as texts; a single field counts as a list of one. */
  texts(name: FieldOf<P>): string[]
  /** Fails naming the first field that is absent or empty. */
  need(...names: FieldOf<P>[]): void
  /** Fails naming the first field that is absent (empty allowed). */
  expect(...names: FieldOf<P>[]): void
  /**
   * Refusals a shopper can meet: checks the fields in the order given and fails with the sentence of the
   * first one that is absent or empty, or longer than `max` characters when a limit is given.
   */
  say(checks: Partial<Record<FieldOf<P>, string | { empty: string; max?: number; long?: string }>>): void
  /** The logged-in account; answers a login code above 9000 otherwise. */
  user(): Account
  /** The logged-in account, if any (public calls that read better for a shopper). */
  viewer(): Account | undefined
}

/** A reply without its envelope and without the open index, so that a misnamed field fails; `msg` may be given. */
export type Payload<R> = R extends unknown
  ? {
      [K in keyof R as K extends 'code' | 'msg' ? never : string extends K ? never : number extends K ? never : K]: R[K]
    } & { msg?: string }
  : never

export type Entry = [string, Handler<ShopState>]

export function api<P extends CallPath>(path: P, handle: (c: Ctx<P>) => Payload<ReplyOf<P>>): Entry {
  const key = path.slice('/index.php/'.length)
  return [
    key,
    ({ fields, state, now }) => {
      const session = () => {
        const token = text(fields, 'token')
        if (!token) return { code: NOT_LOGGED_IN, account: undefined }
        const s = state.sessions.get(digest(token))
        if (!s) return { code: NOT_LOGGED_IN, account: undefined }
        if (s.expires <= now()) return { code: LOGIN_EXPIRED, account: undefined }
        return { code: 0, account: state.accounts.get(s.uid) }
      }
      const c: Ctx<P> = {
        state,
        now,
        text: (n) => text(fields, n).trim(),
        int: (n) => {
          const v = Number(text(fields, n))
          return Number.isFinite(v) ? Math.trunc(v) : 0
        },
        whole: (n) => {
          const t = text(fields, n).trim()
          return /^\+?\d{1,9}$/.test(t) ? Number(t) : NaN
        },
        ids: (n) => {
          const v = fields[n]
          const list = Array.isArray(v) ? v : (v ?? '').split(',')
          // a repeated id counts once: "3,3,3" names one record, never three
          return [...new Set(list.map((s) => Number(s.trim())).filter((x) => Number.isInteger(x) && x > 0))]
        },
        texts: (n) => {
          const v = fields[n]
          return Array.isArray(v) ? v : v === undefined ? [] : [v]
        },
        need: (...names) => need(fields, ...names),
        expect: (...names) => present(fields, ...names),
        say: (checks) => {
          for (const [name, rule] of Object.entries(checks) as Array<
            [string, string | { empty: string; max?: number; long?: string }]
          >) {
            const r = typeof rule === 'string' ? { empty: rule } : rule
            const v = text(fields, name).trim()
            if (!v) throw new CallError(r.empty)
            if (r.max !== undefined && [...v].length > r.max)
              throw new CallError(r.long ?? `${r.empty.replace(/^请(输入|填写|选择)/, '')}最多${r.max}个字`)
          }
        },
        user: () => {
          const s = session()
          if (s.code === LOGIN_EXPIRED) throw new CallError('登录已过期，请重新登录', LOGIN_EXPIRED)
          if (!s.account) throw new CallError('请先登录', NOT_LOGGED_IN)
          return s.account
        },
        viewer: () => session().account,
      }
      const out = handle(c) as { msg?: string }
      return { ...out, code: 0, msg: out.msg ?? '操作成功' } as Reply
    },
  ]
}

/** A controller's handlers; a call written twice in one file is refused at start. */
export function table(...entries: Entry[]): Record<string, Handler<ShopState>> {
  const out: Record<string, Handler<ShopState>> = {}
  for (const [name, handler] of entries) {
    if (name in out) throw new Error(`The call ${name} is defined twice in one routes file`)
    out[name] = handler
  }
  return out
}
