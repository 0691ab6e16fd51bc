// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../test/harness'
import { mixin } from './mixin'

/** A plain screen that counts how often it was shown again. */
const Plain = defineComponent({
  mixins: [mixin],
  // Counts pageShow calls. The component's own pageShow replaces the one from the mixin, so a
  // return to this screen can be seen as a number.
  data: () => ({ shownAgain: 0 }),
  methods: {
    pageShow() {
      this.shownAgain++
    },
    // Keeps the arguments of the last cross-window call. got is not declared in data, so it reads
    // as undefined until a call has arrived.
    echo(...args: unknown[]) {
      ;(this as unknown as { got: unknown[] }).got = args
    },
  },
  render: () => h('main', 'plain'),
})
const pages = { a: Plain, b: Plain, c: Plain, app_down: Plain }

let app: AppDriver
// The optional call covers a boot that failed before app was first assigned.
afterEach(() => app?.destroy())

describe('window stack and navigation', () => {
  it('opens one window for two quick taps, and links work again once it has closed', async () => {
    app = await bootApp({ address: 'a', pages })
    const f = app.frame()
    // The first request wins: the repeat of b and the request for c both come before b has
    // finished opening, and both are dropped. The later jump to c shows that the block is lifted
    // afterwards.
    f.jumpTo('b')
    f.jumpTo('b')
    f.jumpTo('c')
    await app.advance(300)
    expect(app.windows()).toEqual(['a', 'b'])
    await app.back()
    await app.advance(300)
    expect(app.windows()).toEqual(['a'])
    f.jumpTo('c')
    await app.advance(300)
    expect(app.windows()).toEqual(['a', 'c'])
  })

  it('starts the new window’s transition before its data and shows it over 300 ms', async () => {
    app = await bootApp({ address: 'a', pages })
    app.frame().jumpTo('b?id=1')
    // No time is advanced here, so the layer must already have its end position and a running 300
    // ms transition. Once that time has passed, the transition is reset to none.
    await app.settle()
    const layer = app.layer('b')
    expect(layer.dataset.shown).toBe('')
    expect(layer.style.transform).toBe('translate3d(0,0,0)')
    expect(layer.style.transition).toContain('300ms')
    await app.advance(300)
    expect(layer.style.transition).toBe('none')
    expect(app.frame('b').getReq()).toEqual({ id: '1' })
  })

  it('keeps a transition as the window’s default for later openings', async () => {
    app = await bootApp({ address: 'a', pages })
    const f = app.frame()
    f.jumpTo('b', 'slide-in-bottom')
    await app.advance(300)
    await app.back()
    await app.advance(300)
    // No transition is passed this time; f.as still holds the one given for b, which is also what
    // the mixin's jump falls back to.
    f.jumpTo('c')
    expect(f.as).toBe('slide-in-bottom')
  })

  it('sends a logged-out shopper to the login screen with the route back to a guarded page', async () => {
    app = await bootApp({ address: 'a', pages })
    app.frame().jumpTo('mycar')
    await app.advance(300)
    expect(app.windows()).toEqual(['a', 'user_login'])
    // The login address carries the way back as URI-encoded JSON in done: which operation to run,
    // the guarded page and the transition.
    const done = JSON.parse(decodeURIComponent(app.frame().getReq().done!))
    expect(done).toEqual({ type: 'redirectTo', url: 'mycar', ans: 'fade-in' })
  })

  it('keeps a guarded address with its own query intact through the route', async () => {
    app = await bootApp({ address: 'a', pages })
    // The address has its own ? and &. They must stay inside the done value; if the & split it,
    // id=3 would become a parameter of the login page and be lost from the route.
    app.frame().jumpTo('app_chact?from=goods&id=3')
    await app.advance(300)
    const done = JSON.parse(decodeURIComponent(app.frame().getReq().done!))
    expect(done.url).toBe('app_chact?from=goods&id=3')
  })

  it('closes every other window but the download window when a tab page opens', async () => {
    // The token lets mycar open directly instead of leading to the login screen.
    app = await bootApp({ address: 'a', pages, store: { token: 't' } })
    app.frame().jumpTo('b')
    await app.advance(300)
    // Created through the platform, not by a jump, so it sits hidden among the windows a, b and c
    // when the tab page clears them.
    app.platform.windows.create('app_down?url=x', 'app_down', { hidden: true })
    await app.settle()
    app.frame('b').jumpTo('c')
    await app.advance(300)
    app.frame('c').jumpTo('mycar')
    await app.advance(300)
    expect(app.windows()).toEqual(['app_down', 'mycar'])
    expect(app.layer('mycar').style.opacity).toBe('1')
  })

  it('keeps the tab page when another window opens while it slides in', async () => {
    app = await bootApp({ address: 'a', pages, store: { token: 't' } })
    app.frame().jumpTo('mycar')
    await app.advance(100)
    // Asked for 100 ms into the tab page's 300 ms slide. When the clearing is over, neither a nor
    // b may remain, and mycar must not have been closed in their place.
    app.frame('mycar').jumpTo('b')
    await app.advance(300)
    expect(app.windows()).toEqual(['mycar'])
  })

  it('keeps the current window until the replacing one is shown', async () => {
    app = await bootApp({ address: 'a', pages })
    app.frame().jumpTo('b')
    await app.advance(300)
    app.frame('b').redirectTo('c')
    // One millisecond before the transition ends, b must still be there, so the shopper never sees
    // a through a gap between the two screens.
    await app.advance(299)
    expect(app.windows()).toEqual(['a', 'b', 'c'])
    await app.advance(1)
    expect(app.windows()).toEqual(['a', 'c'])
  })

  it('leaves the current window when the replacement goes to the login screen', async () => {
    app = await bootApp({ address: 'a', pages })
    app.frame().jumpTo('b')
    await app.advance(300)
    // There is no token, so user_index leads to the login screen. That is stacked on b instead of
    // replacing it, and b must survive well past the 300 ms after which a replaced window closes.
    app.frame('b').redirectTo('user_index')
    await app.advance(600)
    expect(app.windows()).toEqual(['a', 'b', 'user_login'])
  })

  it('asks for a second press within 3000 ms on a root before going to the background', async () => {
    app = await bootApp({ address: 'a', pages })
    await app.back()
    expect(app.toast()).toBe('再按一次退出应用')
    // 2999 ms after the first press is still inside the limit, so the second press counts as the
    // confirmation.
    await app.advance(2999)
    await app.back()
    expect(app.backgrounded).toHaveLength(1)
    expect(app.windows()).toEqual(['a'])
    await app.resume()
    await app.advance(1)
    // This press comes just after the confirmed pair and must start a new one: it shows the hint
    // again and does not send the app to the background.
    await app.back()
    expect(app.backgrounded).toHaveLength(1)
    expect(app.toasts.filter((t) => t === '再按一次退出应用')).toHaveLength(2)
    // Exactly 3000 ms is already too late, so the next press only counts as a first one.
    await app.advance(3000)
    await app.back()
    expect(app.backgrounded).toHaveLength(1)
  })

  it('goes back by closing the top window and telling the screen below it is shown again', async () => {
    app = await bootApp({ address: 'a', pages })
    app.frame().jumpTo('b')
    await app.advance(300)
    await app.back()
    // Checked before the 300 ms have passed: the screen below is told when the close begins, not
    // when the window is gone.
    expect(app.screen('a').shownAgain).toBe(1)
    await app.advance(300)
    expect(app.windows()).toEqual(['a'])
  })

  it('shows a child window over a dimmed screen and closes it at a tap on the dim', async () => {
    app = await bootApp({ address: 'a', pages })
    const f = app.frame()
    const child = f.appendChild('b', 'slide-in-bottom', { top: '30%', height: '70%' })
    // A frame holds one child at a time; while b is open, a second request gives undefined and
    // opens nothing.
    expect(f.appendChild('c', 'slide-in-bottom', { top: '30%', height: '70%' })).toBeUndefined()
    await app.advance(300)
    const mask = app.layer('a').querySelector('.rt-mask') as HTMLElement
    expect(mask.classList.contains('rt-mask-on')).toBe(true)
    expect(mask.style.background).toContain('rgba(0, 0, 0, 0.5)')
    // The page host answers maskClick by closing the frame's child. The dim and f.child must both
    // be cleared with it, or the screen would stay covered and refuse another child.
    mask.click()
    await app.advance(300)
    expect(child!.isClosed()).toBe(true)
    expect(mask.classList.contains('rt-mask-on')).toBe(false)
    expect(f.child).toBeNull()
  })

  it('delivers cross-window calls later with cloned arguments, and drops calls to missing windows', async () => {
    app = await bootApp({ address: 'a', pages })
    app.frame().jumpTo('b')
    await app.advance(300)
    const arg = { n: 1 }
    app.frame('b').callPage('a', 'echo', arg, 'x')
    // The endpoint runs a name only if the screen has a function under it, and a window that does
    // not exist is skipped, so neither call may throw.
    app.frame('b').callPage('a', 'noSuchOperation')
    app.frame('b').callPage('nowhere', 'echo')
    // Changed after the call but before delivery. The receiver still gets n = 1, which shows that
    // the arguments are copied when the call is made.
    arg.n = 2
    expect(app.screen('a').got).toBeUndefined()
    await app.settle()
    expect(app.screen('a').got).toEqual([{ n: 1 }, 'x'])
    // The endpoint sets only fields found in the screen's $data; shownAgain is declared there.
    app.frame('b').setPageField('a', 'shownAgain', 7)
    await app.settle()
    expect(app.screen('a').shownAgain).toBe(7)
  })

  it('opens the error page for a page id no screen implements', async () => {
    app = await bootApp({ address: 'a', pages })
    app.frame().jumpTo('no_such_page?x=1')
    await app.advance(300)
    // The window keeps the id that was asked for; only the module rendered in it is swapped for
    // the error page.
    expect(app.windows()).toEqual(['a', 'no_such_page'])
    expect(app.text()).toContain('页面建设中')
  })

  it('frees a closed window: its timers stop and its screen is unmounted', async () => {
    app = await bootApp({ address: 'a', pages })
    app.frame().jumpTo('b')
    await app.advance(300)
    const f = app.frame('b')
    let ticks = 0
    f.timers.setInterval(() => ticks++, 100)
    // The interval fires at 100 and 200 ms. The close handler disposes the frame as soon as the
    // window starts to leave, so the tick due 50 ms later must not come.
    await app.advance(250)
    await app.back()
    await app.advance(1000)
    expect(ticks).toBe(2)
    expect(f.timers.size).toBe(0)
    expect(f.screen).toBeNull()
  })

  it('leaves nothing behind after 50 windows opened and closed', async () => {
    app = await bootApp({ address: 'a', pages })
    const f = app.frame()
    const cycle = async () => {
      f.jumpTo('b')
      await app.advance(300)
      // Left running on purpose: only closing the window can stop it, so a missed clean-up would
      // add one timer per cycle.
      app.frame('b').timers.setInterval(() => undefined, 1000)
      await app.back()
      await app.advance(300)
    }
    // One cycle runs before the nodes are counted, so anything created once on the first opening
    // is not taken for a leak.
    await cycle()
    const nodes = document.querySelectorAll('*').length
    for (let i = 0; i < 50; i++) await cycle()
    expect(document.querySelectorAll('*').length).toBe(nodes)
    expect(app.windows()).toEqual(['a'])
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2)
  })
})
