/*
 * Drives the shop's API end to end through a demo kit and checks referrals, tasting-hall
 * applications and merchant onboarding. Two fixed phone numbers act as shopper and member, and
 * `form` and `fullContent` build a valid application that a test then spoils or extends. Accepted
 * calls go through `ok`, rejected ones through `refused`, and payment results and review decisions
 * are fed in through `demo`. The steps inside a test depend on their order, because later calls
 * reuse ids and statuses left by earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'
import type { Fields } from './context'

const kit = demoShop()
const { settings, call, ok, login, demo } = kit
const SHOPPER = '13800000001'
const MEMBER = '13800000002'

/**
 * Goes through `call` rather than `ok` because the reply's own `code` has to be read. It fails on
 * code 0 and otherwise hands back the message, so callers can pin the exact reason and not merely
 * that something was refused.
 */
const refused = async (path: string, fields: Fields) => {
  const r = await call(path, fields)
  expect(r.code, `${path} should be refused`).not.toBe(0)
  return String(r.msg)
}

/**
 * The content travels as JSON text inside a flat form field. `over` is spread last, so one
 * override, such as an empty `dpdz`, breaks a single answer and leaves the rest valid.
 */
const fullContent = (over: Record<string, string> = {}) =>
  JSON.stringify({
    gddh: '',
    email: '',
    qq: '',
    dpdz: '西湖大道1号',
    dpmj: '120',
    zxsj: '2027-01-10',
    kysj: '2027-02-01',
    gsxz: '合伙',
    gsmc: '杭州岚禾茶业',
    ywry: '3',
    yyry: '2',
    chnr: '',
    ...over,
  })
/**
 * `pname`, `cname` and `aname` are junk here, yet the saved application reads back as 浙江省, 杭州市 and
 * 西湖区: the names must follow from the region codes, not from what the client sends. `content` is
 * replaced whole by an override, never merged.
 */
const form = (token: string, over: Record<string, string> = {}): Fields => ({
  token,
  id: '',
  name: '林小鹿',
  phone: '13800000001',
  province: '330000',
  city: '330100',
  area: '330106',
  pname: 'x',
  cname: 'y',
  aname: 'z',
  agree: 'true',
  content: fullContent(),
  ...over,
})

/** Pays a deposit through the demo WeChat sheet. */
async function payDeposit(token: string, id: string, result = 'success') {
  // Paying takes three steps: `apply/pay` turns the application id into a payment id, `pay/wxAPP`
  // turns that into a trade, and the demo control settles the trade. The last reply is returned
  // unchecked, so callers assert on it themselves.
  const p = await ok('apply/pay', { token, id, type: '1' })
  const ch = await ok('pay/wxAPP', { token, id: String(p.id) })
  return demo(`pay?trade=${encodeURIComponent(String((ch.response as { trade: string }).trade))}&result=${result}`)
}

describe('invitations and the team', () => {
  it('a registration with a code becomes a friend of its owner, with phones masked both ways', async () => {
    const member = await login(MEMBER)
    // The count is taken beforehand so the check is relative (+1) and does not depend on how many
    // friends the member already has.
    const before = await ok('sell/teams', { token: member, page: '1' })
    await ok('passportUser/regSMS', { phone: '13912340001' })
    const reg = await ok('passportUser/register', {
      phone: '13912340001',
      code: settings.demoSmsCode,
      usercode: 'LHHM2024',
    })
    const after = await ok('sell/teams', { token: member, page: '1' })
    expect((after.sum as { num: number }).num).toBe((before.sum as { num: number }).num + 1)
    expect(after.results).toContainEqual(expect.objectContaining({ phone: '139****0001' }))
    // Searches the whole serialised reply, so the full number leaking through some other field
    // would fail too.
    expect(JSON.stringify(after)).not.toContain('13912340001')
    expect(after.referrer).toBe('')
    const friend = await ok('sell/teams', { token: String(reg.token), page: '1' })
    expect(friend.referrer).toMatchObject({ nickname: '禾苗会员', phone: '138****0002' })
    // The newcomer has a referrer but no friends; an empty list reports page 0 even though page 1
    // was asked for.
    expect(friend).toMatchObject({ results: [], sum: { num: 0, consum: '0.00' }, page: 0 })
  })

  it('renews the posters on request, each a drawn picture carrying the code', async () => {
    const token = await login(MEMBER)
    const first = await ok('user/codeimg', { token })
    expect(first.usercode).toBe('LHHM2024')
    const images = (first.results as Array<{ image: string }>).map((x) => x.image)
    expect(images).toHaveLength(3)
    // the drawing itself, at the .svg beside the picture's address
    const svg = await fetch(kit.base + images[2].replace(/\.webp$/, '.svg')).then((r) => r.text())
    expect(svg).toContain('LHHM2024')
    await ok('user/upCodeimg', { token })
    const again = (await ok('user/codeimg', { token })).results as Array<{ image: string }>
    // Passes as soon as one of the three addresses differs from the earlier list.
    expect(again.map((x) => x.image)).not.toEqual(images)
  })
})

describe('tasting-hall applications', () => {
  it('runs draft, submit, deposit, review and gift pack, refusing every second payment or resubmission', async () => {
    const token = await login(SHOPPER)
    // Without `issub` this is only a draft, so blank fields and an unticked agreement are
    // accepted. The same gaps are refused below once `issub` is '1'.
    const draft = await ok(
      'apply/saveTasting',
      form(token, {
        name: '',
        phone: '',
        province: '',
        city: '',
        area: '',
        agree: 'false',
        content: JSON.stringify({ gsmc: '杭州岚禾茶业' }),
      }),
    )
    // The save reply carries the application's id in `msg`; later calls pass it back to work on
    // this same record.
    const id = String(draft.msg)
    expect(await ok('apply/tastingInfo', { token, id })).toMatchObject({ status: 0, sname: '待提交', isorders: 0 })
    expect(await refused('apply/pay', { token, id, type: '1' })).toBe('申请尚未提交，请先提交申请')

    expect(
      await refused('apply/saveTasting', form(token, { id, issub: '1', content: fullContent({ dpdz: '' }) })),
    ).toBe('请填写店铺地址')
    expect(await refused('apply/saveTasting', form(token, { id, issub: '1', agree: 'false' }))).toBe(
      '请阅读并同意《品鉴馆申请规则》',
    )
    await ok('apply/saveTasting', form(token, { id, issub: '1' }))
    const info = await ok('apply/tastingInfo', { token, id })
    expect(info).toMatchObject({ status: 1, pname: '浙江省', cname: '杭州市', aname: '西湖区', money: '20000.00' })
    expect((await ok('apply/payOrders', { token, id })).results).toEqual([
      expect.objectContaining({ total: '20000.00' }),
    ])
    expect(await refused('apply/pay', { token, id, type: '3' })).toBe('请选择微信支付或支付宝支付')

    // Cancelling is itself answered with code 0, so the status has to be read separately: it stays
    // 1, and a second payment attempt is still possible.
    expect(await payDeposit(token, id, 'cancel')).toMatchObject({ code: 0 })
    expect((await ok('apply/tastingInfo', { token, id })).status).toBe(1)
    expect(await payDeposit(token, id)).toMatchObject({ code: 0, msg: '支付成功' })
    expect((await ok('apply/tastingInfo', { token, id })).status).toBe(2)
    expect(await refused('apply/pay', { token, id, type: '1' })).toBe('该申请已支付，无需重复支付')
    expect(await refused('apply/saveTasting', form(token, { id, issub: '1' }))).toBe(
      '该申请已支付，正在审核中，不能重复提交',
    )
    // Saving without `issub` is refused as well, otherwise a paid application could be changed by
    // storing it as a draft.
    expect(await refused('apply/saveTasting', form(token, { id }))).toBe('该申请已支付，正在审核中，不能重复提交')

    // Payment alone does not release the pack; it can be claimed only after the review passes.
    // `isorders` follows this, going from 0 to 1 on approval and back to 0 after the claim.
    expect(await refused('apply/tastGoods', { token, bid: id })).toBe('没有可领取的礼包')
    expect(await demo(`review?kind=branch&id=${id}&result=pass`)).toMatchObject({ code: 0, status: 3 })
    expect(await ok('apply/tastingInfo', { token, id })).toMatchObject({ status: 3, isorders: 1 })
    const lines = (await ok('apply/tastGoods', { token, bid: id })).results as unknown[]
    expect(lines.length).toBeGreaterThan(0)
    const adr = await ok('user/addressInfo', { token, id: '' })
    const claim = {
      token,
      bid: id,
      aid: String(adr.id),
      kd_type: '1',
      name: '',
      phone: '',
      type: '0',
      invoice: '1',
      company: '',
      companycode: '',
      email: '',
      address: '',
      tel: '',
      bank: '',
      banknumber: '',
      content: '',
      plevel: '0',
    }
    // Converted to a number because the order list below is matched on a numeric id.
    const giftId = Number((await ok('apply/getOrder', claim)).msg)
    expect(giftId).toBeGreaterThan(0)
    // the pack lands in the wholesale orders, paid by the deposit and awaiting shipment
    expect((await ok('purchase/orders', { token, status: '2', page: '0', plevel: '6' })).results).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: giftId, sname: '待发货' })]),
    )
    expect(await refused('apply/getOrder', claim)).toBe('礼包已领取')
    expect((await ok('apply/tastingInfo', { token, id })).isorders).toBe(0)
  })

  it('keeps applications to their owner and reads content strictly', async () => {
    const member = await login(MEMBER)
    const token = await login(SHOPPER)
    // Relies on the demo data giving the member at least one application; with none, `mine[0].id`
    // would throw.
    const mine = (await ok('apply/tasting', { token: member })).results as Array<{ id: number }>
    // Someone else's application gets the answer that it does not exist, which does not reveal
    // that the id is in use.
    expect(await refused('apply/tastingInfo', { token, id: String(mine[0].id) })).toBe('申请不存在')
    expect(await refused('apply/pay', { token, id: String(mine[0].id), type: '1' })).toBe('申请不存在')
    const cases: Array<[Record<string, string>, string]> = [
      [{ content: '{not json' }, '申请资料格式不正确'],
      [{ content: fullContent({ gsxz: '国营' }) }, '请选择公司性质'],
      [{ content: fullContent({ chnr: '提供施工图,随便什么' }) }, '需策划部提供的内容不正确'],
      [{ content: fullContent({ email: 'nope' }) }, '请输入正确的E-mail'],
      [{ area: '110101' }, '请选择申请区域'],
    ]
    // None of these forms sets `issub`, so the checks hold for drafts too: a draft may leave an
    // answer out, but a value it does give must be valid. The last case pairs district 110101 with
    // city 330100.
    for (const [over, msg] of cases) expect(await refused('apply/saveTasting', form(token, over))).toBe(msg)
    const saved = await ok('apply/saveTasting', form(token, { content: fullContent({ chnr: '其他项目,提供施工图' }) }))
    const info = await ok('apply/tastingInfo', { token, id: String(saved.msg) })
    const content = JSON.parse(String(info.content))
    // The choices come back in a fixed order, not the order sent: 其他项目,提供施工图 is stored as
    // 提供施工图,其他项目.
    expect(content.chnr).toBe('提供施工图,其他项目')
    // Comparing arrays pins both the set of keys and their order, so an extra, missing or moved
    // key fails.
    expect(Object.keys(content)).toEqual([
      'gddh',
      'email',
      'qq',
      'dpdz',
      'dpmj',
      'zxsj',
      'kysj',
      'gsxz',
      'gsmc',
      'ywry',
      'yyry',
      'chnr',
    ])
  })
})

describe('merchant onboarding', () => {
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

  it('refuses a second submit under review and takes a resubmission after a refusal', async () => {
    const token = await login(SHOPPER)
    expect((await ok('user/applyShopInfo', { token })).id).toBeUndefined()
    // The address must come from a real upload: below, a `/uploads/pic/` path that was not
    // uploaded here is refused as if no picture had been given.
    const pic = String((await ok('upload/uploadimage', { token, image: PNG })).url)
    const apply: Fields = {
      token,
      name: '林小鹿',
      shop_name: '小鹿商贸',
      tel: '0571-88886666',
      address: '杭州市西湖区',
      cate: '食品保健',
      brand: '小鹿',
      goods: '好吃的',
      shop_license: pic,
      goodsimg: pic,
      agree: 'true',
    }
    expect(await refused('user/apply_shop', { ...apply, cate: '军火' })).toBe('请选择主营类目')
    expect(await refused('user/apply_shop', { ...apply, goodsimg: '/uploads/pic/avatar-2.webp' })).toBe(
      '请上传商品图片',
    )
    expect(await refused('user/apply_shop', { ...apply, agree: 'false' })).toBe('请阅读并同意《商家入驻协议》')
    await ok('user/apply_shop', apply)
    expect(await ok('user/applyShopInfo', { token })).toMatchObject({ status: 1, cate: '食品保健', shop_license: pic })
    expect(await refused('user/apply_shop', apply)).toBe('您的入驻申请正在审核，请耐心等待')
    // The refusal moves the application from status 1 to 6, which is what lets the next submit
    // through; at status 1 the same call was turned away.
    expect(await demo('review?kind=shop&result=refuse')).toMatchObject({ code: 0, status: 6 })
    await ok('user/apply_shop', { ...apply, brand: '小鹿优选' })
    // The changed brand shows that the new answers replaced the refused ones, and status 1 that
    // the review starts over.
    expect(await ok('user/applyShopInfo', { token })).toMatchObject({ status: 1, brand: '小鹿优选' })
  })
})
