// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'
import { starWord } from './components/aftersale/stars'

/**
 * Covers the review list, the review form, the review detail, favourites and footprints, plus the
 * shared rule that turns stars into a word. Each screen test boots straight on the address it
 * needs with its own canned replies, then checks the calls sent and the text shown. Much of the
 * care goes into paging, since the review list starts at page 0 while favourites and footprints
 * start at page 1. The last group feeds the screens malformed replies and expects blanks or a
 * notice. `app` is shared and destroyed after each test.
 */
let app: AppDriver
afterEach(() => app?.destroy())

async function boot(address: string, replies: Record<string, ReplySpec>) {
  app = await bootApp({ address, store: { token: 'T', INTERNET: true }, replies })
  return app
}
/**
 * `done` moves three fields together: a reviewed line has `is_word` 1, level 4 and a text, an open
 * one has 0, 0 and nothing.
 */
const row = (id: number, done: boolean) => ({
  id,
  is_word: done ? 1 : 0,
  gimage: '/g.svg',
  gname: `商品${id}`,
  level: done ? 4 : 0,
  content: done ? '很新鲜' : '',
})
/**
 * The list depends on the requested `type`: '1' gives the open line, '2' the reviewed one,
 * anything else both. `noWord` stays 3 while the first tab holds one row, so a tab reading 3 must
 * take it from the reply and not count rows.
 */
const comments = (f: Record<string, unknown>) => ({
  code: 0,
  msg: '',
  page: 0,
  noWord: 3,
  results: f.type === '1' ? [row(1, false)] : f.type === '2' ? [row(2, true)] : [row(1, false), row(2, true)],
})

describe('star words', () => {
  // The last two rows are the odd inputs: 0 is below one star, and 'x' becomes NaN, which fails
  // the `n >= 1` test as well. Both give an empty word.
  it.each([
    [1, '差评'],
    [2, '差评'],
    [3, '中评'],
    [4, '好评'],
    [5, '好评'],
    [0, ''],
    ['x', ''],
  ])('%s stars read %s', (n, word) => expect(starWord(n)).toBe(word))
})

describe('my reviews', () => {
  it('opens on the to-review tab with its count, page 0 first, and reloads from page 0 on a tab tap', async () => {
    await boot('user_evals?type=1', { '/index.php/user/comment': comments })
    expect(app.layer().querySelector('[role="tab"].on')!.textContent!.trim()).toBe('待评价(3)')
    expect(app.calls('/index.php/user/comment')).toEqual([expect.objectContaining({ page: '0', type: '1' })])
    await app.tap('已评价')
    // The tab tap is the second request, and it starts again at page 0 with the other type instead
    // of continuing the old list.
    expect(app.calls('/index.php/user/comment')[1]).toMatchObject({ page: '0', type: '2' })
    expect(app.text()).toContain('很新鲜')
    expect(app.text()).not.toContain('商品1')
    await app.tap('商品2')
    expect(app.windows()).toEqual(['user_evals', 'user_eval_info'])
  })

  it('reviews a line: stars set level and word, an empty text goes empty, and the list beneath reloads', async () => {
    await boot('user_evals?type=1', {
      '/index.php/user/comment': comments,
      '/index.php/user/commentGoods': {
        code: 0,
        msg: '',
        gimage: '/g.svg',
        gname: '散养土鸡蛋',
        num: 2,
        gunit: '盒',
        money: '70.00',
      },
      '/index.php/user/saveWord': { code: 0, msg: '' },
    })
    await app.tap('评价')
    await app.advance(400)
    expect(app.calls('/index.php/user/commentGoods')).toEqual([expect.objectContaining({ ogid: '1' })])
    expect(app.text()).toContain('数量：2×盒')
    // Checked before any star is tapped: the form opens with the word for a good review already
    // set.
    expect(app.layer().querySelector('.ae-word')!.textContent).toBe('好评')
    // Each tap must light exactly `k` stars, so a higher count has to be replaced and not added
    // to. The loop ends on 4, which is why '4' and '好评' are submitted below.
    for (const [k, word] of [
      [2, '差评'],
      [3, '中评'],
      [4, '好评'],
    ] as const) {
      await app.tap(`[aria-label="${k}星"]`)
      expect(app.layer().querySelector('.ae-word')!.textContent).toBe(word)
      expect(app.layer().querySelectorAll('.ae-star.on')).toHaveLength(k)
    }
    await app.tap('提交评价')
    await app.advance(400)
    // The text box was left alone, so `content` must go out empty and not be filled with a default
    // sentence.
    expect(app.calls('/index.php/user/saveWord')).toEqual([
      expect.objectContaining({ id: '1', level: '4', text: '好评', content: '', images: '' }),
    ])
    expect(app.toasts).toContain('评论成功')
    expect(app.windows()).toEqual(['user_evals'])
    // One load on opening and one after the review. The reload keeps the tab the user was on, type
    // '1', and begins at page 0.
    expect(app.calls('/index.php/user/comment')).toHaveLength(2)
    expect(app.calls('/index.php/user/comment')[1]).toMatchObject({ page: '0', type: '1' })
  })

  it('shows a review with its stars, word and no pictures when there are none', async () => {
    await boot('user_eval_info?id=2', {
      '/index.php/user/wordinfo': {
        code: 0,
        msg: '',
        gimage: '',
        gname: '大米',
        num: 1,
        gunit: '',
        gprice: '59.00',
        level: 3,
        addtime: '2026-06-01 10:00:00',
        content: '还行',
        images: '',
      },
    })
    expect(app.text()).toContain('中评')
    expect(app.text()).toContain('数量：1')
    // The stars are read through their label, which must agree with the word: level 3 is '3星' and
    // '中评'.
    expect(app.layer().querySelector('.stars')!.getAttribute('aria-label')).toBe('3星')
    expect(app.layer().querySelectorAll('.ei-pics img')).toHaveLength(0)
  })
})

describe('favourites', () => {
  const favs = {
    code: 0,
    msg: '',
    page: 0,
    results: [
      { gid: 8, image: '/a.svg', name: '土鸡蛋', sum: 12, price: '35.00' },
      { gid: 9, image: '/b.svg', name: '大米', sum: 3, price: '59.00' },
    ],
  }

  it('asks for page 1 first and removes an entry with the removal only, without asking', async () => {
    await boot('user_collect', {
      '/index.php/user/collect': favs,
      '/index.php/goods/collect': { code: 0, msg: '取消收藏成功' },
    })
    expect(app.calls('/index.php/user/collect')).toEqual([expect.objectContaining({ page: '1' })])
    expect(app.text()).toContain('12人收藏')
    await app.tap(app.layer().querySelectorAll('.co-del')[0])
    // No question is asked first, so the request goes out on the tap itself. `id` carries the
    // entry's `gid`, here 8, and `off` is '1'.
    expect(app.dialog()).toBeNull()
    expect(app.calls('/index.php/goods/collect')).toEqual([expect.objectContaining({ id: '8', off: '1' })])
    expect(app.text()).not.toContain('土鸡蛋')
    // The success message in the reply must not be shown; the vanished entry is the feedback.
    expect(app.toasts).toEqual([])
  })

  it('keeps the entry when the removal fails', async () => {
    // 'network' makes the removal fail, so the entry may leave the list only after a successful
    // reply.
    await boot('user_collect', { '/index.php/user/collect': favs, '/index.php/goods/collect': 'network' })
    await app.tap(app.layer().querySelectorAll('.co-del')[0])
    expect(app.text()).toContain('土鸡蛋')
    expect(app.toasts).toEqual(['网络错误，请稍后再试'])
  })
})

describe('footprints', () => {
  it('asks for page 1 first and places entries under the shorter column, a store row counting taller', async () => {
    // A `shop` adds the store row that makes an entry taller. Only entry 1 gets one, which is what
    // upsets the plain left-right order.
    const item = (gid: number, shop?: boolean) => ({
      gid,
      image: '/g.svg',
      name: `足迹${gid}`,
      price: '12.50',
      sales: 3,
      stock: 9,
      ...(shop ? { shop: { id: 4, name: '岚禾优选' } } : {}),
    })
    await boot('user_foot', {
      '/index.php/user/foot': { code: 0, msg: '', page: 0, results: [item(1, true), item(2), item(3), item(4)] },
    })
    expect(app.calls('/index.php/user/foot')).toEqual([expect.objectContaining({ page: '1' })])
    // Collects the names column by column from top to bottom, so both the column chosen and the
    // order within it are compared.
    const cols = [...app.layer().querySelectorAll('.ft-col')].map((c) =>
      [...c.querySelectorAll('.name')].map((n) => n.textContent),
    )
    // 580 left, 520 right, then right again (520 < 580), then left (1040 > 580)
    expect(cols).toEqual([
      ['足迹1', '足迹4'],
      ['足迹2', '足迹3'],
    ])
    expect(app.text()).toContain('已售3')
    // The store row has its own target: tapping it must open the store screen.
    await app.tap('岚禾优选')
    expect(app.windows().at(-1)).toBe('vips_shop_item')
  })

  it.each([
    ['user_foot', '/index.php/user/foot'],
    ['user_collect', '/index.php/user/collect'],
    ['user_evals', '/index.php/user/comment'],
  ])('%s shows the no-data notice for a reply without usable entries', async (address, path) => {
    // The first reply has no list at all. The second has a list whose elements are not objects,
    // with text where numbers belong, so it must count as empty too.
    for (const reply of [{ code: 0 }, { code: 0, results: [null, 5], page: 'x', noWord: 'x' }] as ReplySpec[]) {
      await boot(address, { [path]: reply })
      expect(app.layer().querySelector('.frame-loading')).toBeNull()
      expect(app.text()).toContain('暂时没有相关数据')
      expect(app.text()).not.toMatch(/undefined|NaN/)
      // Each pass boots a new app into the same variable, and `afterEach` reaches just the last
      // one, so the app is destroyed inside the loop.
      app.destroy()
    }
  })
})

describe('odd replies on the review screens', () => {
  it.each([
    ['user_add_eval?id=1', '/index.php/user/commentGoods'],
    ['user_eval_info?id=1', '/index.php/user/wordinfo'],
  ])('%s renders empty fields, never undefined or NaN', async (address, path) => {
    // Three kinds of trouble: fields that are absent, fields of the wrong type such as a number
    // for `images`, and a request that fails outright.
    for (const reply of [
      { code: 0 },
      { code: 0, num: 'x', level: 'x', images: 5, money: null },
      'network',
    ] as ReplySpec[]) {
      await boot(address, { [path]: reply })
      expect(app.layer().querySelector('.frame-loading')).toBeNull()
      // The pattern also looks for `null` and `[object`, the text left behind when an empty or
      // structured value is printed without conversion.
      expect(app.text()).not.toMatch(/undefined|NaN|null|\[object/)
      app.destroy()
    }
  })
})
