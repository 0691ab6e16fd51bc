// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Set by `form`, or directly by the status tests, and destroyed after each case.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * A complete application in state 6, which `SHOP_STATES` titles 审核失败. Cases spread it and override
 * `status` or `shop_name` to get the other records.
 */
const refused = {
  code: 0,
  msg: '',
  id: 9,
  name: '林小鹿',
  shop_name: '小鹿商贸',
  tel: '0571-88886666',
  address: '杭州市西湖区',
  cate: '食品保健',
  brand: '小鹿',
  goods: '好吃的',
  shop_license: '/uploads/a.png',
  goodsimg: '/uploads/b.png',
  status: 6,
  adddt: '2026-05-20 09:00:00',
}
/**
 * Only the stored application varies between cases; the submit is always accepted.
 */
async function form(info: ReplySpec) {
  app = await bootApp({
    address: 'vips_apply_store',
    store: { token: 'T' },
    replies: { '/index.php/user/applyShopInfo': info, '/index.php/user/apply_shop': { code: 0, msg: '提交成功' } },
  })
}
const cateField = () => app.layer().querySelector<HTMLInputElement>('input[placeholder="点击选择类目"]')!.value
const sent = () => app.calls('/index.php/user/apply_shop')

describe('merchant onboarding form', () => {
  // The reply has code 0 but no application fields, which is how a member without an application
  // looks here; the stored record must stay empty.
  it('opens empty for a member who never applied and stores nothing', async () => {
    await form({ code: 0, msg: '' })
    expect(cateField()).toBe('')
    expect(app.stored('vips_store_info')).toBe('')
  })

  it('fills in a refused application, keeps its category when the box is confirmed with nothing chosen, and resubmits', async () => {
    await form(refused)
    expect(cateField()).toBe('食品保健')
    expect(app.layer().querySelectorAll('.as-pic img')).toHaveLength(2)
    expect(app.stored('vips_store_info')).toMatchObject({ id: 9, status: 6 })
    await app.tap(app.layer().querySelector('input[placeholder="点击选择类目"]')!)
    await app.advance(300)
    // Confirms the box without a choice made in it, so the category filled in from the reply must
    // not be cleared.
    await app.tap('确定')
    await app.advance(300)
    expect(cateField()).toBe('食品保健')
    await app.tap(app.layer().querySelector('input[placeholder="点击选择类目"]')!)
    await app.advance(300)
    await app.tap('数码电器')
    // The choice in the box is provisional: 数码电器 was tapped, but cancelling drops it and the field
    // keeps 食品保健.
    await app.tap('取消')
    await app.advance(300)
    expect(cateField()).toBe('食品保健')

    await app.tap('提交申请')
    expect(app.toasts).toContain('请阅读并同意《商家入驻协议》')
    expect(sent()).toHaveLength(0)
    await app.tap('[role="checkbox"]')
    await app.tap('提交申请')
    // Spreading the actual request first makes its other fields match themselves. The check
    // therefore pins exactly one request and the six values named below, and lets further fields
    // through.
    expect(sent()).toEqual([
      {
        ...sent()[0],
        name: '林小鹿',
        cate: '食品保健',
        shop_license: '/uploads/a.png',
        goodsimg: '/uploads/b.png',
        agree: 'true',
      },
    ])
    expect(app.toasts).toContain('提交成功')
    await app.advance(400)
    // The status page replaces the form, leaving no window to return to the submitted one.
    expect(app.windows()).toEqual(['vips_store_info'])
  })

  it('offers no second submit while the application is under review', async () => {
    await form({ ...refused, status: 1 })
    expect(app.text()).toContain('您的入驻申请正在审核，请耐心等待')
    expect(app.text()).not.toContain('提交申请')
  })
})

describe('onboarding status', () => {
  it('shows the stored record while the request runs, then the reply with its state and the way back to the form', async () => {
    // The stored record differs from the reply in both company name and state, so the text on
    // screen tells which of the two is shown. `holdReplies` keeps the request open until
    // `release`.
    app = await bootApp({
      address: 'vips_store_info',
      store: { token: 'T', vips_store_info: { ...refused, shop_name: '旧公司', status: 1 } },
      holdReplies: true,
      replies: { '/index.php/user/applyShopInfo': refused, '/index.php/user/apply_shop': { code: 0, msg: '' } },
    })
    expect(app.text()).toContain('旧公司')
    expect(app.text()).toContain('正在审核')
    await app.release()
    expect(app.text()).toContain('小鹿商贸')
    expect(app.text()).toContain('审核失败')
    // The reply also overwrites the stored copy, so the next opening starts from the refused state
    // and not from the old one.
    expect((app.stored('vips_store_info') as { shop_name: string }).shop_name).toBe('小鹿商贸')
    await app.tap('重新提交')
    await app.advance(400)
    expect(app.windows()).toEqual(['vips_apply_store'])
  })

  // State 3 has an entry in `SHOP_STATES` and 7 has none; for an unknown state the whole state
  // block is absent rather than empty.
  it.each([
    [3, '恭喜您，商家入驻审核通过！'],
    [7, ''],
  ])('state %i shows its text and no resubmit', async (status, line) => {
    app = await bootApp({
      address: 'vips_store_info',
      store: { token: 'T' },
      replies: { '/index.php/user/applyShopInfo': { ...refused, status } },
    })
    if (line) expect(app.text()).toContain(line)
    else expect(app.layer().querySelector('.si-state')).toBeNull()
    expect(app.text()).not.toContain('重新提交')
  })
})
