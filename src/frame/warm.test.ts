/*
 * Checks the background loading, the late page table and the prefetching without a browser or real
 * idle time. The warmer is driven by hand: a test names the screen on top, runs one idle period,
 * then reads which loads finished and which screens were reported settled. Loads started in a
 * period finish before that call returns, so the next period sees their effects. The page table
 * tests count fetches through loaders that fail at first, and the prefetch test plays the browser
 * by firing the load and error handlers of fake links itself.
 */
import { describe, expect, it } from 'vitest'
import { createPrefetch, createWarmer, type IdleSlice } from './warm'
import { splitRegistry } from './host'

/** A warmer over pages a…f whose loads resolve when the test says, with idle periods run by hand. */
function setup(links: Record<string, string[]>, opts: { perIdle?: number; perScreen?: number } = {}) {
  const loaded: string[] = []
  // Finishers of the started loads, in start order. An id enters `loaded` when its finisher runs,
  // not when the load starts.
  const pending: Array<() => void> = []
  const periods: Array<(s: IdleSlice) => void> = []
  const settled: string[] = []
  let touching = false
  const loaders = Object.fromEntries(
    ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => [
      id,
      () => new Promise<void>((r) => pending.push(() => (loaded.push(id), r()))),
    ]),
  )
  const warmer = createWarmer({
    loaders,
    links,
    idle: (fn) => periods.push(fn),
    touching: () => touching,
    settled: (id) => settled.push(id),
    ...opts,
  })
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    warmer,
    loaded,
    settled,
    touch: (on: boolean) => (touching = on),
    /** Runs the next idle period with this much time left, then lets every started load finish. */
    async period(ms = 50) {
      const fn = periods.shift()
      // No waiting callback means the warmer asked for no further idle period; tests read that as
      // false.
      if (!fn) return false
      let left = ms
      // Each reading costs 5 ms, and the warmer's default needs more than 8 ms left to start a
      // load. From 14 the readings are 9 and 4, so one load starts; from 50 they are 45 and 40, so
      // the default limit of two ends the round first.
      fn({ timeRemaining: () => (left -= 5) })
      while (pending.length) pending.shift()!()
      // The warmer asks for its next period from the promise callbacks of finished loads; a zero
      // timeout lets those run before the test goes on.
      await flush()
      return true
    },
  }
}

describe('background loading', () => {
  it('loads only what the screen on top can open, a few chunks per idle period', async () => {
    const w = setup({ a: ['b', 'c', 'd', 'zz'], b: ['a', 'e'] }, { perIdle: 2 })
    w.warmer.top('a')
    await w.period()
    expect(w.loaded).toEqual(['b', 'c'])
    await w.period()
    expect(w.loaded).toEqual(['b', 'c', 'd'])
    expect(w.settled).toEqual(['a'])
    expect(await w.period()).toBe(false)
    // a new screen on top: its own next pages, never one twice
    w.warmer.top('b')
    await w.period()
    expect(w.loaded).toEqual(['b', 'c', 'd', 'a', 'e'])
    expect(w.settled).toEqual(['a', 'b'])
  })

  it('warms only the likeliest pages of a screen, counting those already warmed', async () => {
    // Ids without a loader are dropped before the cut to two, so `zz` takes no place and a warms b
    // and c. For e the cut leaves b and f, then b falls out as already started, and d does not
    // move up.
    const w = setup({ a: ['b', 'zz', 'c', 'd'], e: ['b', 'f', 'd'] }, { perIdle: 5, perScreen: 2 })
    w.warmer.top('a')
    await w.period()
    expect(w.loaded).toEqual(['b', 'c'])
    expect(w.settled).toEqual(['a'])
    // b is one of e's two likeliest and warm already; d, its third, waits until it is opened
    w.warmer.top('e')
    await w.period()
    expect(w.loaded).toEqual(['b', 'c', 'f'])
  })

  it('starts nothing in an idle period that has too little time left', async () => {
    const w = setup({ a: ['b', 'c', 'd'] }, { perIdle: 3 })
    w.warmer.top('a')
    await w.period(14)
    expect(w.loaded).toEqual(['b'])
    // The first reading is already -1, so nothing starts. The warmer must still ask for another
    // period here, or c and d would stay queued for good.
    await w.period(4)
    expect(w.loaded).toEqual(['b'])
    await w.period(100)
    expect(w.loaded).toEqual(['b', 'c', 'd'])
  })

  it('waits while a finger is on the screen', async () => {
    const w = setup({ a: ['b'] })
    w.warmer.top('a')
    w.touch(true)
    // A period that finds a finger down puts itself back in line, so a second one is there to run.
    await w.period()
    await w.period()
    expect(w.loaded).toEqual([])
    w.touch(false)
    await w.period()
    expect(w.loaded).toEqual(['b'])
  })

  it('a screen with nothing to open is settled at once', () => {
    const w = setup({})
    w.warmer.top('f')
    expect(w.settled).toEqual(['f'])
  })
})

describe('the page table at start', () => {
  const mod = (name: string) => ({ default: { name } })
  it('loads the first page without the table, and the table once, when another page is asked for', async () => {
    let fetched = 0
    let fail = true
    const pages = splitRegistry({ home: async () => mod('home') }, async () => {
      fetched++
      if (fail) throw new Error('offline')
      return { list: async () => mod('list'), app_error: async () => mod('app_error') }
    })
    expect((await pages.home()).default).toEqual({ name: 'home' })
    expect(fetched).toBe(0)
    // a table that failed to load is fetched again the next time
    await expect(pages.list()).rejects.toThrow('offline')
    fail = false
    expect((await pages.list()).default).toEqual({ name: 'list' })
    // A name found in neither place gets the table's `app_error` page, served from the table
    // already held: the two fetches are the failed one and the good one.
    expect((await pages.nowhere()).default).toEqual({ name: 'app_error' })
    expect(fetched).toBe(2)
  })

  it('hands the window the promise the start already asked for, and asks again after a failure', async () => {
    let loads = 0
    const pages = splitRegistry(
      {
        home: async () => {
          if (++loads === 1) throw new Error('offline')
          return mod('home')
        },
      },
      async () => ({}),
    )
    await expect(pages.home()).rejects.toThrow('offline')
    const early = pages.home()
    // `toBe` compares identity: while the load is pending, a second request must get the very same
    // promise, not an equal one.
    expect(pages.home()).toBe(early)
    expect((await early).default).toEqual({ name: 'home' })
    expect(loads).toBe(2)
  })
})

describe('fetching ahead', () => {
  /** A document whose head keeps the links; each link "arrives" when the test says. */
  function fakeDoc() {
    const links: Array<Record<string, unknown> & { onload?: () => void; onerror?: () => void }> = []
    const doc = {
      createElement: () => ({}),
      head: { append: (l: (typeof links)[number]) => links.push(l) },
    } as unknown as Document
    return { doc, links }
  }

  it('asks for each file once, compiling code without running it, and settles when every file has come or failed', async () => {
    const { doc, links } = fakeDoc()
    const prefetch = createPrefetch(doc)
    let done = false
    void prefetch(['/a/x.js', '/a/x.css']).then(() => (done = true))
    // This file already has its link, so the list below still holds two entries.
    void prefetch(['/a/x.js'])
    expect(links.map((l) => [l.href, l.rel, l.crossOrigin])).toEqual([
      ['/a/x.js', 'modulepreload', 'anonymous'],
      ['/a/x.css', 'stylesheet', 'anonymous'],
    ])
    links[0].onload!()
    await Promise.resolve()
    expect(done).toBe(false)
    // a file that failed only loads when its page opens: the warming goes on
    links[1].onerror!()
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toBe(true)
  })
})
