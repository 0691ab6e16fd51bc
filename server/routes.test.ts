/*
 * Checks that a call name can be registered only once, both across routes files and inside a
 * single one. Small tables are built with `table` and `api` and merged by `joinRoutes`, which is
 * where a clash between files comes to light. The last case looks at the real `routes`.
 */
import { describe, expect, it } from 'vitest'
import { joinRoutes, routes } from './routes'
import { api, table } from './routes/define'

const answer = () => ({})

describe('the route table', () => {
  it('refuses a call name defined in two routes files, naming both', () => {
    // Each table is valid by itself, so only joining them can throw.
    const a = table(
      api('/index.php/integral/our', () => ({
        head: '',
        nickname: '',
        phone: '',
        inte: 0,
        suminte: 0,
        log: [],
        page: 0,
      })),
    )
    const b = table(
      api('/index.php/integral/our', () => ({
        head: '',
        nickname: '',
        phone: '',
        inte: 1,
        suminte: 1,
        log: [],
        page: 0,
      })),
    )
    expect(() => joinRoutes({ member: a, points: b })).toThrow(
      'The call integral/our is defined twice: in routes/member and in routes/points',
    )
  })

  it('refuses a call written twice in one routes file', () => {
    // The table is built inside the arrow because `table` itself throws, before any join.
    expect(() =>
      table(api('/index.php/main/kdi', answer as never), api('/index.php/main/kdi', answer as never)),
    ).toThrow('main/kdi is defined twice')
  })

  it('holds each call of the shop once', () => {
    // Keys drop the `/index.php/` prefix of the path.
    expect(Object.keys(routes)).toContain('integral/our')
    expect(Object.keys(routes)).not.toContain('promotion/nothing')
  })
})
