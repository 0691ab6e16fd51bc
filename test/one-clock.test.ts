/**
 * The time comes from one clock: outside the clock modules (and the platform's own device clock), code
 * neither reads `Date.now()`, `performance.now()` or the platform's `app.now()`, nor makes a `new Date()` of
 * the present moment, so that a test that sets the clock sets it everywhere.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const ROOT = join(import.meta.dirname, '..')
/** Where reading the real time is the point: the clocks themselves, and the device's clock of the platforms. */
const ALLOWED = new Set(['server/clock.ts', 'src/frame/clock.ts'])
const PLATFORM = /^src\/platform\//

function files(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'public' || e.name === 'node_modules' ? [] : files(p)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : []
  })
}

// the platform's clock, too, is read through a frame's `clock` by the app
const READS = /\bDate\.now\(|\bperformance\.now\(|\bnew Date\(\s*\)|(?<![\w.])Date\(\s*\)|\bplatform\.app\.now\(/

describe('one clock', () => {
  it.each(['server', 'src'])('nothing in %s/ reads the time past its clock', (dir) => {
    const found = files(dir)
      .map((p) => relative(ROOT, join(ROOT, p)))
      .filter((p) => !ALLOWED.has(p) && !PLATFORM.test(p))
      .flatMap((p) =>
        readFileSync(join(ROOT, p), 'utf8')
          .split('\n')
          .flatMap((line, i) => (READS.test(line) ? [`${p}:${i + 1}: ${line.trim()}`] : [])),
      )
    expect(found).toEqual([])
  })
})
