// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

const goods = { id: 12, image: '', name: '羊肉卷', price: '1500.00', market_price: '79.00', sales: 4 }

describe('gem exchange zone', () => {
  it('loads first without a sort, then "我能兑换" asks for 99 from page 1; prices show as sent', async () => {
    app = await bootApp({
      address: 'goods_score_list',
      store: { token: 'T', user_index: { head: '/h.svg', integral: 800 } },
      replies: { '/index.php/integral/goodslist': { code: 0, msg: '', page: 0, results: [goods] } },
    })
    // The first load asks for page '0' and must leave the order field out altogether; an empty
    // order would fail the check on the key.
    const first = app.calls('/index.php/integral/goodslist')[0]
    expect(first.page).toBe('0')
    expect('order' in first).toBe(false)
    // The balance comes from the stored user record, as no reply here supplies it.
    expect(app.text('goods_score_list')).toContain('800 宝石积分')
    expect(app.text('goods_score_list')).toContain('1500.00宝石积分')
    await app.tap('我能兑换')
    expect(app.calls('/index.php/integral/goodslist')[1]).toEqual(expect.objectContaining({ order: '99', page: '1' }))
  })

  it('pins a copy of the tabs under the head while the scroll is past them, and fades the head in over 70 px', async () => {
    app = await bootApp({
      address: 'goods_score_list',
      replies: { '/index.php/integral/goodslist': { code: 0, msg: '', page: 0, results: [goods] } },
    })
    const el = app.layer('goods_score_list')
    // The tab row's position is computed from this value, so it must be set before the scroll is
    // reported, otherwise the handler would read the old place.
    let scrolled = 0
    // the tab row lies 250 px down the page, and moves up with the scroll
    const tabs = el.querySelector('.zl-tabs') as HTMLElement
    // The test DOM does no layout, so the row's top is supplied by hand: 215 at scroll 35, -10 at
    // 260 and 150 at 100.
    tabs.getBoundingClientRect = () => ({ top: 250 - scrolled }) as DOMRect
    const at = async (top: number) => {
      scrolled = top
      await app.scroll(top, 'goods_score_list')
    }
    await at(35)
    expect(el.querySelector('.zl-pinned')).toBeNull()
    // Halfway through the fade: 35 / 70 = 0.5.
    expect(app.screen('goods_score_list').opacity).toBe(0.5)
    await at(260)
    expect(el.querySelector('.zl-pinned')).not.toBeNull()
    // Taps the copy and not the original row, which shows that the pinned tabs work too.
    await app.tap('.zl-pinned [role="tab"]:nth-child(3)')
    expect(app.calls('/index.php/integral/goodslist')[1]).toEqual(expect.objectContaining({ order: '3', page: '1' }))
    // Scrolling back puts the row below the head again, so the copy has to go.
    await at(100)
    expect(el.querySelector('.zl-pinned')).toBeNull()
  })

  it('shows the detail price as a number in gem points, and the delivery charge as sent', async () => {
    app = await bootApp({
      address: 'goods_score_info?id=12',
      replies: {
        '/index.php/integral/goodsinfo': {
          code: 0,
          msg: '',
          ...goods,
          images: [],
          goods_spec: [],
          goods_price: [],
          freight: '8',
          content: '',
          stock: 3,
        },
        '/index.php/main/news': { code: 0, msg: '', num: 2 },
      },
    })
    const text = app.text('goods_score_info')
    // '1500.00' loses its zeros here, unlike in the list, where it is shown as sent.
    expect(text).toContain('1500宝石积分')
    expect(text).toContain('运费8')
    // The badge shows the num of the main/news reply, here 2.
    expect(app.layer('goods_score_info').querySelector('.badge')!.textContent).toBe('2')
  })
})
