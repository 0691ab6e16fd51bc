// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../test/harness'
import { mixin } from './mixin'
import PayPasswordBox from './components/PayPasswordBox.vue'
import type { PayPasswordBoxApi } from './paypass'

const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'plain') })
/** A form that saves and goes back, as the address and card forms do. */
const Form = defineComponent({
  mixins: [mixin],
  methods: {
    // Has no guard of its own: each call that gets here sends a request, so the request count
    // shows how many taps reached it.
    save() {
      this.$frame._ajax({ url: '/index.php/user/saveAddress', data: {}, success: () => this.goBack() })
    },
  },
  render() {
    return h('main', [h('button', { onClick: () => this.save() }, '保存')])
  },
})
const Pay = defineComponent({
  mixins: [mixin],
  render() {
    return h('main', [h('button', { onClick: () => (this.$refs.pay as PayPasswordBoxApi).open() }, '付款'), h(PayPasswordBox, { ref: 'pay', mode: 'send' })])
  },
})

let app: AppDriver
// `app` is still undefined if the first boot throws, hence the optional call.
afterEach(() => app?.destroy())

describe('windows that are closing, and the last window', () => {
  it('a second tap while a saved form slides away sends nothing', async () => {
    app = await bootApp({ address: 'a', pages: { a: Plain, form: Form }, replies: { '/index.php/user/saveAddress': { code: 0, msg: '' } } })
    app.frame().jumpTo('form')
    await app.advance(300)
    // The button is looked up once and kept, so the second tap goes to the very element of the
    // closing window.
    const button = app.layer('form').querySelector('button')!
    await app.tap(button)
    // Stops halfway through the 300 ms this test allows for closing: `goBack` has run on the
    // reply, but the window is still sliding.
    await app.advance(150)
    await app.tap(button)
    await app.advance(300)
    expect(app.calls('/index.php/user/saveAddress')).toHaveLength(1)
    expect(app.windows()).toEqual(['a'])
  })

  it('a tap on the shade keeps the pay-password box open', async () => {
    app = await bootApp({ address: 'pay', pages: { pay: Pay } })
    await app.tap('付款')
    await app.tap('付款')
    await app.tap('.ppb-mask')
    // Waits as long as a closing animation would take, so a box that was merely slow to disappear
    // would also fail.
    await app.advance(300)
    expect(app.layer().querySelector('[aria-label="请输入支付密码"]')).not.toBeNull()
  })

  it('a deep-linked sheet closed with nothing below it leaves the home', async () => {
    // Only the home is registered, since it has to be opened once the sheet, the sole window,
    // goes.
    app = await bootApp({ address: 'app_menu', pages: { index_index: Plain } })
    await app.tap('取 消')
    await app.advance(300)
    expect(app.windows()).toEqual(['index_index'])
    // Existing and visible windows are separate lists; a home created but left hidden would pass
    // the line above and fail here.
    expect(app.shown()).toEqual(['index_index'])
  })
})
