/**
 * Which pages each page can open next, read from the sources at build time: every page id that a
 * page's file, or any source it imports, names in a string; of the frame's own modules only the
 * navigation counts (its login guard can lead from any screen), not the rarer routes every screen
 * shares (a tapped notification, an update). The app warms only these while a page is on top.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g
/** A string that starts with a page id and ends there or goes on with a page address's query. */
const NAMED = /['"`]([a-z][a-z0-9_]*)(?=['"`?])/g

function resolveSource(from: string, spec: string, src: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(src, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  for (const f of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')])
    if (existsSync(f) && /\.(ts|vue)$/.test(f)) return f
  return undefined
}

export function pageLinks(src: string): Record<string, string[]> {
  const pagesDir = join(src, 'pages')
  const files: Record<string, string> = {}
  for (const area of readdirSync(pagesDir, { withFileTypes: true }))
    if (area.isDirectory())
      for (const f of readdirSync(join(pagesDir, area.name)))
        if (f.endsWith('.vue')) files[f.slice(0, -4)] = join(pagesDir, area.name, f)
  const ids = new Set(Object.keys(files))
  const named = new Map<string, string[]>()
  const imports = new Map<string, string[]>()
  const read = (file: string) => {
    if (named.has(file)) return
    const text = readFileSync(file, 'utf8')
    named.set(
      file,
      [...text.matchAll(NAMED)].map((m) => m[1]).filter((id) => ids.has(id)),
    )
    imports.set(
      file,
      [...text.matchAll(IMPORT)].map((m) => resolveSource(file, m[1], src)).filter((f): f is string => !!f),
    )
  }
  const pageFiles = new Set(Object.values(files))
  const frameModule = (f: string) =>
    f.startsWith(join(src, 'frame') + '/') && !f.includes('/components/') && !f.includes('/widgets/')
  const nav = join(src, 'frame', 'nav.ts')
  const links: Record<string, string[]> = {}
  for (const [id, file] of Object.entries(files)) {
    // the pages a screen names most often first (the goods a home shows everywhere before its news),
    // then breadth first: what the screen names itself before what its pieces name
    const out = new Map<string, number>()
    const add = (n: string) => out.set(n, (out.get(n) ?? 0) + 1)
    const seen = new Set<string>([file])
    const queue = [file]
    while (queue.length) {
      const f = queue.shift()!
      read(f)
      for (const n of named.get(f)!) add(n)
      // another page's own file is that page's business, not this one's
      for (const dep of imports.get(f)!) {
        if (seen.has(dep) || pageFiles.has(dep) || frameModule(dep)) continue
        seen.add(dep)
        queue.push(dep)
      }
    }
    if (existsSync(nav)) {
      read(nav)
      for (const n of named.get(nav)!) if (!out.has(n)) out.set(n, 0)
    }
    out.delete(id)
    links[id] = [...out.keys()].sort((a, b) => out.get(b)! - out.get(a)!)
  }
  return links
}

const ID = 'virtual:page-links'

/** `import links from 'virtual:page-links'`: page id → the page ids it can open. */
export function pageLinksPlugin(src: string): Plugin {
  return {
    name: 'page-links',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load: (id) => (id === `\0${ID}` ? `export default ${JSON.stringify(pageLinks(src))}` : undefined),
  }
}
