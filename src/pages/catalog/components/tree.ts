/*
 * Reads a two-level category tree from an untyped reply. Entries that are not objects are dropped
 * at both levels; one with missing fields stays, with id 0 or an empty text.
 */
import { list, num, obj, str } from './goods'

export interface Sub {
  id: number
  name: string
  image: string
}
export interface Top {
  id: number
  name: string
  children: Sub[]
}

/** The category tree of a reply, anything unreadable left out. */
export function treeOf(raw: unknown): Top[] {
  return list(raw)
    .map((t) => obj(t))
    .filter((t): t is Record<string, unknown> => !!t)
    .map((t) => ({
      id: num(t.id),
      name: str(t.name),
      children: list(t.children)
        .map((c) => obj(c))
        .filter((c): c is Record<string, unknown> => !!c)
        .map((c) => ({ id: num(c.id), name: str(c.name), image: str(c.image) })),
    }))
}
