// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { bootApp, type AppDriver, type Fields } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * Only review 1 carries a shop answer, so the text "商家回复：" can come from the first page alone.
 */
const review = (id: number, images: string[] = []) => ({
  id,
  head: '',
  nickname: `买家${id}`,
  level: 3,
  content: `评价${id}`,
  images,
  reply: id === 1 ? '感谢支持' : '',
})
/**
 * The four counts differ, so each tab label proves which field it reads: 12 in all, made up of 2
 * bad, 3 middling and 7 good. Request page '0' is answered with page 2 and review 1, and request
 * page '2' with page 1 and review 3.
 */
const reply = (f: Fields) => ({
  code: 0,
  msg: '',
  l: 12,
  l1: 2,
  l2: 3,
  l3: 7,
  page: f.page === '0' ? 2 : 1,
  results: [review(Number(f.page) + 1, f.page === '0' ? ['/a.png', '/b.png'] : [])],
})

it('opened with type 3 highlights "差评" and asks for level 1; the tabs map to their levels and restart paging', async () => {
  app = await bootApp({ address: 'goods_evals?id=7&type=3', replies: { '/index.php/goods/goodsComment': reply } })
  const calls = () => app.calls('/index.php/goods/goodsComment')
  // The type in the address is not the level sent to the server: type 3 becomes level '1'.
  expect(calls()[0]).toMatchObject({ id: '7', level: '1', page: '0' })
  expect(app.layer().querySelector('.tabs .on')!.textContent).toBe('差评（2）')
  expect(app.text()).toContain('全部（12）')
  expect(app.text()).toContain('好评（7）')
  expect(app.text()).toContain('中评（3）')
  // The reply has no score here, and the screen then shows 5.0.
  expect(app.text()).toContain('综合评分：5.0分')
  expect(app.text()).toContain('商家回复：感谢支持')
  for (const tab of ['全部（12）', '好评（7）', '中评（3）']) await app.tap(tab)
  expect(
    calls()
      .slice(1)
      .map((c) => [c.level, c.page]),
  ).toEqual([
    ['0', '0'],
    ['3', '0'],
    ['2', '0'],
  ])
})

it('pages while the reply’s page is above 1 and previews a review’s pictures at the one tapped', async () => {
  app = await bootApp({ address: 'goods_evals?id=7&type=0', replies: { '/index.php/goods/goodsComment': reply } })
  const seen: Array<[string[], number]> = []
  app.platform.dialogs.previewImages = (urls, i) => void seen.push([urls, i])
  // Three scrolls cause one more request. The second reply says page 1, which ends the paging.
  await app.scroll(600)
  await app.scroll(900)
  await app.scroll(1200)
  expect(app.calls('/index.php/goods/goodsComment').map((c) => c.page)).toEqual(['0', '2'])
  expect(app.text()).toContain('评价3')
  await app.tap(app.layer().querySelectorAll('.pic')[1])
  expect(seen).toEqual([[['/a.png', '/b.png'], 1]])
})

// A score that is not a number counts as 5, and 3.6 lights 3 stars, so a part of a star is
// dropped.
it.each([
  ['3.6', '综合评分：3.6分', 3],
  [4, '综合评分：4.0分', 4],
  ['x', '综合评分：5.0分', 5],
])('draws the shop’s average score %j with the star rule', async (score, text, lit) => {
  app = await bootApp({
    address: 'goods_evals?id=7',
    replies: { '/index.php/goods/goodsComment': (f: Fields) => ({ ...reply(f), score }) },
  })
  expect(app.text()).toContain(text)
  expect(app.screen('goods_evals').stars.lit).toBe(lit)
})
