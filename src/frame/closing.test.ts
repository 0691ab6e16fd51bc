// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../test/harness'
import { mixin } from './mixin'
import PayPasswordBox from './components/PayPasswordBox.vue'
import type { PayPasswordBoxApi } from './paypass'

/**
 * Filler page for the window underneath, or for the home where its real content does not matter.
 */
const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'plain') })
/** A form that saves and goes back, as the address and card forms do. */
const Form = defineComponent({
  mixins: [mixin],
  methods: {
    // `goBack` runs only from `success`, so the window starts to close when the reply arrives and
    // the button is still there to be tapped during the slide.
    save() {
      this.$frame._ajax({ url: '/index.php/user/saveAddress', data: {}, success: () => this.goBack() })
    },
  },
  render() {
    return h('main', [h('button', { onClick: () => this.save() }, '保存')])
  },
})
/** A screen with a dialog and a button beside it. */
const Boxed = defineComponent({
  mixins: [mixin],
  // `showBox` and `hideBox` are given the name of the `box` field, so renaming it means changing
  // those calls too. `taps` counts the clicks that reach the button beside the dialog.
  data: () => ({ box: { boo: false, clas: '' as '' | 'in' | 'ot' }, taps: 0 }),
  render() {
    return h('main', [
      h('button', { onClick: () => this.taps++ }, '其他'),
      h('button', { onClick: () => this.hideBox('box') }, '取消'),
    ])
  },
})
const Pay = defineComponent({
  mixins: [mixin],
  render() {
    return h('main', [
      h('button', { onClick: () => (this.$refs.pay as PayPasswordBoxApi).open() }, '付款'),
      h(PayPasswordBox, { ref: 'pay', mode: 'send' }),
    ])
  },
})

/**
 * Shared by all tests: each one boots its own app and this hook destroys it. The `?.` covers a
 * first boot that failed before `app` was set.
 */
let app: AppDriver
afterEach(() => app?.destroy())

describe('windows that are closing, and the last window', () => {
  it('a second tap while a saved form slides away sends nothing', async () => {
    app = await bootApp({
      address: 'a',
      pages: { a: Plain, form: Form },
      replies: { '/index.php/user/saveAddress': { code: 0, msg: '' } },
    })
    app.frame().jumpTo('form')
    await app.advance(300)
    const button = app.layer('form').querySelector('button')!
    await app.tap(button)
    // Puts the second tap in the middle of the closing slide; the 300 ms after it let the slide
    // finish before the windows are counted.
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
    // Leaves time for a closing animation to end, so a box that had begun to close would be gone
    // by the check below.
    await app.advance(300)
    expect(app.layer().querySelector('[aria-label="请输入支付密码"]')).not.toBeNull()
  })

  it('a dialog merely dismissed leaves the screen free at once', async () => {
    app = await bootApp({ address: 'boxed', pages: { boxed: Boxed } })
    // Opened from code because the page has no button for it.
    app.screen().showBox('box')
    await app.advance(300)
    await app.tap('取消')
    // No time passes between the two taps on purpose: the dialog is still leaving when this one
    // lands. An `advance` here would hide a screen that stays blocked during the animation.
    await app.tap('其他')
    expect(app.screen().taps).toBe(1)
  })

  it('a deep-linked sheet closed with nothing below it leaves the home', async () => {
    // The menu is opened by its address as the first window, so nothing lies below it and closing
    // it must bring up the home instead of an empty app.
    app = await bootApp({ address: 'app_menu', pages: { index_index: Plain } })
    await app.tap('取 消')
    await app.advance(300)
    expect(app.windows()).toEqual(['index_index'])
    expect(app.shown()).toEqual(['index_index'])
  })
})

/** Sends a form, then taps its button again 60 ms and 1 s after the reply, as a hurried thumb would. */
async function tapLate(label: string, page: string) {
  // Looks the button up afresh for every tap and gives undefined once the window is gone, so late
  // taps on a closed page are skipped instead of throwing.
  const button = () => {
    const win = app.platform.windows.all().find((w) => w.id === page)
    return win && [...win.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
  }
  // The `!` makes a wrong label or page throw here; the later taps use `?.` because the window may
  // rightly have closed by then.
  button()!.click()
  // The waits add up: the repeated taps come 60 ms and 1060 ms after the first, and the final 400
  // ms bring the total to 1460 ms.
  for (const late of [60, 1000]) {
    await app.advance(late)
    button()?.click()
  }
  await app.advance(400)
}

describe('a step that succeeded stays done', () => {
  const ok = { code: 0, msg: '' }
  // What the home asks for when a flow ends there. The second path is the default `upUrl` of
  // `makeConfig` when `reqUrl` is empty.
  const home = { '/index.php/main/index': ok, '/app/update.json': {} }

  it('a used buy-now chooser takes no second "选好了" while it slides away', async () => {
    // The goods have empty `goods_spec` and `goods_price`, so the test has no combination to pick
    // before it confirms.
    app = await bootApp({
      address: 'goods_info?id=7',
      store: { token: 'tk' },
      replies: {
        '/index.php/goods/info': {
          code: 0,
          msg: '',
          id: 7,
          name: '脐橙',
          image: '/m.png',
          images: [],
          vip_price: '9.90',
          price: '9.90',
          stock: 9,
          goods_spec: [],
          goods_price: [],
        },
        '/index.php/goods/goodsComment': { code: 0, msg: '', page: 0, results: [] },
        '/index.php/main/news': { code: 0, msg: '', num: 0 },
        '/index.php/order/addCart': { code: 0, msg: '88' },
      },
    })
    await app.advance(300)
    await app.tap('立即购买')
    await app.advance(300)
    // The chooser is a window of its own, `goods_attrs`, and the button has to be searched for
    // there and not in the goods page.
    await tapLate('选好了', 'goods_attrs')
    expect(app.calls('/index.php/order/addCart')).toHaveLength(1)
  })

  // The last column prepares the form once its page is open. The login password row leaves its
  // function empty and sends the form as it stands.
  it.each([
    [
      'the nickname box',
      'user_info',
      '/index.php/user/editNickname',
      '确定',
      async () => {
        await app.tap('昵称')
        await app.advance(300)
        // Sets the screen's state directly instead of typing, so the test depends on this field
        // name and not on the input element.
        app.screen('user_info').nickname = '新名字'
      },
    ],
    ['the login password', 'user_login_pasd', '/index.php/user/editPassword', '确认', async () => {}],
    [
      'the shop category editor',
      'vips_shop_type',
      '/index.php/shopUser/saveCate',
      '确定',
      async () => {
        await app.tap('添加分类')
        await app.advance(300)
        app.screen('vips_shop_type').form.name = '水果'
      },
    ],
  ])('%s sends once though tapped again after the reply', async (_name, page, path, label, fill) => {
    // `x` stays underneath the tested page, so going back has somewhere to land; the next table
    // covers the same promise with no window below.
    app = await bootApp({
      address: 'x',
      pages: { x: Plain },
      store: { token: 'tk' },
      replies: {
        ...home,
        '/index.php/user/userinfo': { code: 0, msg: '', nickname: '旧名字', ispaypass: 1 },
        '/index.php/user/index': { code: 0, msg: '' },
        '/index.php/main/news': { code: 0, msg: '', num: 0 },
        '/index.php/shopUser/cate': { code: 0, msg: '', results: [] },
        '/index.php/user/editNickname': ok,
        '/index.php/user/editPassword': ok,
        '/index.php/shopUser/saveCate': { code: 0, msg: '保存成功', results: [{ id: 1, name: '水果', sort: '' }] },
      },
    })
    app.frame().jumpTo(page)
    await app.advance(300)
    await fill()
    await tapLate(label, page)
    expect(app.calls(path)).toHaveLength(1)
  })

  // The last column is the one window that must remain: the home for the first three rows and the
  // user centre after registration. The login row passes its follow-up step as encoded JSON in the
  // query; "back" has no window to return to there, so the home is expected.
  it.each([
    ['the address editor', 'user_add_address', '/index.php/user/saveAddress', '新增收货地址', 'index_index'],
    ['the bank card form', 'user_add_bank', '/index.php/user/addbankcard', '添加', 'index_index'],
    [
      'the login',
      `user_login?done=${encodeURIComponent(JSON.stringify({ type: 'back' }))}`,
      '/index.php/passportUser/login',
      '登 录',
      'index_index',
    ],
    ['the registration', 'user_regist', '/index.php/passportUser/register', '注 册', 'user_index'],
  ])(
    '%s opened as the only window sends once and leaves no form to send again',
    async (_name, address, path, label, next) => {
      app = await bootApp({
        address,
        store: { token: 'tk' },
        replies: {
          ...home,
          '/index.php/main/bank': { code: 0, msg: '', results: [] },
          '/index.php/user/userinfo': { code: 0, msg: '', ispaypass: 1 },
          [path]: { code: 0, msg: '成功', token: 'tk2' },
          '/index.php/user/index': { code: 0, msg: '' },
          '/index.php/main/news': { code: 0, msg: '', num: 0 },
        },
      })
      await app.advance(300)
      const s = app.screen()
      // One set of values serves all the rows. `Object.assign` also adds fields a form does not
      // have, and screens without a `form` are left alone.
      if (s.form) Object.assign(s.form, { phone: '13800000001', code: '123456', password: 'pw123456' })
      // Window ids carry no query, so the login's address has to be cut to `user_login` before
      // `tapLate` can find its window.
      const page = address.split('?')[0]
      await tapLate(label, page)
      expect(app.calls(path)).toHaveLength(1)
      // Comparing the whole list proves both that the form's window is gone and that exactly one
      // window took its place.
      expect(app.windows()).toEqual([next])
    },
  )
})
