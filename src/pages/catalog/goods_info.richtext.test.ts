// @vitest-environment jsdom
// DOMPurify needs a full DOM to sanitise; happy-dom is not one.
import { afterEach, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

it('shows the goods details without anything that could run', async () => {
  // The content mixes harmless markup with three ways to run script: an event attribute, a script
  // element and a javascript: link.
  app = await bootApp({
    address: 'goods_info?id=7',
    replies: {
      '/index.php/goods/info': { code: 0, msg: '', id: 7, name: '脐橙', content: '<p>好吃</p><img src="/d.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">看</a>' },
      '/index.php/goods/goodsComment': { code: 0, msg: '', results: [] },
    },
  })
  const html = app.layer('goods_info').querySelector('.content')!.innerHTML
  expect(html).toContain('<p>好吃</p>')
  expect(html).toContain('src="/d.png"')
  // The plain paragraph and the picture's address must survive, so dropping the whole content
  // would not pass.
  expect(html).not.toMatch(/onerror|script|javascript:/)
})
