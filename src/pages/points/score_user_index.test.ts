// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Reassigned by each test that boots a page and torn down after it; the optional call covers a
 * boot that fails before anything was assigned.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The balance of 200 is what the gift amounts further down are measured against: 201 is one too
 * many, and 50 leaves 150.
 */
const member = { code: 0, msg: '', head: '', nickname: '小鹿', phone: '138****0001', inte: 200 }
const line = (gprice: string, num: number) => ({ gimage: '', gname: '商品', attr: '', gprice, num, gunit: '' })
/**
 * With the default lines the goods come to 2 × 100.00 + 1 × 50.00 = 250, and `num` 3 is the sum of
 * the two quantities. The pages show `total` as the freight, not as the sum of the goods.
 */
const order = (id: number, status: number, goods = [line('100.00', 2), line('50.00', 1)]) => ({
  id,
  number: `N${id}`,
  status,
  sname: `S${status}`,
  num: 3,
  total: '8.00',
  goods,
})

/**
 * Boots the member page with a reply for each request these tests cause. The caller's replies are
 * spread last, so a test replaces one path and keeps the rest. The gift list holds one claimed
 * gift (G1, status 2) and one still waiting (G2, status 1), the latter with a code image.
 */
async function open(replies: Record<string, ReplySpec> = {}) {
  app = await bootApp({
    address: 'score_user_index',
    store: { token: 'T', inte_name: '积分' },
    replies: {
      '/index.php/integral/our': member,
      '/index.php/integral/orders': { code: 0, msg: '', page: 0, results: [order(1, 1)] },
      '/index.php/user/giftList': {
        code: 0,
        msg: '',
        page: 0,
        results: [
          { number: 'G1', money: 30, dt: '2026-05-01', status: 2, qrcode: '' },
          { number: 'G2', money: 20, dt: '2026-05-02', status: 1, qrcode: '/qr.svg' },
        ],
      },
      '/index.php/user/giftInfo': {
        code: 0,
        msg: '',
        log: [{ head: '', nickname: '禾苗', dt: '2026-05-01', money: 30 }],
      },
      '/index.php/user/gift': { code: 0, msg: '', qrcode: '/new.svg' },
      ...replies,
    },
  })
}
/**
 * Looks the element up on each call, so it reads the balance as currently rendered.
 */
const balance = () => app.layer('score_user_index').querySelector('.su-balance b')!.textContent

describe('points member page', () => {
  it('totals an order from every line and its quantity, and a tab change keeps the filter and asks for page 0', async () => {
    await open()
    expect(app.layer('score_user_index').querySelector('.su-sum')!.textContent).toContain('合计：250积分+运费¥8.00')
    await app.tap('待发货')
    await app.tap('赠送记录')
    // Comparing with a one-element list also proves that the tab change sends a single request.
    // The filter chosen under the orders tab arrives as status 2, and the fields are sent as
    // strings.
    expect(app.calls('/index.php/user/giftList')).toEqual([expect.objectContaining({ status: '2', page: '0' })])
  })

  it.each([
    ['', '请输入赠送数量'],
    ['0', '赠送数量须为大于0的整数'],
    ['-5', '赠送数量须为大于0的整数'],
    ['1.5', '赠送数量须为大于0的整数'],
    ['201', '可赠送数量不足'],
  ])('refuses the gift amount "%s" with "%s" and sends nothing', async (amount, toast) => {
    await open()
    await app.tap('.su-give')
    // Sets the field on the screen's state directly, so values such as "-5" reach the check
    // unaltered by any input control.
    app.screen('score_user_index').num = amount
    await app.tap('确 定')
    expect(app.toasts).toContain(toast)
    // The refusal has to come before the request, not from the server's answer, and must leave the
    // balance alone.
    expect(app.calls('/index.php/user/gift')).toHaveLength(0)
    expect(balance()).toBe('200')
  })

  it('lowers the balance once the server agrees and shows the code', async () => {
    // The first attempt fails on the network, so this one test covers both the untouched state
    // after a failure and the success of a retry.
    await open({ '/index.php/user/gift': 'network' })
    await app.tap('.su-give')
    app.screen('score_user_index').num = '50'
    await app.tap('确 定')
    expect(balance()).toBe('200')
    // The sheet stays open after the failure, which is what lets the second tap below resend
    // without the amount being entered again.
    expect(app.screen('score_user_index').show_send).toBe(true)
    app.reply('/index.php/user/gift', { code: 0, msg: '', qrcode: '/new.svg' })
    await app.tap('确 定')
    // Index 1 is the retry; index 0 is the call that failed.
    expect(app.calls('/index.php/user/gift')[1]).toEqual(expect.objectContaining({ money: '50' }))
    expect(balance()).toBe('150')
    // The image comes from the gift reply (/new.svg), not from the waiting gift in the list
    // (/qr.svg).
    expect(app.layer('score_user_index').querySelector('.gc-box img')!.getAttribute('src')).toBe('/new.svg')
  })

  it('asks for the claimers of a claimed gift once, and a hold under 600 ms offers nothing', async () => {
    await open()
    await app.tap('赠送记录')
    // Three taps on the claimed gift must still cause one giftInfo request, with the claimer's
    // name on the page afterwards.
    await app.tap('.su-state.done')
    await app.tap('.su-state.done')
    await app.tap('.su-state.done')
    expect(app.calls('/index.php/user/giftInfo')).toEqual([expect.objectContaining({ number: 'G1' })])
    expect(app.text('score_user_index')).toContain('禾苗')
    await app.tap('待领取')
    const img = app.layer('score_user_index').querySelector('.gc-box img')!
    // Press and release are dispatched separately so that the clock can be moved between them.
    img.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    await app.advance(500)
    img.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
    // By now 1000 ms have passed since the press, well beyond the 600 ms limit, so a timer that
    // the release failed to cancel would have opened the dialog.
    await app.advance(500)
    expect(app.dialog()).toBeNull()
    // This press is never released: the dialog must appear at 600 ms while the button is still
    // held.
    img.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    await app.advance(600)
    expect(app.dialog()?.buttons).toContain('保存二维码')
  })
})

describe('exchange order list', () => {
  it.each([
    [1, ['查看详情', '取消订单', '去支付']],
    [2, ['查看详情', '确认收货']],
    [3, ['查看详情', '确认收货']],
    [4, ['查看详情']],
  ])('status %i offers %j', async (status, want) => {
    // The store has no `inte_name` here, and the expected total reads 宝石积分, where the tests that
    // set the name expect 积分.
    app = await bootApp({
      address: 'order_score_list',
      store: { token: 'T' },
      replies: { '/index.php/integral/orders': { code: 0, msg: '', page: 0, results: [order(1, status)] } },
    })
    const card = app.layer('order_score_list').querySelector('.os-card')!
    expect([...card.querySelectorAll('.os-btns > *')].map((b) => b.textContent)).toEqual(want)
    // An order of status 4 shows no total line; the other three statuses do.
    expect(card.textContent!.includes('总计：250宝石积分+运费¥8.00')).toBe(status !== 4)
  })

  it('names the points of an order priced in points, and confirming receipt on "全部" keeps it as completed', async () => {
    // The mocked order list goes on answering status 3, so a plain reload after confirming would
    // bring the 确认收货 button back. The completed state must therefore come from the page's own
    // update.
    app = await bootApp({
      address: 'order_score_list',
      store: { token: 'T', inte_name: '积分' },
      replies: {
        '/index.php/integral/orders': {
          code: 0,
          msg: '',
          page: 0,
          results: [{ ...order(1, 3), currency: 'inte', integral: '250.00' }],
        },
        '/index.php/user/receipt': { code: 0, msg: '确认收货成功' },
      },
    })
    expect(app.text('order_score_list')).toContain('100 积分')
    await app.tap('确认收货')
    await app.answer('确 定')
    // Queried again after the confirmation; the card now matches the status 4 row of the table
    // above, with one button and no total.
    const card = app.layer('order_score_list').querySelector('.os-card')!
    expect([...card.querySelectorAll('.os-btns > *')].map((b) => b.textContent)).toEqual(['查看详情'])
    expect(card.textContent).not.toContain('总计')
  })
})
