// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type Fields } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The defaults describe an unanswered five-star review without pictures. An empty reply matters,
 * because a card that already has an answer offers no reply button.
 */
const review = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  head: '',
  nickname: `买家${id}`,
  level: 5,
  dt: '2026-05-01 10:00:00',
  gimage: '',
  gname: '大米',
  attr: '',
  num: 1,
  gunit: '袋',
  money: '69.90',
  content: '好',
  images: [],
  reply: '',
  ...over,
})
/**
 * The reply's page field is the number to ask for next, and 0 means there is no more. Page 0 gives
 * two reviews and points to 2; that one gives the third and ends the list.
 */
const page = (f: Fields) => ({
  code: 0,
  msg: '',
  score: '4.8',
  l: 30,
  l3: 20,
  l2: 6,
  l1: 4,
  page: f.page === '0' ? 2 : 0,
  results: f.page === '0' ? [review(1, { level: 2 }), review(2, { images: ['/p.png'] })] : [review(3)],
})

/**
 * The reply path behaves like a server check: empty text is refused with code 1, anything else is
 * accepted.
 */
async function open(address = 'vips_shop_eval') {
  app = await bootApp({
    address,
    store: { token: 'T' },
    replies: {
      '/index.php/shopUser/comment': page,
      '/index.php/shopUser/reply': (f) => (f.reply ? { code: 0, msg: '回复成功' } : { code: 1, msg: '请输入回复内容' }),
    },
  })
  return app
}
/**
 * Queried anew on each call, so the list reflects cards added by paging or changed by a reply.
 */
const cards = () => [...app.layer('vips_shop_eval').querySelectorAll('.se-card')] as HTMLElement[]

describe('shop reviews', () => {
  // Two stars already count as 差评, and a score of 4.8 fills only 4 stars because it is rounded
  // down.
  it('labels 2 stars as 差评, fills 4 stars for 4.8, pages on and filters 差评 with class 1', async () => {
    await open()
    expect(cards()[0].querySelector('.se-stars')!.textContent).toContain('差评')
    expect(app.layer('vips_shop_eval').querySelector('.se-score .stars')!.getAttribute('aria-label')).toBe('4星')
    expect(app.text()).toContain('差评（4）')
    expect(cards()[0].querySelector('.se-pics')).toBeNull()
    expect(cards()[1].querySelectorAll('.se-pics img')).toHaveLength(1)
    app.screen('vips_shop_eval').scrollEnd()
    await app.settle()
    expect(cards()).toHaveLength(3)
    await app.tap('差评（4）')
    // Each row is level, page and reply. Scrolling asks for page 2 as the first reply told it to,
    // and choosing 差评 sends level 1 and starts again at page 0.
    expect(app.calls('/index.php/shopUser/comment').map((f) => [f.level, f.page, f.reply])).toEqual([
      ['0', '0', '0'],
      ['0', '2', '0'],
      ['1', '0', '0'],
    ])
  })

  // The address parameter type=1 becomes reply 1 in the request. The empty send reaches the server
  // and is refused there, so the bar must stay open for the second try.
  it('in the waiting mode asks for unanswered reviews; a reply shows on the card, a refused one keeps the bar', async () => {
    await open('vips_shop_eval?type=1')
    expect(app.text()).toContain('待回复评论')
    expect(app.calls('/index.php/shopUser/comment')[0]).toMatchObject({ reply: '1' })
    await app.tap(cards()[0].querySelector('.se-act button')!)
    await app.tap('发送')
    expect(app.toasts).toEqual(['请输入回复内容'])
    const input = app.layer('vips_shop_eval').querySelector<HTMLInputElement>('.se-bar input')!
    input.value = '感谢您的反馈'
    input.dispatchEvent(new Event('input'))
    await app.tap('发送')
    // Index 1 is the second attempt, since the refused empty one was also sent. The card then
    // shows the answer and loses its button without the list being loaded again.
    expect(app.calls('/index.php/shopUser/reply')[1]).toMatchObject({ id: '1', reply: '感谢您的反馈' })
    expect(cards()[0].textContent).toContain('商家回复：感谢您的反馈')
    expect(cards()[0].querySelector('.se-act')).toBeNull()
    expect(app.layer('vips_shop_eval').querySelector('.se-bar')).toBeNull()
  })
})
