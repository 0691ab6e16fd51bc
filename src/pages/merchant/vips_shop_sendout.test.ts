// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The letter comes from the id: 1 gives 商品A and 3 gives 商品C. Ids outside 1 to 3 would read
 * 商品undefined.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  gimage: '',
  gname: `商品${'ABC'[id - 1]}`,
  attr: '',
  gprice: '10.00',
  num: 1,
  gunit: '盒',
  number: '',
  code: '',
  company: '',
  ...over,
})
/**
 * Overrides replace whole fields, so a test that passes goods gives the full list of lines, not
 * additions to these three.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  id: 9,
  addtime: '2026-05-30 09:00:00',
  status: 2,
  sname: '待发货',
  num: 3,
  total: '30.00',
  goods: [line(1), line(2), line(3)],
  name: '张禾苗',
  phone: '13800000002',
  address: '上海市徐汇区漕溪北路88号',
  money: '30.00',
  kdmoney: '0.00',
  number: 'LH1',
  is_pay: 1,
  paytype: 3,
  paydt: '2026-05-30 09:01:00',
  content: '',
  ...over,
})
/**
 * The keys are the company codes sent as kdcode; the values are the names shown in the chooser.
 */
const kd = { code: 0, msg: '', data: { SF: '顺丰速运', YTO: '圆通速递' } }

async function boot(address: string, replies: Record<string, ReplySpec>) {
  app = await bootApp({ address, store: { token: 'T' }, replies })
  return app
}
const lines = () => [...app.layer('vips_shop_sendout').querySelectorAll('.sd-line')] as HTMLElement[]
/**
 * Tapping a name is followed by 确定 to confirm the choice. The sending screen must already be open,
 * since its first field is what opens the chooser.
 */
async function pickCompany(name: string) {
  await app.tap(app.layer('vips_shop_sendout').querySelector('.sd-field')!)
  await app.advance(300)
  await app.tap(name)
  await app.tap('确定')
  await app.advance(300)
}
const typeNumber = async (v: string) => {
  const input = app.layer('vips_shop_sendout').querySelector<HTMLInputElement>('input[placeholder="请输入快递单号"]')!
  input.value = v
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('shipping', () => {
  it('checks lines, then company, then tracking number, and a line tapped twice is not chosen', async () => {
    await boot('vips_shop_sendout?id=9', {
      '/index.php/shopUser/orderinfo': detail(),
      '/index.php/shopUser/kdCompany': kd,
    })
    await app.tap(lines()[0])
    // The second tap takes the line out again, so the next press still finds no goods chosen.
    await app.tap(lines()[0])
    await app.tap('确认发货')
    await pickCompany('顺丰速运')
    await app.tap('确认发货')
    await app.tap(lines()[1])
    await app.tap('确认发货')
    // The second message comes although a company is already picked, which shows that lines are
    // checked first. With line B chosen as well, only the tracking number is still missing.
    expect(app.toasts).toEqual(['请选择商品', '请选择商品', '请输入快递单号'])
    // A fresh start is needed for the company message, because the first run already has a company
    // picked.
    await boot('vips_shop_sendout?id=9', {
      '/index.php/shopUser/orderinfo': detail(),
      '/index.php/shopUser/kdCompany': kd,
    })
    await app.tap(lines()[1])
    await app.tap('确认发货')
    expect(app.toasts).toEqual(['请选择快递公司'])
    expect(app.calls('/index.php/shopUser/ship')).toHaveLength(0)
  })

  it('sends lines A and C in the order chosen after B is dropped, then refreshes the screens below and closes', async () => {
    await boot('vips_shop', {
      '/index.php/shopUser/index': { code: 0, msg: '', nickname: '店主', orders: 1 },
      '/index.php/shopUser/orders': { code: 0, msg: '', page: 0, results: [detail()] },
      '/index.php/shopUser/orderinfo': detail(),
      '/index.php/shopUser/kdCompany': kd,
      '/index.php/shopUser/ship': { code: 0, msg: '' },
    })
    await app.tap('订单待发货')
    expect(app.calls('/index.php/shopUser/orders')[0]).toMatchObject({ status: '2', page: '0' })
    await app.tap('立即发货')
    // Tapping C, B, A and then B again leaves 3 and 1. The ids go out in tapping order, not in the
    // order of the list.
    for (const i of [2, 1, 0]) await app.tap(lines()[i])
    await app.tap(lines()[1])
    await pickCompany('圆通速递')
    // The spaces around the number must be gone in the request checked below.
    await typeNumber(' YT123456789 ')
    await app.tap('确认发货')
    expect(app.calls('/index.php/shopUser/ship')).toEqual([
      expect.objectContaining({ id: '9', kdcode: 'YTO', kuaidiNum: 'YT123456789', gids: ['3', '1'] }),
    ])
    await app.advance(500)
    expect(app.toasts).toContain('发货成功')
    expect(app.windows()).toEqual(['vips_shop', 'vips_shop_order'])
    // One call comes from opening the screen and the second from the refresh after shipping; the
    // same holds for the order list.
    expect(app.calls('/index.php/shopUser/index')).toHaveLength(2)
    expect(app.calls('/index.php/shopUser/orders')).toHaveLength(2)
  })

  it('a refused shipment keeps every choice', async () => {
    await boot('vips_shop_sendout?id=9', {
      '/index.php/shopUser/orderinfo': detail(),
      '/index.php/shopUser/kdCompany': kd,
      '/index.php/shopUser/ship': { code: 1, msg: '所选商品已发货' },
    })
    await app.tap(lines()[0])
    await pickCompany('顺丰速运')
    await typeNumber('SF123456789')
    await app.tap('确认发货')
    expect(app.toasts).toEqual(['所选商品已发货'])
    // The lines, company and number all survive the refusal, so the user can try again without
    // entering them anew.
    expect(app.screen('vips_shop_sendout')).toMatchObject({
      gids: ['1'],
      kdcode: 'SF',
      kdname: '顺丰速运',
      kuaidiNum: 'SF123456789',
    })
    expect(app.windows()).toContain('vips_shop_sendout')
  })
})

describe('order detail', () => {
  // Type 7 has no name to show, so the label is followed directly by the next one, 支付时间. The text
  // '3' must be read like the number 3.
  it.each([
    [{ is_pay: 1, paytype: 9 }, '支付方式：品鉴馆保证金抵扣'],
    [{ is_pay: 1, paytype: 8 }, '支付方式：宝石积分支付'],
    [{ is_pay: 1, paytype: 7 }, '支付方式：支付时间'],
    [{ is_pay: 1, paytype: '3' }, '支付方式：余额支付'],
  ])('names the payment of %j', async (over, want) => {
    await boot('vips_shop_order_info?id=9', { '/index.php/shopUser/orderinfo': detail(over) })
    expect(app.text().replace(/2026-05-30 09:01:00/, '')).toContain(want)
  })

  it('an unpaid order shows no payment lines, a missing note shows the notice, and shipped lines offer tracking', async () => {
    await boot('vips_shop_order_info?id=9', {
      '/index.php/shopUser/orderinfo': detail({
        is_pay: 0,
        status: 3,
        goods: [line(1, { number: 'SF1', code: 'SF', company: '顺丰速运' }), line(2)],
      }),
    })
    expect(app.text()).not.toContain('支付方式')
    expect(app.text()).not.toContain('支付时间')
    expect(app.text()).toContain('客户备注：暂无备注信息')
    expect(app.text()).not.toContain('立即发货')
    // Only the first line has a tracking number, so one tracking entry is expected for two lines.
    expect(app.layer().querySelectorAll('.oi-logs')).toHaveLength(1)
    await app.tap('查看物流')
    expect(app.windows().at(-1)).toBe('order_logs')
  })
})
