/**
 * Spec choice of a goods item: which values of its spec groups can still be chosen given the others,
 * the chosen key and the combination behind it. Pure functions over plain records, shared by the
 * spec chooser and the cart's spec editor.
 */

/** 0 can be chosen, 1 chosen, 2 cannot be chosen now. */
export type SpecStatus = 0 | 1 | 2

export interface SpecValueState {
  id: number | string
  item: string
  status: SpecStatus
}
export interface SpecGroupState {
  spec_name: string
  spec_values: SpecValueState[]
}
export interface SpecCombo {
  key: string
  vip_price: string
  price: string
  stock: number
}

/** One slot per group: the chosen value id, or 0. */
export type SpecSlots = Array<number | string>

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
const chosen = (slot: unknown): boolean => isId(slot) && String(slot) !== '0'

/**
 * The spec groups of a reply, every value unchosen. A "chosen" mark sent by the server has no slot in
 * the key behind it, so it would show a choice that is not one; the chooser starts from none.
 */
export function specGroups(raw: unknown): SpecGroupState[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      spec_name: text(g.spec_name),
      spec_values: (Array.isArray(g.spec_values) ? g.spec_values : [])
        .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object' && isId(v.id))
        .map((v) => ({
          id: v.id as number | string,
          item: text(v.item),
          status: (Number(v.status) === 2 ? 2 : 0) as SpecStatus,
        })),
    }))
}

export function specCombos(raw: unknown): SpecCombo[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object' && typeof c.key === 'string')
    .map((c) => ({
      key: c.key as string,
      vip_price: text(c.vip_price),
      price: text(c.price),
      stock: Number(c.stock) || 0,
    }))
}

export const emptySlots = (groups: SpecGroupState[]): SpecSlots => groups.map(() => 0)

/** The ids of the chosen values, one slot per group in group order, joined with "_". */
export function specKey(slots: SpecSlots): string {
  return slots.map((s) => (chosen(s) ? String(s) : '0')).join('_')
}

/**
 * Recomputes which values can be chosen. For a value of group G the candidates are the combinations
 * that contain every value chosen in the other groups (all of them when nothing else is chosen or
 * no combination contains them all); it can be chosen when a candidate with stock contains it.
 * Chosen values stay chosen.
 */
export function applyAvailability(groups: SpecGroupState[], combos: SpecCombo[], slots: SpecSlots): void {
  // Near-linear in groups × combinations, so a reply with thousands of groups stays responsive.
  const parts = combos.map((c) => ({ ids: new Set(c.key.split('_')), stock: c.stock }))
  const picked = groups.map((_, i) => (chosen(slots[i]) ? String(slots[i]) : null))
  const pickedCount = picked.reduce((n, id) => n + (id === null ? 0 : 1), 0)
  // How many groups' chosen values each combination contains.
  const hits = parts.map((p) => picked.reduce((n, id) => n + (id !== null && p.ids.has(id) ? 1 : 0), 0))
  groups.forEach((group, gi) => {
    const own = picked[gi]
    const others = pickedCount - (own === null ? 0 : 1)
    let candidates = others
      ? parts.filter((p, ci) => hits[ci] - (own !== null && p.ids.has(own) ? 1 : 0) === others)
      : parts
    if (!candidates.length) candidates = parts
    const stocked = candidates.filter((p) => p.stock > 0)
    for (const v of group.spec_values) {
      if (v.status === 1) continue
      const id = String(v.id)
      v.status = stocked.some((p) => p.ids.has(id)) ? 0 : 2
    }
  })
}

/**
 * A tap on value `vi` of group `gi`: chooses it, or unchooses it when it was chosen; a value that
 * cannot be chosen ignores the tap (false). Updates the statuses, the slot and the availability.
 */
export function tapValue(
  groups: SpecGroupState[],
  combos: SpecCombo[],
  slots: SpecSlots,
  gi: number,
  vi: number,
): boolean {
  const group = groups[gi]
  const v = group?.spec_values[vi]
  if (!v || v.status === 2) return false
  while (slots.length < groups.length) slots.push(0)
  if (v.status === 0) {
    for (const other of group.spec_values) if (other.status !== 2) other.status = 0
    v.status = 1
    slots[gi] = v.id
  } else {
    v.status = 0
    slots[gi] = 0
  }
  applyAvailability(groups, combos, slots)
  return true
}

/** "颜色：红色;尺码：M": one entry per group with a chosen value, in group order. */
export function chosenText(groups: SpecGroupState[], slots: SpecSlots): string {
  return groups
    .map((g, i) => {
      const v = chosen(slots[i]) ? g.spec_values.find((x) => String(x.id) === String(slots[i])) : undefined
      return v ? `${g.spec_name}：${v.item}` : ''
    })
    .filter(Boolean)
    .join(';')
}

/** The picture of the chosen values: the last group in order whose chosen value has one, else `fallback`. */
export function chosenImage(slots: SpecSlots, images: unknown, fallback: string): string {
  const map = images && typeof images === 'object' ? (images as Record<string, unknown>) : {}
  let found = ''
  for (const s of slots) {
    if (!chosen(s)) continue
    const pic = map[String(s)]
    if (typeof pic === 'string' && pic) found = pic
  }
  return found || fallback
}

/** The combination whose key is exactly `key`. */
export const comboOf = (combos: SpecCombo[], key: string): SpecCombo | undefined => combos.find((c) => c.key === key)

/** Every group has a chosen value. */
export const isComplete = (groups: SpecGroupState[], slots: SpecSlots): boolean =>
  groups.every((_, i) => chosen(slots[i]))
