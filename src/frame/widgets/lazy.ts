import lazyPlaceholder from '@/source/images/icon/lazy.svg?url'

export interface LazyOptions {
  /**
   * The scrolling element whose visible part counts (a window's scroller). Without it the visible
   * part is the browser viewport and the document's scrolling re-checks.
   */
  scroller?: HTMLElement | null
  /** Another source of scroll events, e.g. `fn => frame.ws.on('scroll', fn)`; returns its unsubscribe. */
  onScroll?: (fn: () => void) => () => void
  /** Shown until the picture is near; the app's local placeholder by default. */
  placeholder?: string
  /**
   * Addresses this window has already loaded. A picture whose address is in it counts as cached and
   * shows at once; every address loaded here is added. Pass one set per window (kept by the window's
   * frame) so a reloaded list or a later screen shows known pictures without the placeholder.
   */
  loaded?: Set<string>
  /** Fetches an address ahead of showing it; `done(true)` once loaded. Defaults to an off-screen image. */
  load?: (url: string, done: (ok: boolean) => void) => void
}

export interface LazyHandle {
  /** Looks at the matching pictures again (new ones included): call it after a list has rendered. */
  check(): void
  /** Stops listening to scrolls; loads still under way are dropped. */
  destroy(): void
}

type Phase = 'waiting' | 'loading' | 'shown' | 'failed'
interface State {
  url: string
  phase: Phase
}

/**
 * Pictures matching `selector` under `scope` that carry their address in `data-lazy` show a
 * placeholder until they come within two of their own heights of the visible part (above or below),
 * and then their picture once it has loaded. Checked at once and at every scroll.
 */
export function lazyImage(scope: ParentNode, selector = 'img[data-lazy]', options: LazyOptions = {}): LazyHandle {
  const doc = (scope as Node).ownerDocument ?? (scope as Document)
  const view = doc.defaultView
  const placeholder = options.placeholder ?? lazyPlaceholder
  const loaded = options.loaded ?? new Set<string>()
  const load = options.load ?? defaultLoad(doc)
  const states = new WeakMap<Element, State>()
  let destroyed = false

  const show = (img: Element, url: string) => {
    if (img.getAttribute('src') !== url) img.setAttribute('src', url)
  }

  const visible = (): { top: number; height: number } => {
    const sc = options.scroller
    if (sc) return { top: sc.getBoundingClientRect().top, height: sc.clientHeight }
    return { top: 0, height: view?.innerHeight || doc.documentElement.clientHeight }
  }

  const near = (img: Element, area: { top: number; height: number }): boolean => {
    const r = img.getBoundingClientRect()
    const top = r.top - area.top
    return top >= -2 * r.height && top <= area.height + 2 * r.height
  }

  const check = () => {
    if (destroyed) return
    const area = visible()
    for (const img of Array.from(scope.querySelectorAll(selector))) {
      const url = (img.getAttribute('data-lazy') ?? '').trim()
      let st = states.get(img)
      // A re-rendered list may give the same element another address.
      if (!st || st.url !== url) {
        st = { url, phase: 'waiting' }
        states.set(img, st)
        if (url && loaded.has(url)) {
          st.phase = 'shown'
          show(img, url)
          continue
        }
        show(img, placeholder)
      }
      if (st.phase !== 'waiting' || !url || !near(img, area)) continue
      st.phase = 'loading'
      const mine = st
      load(url, (ok) => {
        if (destroyed || states.get(img) !== mine) return
        if (!ok) {
          // A broken address stays on the placeholder rather than being fetched at every scroll.
          mine.phase = 'failed'
          return
        }
        loaded.add(url)
        mine.phase = 'shown'
        show(img, url)
      })
    }
  }

  let unsubscribe: () => void
  if (options.onScroll) unsubscribe = options.onScroll(check)
  else {
    const target: EventTarget | null = options.scroller ?? view
    const fn = () => check()
    target?.addEventListener('scroll', fn, { passive: true })
    unsubscribe = () => target?.removeEventListener('scroll', fn)
  }

  check()
  return {
    check,
    destroy() {
      if (destroyed) return
      destroyed = true
      unsubscribe()
    },
  }
}

function defaultLoad(doc: Document): (url: string, done: (ok: boolean) => void) => void {
  return (url, done) => {
    const probe = doc.createElement('img')
    probe.onload = () => done(true)
    probe.onerror = () => done(false)
    probe.src = url
  }
}
