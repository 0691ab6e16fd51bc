// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'

/**
 * Reassigned by every boot, so the hook reaches only the app booted last.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * One application as the server sends it, with `content` as JSON text inside the record. `over` is
 * spread last, so a case can replace any field, including `content`.
 */
const tasting = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '张禾苗',
  phone: '13800000002',
  pname: '江苏省',
  cname: '南京市',
  aname: '鼓楼区',
  agree: true,
  status: 0,
  sname: '待提交',
  isorders: 0,
  dt: '2026-05-01 10:00:00',
  money: '20000.00',
  content: JSON.stringify({
    gsmc: '南京禾苗',
    dpmj: '120',
    gsxz: '私营',
    ywry: '3',
    yyry: '2',
    chnr: '提供规划图,其他项目',
  }),
  ...over,
})
/**
 * Button labels in page order; an empty array when there is no footer, which is why the table test
 * also checks the element itself.
 */
const footer = () => [...app.layer().querySelectorAll('.bi-foot button')].map((b) => b.textContent)
const cardButtons = () => [...app.layer().querySelectorAll('.bl-acts button')].map((b) => b.textContent)

/**
 * The detail reply carries the application's fields at its top level, beside `code`; the list
 * reply nests them in `results`.
 */
async function detail(over: Record<string, unknown>) {
  app = await bootApp({
    address: 'vips_branch_info?id=7',
    store: { token: 'T' },
    replies: { '/index.php/apply/tastingInfo': { code: 0, msg: '', ...tasting(over) } },
  })
}
async function listOf(over: Record<string, unknown>) {
  app = await bootApp({
    address: 'vips_branchs',
    store: { token: 'T' },
    replies: { '/index.php/apply/tasting': { code: 0, msg: '', results: [tasting(over)] } },
  })
}

describe('tasting-hall detail and list', () => {
  // Each row gives the buttons expected on the detail and then on the list card for the same
  // application. They differ on purpose: the card always has 详情, and a refused application offers
  // 重新申请 only on the detail.
  it.each([
    ['a draft', { status: 0 }, ['编辑'], ['详情', '编辑']],
    ['one awaiting payment', { status: 1, sname: '待支付' }, ['去支付'], ['详情', '去支付']],
    ['one under review', { status: 2 }, [], ['详情']],
    ['an approved one with a gift pack', { status: 3, isorders: 1 }, ['领取礼包'], ['详情', '领取礼包']],
    ['an approved one without', { status: 3, isorders: 0 }, [], ['详情']],
    ['a refused one', { status: 5 }, ['重新申请'], ['详情']],
  ])('%s: the steps offered on the detail and on the list', async (_n, over, onDetail, onList) => {
    await detail(over)
    expect(footer()).toEqual(onDetail)
    if (!onDetail.length) expect(app.layer().querySelector('.bi-foot')).toBeNull()
    // The second boot overwrites `app`, so the first one must be destroyed here or the hook would
    // never reach it.
    app.destroy()
    await listOf(over)
    expect(cardButtons()).toEqual(onList)
  })

  it('applies anew from a refused application with an empty form, since the refused one cannot be saved', async () => {
    await detail({ status: 5 })
    await app.tap('重新申请')
    await app.advance(400)
    expect(app.windows()).toEqual(['vips_apply_branch'])
    // The address has no `id`, so the form loads no stored application and its save creates a new
    // one.
    expect(app.frame().ws.address).toBe('vips_apply_branch')
  })

  it('shows the deposit the server reports and pays it in place of the detail', async () => {
    await detail({ status: 1, money: '18800.00' })
    expect(app.layer().querySelector('.bi-price')!.textContent).toBe('￥18800.00')
    await app.tap('去支付')
    await app.advance(400)
    // The cashier replaces the detail, which would otherwise still show the application as unpaid
    // on return.
    expect(app.windows()).toEqual(['order_pay'])
    expect(app.frame().ws.address).toBe('order_pay?type=branch&id=7')
  })

  it('shows the groups read only with their units and the chosen items as tags', async () => {
    await detail({ status: 3 })
    expect(app.text()).toContain('恭喜您，品鉴馆申请成功')
    expect(app.text()).toContain('120 m²')
    expect(app.text()).toContain('3 人')
    // The first tag is the company kind from `gsxz`; the other two come from `chnr`, split at its
    // comma.
    expect([...app.layer().querySelectorAll('.bi-tag')].map((t) => t.textContent)).toEqual([
      '私营',
      '提供规划图',
      '其他项目',
    ])
  })

  it('claims the gift pack for this application from the list and stores the list', async () => {
    await listOf({ status: 3, isorders: 1 })
    // The storage key is `vips_branch`, without the final "s" of the page's address.
    expect(app.stored('vips_branch')).toEqual([expect.objectContaining({ id: 7 })])
    await app.tap('领取礼包')
    await app.advance(400)
    expect(app.frame().ws.address).toBe('order_create?type=branch&id=7')
  })

  it('shows the list stored last time while the fresh one loads', async () => {
    app = await bootApp({
      address: 'vips_branchs',
      store: { token: 'T', vips_branch: [tasting({ name: '旧申请人' })] },
      holdReplies: true,
      replies: { '/index.php/apply/tasting': { code: 0, msg: '', results: [tasting()] } },
    })
    expect(app.text()).toContain('旧申请人')
    await app.release()
    expect(app.text()).toContain('张禾苗')
    expect(app.text()).not.toContain('旧申请人')
  })

  // `parseContent` turns the unparsable text into empty fields, and `tastingOf` reads the state
  // 'x' as -1, which matches no step, so no footer is drawn.
  it('renders a broken reply as an empty detail', async () => {
    app = await bootApp({
      address: 'vips_branch_info?id=7',
      store: { token: 'T' },
      replies: { '/index.php/apply/tastingInfo': { code: 0, msg: '', content: '{bad', status: 'x', isorders: null } },
    })
    expect(app.text()).not.toMatch(/undefined|NaN|null/)
    expect(app.layer().querySelector('.bi-foot')).toBeNull()
  })
})
