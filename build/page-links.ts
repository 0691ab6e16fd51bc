/**
 * Which pages each page can open next, read from the sources at build time: every page id that a
 * page's file, or any source it imports, names in a string; of the frame's own modules only the
 * navigation counts (its login guard can lead from any screen), not the rarer routes every screen
 * shares (a tapped notification, an update). The app warms only these while a page is on top. The
 * build writes them to `warm.json` with the files each page needs, which the app has the browser fetch
 * and compile without running them.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { WARM_FILE, type WarmPlan } from '../src/frame/warm.ts'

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
  const counts: Record<string, Map<string, number>> = {}
  for (const [id, file] of Object.entries(files)) {
    // how often the screen and its pieces name each page, breadth first: what the screen names
    // itself before what its pieces name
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
    counts[id] = out
  }
  // How many screens lead to a page: the goods that every list and card opens is a likelier next
  // screen than the scanner one button opens, however often its own screen names either.
  const leadIn = new Map<string, number>()
  for (const out of Object.values(counts)) for (const [n, c] of out) if (c > 0) leadIn.set(n, (leadIn.get(n) ?? 0) + 1)
  const links: Record<string, string[]> = {}
  for (const [id, out] of Object.entries(counts)) {
    // what the screen names before the login guard every screen has, the pages most screens lead to first
    const rank = (n: string) => [out.get(n)! > 0 ? 1 : 0, leadIn.get(n) ?? 0, out.get(n)!]
    links[id] = [...out.keys()].sort((a, b) => {
      const [x, y] = [rank(a), rank(b)]
      return y[0] - x[0] || y[1] - x[1] || y[2] - x[2]
    })
  }
  return links
}

/** The part of a built chunk the plan reads. */
export interface BuiltChunk {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

const PAGE_FILE = /\/pages\/[^/]+\/([a-z][a-z0-9_]*)\.vue$/

/**
 * The files each page needs, from the built chunks: a page's own chunk, the chunks it imports and their
 * styles, less what the start file and the first page (`startPage`) have already brought.
 */
export function warmPlan(links: Record<string, string[]>, built: BuiltChunk[], startPage: string): WarmPlan {
  const chunks = new Map(built.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]))
  const closure = (file: string, out = new Set<string>()) => {
    if (out.has(file)) return out
    out.add(file)
    const c = chunks.get(file)
    for (const css of c?.viteMetadata?.importedCss ?? []) out.add(css)
    for (const dep of c?.imports ?? []) closure(dep, out)
    return out
  }
  const had = new Set<string>()
  const pageChunks = new Map<string, string>()
  for (const c of chunks.values()) {
    const id = PAGE_FILE.exec(c.facadeModuleId ?? '')?.[1]
    if (id) pageChunks.set(id, c.fileName)
    if (c.isEntry) closure(c.fileName, had)
  }
  const start = pageChunks.get(startPage)
  if (start) closure(start, had)
  const files: string[] = []
  const index = new Map<string, number>()
  const refs = (set: Set<string>) =>
    [...set]
      .filter((f) => !had.has(f))
      .map((f) => {
        if (!index.has(f)) index.set(f, files.push(f) - 1)
        return index.get(f)!
      })
  const pages: Record<string, number[]> = {}
  for (const [id, file] of pageChunks) if (id !== startPage) pages[id] = refs(closure(file))
  const table = [...chunks.values()].find((c) => /\/pages\/index\.ts$/.test(c.facadeModuleId ?? ''))
  return { links, files, pages, table: table ? refs(closure(table.fileName)) : [] }
}

/** Writes `warm.json` beside the built app: which pages each page can open, and the files each needs. */
export function warmPlanPlugin(src: string, startPage: string): Plugin {
  return {
    name: 'warm-plan',
    apply: 'build',
    generateBundle(_options, bundle) {
      const plan = warmPlan(pageLinks(src), Object.values(bundle) as BuiltChunk[], startPage)
      this.emitFile({ type: 'asset', fileName: WARM_FILE, source: JSON.stringify(plan) })
    },
  }
}
