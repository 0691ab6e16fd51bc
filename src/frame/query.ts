/** The page id of a page address: everything before the first question mark. */
export function pageIdOf(address: string): string {
  const i = address.indexOf('?')
  return i < 0 ? address : address.slice(0, i)
}

/**
 * The query of a page address as a map. Nothing is decoded: screens decode the values they expect
 * encoded. A value stops at a second equals sign; a piece without one gives its key with no value.
 */
export function parseQuery(address: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  const i = address.indexOf('?')
  if (i < 0) return out
  for (const piece of address.slice(i + 1).split('&')) {
    const parts = piece.split('=')
    out[parts[0]] = parts.length > 1 ? parts[1] : undefined
  }
  return out
}

/** Joins query pairs onto an address; values are taken as they are, so callers encode them. */
export function withQuery(address: string, data: Record<string, unknown> | undefined): string {
  if (!data) return address
  const pairs = Object.entries(data).map(([k, v]) => `${k}=${v ?? ''}`)
  if (!pairs.length) return address
  return address + (address.includes('?') ? '&' : '?') + pairs.join('&')
}
