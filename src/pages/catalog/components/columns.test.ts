/*
 * Checks how runsOf cuts a column into runs, estimates their heights and reuses earlier ones.
 * Cards are numbered consecutively, so a list of ids shows both order and completeness.
 */
import { describe, expect, it } from 'vitest'
import { runsOf, type Run } from './columns'

type Card = { id: number; shop: unknown }
const cards = (n: number, from = 0): Card[] => Array.from({ length: n }, (_, i) => ({ id: from + i, shop: null }))
const ids = (runs: Run<Card>[]) => runs.map((r) => r.cards.map((c) => c.id))

describe('runs of a column', () => {
  it.each([
    ['empty', 0, 4, []],
    ['shorter than a run', 3, 4, [[0, 1, 2]]],
    ['in runs, the last one short', 9, 4, [[0, 1, 2, 3], [4, 5, 6, 7], [8]]],
    [
      'after a half run',
      9,
      2,
      [
        [0, 1],
        [2, 3, 4, 5],
        [6, 7, 8],
      ],
    ],
  ])('cuts a column %s, every card once and in order', (_, n, first, want) => {
    const runs = runsOf(cards(n), [], first, 4)
    expect(ids(runs)).toEqual(want)
    // Ids count from 0 here, so a run's first id equals its start index.
    expect(runs.map((r) => r.start)).toEqual(want.map((r) => r[0]))
  })

  it('expects a store card taller than a plain one, gaps between cards included', () => {
    const [plain] = runsOf(cards(2), [], 4, 4)
    const [shop] = runsOf(
      [
        { id: 0, shop: null },
        { id: 1, shop: {} },
      ],
      [],
      4,
      4,
    )
    // runsOf rounds to hundredths: 5.428 becomes 5.43, within the 0.005 that two digits allow.
    // With one store card, 1100 units give 5.74.
    expect(plain.rem).toBeCloseTo(2 * 2.674 + 0.08, 2)
    expect(shop.rem).toBeGreaterThan(plain.rem)
  })

  it('keeps full runs on an append, redraws the short one, and starts afresh on a new list', () => {
    const column = cards(6)
    const before = runsOf(column, [], 2, 4)
    column.push(...cards(4, 6))
    const after = runsOf(column, before, 2, 4)
    // toBe compares identity: a kept run must be the same object, not an equal copy.
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(ids(after)).toEqual([
      [0, 1],
      [2, 3, 4, 5],
      [6, 7, 8, 9],
    ])
    // Starts and lengths match the old runs, so only the comparison of card objects prevents
    // reuse.
    const fresh = runsOf(cards(6, 100), after, 2, 4)
    expect(fresh[0]).not.toBe(after[0])
    expect(ids(fresh)).toEqual([
      [100, 101],
      [102, 103, 104, 105],
    ])
  })
})
