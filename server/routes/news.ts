/*
 * Serves the news and notice articles and the reward video. News and notices are separate lists in
 * the shop state but share one detail builder, and their dates are computed from an age in days at
 * the moment of the call. The video calls describe the clip, then credit its reward at most once
 * per account and day.
 */
import type { NewsArticle } from '../../src/api'
import { CallError } from '../context'
import { dt } from '../domain'
import { paginate } from '../present'
import type { Article } from '../records/frame'
import { api, table } from './define'

function article(list: Article[], id: number, now: number): NewsArticle {
  // Neighbours are taken by position in the stored list. For the first entry `list[-1]` is
  // undefined, so `link` gives null, and likewise past the end.
  const i = list.findIndex((a) => a.id === id)
  if (i < 0) throw new CallError('文章不存在')
  const a = list[i]
  const link = (x?: Article) => (x ? { id: x.id, title: x.title } : null)
  return {
    id: a.id,
    title: a.title,
    author: a.author,
    dt: dt(now - a.daysAgo * 86400_000),
    content: a.paragraphs.map((p) => `<p>${p}</p>`).join(''),
    prev: link(list[i - 1]),
    next: link(list[i + 1]),
  }
}

export const news = table(
  api('/index.php/news/info', (c) => {
    c.need('id')
    return article(c.state.news, c.int('id'), c.now())
  }),
  api('/index.php/proxy/newsinfo', (c) => {
    c.need('id')
    return article(c.state.notices, c.int('id'), c.now())
  }),
  api('/index.php/proxy/news', (c) => {
    c.expect('page')
    const now = c.now()
    return paginate(
      c.state.notices.map((n) => ({
        id: n.id,
        title: n.title,
        summary: n.summary,
        dt: dt(now - n.daysAgo * 86400_000),
      })),
      c.int('page'),
    )
  }),
  api('/index.php/active/video', (c) => ({
    id: 1,
    url: '/web/video/reward.webm',
    image: c.state.home.videoPoster,
    gem: 10,
  })),
  api('/index.php/active/view_video', (c) => {
    const who = c.user()
    c.need('vid', 'time')
    if (c.int('vid') !== 1) throw new CallError('视频不存在')
    if (c.int('time') <= 0) throw new CallError('请完整观看视频')
    // The first ten characters of the formatted time act as the day's key in `videoDays`.
    const today = dt(c.now()).slice(0, 10)
    if (who.videoDays.includes(today)) throw new CallError('今日已获得过宝石积分，明天再来吧')
    who.videoDays.push(today)
    // `integral` is the gem balance, while points are kept in `inte`.
    who.integral += 10
    return { msg: '宝石积分获赠成功' }
  }),
)
