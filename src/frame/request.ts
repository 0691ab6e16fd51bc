import type { Frame } from './frame'

/** What every reply carries; typed replies need no index signature. */
export interface ReplyBase {
  code: number | string
  msg?: unknown
}

export interface Reply {
  code: number | string
  msg?: unknown
  [field: string]: unknown
}

export interface AjaxOptions<R extends ReplyBase = Reply> {
  /** API path appended to the shop address, or a full address with `urlad`. */
  url: string
  urlad?: boolean
  /** Absent means POST. */
  type?: 'get' | 'GET' | 'post' | 'POST'
  data?: Record<string, unknown> | string
  /** Called with the reply when its code is 0. */
  success?: (reply: R) => void
  /** Raw mode: called with every parsed reply, whatever its code; nothing else is done with it. */
  callback?: (reply: R) => void
}

export const NETWORK_ERROR = '网络错误，请稍后再试'

/** Form-encodes fields; a list goes as one "name[]" field per element, an empty list as nothing. */
export function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = []
  const add = (k: string, v: unknown) => {
    const text = v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    if (Array.isArray(v)) for (const item of v) add(`${k}[]`, item)
    else add(k, v)
  }
  return parts.join('&')
}

function commonFields(f: Frame): Record<string, string | number> {
  return {
    token: f.token,
    version: f.verCode,
    reqFrom: 'APP',
    reqTime: f.clock.now(),
    channel: f.config.packeg ? f.config.packeg.name : '',
  }
}

function withCommonText(f: Frame, text: string): string {
  if (f.token && text.includes(`token=${f.token}`)) return text
  const fields = commonFields(f)
  let out = text
  for (const [k, v] of Object.entries(fields)) {
    out += `${out === '' ? '?' : '&'}${k}=${encodeURIComponent(String(v))}`
  }
  return out
}

export function ajax<R extends ReplyBase>(f: Frame, opts: AjaxOptions<R>): void {
  f.token = String(f.getCookie('token') || '')
  let body: string
  if (typeof opts.data === 'string') {
    body = withCommonText(f, opts.data)
    // A text that starts with the question mark the rule above adds is a query, not a form.
    if (body.startsWith('?')) body = body.slice(1)
  } else {
    const data = opts.data ?? {}
    Object.assign(data, commonFields(f))
    body = encodeForm(data)
  }
  const isGet = (opts.type ?? 'POST').toUpperCase() === 'GET'
  let url = opts.urlad ? opts.url : f.config.reqUrl + opts.url
  if (isGet && body) url += (url.includes('?') ? '&' : '?') + body

  const failed = () => {
    if (f.ws.isClosed()) return
    if (f.parentWindow) f.platform.windows.call(f.parentWindow, 'freshEnd')
    f.loading('none')
    f.toast(NETWORK_ERROR)
  }

  f.platform.net.request({ url, method: isGet ? 'GET' : 'POST', body: isGet ? undefined : body }).then((res) => {
    if (res.status < 200 || res.status >= 300) return failed()
    let reply: unknown
    try {
      reply = JSON.parse(res.text)
    } catch {
      return failed()
    }
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return failed()
    if (f.ws.isClosed()) return
    f.loading('none')
    handleReply(f, reply as R, opts)
  }, failed)
}

function handleReply<R extends ReplyBase>(f: Frame, reply: R, opts: AjaxOptions<R>): void {
  if (opts.callback) {
    opts.callback(reply)
    return
  }
  const code = Number(reply.code)
  if (code === 0) {
    // What the screen does now follows a step that succeeded (a dialog it closes holds its window's input).
    f.inSuccess = true
    try {
      opts.success?.(reply)
    } finally {
      f.inSuccess = false
    }
  } else if (code > 9000) {
    goLoginOut(f)
    f.jumpTo(`user_login?done=${encodeURIComponent(JSON.stringify({ type: 'back' }))}`)
  } else {
    const msg = reply.msg == null || reply.msg === '' ? '操作失败，请稍后再试' : String(reply.msg)
    f.toast(msg)
  }
}

/** Clears the local login data (logout and expired login). */
export function goLoginOut(f: Frame): void {
  f.deleteCookie('token')
  f.deleteCookie('user_info')
  f.deleteCookie('user_level')
  f.setCookie('chact_num', 0)
  f.token = ''
}

/** Each call adds an overlay layer that takes every touch; "none" removes all of them. */
export function loading(f: Frame, arg?: 'none'): void {
  const host = f.ws.body
  if (arg === 'none') {
    host.querySelectorAll(':scope > .frame-loading').forEach((el) => el.remove())
    return
  }
  const doc = host.ownerDocument
  const layer = doc.createElement('div')
  layer.className = 'frame-loading'
  layer.setAttribute('role', 'progressbar')
  layer.setAttribute('aria-label', '加载中')
  layer.innerHTML = '<div class="frame-loading-box"><i class="frame-loading-spin"></i></div>'
  host.appendChild(layer)
}
