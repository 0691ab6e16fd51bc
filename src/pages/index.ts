import type { PageRegistry, PageModule } from '@/frame/host'

/**
 * Page id → lazy import. A page is the file `<area>/<page_id>.vue`; components an area keeps for
 * itself live in `<area>/components/` and are not pages. Each page becomes its own chunk.
 */
const modules = import.meta.glob<PageModule>('./*/*.vue')

export function buildRegistry(found: Record<string, () => Promise<PageModule>>): PageRegistry {
  const registry: PageRegistry = {}
  for (const [path, load] of Object.entries(found)) {
    const id = path.replace(/^.*\//, '').replace(/\.vue$/, '')
    if (registry[id]) throw new Error(`two pages share the id ${id}`)
    registry[id] = load
  }
  return registry
}

export const pages: PageRegistry = buildRegistry(modules)
