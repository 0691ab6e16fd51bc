// @vitest-environment jsdom
// DOMPurify needs a full DOM to sanitise; happy-dom is not one.
import { afterEach, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

it('shows the goods details without anything that could run', async () => {
  app = await bootApp({
    address: 'goods_info?id=7',
    replies: {
      '/index.php/goods/info': {
        code: 0,
        msg: '',
        id: 7,
        name: '脐橙',
        content:
          '<p>好吃</p><img src="/d.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">看</a>',
      },
      '/index.php/goods/goodsComment': { code: 0, msg: '', results: [] },
    },
  })
  // The markup is read instead of the text, because handlers and link targets sit in attributes
  // that textContent would leave out.
  const html = app.layer('goods_info').querySelector('.content')!.innerHTML
  // These two checks keep the next one honest: an empty details block would also contain no
  // script.
  expect(html).toContain('<p>好吃</p>')
  expect(html).toContain('src="/d.png"')
  expect(html).not.toMatch(/onerror|script|javascript:/)
})

it('with the shop on another host, takes the pictures of the goods and of its details from the shop', async () => {
  // A reqUrl on another host means that a path such as /uploads/pic/7.svg has to be given that
  // host, or it would be looked up where the app itself is served.
  app = await bootApp({
    address: 'goods_info?id=7',
    config: { reqUrl: 'https://shop.example' },
    replies: {
      '/index.php/goods/info': {
        code: 0,
        msg: '',
        id: 7,
        name: '脐橙',
        images: ['/uploads/pic/7.svg', 'https://cdn.example/7b.png', 'javascript:alert(1)'],
        content:
          '<img src="/uploads/d.png"><img src="data:text/html,x"><video src="//cdn.example/v.mp4" poster="/uploads/p.png"></video>',
      },
      '/index.php/goods/goodsComment': { code: 0, msg: '', results: [] },
    },
  })
  const layer = app.layer('goods_info')
  // getAttribute returns the address as written, whereas the src property would already be
  // resolved against the page.
  const slides = [...layer.querySelectorAll('.slide-item img')].map((i) => i.getAttribute('src'))
  expect(slides).toContain('https://shop.example/uploads/pic/7.svg')
  expect(slides).toContain('https://cdn.example/7b.png')
  expect(slides.some((s) => s?.startsWith('javascript:') || s === '/uploads/pic/7.svg')).toBe(false)
  const pics = [...layer.querySelectorAll('.content img')].map((i) => i.getAttribute('src'))
  // The image with the data:text/html address stays in the details but loses its src, hence the
  // null.
  expect(pics).toEqual(['https://shop.example/uploads/d.png', null])
  const video = layer.querySelector('.content video')!
  // An address starting with // names its own host, so it gains only https:, while the poster path
  // gets the shop's host in front.
  expect([video.getAttribute('src'), video.getAttribute('poster')]).toEqual([
    'https://cdn.example/v.mp4',
    'https://shop.example/uploads/p.png',
  ])
})
