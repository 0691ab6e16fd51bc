// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/** Opens the scanner from the home's "扫一扫" and reads `code` with it. */
async function scan(code: string) {
  app = await bootApp({ replies: { '/index.php/main/index': { code: 1, msg: '' } } })
  let read: ((text: string) => void) | null = null
  let closed = 0
  // Keeps the callback so that the test decides when a code is read, and counts the close calls.
  // It is installed before the tap that opens the scanner.
  app.platform.scanner = { open: (_host, cb) => ((read = cb), { close: () => void closed++ }) }
  await app.tap('扫一扫')
  await app.advance(600)
  expect(app.shown()).toEqual(['index_index', 'app_sweep'])
  expect(read).not.toBeNull()
  read!(code)
  await app.advance(300)
  // One reading must release the camera exactly once, whatever the code contained.
  expect(closed).toBe(1)
}

// A points code goes whole and encoded to the viewer, while an invitation passes on only its
// usercode. The third code has type=score but no web address, so it falls through to the usercode.
it.each([
  [
    'a points code opens the viewer',
    'https://shop.example/score?type=score&usercode=AB12',
    'app_html',
    `url=${encodeURIComponent('https://shop.example/score?type=score&usercode=AB12')}`,
  ],
  [
    'an invitation code opens the registration',
    'https://shop.example/reg?usercode=AB12',
    'user_regist',
    'usercode=AB12',
  ],
  [
    'a points code that is no web address is only an invitation',
    'javascript:alert(1)?type=score&usercode=AB12',
    'user_regist',
    'usercode=AB12',
  ],
])('%s', async (_, code, page, query) => {
  await scan(code)
  expect(app.windows()).toEqual(['index_index', page])
  expect(app.frame(page).ws.address).toBe(`${page}?${query}`)
})

// Neither has a usercode to fall back on: the first has no query at all, and the second asks for
// points without a web address.
it.each(['6901234567892', 'javascript:alert(1)?type=score'])(
  'says "无效二维码" for %s and closes the scanner',
  async (code) => {
    await scan(code)
    expect(app.toasts).toContain('无效二维码')
    expect(app.windows()).toEqual(['index_index'])
  },
)

it('opened on its own (a deep link) starts the camera itself, once', async () => {
  app = await bootApp({ address: 'index_index', replies: { '/index.php/main/index': { code: 1, msg: '' } } })
  let opened = 0
  app.platform.scanner = { open: () => (opened++, { close: () => undefined }) }
  app.frame().jumpTo('app_sweep')
  await app.advance(600)
  expect(app.shown()).toContain('app_sweep')
  // No button handed over a scanner here, so the page opens it itself, and the jump and its
  // transition must not start it twice.
  expect(opened).toBe(1)
})
