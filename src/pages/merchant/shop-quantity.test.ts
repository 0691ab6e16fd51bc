// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

/**
 * Cleared after each case, so that a boot that fails later doesn't leave the hook destroying the
 * same app a second time.
 */
let app: AppDriver | undefined
afterEach(() => {
  app?.destroy()
  app = undefined
})

/**
 * One line has no unit and the other has 500g, so each screen must show both forms: a bare 2, and
 * 3×500g.
 */
const lines = [
  { id: 1, gimage: '/a.png', gname: '脐橙', attr: '', gprice: '9.90', num: 2, gunit: '' },
  { id: 2, gimage: '/b.png', gname: '大米', attr: '', gprice: '5.00', num: 3, gunit: '500g' },
]
const order = {
  id: 9,
  addtime: '2026-12-30 10:00:00',
  status: 2,
  sname: '待发货',
  num: 5,
  total: '34.80',
  goods: lines,
}
/**
 * One reply serves four screens by carrying the order at the top level, under info and inside
 * results. The goods lines are also added to results as reviews, with ids 10 and 11 so that they
 * don't clash with the order's 9.
 */
const reply = {
  code: 0,
  msg: '',
  page: 0,
  ...order,
  info: order,
  results: [
    order,
    ...lines.map((l, i) => ({
      ...l,
      id: 10 + i,
      nickname: '小鹿',
      level: 5,
      content: '好',
      money: '9.90',
      dt: '2026-12-30',
    })),
  ],
  company: [],
}

describe('a shop order line’s quantity', () => {
  it.each(['vips_shop_order', 'vips_shop_order_info?id=9', 'vips_shop_sendout?id=9', 'vips_shop_eval'])(
    '%s shows the count first, then "×" and the unit size',
    async (address) => {
      app = await bootApp({ address, fallback: reply, store: { token: 'tk' } })
      await app.advance(300)
      const text = app.text()
      expect(text).toContain('数量：2')
      expect(text).toContain('数量：3×500g')
      // ×2 and ×3 would mean the count is placed after the sign, and 数量：× that it is missing.
      for (const wrong of ['×2', '×3', '数量：×']) expect(text).not.toContain(wrong)
    },
  )
})
