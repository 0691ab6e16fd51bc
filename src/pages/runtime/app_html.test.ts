// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The target is encoded so that its own ? and & stay inside the url parameter and do not split the
 * viewer's address.
 */
const viewer = (target: string) => `app_html?url=${encodeURIComponent(target)}`
const src = () => app.layer('app_html').querySelector('iframe')?.getAttribute('src') ?? null
/** The embedded page reports a finished load (a readable address, or null for another site). */
const loaded = async (href: string | null) => {
  // Calls the page's load handler directly with an address the test chooses, so nothing has to
  // load in the frame.
  app.screen('app_html').onLoad({ href, title: '' })
  await app.settle()
}

describe('web page viewer', () => {
  // Each row gives a target, the stored token and the address expected in the frame. The token is
  // added only when the target carries nedlog and its host is the shop's own or a listed one. It
  // is percent-encoded, so 'T k' becomes T%20k. The last row begins with the shop's host name but
  // ends in another domain, so the host must be compared whole and not by its beginning.
  it.each([
    [
      'a target without nedlog is loaded as it is',
      'https://shop.example/a?x=1',
      { token: 'T' },
      'https://shop.example/a?x=1',
    ],
    [
      'a target with nedlog gets the token after an ampersand',
      'https://shop.example/a?nedlog=1',
      { token: 'T k' },
      'https://shop.example/a?nedlog=1&apptoken=T%20k',
    ],
    [
      "a path of the shop is loaded from the shop's host",
      '/web/agreement.html',
      {},
      'https://shop.example/web/agreement.html',
    ],
    [
      'a path of the shop with nedlog gets the token',
      '/points?nedlog=1',
      { token: 'T' },
      'https://shop.example/points?nedlog=1&apptoken=T',
    ],
    [
      'a host the build lists gets the token',
      'https://h5.shop.example/p?nedlog=1',
      { token: 'T' },
      'https://h5.shop.example/p?nedlog=1&apptoken=T',
    ],
    [
      'an outside site asking for the login opens without it',
      'https://evil.example/points?type=score&nedlog=1',
      { token: 'T' },
      'https://evil.example/points?type=score&nedlog=1',
    ],
    [
      'a look-alike host is an outside site',
      'https://shop.example.evil.example/a?nedlog=1',
      { token: 'T' },
      'https://shop.example.evil.example/a?nedlog=1',
    ],
  ])('%s', async (_, target, store, shown) => {
    app = await bootApp({
      address: viewer(target),
      store,
      config: { reqUrl: 'https://shop.example', tokenHosts: ['h5.shop.example'] },
    })
    expect(src()).toBe(shown)
  })

  it('sends a logged-out shopper to the login screen first, coming back to the same target', async () => {
    // nedlog stands here without a value, and its presence alone must be enough to ask for the
    // login.
    const target = 'https://shop.example/rules?nedlog'
    app = await bootApp({
      address: `index_index`,
      replies: { 'https://shop.example/index.php/main/index': { code: 1, msg: '' } },
      config: { reqUrl: 'https://shop.example', tokenHosts: [] },
    })
    app.frame().jumpTo(viewer(target))
    await app.advance(300)
    // Without a token no frame may be drawn, not even for the moment before the login opens.
    expect(src()).toBeNull()
    await app.advance(200)
    await app.advance(300)
    // The viewer has left the list, so going back from the login leads to the home and not to an
    // empty viewer.
    expect(app.windows()).toEqual(['index_index', 'user_login'])
    const done = JSON.parse(decodeURIComponent(app.frame('user_login').getReq().done ?? ''))
    // Decoding done once gives the JSON, and the url inside it is still encoded, ready to be put
    // into the viewer's address again.
    expect(done).toEqual({ type: 'redirectTo', url: 'app_html', ans: '', data: { url: encodeURIComponent(target) } })
  })

  // The third target has a leading space and mixed case, and the last has no scheme but names
  // another host, so a plain comparison with the start of the text would miss both.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    ' JavaScript:alert(1)',
    '//evil.example/x',
  ])('shows its error page instead of loading %s', async (target) => {
    app = await bootApp({ address: viewer(target) })
    expect(src()).toBeNull()
    expect(app.text()).toContain('无法打开该页面')
    expect(app.layer().querySelector('.frame-loading')).toBeNull()
  })

  it('steps back through the pages followed inside it, then closes', async () => {
    app = await bootApp({ address: 'index_index', replies: { '/index.php/main/index': { code: 1, msg: '' } } })
    app.frame().jumpTo(viewer('/web/a.html'))
    await app.advance(300)
    await loaded('http://localhost/web/a.html')
    await loaded('http://localhost/web/b.html')
    await loaded('http://localhost/web/c.html')
    await app.back()
    expect(src()).toBe('http://localhost/web/b.html')
    // The frame reports b again after the step back. That load must not count as a new page, or
    // the next back would not reach a. The history goes a, b, c, then a, b, then a, and one more
    // back closes the window.
    await loaded('http://localhost/web/b.html')
    await app.back()
    expect(src()).toBe('http://localhost/web/a.html')
    await loaded('http://localhost/web/a.html')
    expect(app.windows()).toEqual(['index_index', 'app_html'])
    await app.back()
    await app.advance(300)
    expect(app.windows()).toEqual(['index_index'])
  })
})
