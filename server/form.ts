/*
 * Turns a form-encoded body into the field table that handlers read, decoding names and values
 * separately after splitting.
 */
import type { Fields } from './context'

/** Reads a form-encoded text; "name[]" fields are gathered, in order, into a list under "name". */
export function parseForm(body: string): Fields {
  const out: Fields = {}
  if (!body) return out
  for (const pair of body.split('&')) {
    if (!pair) continue
    // Splits at the first '=' only, so "a=b=c" gives a the value "b=c".
    const i = pair.indexOf('=')
    const rawKey = i < 0 ? pair : pair.slice(0, i)
    const rawValue = i < 0 ? '' : pair.slice(i + 1)
    const key = decode(rawKey)
    const value = decode(rawValue)
    if (key.endsWith('[]')) {
      const name = key.slice(0, -2)
      const list = Array.isArray(out[name]) ? (out[name] as string[]) : []
      list.push(value)
      out[name] = list
    } else {
      out[key] = value
    }
  }
  return out
}

function decode(s: string): string {
  try {
    // Plus signs become spaces before decoding, so that an encoded %2B survives as a plus.
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "%zz" keeps its raw text instead of failing the whole form.
    return s
  }
}
