/** Small pieces the account screens share: the login route, the in-flight guard and reply readers. */
import type { Frame } from '@/frame/frame'
import type { Reply } from '@/frame/request'
import { withQuery } from '@/frame/query'
import type { Transition } from '@/platform/types'

/** A reply as it may arrive: every field of the typed reply may be missing. */
export type Loose<T> = Reply & Partial<Omit<T, 'code' | 'msg'>>

/** Where to go after a login, read from the login screen's `done`. */
export type AfterLogin =
  { type: 'redirectTo'; address: string; ans: Transition | '' } | { type: 'back' } | { type: 'home' }

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Reads the return route. The frame writes it URI-component encoded; a route written as plain JSON
 * is read after full-URI decoding, which keeps the escapes of its own address values. Anything that
 * does not read as a route leads to the user centre.
 */
export function readDone(raw: string | undefined): AfterLogin {
  if (!raw) return { type: 'home' }
  let route: unknown
  for (const decode of [decodeURI, decodeURIComponent]) {
    try {
      route = parse(decode(raw))
    } catch {
      route = undefined
    }
    if (route && typeof route === 'object') break
  }
  if (!route || typeof route !== 'object' || Array.isArray(route)) return { type: 'home' }
  const r = route as { type?: unknown; url?: unknown; ans?: unknown; data?: unknown }
  if (r.type === 'back') return { type: 'back' }
  if (r.type !== 'redirectTo' || typeof r.url !== 'string' || !r.url) return { type: 'home' }
  const data =
    r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : undefined
  return {
    type: 'redirectTo',
    address: withQuery(r.url, data),
    ans: (typeof r.ans === 'string' ? r.ans : '') as Transition | '',
  }
}

/** A reply field as text: empty for anything missing or odd. */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** A list field of a reply: only the object elements survive. */
export function rows<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : []
}

/** Stores the login token from a login or registration reply. */
export function keepToken(f: Frame, token: unknown): void {
  f.token = text(token)
  f.setCookie('token', f.token)
}

/** Login data a password change or reset makes stale. */
export function dropLogin(f: Frame): void {
  f.deleteCookie('token')
  f.deleteCookie('user_info')
  f.deleteCookie('user_level')
  f.token = ''
}

/**
 * Asks the server to text a verification code; the code button starts its countdown once the server
 * has sent it. A second tap while the request is out sends nothing.
 */
export function sendCode(
  f: Frame,
  url: string,
  data: Record<string, unknown>,
  button: () => { start(): void } | null | undefined,
): void {
  if (f.isLoading()) return
  f.loading()
  f._ajax({
    url,
    data,
    success: (r) => {
      f.toast(r.msg)
      button()?.start()
    },
  })
}
