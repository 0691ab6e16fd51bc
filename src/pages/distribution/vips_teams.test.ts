// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

/**
 * Opens the team page and checks its totals, its referrer block and its paged list of friends. The
 * first test holds the reply back to see the page before any data, then releases it; the second
 * answers by the requested page and drives paging through scroll events. Both read the recorded
 * requests to prove which pages were asked for.
 */
let app: AppDriver
afterEach(() => app?.destroy())

const friend = (i: number) => ({ head: `/f${i}.svg`, nickname: `好友${i}`, phone: `138****000${i}` })

describe('my team', () => {
  it('shows 0 and "0.00" until the reply, then no referrer block and the no-data notice for no friends', async () => {
    app = await bootApp({
      address: 'vips_teams',
      store: { token: 'T' },
      holdReplies: true,
      replies: {
        '/index.php/sell/teams': {
          code: 0,
          msg: '',
          page: 0,
          sum: { num: 0, consum: '0.00' },
          referrer: '',
          results: [],
        },
      },
    })
    // Looks the block up again at each call, so the text is the current one and not that of an
    // element since replaced.
    const top = () => app.layer().querySelector('.team-top')!.textContent
    expect(top()).toContain('0邀请人数')
    expect(top()).toContain('0.00累计消费')
    await app.release()
    expect(app.text()).not.toContain('我的推荐人')
    expect(app.text()).toContain('暂时没有相关数据')
    // The first request is for page 1, and form values are recorded as text.
    expect(app.calls('/index.php/sell/teams')).toEqual([expect.objectContaining({ page: '1' })])
  })

  it('shows the referrer and pages the friends from 1 while the cursor is above 1', async () => {
    app = await bootApp({
      address: 'vips_teams',
      store: { token: 'T' },
      replies: {
        '/index.php/sell/teams': (f) =>
          f.page === '1'
            ? {
                code: 0,
                msg: '',
                page: 2,
                sum: { num: 3, consum: '120.5' },
                referrer: { head: '/r.svg', nickname: '禾苗会员', phone: '138****0002' },
                results: [friend(1), friend(2)],
              }
            : {
                code: 0,
                msg: '',
                page: 0,
                sum: { num: 3, consum: '120.5' },
                referrer: { head: '/r.svg', nickname: '禾苗会员', phone: '138****0002' },
                results: [friend(3)],
              },
      },
    })
    expect(app.text()).toContain('我的推荐人')
    expect(app.text()).toContain('138****0002')
    // The server sends 120.5 and the page must pad it to two decimals.
    expect(app.text()).toContain('120.50')
    // two scroll ends in a row while the second page is on its way ask for it once; none follows the last page
    const bottom = () => (app.frame().ws as unknown as { emit(e: string): void }).emit('scrollBottom')
    // The two events come with no await between them, so the second arrives while page 2 is still
    // pending. The third comes after the reply with page 0, which ends the paging. The requests
    // must therefore be 1 and 2 only.
    bottom()
    bottom()
    await app.advance(0)
    bottom()
    await app.advance(0)
    expect(app.calls('/index.php/sell/teams').map((c) => c.page)).toEqual(['1', '2'])
    // The .team-cols row is left out of the count, which leaves two friends from page 1 and one
    // from page 2.
    expect(app.layer().querySelectorAll('.team-block:last-child .team-row:not(.team-cols)')).toHaveLength(3)
  })
})
