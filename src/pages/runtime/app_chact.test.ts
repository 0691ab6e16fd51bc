// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mixin } from '@/frame/mixin'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/** A screen with the chat badge, standing in for the goods detail. */
const Badge = defineComponent({
  mixins: [mixin],
  render() {
    return h('main', `客服${this.chact_num}`)
  },
})

it('loads the chat page with the token, clears every badge when shown and counts messages while hidden', async () => {
  // The badge starts at 4, so the later 0 can only come from the chat page being shown.
  app = await bootApp({ address: 'goods_info', pages: { goods_info: Badge }, store: { token: 'T1', chact_num: 4 } })
  expect(app.text()).toContain('客服4')
  app.frame().jumpTo('app_chact')
  await app.advance(600)
  expect(app.layer('app_chact').querySelector('iframe')?.getAttribute('src')).toBe(`${app.config.serviceUrl}?token=T1`)
  // The goods page lies behind the chat and still redraws, because both read the same stored
  // count.
  expect(app.text('goods_info')).toContain('客服0')
  expect(app.stored('chact_num')).toBe(0)

  const chat = app.screen('app_chact')
  // While the chat is on screen a message adds nothing.
  chat.getMsg()
  await app.settle()
  expect(app.stored('chact_num')).toBe(0)

  // Once hidden, getMsg and the 'chat-message' event add one each and 'other' adds none: 0 + 1 + 1
  // = 2.
  app.frame('app_chact').ws.hide('none')
  await app.settle()
  chat.getMsg()
  chat.onMessage({ type: 'chat-message' })
  chat.onMessage({ type: 'other' })
  await app.settle()
  expect(app.stored('chact_num')).toBe(2)
  expect(app.text('goods_info')).toContain('客服2')

  // Showing the page again clears the count, just as the first display did.
  app.frame('app_chact').ws.show('none')
  await app.advance(10)
  expect(app.stored('chact_num')).toBe(0)
  expect(app.text('goods_info')).toContain('客服0')
})
