// Prints, and enforces, the JavaScript budgets of the built app: what the home needs before it shows,
// and the size of every page chunk.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

/**
 * Both limits are gzip bytes: 55 * 1024 is 56,320. The checks use a strict greater-than, so a size
 * exactly at its limit still passes.
 */
const HOME_BUDGET = 55 * 1024
const PAGE_BUDGET = 15 * 1024
const dist = new URL('../dist/', import.meta.url).pathname
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** A chunk and everything it imports statically. */
function closure(key, seen = new Set()) {
  // The shared set ends the recursion on circular imports and keeps a chunk reached by two paths
  // from being walked twice.
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = Object.keys(manifest).find((k) => /\/index_index\.vue$/.test(k))
/**
 * Joining both closures in a Set counts a chunk shared by the entry and the home once. Without a
 * home chunk the total covers the entry's closure alone.
 */
const before = new Set([...closure(entryKey), ...(homeKey ? closure(homeKey) : [])])
const homeBytes = [...before]
  .filter((k) => manifest[k].file.endsWith('.js'))
  .reduce((n, k) => n + gz(manifest[k].file), 0)

let failed = false
console.log(`JavaScript before the home shows: ${kb(homeBytes)} gzip (budget ${kb(HOME_BUDGET)})`)
if (homeBytes > HOME_BUDGET) failed = true

/**
 * Matches views exactly one folder below src/pages: src/pages/user/foot.vue counts,
 * src/pages/user/parts/row.vue does not.
 */
const pages = Object.keys(manifest).filter((k) => /^src\/pages\/[^/]+\/[^/]+\.vue$/.test(k))
let largest = { key: '', size: 0 }
for (const k of pages) {
  // This weighs the page's own chunk, without its imports.
  const size = gz(manifest[k].file)
  if (size > largest.size) largest = { key: k, size }
  if (size > PAGE_BUDGET) {
    console.log(`  over budget: ${k} ${kb(size)} gzip`)
    failed = true
  }
}
console.log(
  `Page chunks: ${pages.length}, largest ${largest.key || '-'} ${kb(largest.size)} gzip (budget ${kb(PAGE_BUDGET)} each)`,
)
if (failed) {
  console.error('JavaScript budget exceeded')
  process.exit(1)
}
