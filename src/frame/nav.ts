import type { NativeWindow, Transition, WindowStyle } from '@/platform/types'
import type { Frame } from './frame'
import { pageIdOf } from './query'

/** The five roots of the stack. */
export const navs = ['index_index', 'goods_index', 'vips_index', 'mycar', 'user_index'] as const
/** Pages that need a login token; without one the login screen opens instead. */
export const logTest = ['mycar', 'user_index', 'app_chact'] as const

export const isTabPage = (id: string) => (navs as readonly string[]).includes(id)
export const isGuarded = (id: string) => (logTest as readonly string[]).includes(id)

/** The window that survives `closeOther`: the background package download. */
const DOWNLOAD_WINDOW = 'app_down'
export const EXIT_TOAST = '再按一次退出应用'
export const EXIT_WINDOW_MS = 3000
export const SHOW_MS = 300

/** The return route the login screen honours, as the text to put into its query. */
export function doneRoute(route: { type: string; url?: string; ans?: string; data?: Record<string, unknown> }): string {
  // Encoded so an address with its own query survives the trip through the login screen's query;
  // the login screen decodes it before reading it as JSON.
  return encodeURIComponent(JSON.stringify(route))
}

export function jumpTo(f: Frame, address: string, ans?: Transition | '', callback?: () => void): void {
  if (f.openw && !f.openw.isClosed()) return
  const id = pageIdOf(address)
  let transition = ans || undefined
  if (isTabPage(id) && !transition) transition = 'fade-in'
  const token = f.token || String(f.getCookie('token') || '')
  if (!token && isGuarded(id)) {
    jumpTo(f, `user_login?done=${doneRoute({ type: 'redirectTo', url: address, ans: transition })}`)
    return
  }
  if (transition) f.as = transition
  f.clearExitFlag()
  const win = f.platform.windows.create(address, id)
  f.openw = win
  win.on('close', () => {
    if (f.openw === win) f.openw = null
  })
  win.on('loaded', () => {
    win.show(f.as, SHOW_MS, () => {
      callback?.()
      // The tab page just shown is the one kept, even if another window opened while it slid in.
      if (isTabPage(id)) closeOther(f, win)
    })
  })
}

export function redirectTo(f: Frame, address: string, ans?: Transition | ''): void {
  const current = f.ws
  const before = f.openw
  jumpTo(f, address, ans, () => current.close('none'))
  const opened = f.openw
  // The window being replaced takes no input meanwhile (a late tap would send its form again); if the
  // new window closes without replacing it (a login on the way), input comes back.
  if (opened && opened !== before) opened.on('close', f.holdInput())
}

/** Closes every window but `keep` (by default the newest) and the package download. */
export function closeOther(f: Frame, keep?: NativeWindow): void {
  const all = f.platform.windows.all()
  const kept = keep && !keep.isClosed() ? keep : all[all.length - 1]
  for (const w of all) {
    if (w !== kept && w.id !== DOWNLOAD_WINDOW) w.close('none')
  }
}

export function getPage(f: Frame, n?: number): NativeWindow | NativeWindow[] | undefined {
  const all = f.platform.windows.all()
  if (n === undefined) return all
  if (n === 0) return f.ws
  const i = all.indexOf(f.ws)
  return i - n >= 0 ? all[i - n] : undefined
}

export function back(f: Frame): void {
  if (f.outStus) {
    f.platform.dialogs.closeToast()
    f.platform.app.background()
    return
  }
  const below = getPage(f, 1) as NativeWindow | undefined
  // A window with nothing before it is treated as a root, so the app is never left without a screen.
  if (isTabPage(f.ws.id) || f.platform.windows.all().length <= 1 || !below) {
    f.toast(EXIT_TOAST)
    f.armExitFlag(EXIT_WINDOW_MS)
    return
  }
  f.platform.windows.call(below, 'pageShow')
  f.ws.close('auto')
}

export function appendChild(
  f: Frame,
  address: string,
  ans: Transition | undefined,
  style: WindowStyle,
): NativeWindow | undefined {
  if (f.child && !f.child.isClosed()) return undefined
  const child = f.platform.windows.create(address, pageIdOf(address), style)
  f.child = child
  child.on('loaded', () => {
    f.ws.setMask('rgba(0, 0, 0, 0.5)')
    child.show(ans ?? 'slide-in-bottom', SHOW_MS)
  })
  child.on('close', () => {
    if (f.child === child) f.child = null
    f.ws.setMask(null)
  })
  return child
}
