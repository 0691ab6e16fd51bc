import type { Platform } from '@/platform/types'
import { pageIdOf } from './query'

export const ENTRY_PAGE = 'index_index'

/** Opens the first window: the page the address names (a deep link), or the home. */
export function startApp(platform: Platform, address: string): void {
  const first = address.trim() || ENTRY_PAGE
  const win = platform.windows.create(first, pageIdOf(first))
  win.on('loaded', () => {
    win.show('none', 0)
    // Only the home closes the splash itself, once it has drawn; any other first page closes it now.
    if (pageIdOf(first) !== ENTRY_PAGE) platform.app.closeSplash()
  })
}

/**
 * Loads every page's code in the background once the first screen is up, one page per idle moment,
 * so that opening a window later waits for nothing but its own rendering.
 */
export function warmPages(loaders: Array<() => Promise<unknown>>, idle: (fn: () => void) => void, done?: () => void): void {
  const queue = [...loaders]
  const next = () => {
    const load = queue.shift()
    if (!load) return done?.()
    load().then(
      () => idle(next),
      () => idle(next),
    )
  }
  idle(next)
}
