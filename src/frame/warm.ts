/**
 * Background loading a shopper cannot feel: while a screen is on top, the code of the pages it can
 * open next is loaded in idle moments, a few chunks per idle period and only while the period has time
 * left, and not at all while a finger is on the screen. Nothing else is loaded ahead: a page no screen
 * on top names loads when it is opened (the installed app's worker keeps every file for offline use).
 */
export interface IdleSlice {
  timeRemaining(): number
}

export interface WarmOptions {
  /** Page id → its code. */
  loaders: Record<string, () => Promise<unknown>>
  /** Page id → the page ids it can open. */
  links: Record<string, string[]>
  /** Calls back in the next idle period. */
  idle: (fn: (slice: IdleSlice) => void) => void
  /** A finger is on the screen (or was a moment ago). */
  touching: () => boolean
  /** Chunks started in one idle period at most. */
  perIdle?: number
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
      queue = (o.links[pageId] ?? []).filter((id) => !started.has(id) && id in o.loaders)
      if (queue.length) schedule()
      else if (!inFlight) o.settled?.(pageId)
    },
  }
}
