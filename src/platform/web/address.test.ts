/*
 * Pins down which query pairs `shareableAddress` drops and which it keeps.
 */
import { expect, it } from 'vitest'
import { shareableAddress } from './address'

it('keeps one-time keys and tokens out of the address bar', () => {
  expect(shareableAddress('user_add_bank?key=abc&type=1')).toBe('user_add_bank?type=1')
  expect(shareableAddress('app_html?url=x&apptoken=t')).toBe('app_html?url=x')
  expect(shareableAddress('user_add_bank?key=abc')).toBe('user_add_bank')
  // `keyword` stays because the filter wants `=` or the end right after `key`.
  expect(shareableAddress('goods_info?id=3&keyword=a')).toBe('goods_info?id=3&keyword=a')
})
