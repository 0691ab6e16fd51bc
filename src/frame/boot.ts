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
