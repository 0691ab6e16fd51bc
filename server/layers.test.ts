import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

interface Graph {
  circular(): string[][]
  obj(): Record<string, string[]>
}
const madge = createRequire(import.meta.url)('madge') as (
  dir: string,
  opts: { fileExtensions: string[] },
) => Promise<Graph>

/**
 * The shop's layers point one way: records at the bottom, the state made of them (and its store), each area's rules,
 * the routes, the seed on top; the HTTP edge and the tests use them all. A file may import its own
 * layer or one below, never one above, and nothing runs in a circle.
 */
const LAYERS: Array<[layer: string, files: RegExp]> = [
  ['records', /^(records\/.*|context|secret|settings|clock)\.ts$/],
  ['state', /^state\.ts$/],
  // keeps the state's records in a data file; knows nothing of the rules
  ['store', /^store\.ts$/],
  ['rules', /^(areas\/.*|domain|auth|uploads)\.ts$/],
  ['routes', /^(routes\/.*|present)\.ts$/],
  ['seed', /^seed\/.*\.ts$/],
]
// anything else (the HTTP edge, the start script, the tests) sits on top and may use them all
const rank = (file: string) => {
  const i = LAYERS.findIndex(([, re]) => re.test(file))
  return i < 0 ? LAYERS.length : i
}

describe('the layers of the shop server', () => {
  it('import one way and in no circle', async () => {
    const graph = await madge(fileURLToPath(new URL('.', import.meta.url)), { fileExtensions: ['ts'] })
    expect(graph.circular()).toEqual([])
    const upward: string[] = []
    for (const [file, deps] of Object.entries(graph.obj())) {
      if (file.startsWith('..')) continue // the app's call types, shared with the screens
      for (const dep of deps) {
        if (dep.startsWith('..')) continue
        if (rank(dep) > rank(file)) upward.push(`${file} → ${dep}`)
      }
    }
    expect(upward).toEqual([])
  })
})
