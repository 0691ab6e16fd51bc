/*
 * Pins the exact string handling of the page address helpers: they split at the first question
 * mark, and neither reading nor appending pairs decodes or encodes anything.
 */
import { describe, expect, it } from 'vitest'
import { pageIdOf, parseQuery, withQuery } from './query'

describe('page addresses', () => {
  it('reads a query without decoding, losing what follows a second equals sign', () => {
    expect(parseQuery('app?a=1&b=x=y&c')).toEqual({ a: '1', b: 'x', c: undefined })
    // A repeated key is assigned again, so `a=2` replaces the earlier 1.
    expect(parseQuery('app?u=a%20b+c#d&a=1&a=2')).toEqual({ u: 'a%20b+c#d', a: '2' })
    expect(parseQuery('goods_info')).toEqual({})
  })

  it('takes the page id before the first question mark', () => {
    expect(pageIdOf('goods_info?id=3?x')).toBe('goods_info')
    expect(pageIdOf('mycar')).toBe('mycar')
  })

  it('appends query pairs as they are', () => {
    expect(withQuery('app_html', { url: 'https%3A%2F%2Fa' })).toBe('app_html?url=https%3A%2F%2Fa')
    expect(withQuery('a?x=1', { y: 2 })).toBe('a?x=1&y=2')
  })
})
