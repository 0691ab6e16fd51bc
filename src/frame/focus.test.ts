// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../test/harness'
import { mixin } from './mixin'

/** A screen with a title and two buttons: the first opens the next window. */
const titled = (title: string, next: string) =>
  defineComponent({
    mixins: [mixin],
    // A method rather than an arrow function, so that this is the component instance carrying
    // $frame; the click handler inside is an arrow and keeps it.
    render() {
      return h('div', [
        h('h1', title),
        h('button', { class: 'open', onClick: () => this.$frame.jumpTo(next) }, '打开'),
        h('button', { class: 'other' }, '其他'),
      ])
    },
  })
/**
 * Without a heading there is no title to focus or to name the window by, which exercises the
 * fallbacks.
 */
const Untitled = defineComponent({ mixins: [mixin], render: () => h('button', { class: 'only' }, '选择') })
const pages = { a: titled('首页甲', 'b'), b: titled('详情乙', 'a'), sheet: Untitled }

let app: AppDriver
afterEach(() => app?.destroy())

/** The app as it is once its idle-time work has run: the focus rules are in. */
async function boot() {
  app = await bootApp({ address: 'a', pages })
  const { installFocus } = await import('@/platform/web/focus')
  // This has to follow bootApp, which puts the overlay element and the window list in place.
  installFocus(app.platform.windows, document.querySelector('.rt-overlays')!)
  await app.settle()
}

const active = () => document.activeElement as HTMLElement | null
/**
 * The mark is looked for on the document part inside the layer, not on the layer itself.
 */
const inert = (id: string) => app.layer(id).querySelector('.rt-doc')!.hasAttribute('inert')

describe('focus follows the top window', () => {
  it('moves the focus to a new window’s title, names the window by it, and makes the window below inert', async () => {
    await boot()
    const opener = app.layer('a').querySelector<HTMLElement>('.open')!
    opener.focus()
    await app.tap(opener)
    await app.advance(300)
    const layer = app.layer('b')
    expect(active()?.textContent).toBe('详情乙')
    expect(layer.getAttribute('role')).toBe('region')
    expect(layer.getAttribute('aria-label')).toBe('详情乙')
    expect([inert('a'), inert('b')]).toEqual([true, false])
  })

  it('gives the focus back to the control that opened a window when the window closes', async () => {
    await boot()
    const opener = app.layer('a').querySelector<HTMLElement>('.open')!
    // The opener must hold the focus before the tap, since that is the element closing b has to
    // restore.
    opener.focus()
    await app.tap(opener)
    await app.advance(300)
    // Moving the focus within b first shows that the return goes to the control remembered in a,
    // wherever the focus was at closing.
    app.layer('b').querySelector<HTMLElement>('.other')!.focus()
    await app.back()
    expect(inert('a')).toBe(false)
    expect(active()).toBe(opener)
  })

  it('keeps a sheet’s focus inside it, names an untitled window, and returns the focus when the sheet goes', async () => {
    await boot()
    const other = app.layer('a').querySelector<HTMLElement>('.other')!
    other.focus()
    const child = app.frame().appendChild('sheet', 'slide-in-bottom', { top: '30%', height: '70%' })!
    await app.advance(300)
    const sheet = app.layer('sheet')
    // With no title in the sheet, the focus lands on the layer itself rather than on its button,
    // and the label falls back to the app's name.
    expect(active()).toBe(sheet)
    expect(sheet.getAttribute('aria-label')).toBe('岚禾购')
    expect(inert('a')).toBe(true)
    // the dim under the sheet still answers a tap: it lies outside the inert part
    ;(app.layer('a').querySelector('.rt-mask') as HTMLElement).click()
    await app.advance(300)
    expect(child.isClosed()).toBe(true)
    expect(active()).toBe(other)
    expect(inert('a')).toBe(false)
  })

  it('takes a hidden sheet in and out of the focus as it is shown and hidden', async () => {
    await boot()
    // Created but not yet shown, the sheet exists without taking part in the focus, so a stays
    // usable until show is called.
    const sheet = app.platform.windows.create('sheet', 'sheet', { top: '30%', height: '70%' })
    await app.settle()
    const other = app.layer('a').querySelector<HTMLElement>('.other')!
    other.focus()
    expect(inert('a')).toBe(false)
    sheet.show('slide-in-bottom', 300)
    // The wait equals the 300 ms given to show, so the checks run once the transition is over.
    await app.advance(300)
    expect(inert('a')).toBe(true)
    expect(active()).toBe(app.layer('sheet'))
    // Hiding leaves the window open, yet the focus must go back just as it does when a sheet
    // closes.
    sheet.hide('auto', 300)
    await app.advance(300)
    expect(inert('a')).toBe(false)
    expect(active()).toBe(other)
  })

  it('keeps the focus in a native dialog until it closes, Escape being the back key that closes it', async () => {
    await boot()
    const other = app.layer('a').querySelector<HTMLElement>('.other')!
    other.focus()
    // Starting from null tells a callback that answered false from one that never ran.
    let answer: boolean | null = null
    app.frame().Confirm('确定删除吗？', undefined, (yes) => (answer = yes))
    await app.settle()
    const panel = document.querySelector<HTMLElement>('.rt-overlays [role="dialog"]')!
    // The buttons come in the order Confirm passes them, 确 定 first, and the first one receives the
    // focus.
    const [ok, cancel] = panel.querySelectorAll('button')
    expect(active()).toBe(ok)
    expect(document.querySelector('.rt-screen')!.hasAttribute('inert')).toBe(true)
    // everything under the dialog is inert, so Tab can only go round its own buttons
    expect([...document.querySelectorAll('.rt-phone > :not([inert])')].map((e) => e.className)).toEqual(['rt-overlays'])
    // The focus is moved off the first button so that the return to the page does not depend on
    // which button held it.
    cancel.focus()
    await app.back()
    expect(document.querySelector('.rt-overlays [role="dialog"]')).toBeNull()
    expect(answer).toBe(false)
    expect(document.querySelector('.rt-screen')!.hasAttribute('inert')).toBe(false)
    // The return works only if the screen is no longer inert by then, as an inert element cannot
    // take the focus.
    expect(active()).toBe(other)
  })
})
