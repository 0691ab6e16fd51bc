import { describe, expect, it } from 'vitest'
import { lineCents, toCents, yuan, yuanShort } from './money'

describe('money', () => {
  it('sums lines to the cent without float artefacts', () => {
    const total = lineCents('19.90', 3) + lineCents(0.1, 1)
    expect(total).toBe(5980)
    expect(yuanShort(total)).toBe('59.8')
    expect(yuan(lineCents('100.10', 1) + lineCents('200.20', 1))).toBe('300.30')
    expect(yuanShort(30030)).toBe('300.3')
  })

  it.each([
    ['19.9', 1990],
    ['0.1', 10],
    [0.29, 29],
    ['20000', 2000000],
    ['1.005', 101],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [NaN, 0],
    ['-3.5', -350],
  ])('reads %j as %i cents', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  it('shows amounts with and without trailing zeros', () => {
    expect([yuan(2000000), yuan(5), yuanShort(5900), yuanShort(5), yuanShort(0)]).toEqual(['20000.00', '0.05', '59', '0.05', '0'])
  })
})
