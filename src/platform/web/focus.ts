import type { NativeWindow } from '../types'
import type { WebWindow, WebWindowService } from './windows'

/** A window's name when its screen shows no title. */
const FALLBACK_NAME = '岚禾购'

/**
 * Where the keyboard focus goes as windows come and go: only the top window takes focus and input (the
 * ones below are inert, their dim still tappable), a window that comes up on top gets the focus at its
 * title, and one that leaves gives it back where it was. Each window is a region landmark named by its
 * title. Native dialogs hold the focus until they close (everything under them is inert) and then give
 * it back. Installed in idle time after the start, which does not wait for it.
 */
export function installFocus(service: WebWindowService, overlays: HTMLElement): void {
  const doc = service.document
  const returnTo = new WeakMap<NativeWindow, HTMLElement>()
  let last: NativeWindow | undefined

  const update = (top: NativeWindow | undefined) => {
    const list = service.all() as WebWindow[]
    for (const w of list) {
      w.layer.setAttribute('role', 'region')
      if (!w.layer.hasAttribute('aria-label')) w.layer.setAttribute('aria-label', FALLBACK_NAME)
      w.layer.tabIndex = -1
      w.doc.toggleAttribute('inert', w !== top)
    }
    const prev = last
    last = top
    if (!top || top === prev) return
    const el = doc.activeElement as HTMLElement | null
    const t = top as WebWindow
    if (
      prev &&
      list.indexOf(prev as WebWindow) >= 0 &&
      prev.isShown() &&
      list.indexOf(t) > list.indexOf(prev as WebWindow)
    ) {
      // a window came up over the one before: remember what had the focus, and move it in
      if (el && el !== doc.body && !t.layer.contains(el)) returnTo.set(t, el)
      // after the transition has started: focusing makes the browser bring its styles up to date
      return void setTimeout(() => {
        if (service.top() !== t) return
        // something of the new window already took the focus (a field, the pay-password box): it stays there
        const now = doc.activeElement
        if (now && now !== doc.body && t.layer.contains(now)) return
        focusTitle(t)
      }, 0)
    }
    // the window above went: the focus goes back where it was, when it was in there (or nowhere)
    const saved = prev && returnTo.get(prev)
    if (prev) returnTo.delete(prev)
    if (el && el !== doc.body && !(prev as WebWindow | undefined)?.layer.contains(el)) return
    if (saved?.isConnected && t.layer.contains(saved)) saved.focus({ preventScroll: true })
    else focusTitle(t)
  }
  // native dialogs: as one opens, everything under the overlays turns inert and its first button takes
  // the focus; as the last one closes, the focus goes back where it was
  const back: Array<HTMLElement | null> = []
  // what had the focus before a dialog took it (a confirmation focuses its button as it opens)
  let before: HTMLElement | null = null
  doc.addEventListener('focusin', (e) => {
    if (!overlays.contains(e.target as Node)) before = e.target as HTMLElement
  })
  new MutationObserver(() => {
    const open = overlays.querySelectorAll('.rt-modal')
    const count = open.length
    for (const part of overlays.parentElement?.children ?? [])
      if (part !== overlays) part.toggleAttribute('inert', count > 0)
    const first = open[count - 1]?.querySelector('button')
    if (count > back.length) {
      back.push(overlays.contains(doc.activeElement) ? before : (doc.activeElement as HTMLElement | null))
      first?.focus()
    } else if (count < back.length) {
      const el = back.pop()
      ;(count ? first : el)?.focus()
    }
  }).observe(overlays, { childList: true })

  service.onTopChange(update)
  const top = service.top()
  // installed while a second window comes up: that one takes the focus as any window would
  last = service
    .all()
    .filter((w) => w.isShown() && w !== top)
    .at(-1)
  update(top)
}

/** Names the window's landmark after its screen's title (h1) and focuses it, or the window itself without one. */
function focusTitle(win: WebWindow): void {
  const title = win.body.querySelector('h1')
  if (title) {
    title.tabIndex = -1
    win.layer.setAttribute('aria-label', title.textContent?.trim() || FALLBACK_NAME)
  }
  ;(title ?? win.layer).focus({ preventScroll: true })
}
