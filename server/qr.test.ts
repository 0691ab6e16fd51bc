/*
 * Checks the structure of the generated codes, namely size, finder patterns and timing row,
 * without decoding them.
 */
import { describe, expect, it } from 'vitest'
import { qrMatrix, qrSvg } from './routes/qr'

/**
 * Looks at the square's four sides, one light module inside them and the dark centre; m is indexed
 * row first.
 */
const finderAt = (m: boolean[][], x: number, y: number) =>
  [0, 1, 2, 3, 4, 5, 6].every((i) => m[y][x + i] && m[y + 6][x + i] && m[y + i][x] && m[y + i][x + 6]) &&
  !m[y + 1][x + 1] &&
  m[y + 3][x + 3]

describe('gift code pictures', () => {
  it.each([
    [10, 21],
    [100, 41],
    [150, 49],
  ])(
    'a text of %i characters takes the smallest code that holds it (%i modules), with its three finder patterns and timing rows',
    (n, size) => {
      const m = qrMatrix('x'.repeat(n))
      expect(m).toHaveLength(size)
      expect(finderAt(m, 0, 0) && finderAt(m, size - 7, 0) && finderAt(m, 0, size - 7)).toBe(true)
      for (let i = 8; i < size - 8; i++) expect(m[6][i]).toBe(i % 2 === 0)
      // the dark module beside the lower finder
      expect(m[size - 8][8]).toBe(true)
    },
  )

  it('refuses a text no code here can hold, and draws a picture with a quiet zone', () => {
    expect(() => qrMatrix('x'.repeat(300))).toThrow()
    // The 21 modules of the smallest code plus a margin of 4 on each side make 29.
    expect(qrSvg('hi')).toMatch(/^<svg [^>]*viewBox="0 0 29 29"/)
  })
})
