/**
 * Background loading a shopper cannot feel: while a screen is on top, the code of the likeliest pages
 * it can open next is fetched in idle moments, a few pages per idle period and only while the period has time
 * left, and not at all while a finger is on the screen. Its code is fetched and compiled, not run: running
 * the code of every page a screen names is what a shopper would feel, while a tap on a warmed page only
 * runs what is already there. Nothing else is fetched ahead: a page no
 * screen on top names loads when it is opened (the installed app's worker keeps every file for offline use).
 */
/** Where the build puts the warm plan, beside the app's index. */
export const WARM_FILE = 'warm.json'

/** What the app reads in idle time to warm the pages the screen on top can open (`warm.json` in the build). */
export interface WarmPlan {
  /** Page id → the page ids it can open. */
  links: Record<string, string[]>
  /** The built files named below, relative to the app's base. */
  files: string[]
  /** Page id → what opening it fetches beyond what the start has (its chunk, their imports, their styles). */
  pages: Record<string, number[]>
  /** The page table's files, which the first page opened after the start needs. */
  table: number[]
}

export interface IdleSlice {
  timeRemaining(): number
}

export interface WarmOptions {
  /** Page id → what warms it (fetches its code). */
  loaders: Record<string, () => Promise<unknown>>
  /** Page id → the page ids it can open. */
  links: Record<string, string[]>
  /** Calls back in the next idle period. */
  idle: (fn: (slice: IdleSlice) => void) => void
  /** A finger is on the screen (or was a moment ago). */
  touching: () => boolean
  /** Chunks started in one idle period at most. */
  perIdle?: number
  /**
   * The likeliest pages a screen can open that are warmed, at most (`links` lists them likeliest first):
   * each page is a handful of files, and every file costs the page's main thread a little to ask for and
   * receive, so the rarer routes load when opened.
   */
  perScreen?: number
  /** Time an idle period must still have to start another chunk, in ms. */
  minSlice?: number
  /** Told each time every page the screen on top names has loaded. */
  settled?: (pageId: string) => void
}

export interface Warmer {
  /** The screen on top is now this page: warm what it can open. */
  top(pageId: string): void
}

export function createWarmer(o: WarmOptions): Warmer {
  const perIdle = o.perIdle ?? 2
  const perScreen = o.perScreen ?? 6
  const minSlice = o.minSlice ?? 8
  const started = new Set<string>()
  let queue: string[] = []
  let current = ''
  let waiting = false
  let inFlight = 0

  const schedule = () => {
    if (waiting) return
    waiting = true
    o.idle(run)
  }
  const check = () => {
    if (!queue.length && !inFlight) o.settled?.(current)
  }
  const run = (slice: IdleSlice) => {
    waiting = false
    if (!queue.length) return check()
    if (o.touching()) return schedule()
    let n = 0
    while (queue.length && n < perIdle && slice.timeRemaining() > minSlice) {
      const id = queue.shift()!
      if (started.has(id)) continue
      started.add(id)
      n++
      inFlight++
      const done = () => {
        inFlight--
        // the next chunks wait for another idle period, after this one has been evaluated
        if (queue.length) schedule()
        else check()
      }
      o.loaders[id]().then(done, done)
    }
    if (queue.length && !inFlight) schedule()
    else if (!queue.length && !inFlight) check()
  }

  return {
    top(pageId) {
      current = pageId
      queue = (o.links[pageId] ?? [])
        .filter((id) => id in o.loaders)
        .slice(0, perScreen)
        .filter((id) => !started.has(id))
      if (queue.length) schedule()
      else if (!inFlight) o.settled?.(pageId)
    },
  }
}

/** Has the browser fetch and compile a page's scripts and apply its styles, running none of it; each file is asked for once. */
export function createPrefetch(doc: Document): (urls: string[]) => Promise<void> {
  const asked = new Map<string, Promise<void>>()
  const one = (url: string) => {
    let p = asked.get(url)
    if (!p) {
      p = new Promise<void>((resolve) => {
        const link = doc.createElement('link')
        // a module is fetched and compiled, not run; a page's styles apply as they would once it opens
        // (they are its own), so that opening it waits for none of them
        link.rel = url.endsWith('.css') ? 'stylesheet' : 'modulepreload'
        // the same request mode as the module or style that will use it, so the cached copy serves it
        link.crossOrigin = 'anonymous'
        link.href = url
        // a failed fetch only means the page loads when opened
        link.onload = link.onerror = () => resolve()
        doc.head.append(link)
      })
      asked.set(url, p)
    }
    return p
  }
  return (urls) => Promise.all(urls.map(one)).then(() => undefined)
}
