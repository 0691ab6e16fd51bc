// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

/**
 * Holds the app that the test boots, so the hook can tear it down even when an expectation fails.
 */
let app: AppDriver
afterEach(() => app?.destroy())

describe('points summary', () => {
  it('shows what was earned and spent, and the records, as the shop sends them', async () => {
    app = await bootApp({
      address: 'vips_score',
      store: { token: 'T' },
      replies: {
        '/index.php/integral/our': {
          code: 0,
          msg: '',
          inte: 3000,
          suminte: 5000,
          page: 0,
          log: [
            { type: 1, total: 5000, title: '签到奖励', dt: '2026-12-30 09:00:00' },
            { type: 0, total: 2000, title: '积分兑换', dt: '2026-12-30 10:00:00' },
          ],
        },
      },
    })
    await app.advance(300)
    const text = app.text()
    // The text is read without separators, so the two figures run together. No reply field is
    // named for the points spent; 2000 equals suminte 5000 less inte 3000. In the records, type 1
    // gives the plus and type 0 the minus.
    expect(text).toContain('获取5000使用2000')
    expect(text).toContain('签到奖励')
    expect(text).toContain('+5000')
    expect(text).toContain('-2000')
    expect(text).not.toContain('暂时没有相关数据')
  })
})
