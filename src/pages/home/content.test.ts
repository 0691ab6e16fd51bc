// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
// The optional call covers a first boot that failed before app was assigned.
afterEach(() => app?.destroy())

describe('notices', () => {
  it('lists notices page by page and opens one as a notice', async () => {
    // The page field of a reply names the next page: page 1 answers 2, page 2 answers 0, which
    // ends the list. Ids are ten times the page, so 通知2 has id 20.
    app = await bootApp({
      address: 'index_news_list',
      replies: {
        '/index.php/proxy/news': (f) => ({
          code: 0,
          page: f.page === '1' ? 2 : 0,
          results: [{ id: Number(f.page) * 10, title: `通知${f.page}`, summary: '摘要', dt: '2026-05-30' }],
        }),
      },
    })
    await app.scroll(900)
    await app.scroll(1200)
    expect(app.calls('/index.php/proxy/news').map((c) => c.page)).toEqual(['1', '2'])
    await app.tap('通知2')
    await app.advance(300)
    expect(app.frame('index_news').ws.address).toBe('index_news?type=area&id=20')
  })
})

describe('goods search', () => {
  const search = { code: 0, msg: '', history: [{ search: '土鸡蛋' }], hot: [{ search: '大米' }, { search: '坚果' }] }
  it('shows history and hot terms, and opens the goods list with the term encoded', async () => {
    app = await bootApp({
      address: 'index_serch',
      store: { token: 'T' },
      replies: { '/index.php/main/search': search },
    })
    expect(app.calls('/index.php/main/search')).toEqual([expect.objectContaining({ unid: 'T', model: 'goods' })])
    expect(app.text()).toContain('历史搜索')
    expect(app.text()).toContain('热门搜索')
    await app.tap('搜索')
    expect(app.toasts).toEqual(['请输入搜索内容'])
    expect(app.windows()).toEqual(['index_serch'])
    // The term holds & and =, so unencoded it would add a cpid parameter of its own; the goods
    // list must receive name alone, still encoded.
    app.screen().text = '茶&cpid=3'
    await app.tap('搜索')
    await app.advance(300)
    expect(app.frame('goods_list').getReq()).toEqual({ name: encodeURIComponent('茶&cpid=3') })
  })

  it('clears the history after the confirmation', async () => {
    app = await bootApp({
      address: 'index_serch',
      replies: { '/index.php/main/search': search, '/index.php/main/clearSearch': { code: 0, msg: '' } },
    })
    await app.tap('[aria-label="清空历史搜索"]')
    expect(app.dialog()?.text).toBe('确定清空历史搜索？')
    await app.answer('确 定')
    expect(app.calls('/index.php/main/clearSearch')).toHaveLength(1)
    // The search reply set up here still holds the history, so the page has to drop it itself; the
    // hot terms stay.
    expect(app.text()).not.toContain('历史搜索')
    expect(app.text()).toContain('大米')
  })
})

describe('video reward', () => {
  it('plays only once loaded and reports every full viewing with its length', async () => {
    // Counts the reports, so the first viewing earns the gems and the second is refused with the
    // server's message.
    let n = 0
    app = await bootApp({
      address: 'index_video',
      replies: {
        '/index.php/active/video': { code: 0, msg: '', id: 1, url: '/v.webm', image: '/p.svg', gem: 10 },
        '/index.php/active/view_video': () =>
          ++n === 1 ? { code: 0, msg: '' } : { code: 1, msg: '今日已获得过宝石积分，明天再来吧' },
      },
    })
    expect(app.text()).toContain('1、每天第一次观看视频可获得10宝石积分；')
    const video = app.layer().querySelector('video') as HTMLVideoElement
    let played = 0
    // Replaces real playback with a counter, which shows that the tap before canplaythrough starts
    // nothing.
    video.play = () => (played++, Promise.resolve())
    await app.tap('[aria-label="播放"]')
    expect(played).toBe(0)
    // An own property on the element sets the media length; 6.4 is reported as the string 6.
    Object.defineProperty(video, 'duration', { value: 6.4 })
    video.dispatchEvent(new Event('canplaythrough'))
    await app.tap('[aria-label="播放"]')
    expect(played).toBe(1)
    // Settling inside the loop lets each report's reply arrive before the next ended event, which
    // keeps the two toasts in order.
    for (let i = 0; i < 2; i++) {
      video.dispatchEvent(new Event('ended'))
      await app.settle()
    }
    expect(app.calls('/index.php/active/view_video')).toEqual([
      expect.objectContaining({ vid: '1', time: '6' }),
      expect.objectContaining({ vid: '1', time: '6' }),
    ])
    expect(app.toasts).toEqual(['宝石积分获赠成功', '今日已获得过宝石积分，明天再来吧'])
  })
})
