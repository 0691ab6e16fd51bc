// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../test/harness'
import { mixin, dialogField } from './mixin'

/**
 * A fixture whose three links cover the branches of interceptLink: a page address that stacks, one
 * with data-jump that replaces, and an href that is no page address.
 */
const Screen = defineComponent({
  mixins: [mixin],
  data: () => ({ box: dialogField(), shownAgain: 0 }),
  render() {
    return h('main', [
      h('a', { href: 'b?id=1', class: 'stack' }, 'stack'),
      h('a', { href: 'b?id=2', 'data-jump': '1', 'data-ans': 'slide-in-bottom', class: 'replace' }, 'replace'),
      h(
        'a',
        {
          href: 'javascript:;',
          class: 'plain',
          onClick: () => ((this as unknown as { shownAgain: number }).shownAgain = 99),
        },
        'plain',
      ),
    ])
  },
})
/**
 * It adds no data of its own, so whatever state a test reads here comes from the mixin.
 */
const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'b') })

let app: AppDriver
// The optional call covers a first boot that rejects before app is assigned.
afterEach(() => app?.destroy())

describe('page base', () => {
  it('loads the next page once for two scrolls to the bottom, and not at all after a transport failure', async () => {
    let n = 0
    app = await bootApp({
      address: 'app',
      replies: {
        '/index.php/main/recommend': () =>
          ++n === 2 ? 'network' : { code: 0, page: 2, results: [{ id: n, name: `第${n}条` }] },
      },
    })
    expect(app.text()).toContain('第1条')
    await app.scroll(500)
    await app.scroll(600)
    // The second request asks for page 2, the number in the first reply. The scroll to 600 adds
    // none, since the mixin lowers scrollBoo before it calls scrollEnd, and the failed load does
    // not open the way for the scroll to 900 either.
    expect(app.calls('/index.php/main/recommend').map((c) => c.page)).toEqual(['0', '2'])
    expect(app.toasts).toEqual(['网络错误，请稍后再试'])
    await app.scroll(900)
    expect(app.calls('/index.php/main/recommend')).toHaveLength(2)
  })

  // The two rows sit on both sides of GO_TOP_AFTER; the comparison is strict, so exactly 200 still
  // hides the button.
  it.each([
    [200, false],
    [201, true],
  ])('shows the go-to-top button at %i px: %s', async (top, shown) => {
    app = await bootApp({ address: 'a', pages: { a: Screen } })
    await app.scroll(top)
    expect(app.screen().goTop).toBe(shown)
  })

  it('closes an open dialog with the back key first, and the screen with the next one', async () => {
    app = await bootApp({ address: 'a', pages: { a: Screen, b: Plain } })
    app.frame().jumpTo('b')
    await app.advance(300)
    const b = app.screen('b')
    const bFrame = app.frame('b')
    // Plain declares no box, so one is put on the instance; showBox finds it by name and changes
    // that same object.
    b.box = dialogField()
    b.showBox('box')
    // showBox sets boo at once but clas only in the next tick, so the check has to wait for it.
    await app.settle()
    expect(b.box).toEqual({ boo: true, clas: 'in' })
    await app.back()
    expect(b.box.clas).toBe('ot')
    await app.advance(300)
    expect(b.box).toEqual({ boo: false, clas: '' })
    expect(app.windows()).toEqual(['a', 'b'])
    // This works only after the 300 ms have passed: until hideBox's timer puts the saved action
    // back, backAction would hide the dialog again instead of closing the window.
    bFrame.backAction()
    await app.advance(300)
    expect(app.windows()).toEqual(['a'])
  })

  it('stacks a window for a link and replaces the screen for a link with data-jump', async () => {
    app = await bootApp({ address: 'a', pages: { a: Screen, b: Plain } })
    await app.tap('.stack')
    await app.advance(300)
    expect(app.windows()).toEqual(['a', 'b'])
    await app.back()
    await app.advance(300)
    // Only a is left after the back key, so replacing it leaves b alone, opened with the query
    // id=2.
    await app.tap('.replace')
    await app.advance(300)
    expect(app.windows()).toEqual(['b'])
    expect(app.frame().getReq()).toEqual({ id: '2' })
  })

  // The colon in "javascript:;" fails PAGE_ADDRESS, so interceptLink returns before preventDefault
  // and the link's own handler sets 99.
  it('leaves links without a page address to their own handlers', async () => {
    app = await bootApp({ address: 'a', pages: { a: Screen, b: Plain } })
    await app.tap('.plain')
    await app.advance(300)
    expect(app.windows()).toEqual(['a'])
    expect(app.screen().shownAgain).toBe(99)
  })

  // An is_com of 1 stops contJump before the lookup, while 0 and "0" both let it through;
  // performance and user_dividend have no entry in RECORD_DETAIL.
  it.each([
    ['withdraw', 1, null],
    ['withdraw', 0, 'vips_extract_info?type=0&id=7'],
    ['balance_gift', 0, 'vips_extract_info?type=1&id=7'],
    ['orders_purchase', '0', 'order_purchase_info?id=7'],
    ['performance', 0, null],
    ['user_dividend', 0, null],
  ])('opens the detail of a %s record with is_com %s: %s', async (type, com, address) => {
    app = await bootApp({ address: 'a', pages: { a: Screen } })
    app.screen().contJump(type, 7, com, 99)
    await app.advance(300)
    const top = app.platform.windows.all().at(-1)!
    // When nothing was opened, a is still the top window, which the table writes as null.
    expect(top.id === 'a' ? null : top.address).toBe(address)
  })

  it('sets the chat badge in the open screens that show it', async () => {
    app = await bootApp({ address: 'a', pages: { a: Screen, user_index: Screen }, store: { token: 't', chact_num: 4 } })
    expect(app.screen().chact_num).toBe(4)
    app.frame().jumpTo('user_index')
    await app.advance(300)
    // The caller is itself a badge screen: it sets its own field directly and skips its own id in
    // the loop over the others.
    app.screen('user_index').setChactNum(0)
    await app.settle()
    expect(app.screen('user_index').chact_num).toBe(0)
  })

  it('ends the pull-to-refresh of the template page 2000 ms after a pull', async () => {
    app = await bootApp({ address: 'app', replies: { '/index.php/main/recommend': { code: 0, page: 1, results: [] } } })
    const indicator = app.layer().querySelector('.rt-pull') as HTMLElement
    expect(indicator).not.toBeNull()
    // pulFresh is called directly here, without a pull gesture, so the busy class is set by hand
    // for the refresh to clear.
    indicator.classList.add('rt-pull-busy')
    app.screen().pulFresh()
    await app.advance(1999)
    expect(indicator.classList.contains('rt-pull-busy')).toBe(true)
    await app.advance(1)
    expect(indicator.classList.contains('rt-pull-busy')).toBe(false)
    expect(app.text()).toContain('暂时没有相关数据~~')
  })
})

describe('the root font size', () => {
  it.each([
    ['kept from the last start, without measuring the screen', { font: '110px' }, '110px', false],
    ['measured from the screen on the first start', {}, 'px', true],
  ])('is %s', async (_, store, font, measured) => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get')
    try {
      app = await bootApp({ address: 'a', pages: { a: Plain }, store })
      expect(document.documentElement.style.fontSize).toContain(font)
      // mainInt reads clientWidth of a window body too, so counting reads would prove nothing; the
      // recorded contexts tell which elements were read.
      const screenRead = width.mock.contexts.some((el) => (el as HTMLElement).classList?.contains('rt-screen'))
      expect(screenRead).toBe(measured)
    } finally {
      // Restored even when an assertion fails, or the spy would stay on the shared prototype for
      // later tests.
      width.mockRestore()
    }
  })
})
