/*
 * Runs tables of inputs through the amount functions to fix how text and numbers become cents and
 * how cents become text. Absent input counts as 0 cents and unreadable input as NaN, which has to
 * survive sums until the display turns it into "--". Cents are whole numbers, so the results are
 * compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { lineCents, money, toCents, whole, yuan, yuanShort } from './money'

describe('money', () => {
  it('sums lines to the cent without float artefacts', () => {
    const total = lineCents('19.90', 3) + lineCents(0.1, 1)
    expect(total).toBe(5980)
    expect(yuanShort(total)).toBe('59.8')
    expect(yuan(lineCents('100.10', 1) + lineCents('200.20', 1))).toBe('300.30')
    expect(yuan(lineCents(0.1, 1) + lineCents(0.2, 1))).toBe('0.30')
  })

  it.each([
    ['19.9', 1990],
    ['0.1', 10],
    [0.29, 29],
    ['20000', 2000000],
    ['1.005', 101],
    [1.005, 101],
    ['+5', 500],
    ['1,299.00', 129900],
    [' 8 ', 800],
    ['.5', 50],
    ['-3.5', -350],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %i cents', (v, c) => {
    expect(toCents(v)).toBe(c)
  })

  it.each([['abc'], ['1e2'], ['12,34'], ['1.2.3'], [NaN], [Infinity], [{}], ['¥5']])(
    'cannot read %j, and shows it as unreadable, never as 0.00',
    (v) => {
      expect(toCents(v)).toBeNaN()
      expect(yuan(toCents(v))).toBe('--')
      // Adding 500 cents to NaN stays NaN, so one unreadable line makes the whole total
      // unreadable.
      expect(yuan(toCents(v) + lineCents('5', 1))).toBe('--')
    },
  )

  // The product is rounded, not the unit price: 0.015 × 55 is 825 thousandths, or 82 cents with 5
  // left over, which rounds up to 83. A quantity of "x" counts as 0 pieces.
  it.each([
    ['0.015', 55, 83],
    ['19.99', 3, 5997],
    [0.1, 3, 30],
    ['33.333', 3, 10000],
    ['abc', 2, NaN],
    ['5', '2', 1000],
    ['5', 'x', 0],
  ])('takes %j × %j to two decimals as %i cents', (price, qty, c) => {
    expect(lineCents(price, qty)).toBe(c)
  })

  it('shows amounts with and without trailing zeros, and a server text with two decimals', () => {
    expect([yuan(2000000), yuan(5), yuanShort(5900), yuanShort(5), yuanShort(0)]).toEqual([
      '20000.00',
      '0.05',
      '59',
      '0.05',
      '0',
    ])
    expect([money('0.30000000000000004'), money(0.30000000000000004), money('59.9'), money(''), money('x')]).toEqual([
      '0.30',
      '0.30',
      '59.90',
      '',
      '--',
    ])
  })
})

describe('points and gem points', () => {
  // Values pass through cents first: "399.6" is 39960 cents and rounds to 400.
  it.each([
    ['400.00', '400'],
    [400, '400'],
    ['399.6', '400'],
    ['0.30000000000000004', '0'],
    ['-5.00', '-5'],
    ['', ''],
    [null, ''],
    ['abc', '--'],
    ['1e2', '--'],
  ])('%s shows as %s', (v, shown) => expect(whole(v)).toBe(shown))
})
