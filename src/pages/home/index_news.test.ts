// @vitest-environment jsdom
// jsdom, since the article's rich text goes through DOMPurify.
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The content carries an onerror handler and a script on purpose, to show that neither reaches the
 * page. A null prev or next means there is no neighbour.
 */
const article = (id: number, prev: unknown, next: unknown) => ({
  code: 0,
  msg: '',
  id,
  title: `文章${id}`,
  author: '岚禾购运营中心',
  dt: '2026-05-30 09:00:00',
  content: `<p>正文${id}</p><img src="/x.png" onerror="alert(1)"><script>alert(2)</script>`,
  prev,
  next,
})

describe('news article', () => {
  it.each([
    ['index_news?id=2', '/index.php/news/info'],
    ['index_news?type=area&id=2', '/index.php/proxy/newsinfo'],
  ])('%s loads from %s, turns to its neighbours there and shows "没有了" for a missing one', async (address, path) => {
    app = await bootApp({
      address,
      replies: {
        // The two articles point at each other and are null on their outer sides. Just the path of
        // the current row is answered, so a turn must use the same endpoint as the first load.
        [path]: (f) =>
          f.id === '2' ? article(2, { id: 1, title: '文章1' }, null) : article(1, null, { id: 2, title: '文章2' }),
      },
    })
    expect(app.text()).toContain('发布人：岚禾购运营中心')
    expect(app.text()).toContain('下一页：没有了')
    expect(app.layer().querySelector('.news-content')?.innerHTML).toBe(
      '<p>正文2</p><img src="/x.png" loading="lazy" decoding="async">',
    )
    // Tapping the missing neighbour must request nothing: the calls below go straight from 2 to 1.
    await app.tap('下一页：没有了')
    await app.tap('上一页：文章1')
    expect(app.calls(path).map((c) => c.id)).toEqual(['2', '1'])
    expect(app.text()).toContain('上一页：没有了')
  })
})
