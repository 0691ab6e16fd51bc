/*
 * Checks the rules that decide which values of a goods can still be chosen, and what key, text and
 * picture a choice gives. Groups hold the values with their status, combinations hold the stock,
 * and slots hold the chosen id of each group, or 0. applyAvailability sets the statuses before the
 * first tap, and from then on tapValue changes both slots and statuses in place. The tests
 * therefore share one set of objects through a run of taps, and each step depends on the ones
 * before it.
 */
import { describe, expect, it } from 'vitest'
import {
  applyAvailability,
  chosenImage,
  chosenText,
  comboOf,
  specCombos,
  specGroups,
  specKey,
  tapValue,
  type SpecSlots,
} from './specs'

const group = (name: string, ids: number[]) => ({
  spec_name: name,
  spec_values: ids.map((id) => ({ id, item: `${name}${id}`, status: 0 })),
})
/**
 * Builds combinations from a short table of key and stock. The price is just a filler, since the
 * checks here compare only stock.
 */
const combos = (stock: Record<string, number>) =>
  specCombos(Object.entries(stock).map(([key, s]) => ({ key, vip_price: `${key.length}.00`, stock: s })))
/**
 * 0 is a value that can be chosen, 1 a chosen one and 2 one that cannot be bought.
 */
const statuses = (groups: ReturnType<typeof specGroups>) => groups.map((g) => g.spec_values.map((v) => v.status))

describe('spec availability', () => {
  it('greys values without stock in any combination that fits the other choices', () => {
    const groups = specGroups([group('A', [1, 2]), group('B', [3, 4])])
    const all = combos({ '1_3': 5, '1_4': 0, '2_3': 0, '2_4': 0 })
    const slots: SpecSlots = [0, 0]
    applyAvailability(groups, all, slots)
    expect(statuses(groups)).toEqual([
      [0, 2],
      [0, 2],
    ])

    // The last two arguments are positions, group first and then value, not ids: 0, 0 is value 1
    // of group A.
    tapValue(groups, all, slots, 0, 0)
    expect(statuses(groups)).toEqual([
      [1, 2],
      [0, 2],
    ])
    // A greyed value refuses the tap and returns false, and the slots keep what they had.
    expect(tapValue(groups, all, slots, 1, 1)).toBe(false)
    tapValue(groups, all, slots, 1, 0)
    expect(specKey(slots)).toBe('1_3')
    expect(comboOf(all, specKey(slots))?.stock).toBe(5)
  })

  it('with three groups, offers only values that complete a combination still in stock', () => {
    const groups = specGroups([group('A', [1, 2]), group('B', [3, 4]), group('C', [5, 6])])
    const all = combos({
      '1_3_5': 0,
      '1_3_6': 4,
      '1_4_5': 2,
      '1_4_6': 0,
      '2_3_5': 7,
      '2_3_6': 0,
      '2_4_5': 0,
      '2_4_6': 0,
    })
    const slots: SpecSlots = [0, 0, 0]
    applyAvailability(groups, all, slots)
    expect(statuses(groups)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ])

    tapValue(groups, all, slots, 0, 1) // A2: only 2_3_5 has stock
    // A1 stays open although A2 is chosen, because a value is judged against the choices in the
    // other groups only. Otherwise a shopper could not switch within a group.
    expect(statuses(groups)).toEqual([
      [0, 1],
      [0, 2],
      [0, 2],
    ])
    tapValue(groups, all, slots, 2, 0) // C5
    expect(statuses(groups)).toEqual([
      [0, 1],
      [0, 2],
      [1, 2],
    ])
    // A group without a choice keeps its place in the key as 0.
    expect(specKey(slots)).toBe('2_0_5')
    tapValue(groups, all, slots, 0, 0) // switch A to 1: with C5 only 1_4_5 is left in stock
    // B3 is now greyed because 1_3_5 has no stock, while C6 opens up through 1_3_6 with 4.
    expect(statuses(groups)).toEqual([
      [1, 0],
      [2, 0],
      [1, 0],
    ])
    expect(specKey(slots)).toBe('1_0_5')
  })

  it('unchooses a chosen value on a second tap, and falls back to every combination when none fits', () => {
    const groups = specGroups([group('A', [1, 2]), group('B', [3, 4])])
    const all = combos({ '1_3': 1, '2_4': 1 })
    const slots: SpecSlots = [0, 0]
    applyAvailability(groups, all, slots)
    tapValue(groups, all, slots, 0, 0)
    // B4 would need 1_4, which is not in the list at all, and a missing combination counts like
    // one without stock.
    expect(statuses(groups)[1]).toEqual([0, 2])
    tapValue(groups, all, slots, 0, 0)
    expect(specKey(slots)).toBe('0_0')
    expect(statuses(groups)).toEqual([
      [0, 0],
      [0, 0],
    ])
  })

  it('starts from no choice even when the server marks a value chosen', () => {
    const groups = specGroups([
      {
        spec_name: 'A',
        spec_values: [
          { id: 1, item: 'x', status: 1 },
          { id: 2, item: 'y', status: 2 },
        ],
      },
      null,
      'x',
    ])
    expect(groups).toHaveLength(1)
    // A status of 1 from the server is set back to 0, but a 2 is kept. Entries that are not
    // groups, here null and 'x', are dropped.
    expect(groups[0].spec_values.map((v) => v.status)).toEqual([0, 2])
  })
})

describe('spec key, text and picture', () => {
  it('keeps group order whatever order the values were chosen in', () => {
    const groups = specGroups([group('颜色', [11, 12]), group('尺码', [23, 24])])
    const all = combos({ '11_23': 1, '11_24': 1, '12_23': 1, '12_24': 1 })
    const slots: SpecSlots = [0, 0]
    applyAvailability(groups, all, slots)
    tapValue(groups, all, slots, 1, 1)
    // The second group was chosen first, yet its id stands second, since each slot belongs to a
    // group and not to a tap.
    expect(specKey(slots)).toBe('0_24')
    expect(chosenText(groups, slots)).toBe('尺码：尺码24')
    tapValue(groups, all, slots, 0, 0)
    expect(specKey(slots)).toBe('11_24')
    expect(chosenText(groups, slots)).toBe('颜色：颜色11;尺码：尺码24')
  })

  // The picture of the last chosen value that has one wins, so 24 goes before 11. A picture of a
  // value that is not chosen is ignored, and the goods picture is used instead.
  it.each([
    [[11, 24], { 11: '/a.png', 24: '/b.png' }, '/b.png'],
    [[11, 24], { 11: '/a.png' }, '/a.png'],
    [[0, 24], { 11: '/a.png' }, '/goods.png'],
    [[11, 24], null, '/goods.png'],
  ])('picture of %j with %j is %s', (slots, images, want) => {
    expect(chosenImage(slots, images, '/goods.png')).toBe(want)
  })
})

describe('huge replies', () => {
  it('works out availability for 5,000 spec groups at once', () => {
    const groups = Array.from({ length: 5000 }, (_, g) => ({
      spec_name: `G${g}`,
      spec_values: [
        { id: `${g}a`, item: 'a', status: 0 as const },
        { id: `${g}b`, item: 'b', status: 0 as const },
      ],
    }))
    // Each combination takes a and b in turn over the groups, and every third one has no stock.
    // Comparing 10,000 values with 50 combinations over 5,000 groups would take 2.5 billion steps,
    // which the time limit below rules out.
    const combos = Array.from({ length: 50 }, (_, c) => ({
      key: groups.map((_, g) => `${g}${(c + g) % 2 ? 'a' : 'b'}`).join('_'),
      vip_price: '1.00',
      price: '1.00',
      stock: c % 3,
    }))
    const slots = groups.map(() => 0 as number | string)
    const started = performance.now()
    expect(tapValue(groups, combos, slots, 0, 0)).toBe(true)
    expect(tapValue(groups, combos, slots, 1, 1)).toBe(true)
    expect(performance.now() - started).toBeLessThan(2000)
    // Value a in group 0 and b in group 1 both need an odd c, and with an odd c group 2 always has
    // a, so b is greyed there.
    expect(groups[2].spec_values.map((v) => v.status)).toEqual([0, 2])
  })
})
