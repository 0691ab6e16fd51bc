// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { cleanHtml } from './richtext'

it('keeps formatting and pictures of server rich text and drops what could run', () => {
  const out = cleanHtml(
    '<p style="color:red">好<b>货</b></p><img src="/p.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>',
    window,
  )
  // The sanitizer's hook adds the two loading attributes to the picture; the link loses its
  // address but keeps its text.
  expect(out).toBe('<p style="color:red">好<b>货</b></p><img src="/p.png" loading="lazy" decoding="async"><a>x</a>')
  // Anything but a non-empty string gives empty text.
  expect(cleanHtml(undefined, window)).toBe('')
})
