/*
 * Checks how `shopAddress` turns an address sent by the shop into one the screen may use. A table
 * runs each address twice, once with the shop on another host and once with the shop serving the
 * app, and an empty result means the address was dropped. Two single tests cover the development
 * server's paths and a shop on plain http.
 */
import { describe, expect, it } from 'vitest'
import { shopAddress, type AddressKind } from './address'

const SHOP = { reqUrl: 'https://shop.example' }
/**
 * With no shop host, paths come back unchanged. A protocol-relative address then takes its scheme
 * from the page and gets https unless the page is on http, so that row depends on the test
 * environment.
 */
const SAME = { reqUrl: '' }

describe('shop addresses', () => {
  // The order of checks matters to these rows: data and blob addresses are settled by kind before
  // control characters and schemes are looked at. The backslash row needs its own check because
  // URL parsers read a backslash in a web address as a slash, which would turn the path into
  // another host. The number 42 shows that a value of the wrong type gives an empty text, not an
  // exception.
  it.each<[string, unknown, AddressKind, string, string]>([
    // what, address, kind, with the shop elsewhere, with the shop serving the app
    [
      'a path goes to the shop',
      '/uploads/pic/1.svg',
      'picture',
      'https://shop.example/uploads/pic/1.svg',
      '/uploads/pic/1.svg',
    ],
    [
      'a path with a query keeps it',
      '/web/chat.html?nedlog=1',
      'page',
      'https://shop.example/web/chat.html?nedlog=1',
      '/web/chat.html?nedlog=1',
    ],
    [
      'a bare relative path is taken from the shop root',
      'uploads/a.png',
      'picture',
      'https://shop.example/uploads/a.png',
      'uploads/a.png',
    ],
    [
      'an absolute address is kept',
      'https://cdn.example/a.png',
      'picture',
      'https://cdn.example/a.png',
      'https://cdn.example/a.png',
    ],
    [
      'plain http is kept as sent',
      'http://img.example/a.png',
      'picture',
      'http://img.example/a.png',
      'http://img.example/a.png',
    ],
    [
      'a protocol-relative address takes the shop scheme',
      '//cdn.example/v.mp4',
      'media',
      'https://cdn.example/v.mp4',
      'https://cdn.example/v.mp4',
    ],
    [
      'spaces around are trimmed',
      '  /uploads/a.png ',
      'picture',
      'https://shop.example/uploads/a.png',
      '/uploads/a.png',
    ],
    [
      'picture data is shown',
      'data:image/png;base64,iVBORw0KGgo=',
      'picture',
      'data:image/png;base64,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    [
      'a local preview is shown',
      'blob:https://app.example/1',
      'picture',
      'blob:https://app.example/1',
      'blob:https://app.example/1',
    ],
    ['picture data is no web page', 'data:image/png;base64,AAAA', 'page', '', ''],
    ['html data is dropped', 'data:text/html,<script>alert(1)</script>', 'picture', '', ''],
    ['script addresses are dropped', 'javascript:alert(1)', 'picture', '', ''],
    ['in any case', ' JavaScript:alert(1)', 'page', '', ''],
    ['other schemes are dropped', 'file:///etc/passwd', 'file', '', ''],
    ['a host that cannot be read is dropped', 'https://', 'picture', '', ''],
    ['control characters are dropped', '/uploads/a.png\n<script>', 'picture', '', ''],
    ['a backslash trick is dropped', '/\\evil.example/a.png', 'picture', '', ''],
    ['not a text', 42, 'picture', '', ''],
    ['empty', '', 'picture', '', ''],
  ])('%s', (_, address, kind, elsewhere, same) => {
    expect(shopAddress(SHOP, address, kind)).toBe(elsewhere)
    expect(shopAddress(SAME, address, kind)).toBe(same)
  })

  it("keeps the development server's own module paths on the app", () => {
    // The `dev` flag alone decides: the same path without it is resolved against the shop, as the
    // next line shows.
    expect(shopAddress({ ...SHOP, dev: true }, '/src/source/images/logo.svg')).toBe('/src/source/images/logo.svg')
    expect(shopAddress(SHOP, '/src/source/images/logo.svg')).toBe('https://shop.example/src/source/images/logo.svg')
  })

  it('a shop on plain http in a debug build keeps its scheme for its paths', () => {
    // The trailing slash of `reqUrl` is cut before joining; otherwise the result would have two
    // slashes before `uploads`.
    expect(shopAddress({ reqUrl: 'http://192.168.1.20:8080/' }, '/uploads/a.png')).toBe(
      'http://192.168.1.20:8080/uploads/a.png',
    )
  })
})
