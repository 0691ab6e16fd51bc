import type { DownloadTask, NativeWindow, OAuthProvider, ShareOptions } from '@/platform/types'
import type { Frame } from './frame'

export const OK = '确 定'
export const CANCEL = '取 消'
export const MENU_CANCEL = '取消'
export const POSITION_CACHE_MS = 600_000
export const PERMANENT_REFUSAL =
  '该权限已被永久拒绝，无法使用相关功能。\n若需使用相关功能，请前往手机应用设置打开相关权限。'

// ---- dialogs

export function Alert(f: Frame, text: unknown, callback?: () => void): void {
  void f.platform.dialogs.alert(String(text ?? ''), '', OK).then(() => callback?.())
}

/** The answer is true only for "确 定"; the back key and any other way of closing give false. */
export function Confirm(f: Frame, text: unknown, success?: () => void, callback?: (answer: boolean) => void): void {
  void f.platform.dialogs.confirm(String(text ?? ''), '', [OK, CANCEL]).then((i) => {
    const answer = i === 0
    if (callback) callback(answer)
    else if (answer) success?.()
  })
}

/** Calls back with the chosen option's position counted from 1; cancel and a tap outside do nothing. */
export function setMenu(f: Frame, options: string[], callback: (n: number) => void): void {
  void f.platform.dialogs.actionSheet(options, MENU_CANCEL).then((n) => {
    if (n > 0) callback(n)
  })
}

// ---- downloads

export interface FrameDownload {
  task: DownloadTask
  /** true while running. */
  flag: boolean
  begin(fn: (task: DownloadTask) => void): FrameDownload
  chang(fn: (task: DownloadTask, status: number) => void): FrameDownload
  success(fn: (task: DownloadTask) => void): FrameDownload
  togg(): void
  clear(): void
}

export function downFile(f: Frame, url: string, options?: Record<string, unknown>): FrameDownload {
  const task = f.platform.downloader.create(f.shop(url, 'file'), options)
  let onBegin: ((t: DownloadTask) => void) | undefined
  let onChange: ((t: DownloadTask, status: number) => void) | undefined
  let onSuccess: ((t: DownloadTask) => void) | undefined
  const d: FrameDownload = {
    task,
    flag: true,
    begin: (fn) => ((onBegin = fn), d),
    chang: (fn) => ((onChange = fn), d),
    success: (fn) => ((onSuccess = fn), d),
    togg() {
      if (d.flag) task.pause()
      else task.resume()
      d.flag = !d.flag
    },
    clear: () => downClear(f),
  }
  task.on((t, status) => {
    if (t.state === 1) onBegin?.(t)
    else if (t.state === 3) onChange?.(t, status)
    else if (t.state === 4) {
      onSuccess?.(t)
      f.platform.downloader.clear()
    }
  })
  task.start()
  return d
}

export function downClear(f: Frame): void {
  f.platform.downloader.clear()
  for (const s of [0, 1, 2, 3, 4, 5] as const) f.platform.downloader.clear(s)
}

/** Starts the package download in the hidden window `app_down`, unless one is running. */
export function downApk(f: Frame, url: string): NativeWindow | undefined {
  if (f.platform.windows.getById('app_down')) return undefined
  downClear(f)
  return f.platform.windows.create(`app_down?url=${url}`, 'app_down', { hidden: true })
}

// ---- position

export interface LatLng {
  lat: number
  lng: number
}

export function getAdres(
  f: Frame,
  callback: (pos?: { coords: { latitude: number; longitude: number } }) => void,
): void {
  f.platform.position.current().then(
    (pos) => {
      f.setCookie('location', { lat: pos.coords.latitude || 0, lng: pos.coords.longitude || 0, time: f.clock.now() })
      callback(pos)
    },
    () => callback(undefined),
  )
}

/** The position, from the store while it is at most ten minutes old. */
export function getLoc(f: Frame, callback?: (lat: number, lng: number) => void): void {
  if (!callback) return
  const stored = f.getCookie<{ lat: number; lng: number; time: number }>('location')
  if (stored && typeof stored === 'object' && f.clock.now() - Number(stored.time) <= POSITION_CACHE_MS) {
    callback(Number(stored.lat) || 0, Number(stored.lng) || 0)
    return
  }
  getAdres(f, (pos) => callback(pos ? pos.coords.latitude || 0 : 0, pos ? pos.coords.longitude || 0 : 0))
}

export function getGpsAddres(f: Frame, coords: LatLng, callback: (address: Record<string, unknown>) => void): void {
  void f.platform.geocoder.lookup(coords.lng, coords.lat).then((found) => {
    if (found) callback(found)
  })
}

// ---- permissions

/**
 * True at once when the group is already granted; otherwise asks and returns nothing, and the
 * callback hears 1, 0 or -1 (in that order, for whichever lists are not empty).
 */
export function getPower(f: Frame, group: string, callback?: (result: 1 | 0 | -1) => void): true | undefined {
  const p = f.platform.permissions
  const list = p.list(group)
  if (list.every((name) => p.isGranted(name))) {
    callback?.(1)
    return true
  }
  void p.request(list).then((answer) => {
    if (answer.granted.length) callback?.(1)
    if (answer.deniedPresent.length) callback?.(0)
    if (answer.deniedAlways.length) {
      callback?.(-1)
      Alert(f, PERMANENT_REFUSAL)
    }
  })
  return undefined
}

// ---- sharing and WeChat

export function systemShare(f: Frame, options: ShareOptions, success?: () => void, error?: (e: unknown) => void): void {
  f.platform.share.system(options).then(
    () => success?.(),
    (e) => error?.(e),
  )
}

export function shareWexin(f: Frame, options: ShareOptions, success?: () => void, error?: (e: unknown) => void): void {
  f.platform.share.services().then(
    (list) => {
      const wx = list.find((s) => s.id === 'weixin')
      if (!wx) return error?.(new Error('没有可用的微信分享服务'))
      wx.send(options).then(
        () => success?.(),
        (e) => error?.(e),
      )
    },
    (e) => error?.(e),
  )
}

/** Finds the runtime's login services and keeps the WeChat one. */
export async function initOauth(f: Frame): Promise<OAuthProvider | null> {
  try {
    f.auths = await f.platform.oauth.services()
  } catch {
    f.auths = []
  }
  f.wxAuth = f.auths.find((s) => s.id === 'weixin') ?? null
  return f.wxAuth
}

// ---- notifications

export function addMsg(
  f: Frame,
  opts: { content: string; title?: string; icon?: string; callback?: unknown; data?: unknown },
): void {
  try {
    f.platform.notifications.show(opts.title ?? '岚禾购', String(opts.content ?? ''), opts.icon)
  } catch {
    /* best effort */
  }
}
