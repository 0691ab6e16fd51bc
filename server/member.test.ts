/*
 * Checks, through the shop's calls, what members do with their money and identity: giving balance
 * or gems away, withdrawing, passing the real-name check and exchanging gems for vouchers. The
 * money tests read a balance first, make the call, and compare the balance or the record it
 * leaves. Withdrawals and exchanges wait as pending until the demo control settles them. The tests
 * share one kit, whose withdrawal rate is set to 6.5 percent.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'

const SHOPPER = '13800000001'
const MEMBER = '13800000002'
const kit = demoShop({ WITHDRAW_TAX_PERCENT: '6.5' })
const { settings, call, ok, login, demo } = kit
const { demoSmsCode: SMS, demoPayPassword: PAY } = settings
// a 1×1 PNG
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

/** An address without its query (the signature of an identity picture). */
const plain = (url: string) => url.split('?')[0]

/**
 * The balance comes back as text with two decimals, so callers compare it as it stands or turn it
 * into a number before reckoning.
 */
const balanceOf = async (token: string) =>
  (await ok('sell/balanceDetail', { token, page: '1', type: '0', pid: '0' })).balance

describe('balance gifts', () => {
  it('moves the exact amount to the receiver, with a record on both sides that opens the gift', async () => {
    const a = await login()
    const b = await login(MEMBER)
    const before = [await balanceOf(a), await balanceOf(b)]
    expect(await ok('sell/giftBalance', { token: a, money: '12.34', phone: MEMBER, paypass: PAY })).toMatchObject({
      msg: '转赠成功',
    })
    expect(await balanceOf(a)).toBe((Number(before[0]) - 12.34).toFixed(2))
    expect(await balanceOf(b)).toBe((Number(before[1]) + 12.34).toFixed(2))
    const rec = (
      (await ok('sell/balanceDetail', { token: b, page: '1', type: '1', pid: '0' })).results as Array<
        Record<string, unknown>
      >
    )[0]
    expect(rec).toMatchObject({ model: 'balance_gift', type: 1, total: '12.34' })
    // The receiver's record names the gift by tid, and the giver opens the same gift with it, so
    // both sides lead to one gift.
    expect(await ok('user/balanceGiftInfo', { token: a, id: String(rec.tid) })).toMatchObject({
      money: '12.34',
      pnickname: '岚禾小鹿',
      unickname: '禾苗会员',
    })
    // a third account may not read it
    const c = await login('13800000003')
    expect((await call('user/balanceGiftInfo', { token: c, id: String(rec.tid) })).code).not.toBe(0)
  })

  // The first row leaves both fields empty and expects the phone message, which fixes the order of
  // the checks. 1.005 fails for its third decimal, while 999999 is well formed and fails only
  // against the balance.
  it.each([
    [{ money: '', phone: '' }, '请输入转增人手机号'],
    [{ money: '', phone: MEMBER }, '请输入转增金额'],
    [{ money: '-5', phone: MEMBER }, '金额最多保留两位小数，且须大于0'],
    [{ money: '0', phone: MEMBER }, '金额最多保留两位小数，且须大于0'],
    [{ money: '1.005', phone: MEMBER }, '金额最多保留两位小数，且须大于0'],
    [{ money: '1', phone: SHOPPER }, '不能转赠给自己'],
    [{ money: '1', phone: '13899999999' }, '该手机号未注册'],
    [{ money: '999999', phone: MEMBER }, '可用余额不足'],
  ])('refuses %o with "%s" and moves nothing', async (form, msg) => {
    const a = await login()
    const before = await balanceOf(a)
    expect(await call('sell/giftBalance', { token: a, paypass: PAY, ...form })).toMatchObject({ msg })
    expect(await balanceOf(a)).toBe(before)
  })

  it('answers 5000 for a wrong payment password and an expired-login code without a session', async () => {
    const a = await login()
    // The two codes must stay apart so that a caller can tell a mistyped payment password, 5000,
    // from a session that has to be renewed, above 9000.
    expect((await call('sell/giftBalance', { token: a, money: '1', phone: MEMBER, paypass: '000000' })).code).toBe(5000)
    expect((await call('sell/giftBalance', { money: '1', phone: MEMBER, paypass: PAY })).code).toBeGreaterThan(9000)
  })
})

describe('withdrawals', () => {
  it('withholds the configured rate to the cent, stays pending until the demo control pays it', async () => {
    const a = await login()
    // With bid 0 no card is named, and the answer still brings one; its id is what the withdrawal
    // below uses.
    const info = await ok('sell/withdraw', { token: a, bid: '0' })
    expect(info).toMatchObject({ WITHDRAW_EXPECT: 6.5, WITHDRAW_MIN: 100, name: '林小鹿', number: '5678' })
    const before = Number(await balanceOf(a))
    await ok('sell/saveWithdraw', {
      token: a,
      paypass: PAY,
      bid: String(info.id),
      money: '300',
      type: '1',
      openid: '',
      name: '林小鹿',
      ot: '3',
    })
    // The full 300 leaves the balance at the request, not at payment. At 6.5 percent, 300 × 0.065
    // = 19.50 is withheld, so the list shows 280.50 to be received while the detail keeps 300.00
    // and 19.50.
    expect(Number(await balanceOf(a))).toBeCloseTo(before - 300, 2)
    const list = (await ok('sell/withdrawlst', { token: a, page: '1' })).results as Array<Record<string, unknown>>
    expect(list[0]).toMatchObject({ money: '280.50', sname: '待审核', status: 1 })
    expect(await ok('sell/withdrawInfo', { token: a, id: String(list[0].tid) })).toMatchObject({
      money: '300.00',
      expect: '19.50',
      type: 1,
      bank: '招商银行',
    })
    // The demo control takes the withdrawal's id, while withdrawInfo above is opened with its tid.
    expect(await demo(`withdraw?id=${list[0].id}`)).toMatchObject({ code: 0 })
    expect(
      ((await ok('sell/withdrawlst', { token: a, page: '1' })).results as Array<Record<string, unknown>>)[0],
    ).toMatchObject({ sname: '已到账', status: 2 })
  })

  it('gives a refused withdrawal back', async () => {
    const a = await login()
    const before = await balanceOf(a)
    await ok('sell/saveWithdraw', {
      token: a,
      paypass: PAY,
      bid: '1',
      money: '200',
      type: '1',
      openid: '',
      name: '',
      ot: '3',
    })
    // The whole 200 returns, including the 13.00 that would have been withheld at 6.5 percent. No
    // id is passed; the request just made is the one refused.
    await demo('withdraw?result=refuse')
    expect(await balanceOf(a)).toBe(before)
  })

  // Each row replaces part of a valid form, so the refusal can be traced to that part. Type 2
  // needs an openid, type 1 needs a card the shop can find, and 99.99 is a cent under the minimum.
  it.each([
    [{ type: '2', openid: '' }, '请先完成微信授权'],
    [{ type: '0' }, '请选择提现方式'],
    [{ money: '99.99' }, '每次提现额度最低为100元'],
    [{ money: '300.5.1' }, '金额最多保留两位小数，且须大于0'],
    [{ bid: '999' }, '请选择提现银行卡'],
  ])('refuses %o with "%s"', async (form, msg) => {
    const a = await login()
    const base = { token: a, paypass: PAY, bid: '1', money: '300', type: '1', openid: '', name: '', ot: '3' }
    expect(await call('sell/saveWithdraw', { ...base, ...form })).toMatchObject({ msg })
  })

  it('refuses a member without the real-name check', async () => {
    const t = await login('13800000003')
    expect(
      await call('sell/saveWithdraw', {
        token: t,
        paypass: PAY,
        bid: '0',
        money: '300',
        type: '2',
        openid: 'wx-1',
        name: '',
        ot: '3',
      }),
    ).toMatchObject({ msg: '申请提现前请先完成实名认证' })
    expect((await ok('sell/balanceDetail', { token: t, page: '1', type: '0', pid: '0' })).is_xfs).toBe(0)
    const page = String((await ok('xfs/verified', { token: t })).data)
    // Opening the address from xfs/verified with a name added completes the check. That address
    // already has a query, hence the & before name.
    const html = await fetch(`${kit.base}${page}&name=${encodeURIComponent('李店主')}`).then((r) => r.text())
    expect(html).toContain('认证成功')
    expect((await ok('sell/balanceDetail', { token: t, page: '1', type: '0', pid: '0' })).is_xfs).toBe(1)
  })
})

describe('profile and gem exchange', () => {
  it('keeps identity pictures apart, needs a complete profile with the SMS code, then exchanges whole vouchers', async () => {
    const a = await login()
    const gem = await ok('sell/gem', { token: a, page: '1', type: '0' })
    expect(gem).toMatchObject({ is_check: 0, scale: 100 })
    // The password is right here, so it is the missing profile that stops the exchange.
    expect(await call('sell/saveShare', { token: a, share: '1', paypass: PAY })).toMatchObject({ msg: '请先完善资料' })
    const front = String((await ok('upload/uploadimage', { token: a, image: PNG, upload: 'identity' })).url)
    const back = String((await ok('upload/uploadimage', { token: a, image: PNG, upload: 'identity' })).url)
    // the owner is handed an address signed for a while; the plain one opens nothing
    expect(front).toMatch(/^\/uploads\/identity\/[a-f0-9]{32}\.png\?expires=\d+&sig=[a-f0-9]{64}$/)
    expect((await fetch(`${kit.base}${front}`)).status).toBe(200)
    expect((await fetch(`${kit.base}${plain(front)}`)).status).toBe(404)
    // a public picture address never reaches an identity file
    expect((await fetch(`${kit.base}/uploads/${plain(front).split('/').pop()}`)).status).toBe(404)
    const form = {
      token: a,
      name: '林小鹿',
      idCard: '31010419900101123X',
      email: 'lu@lanhe.example',
      phone: SHOPPER,
      code: SMS,
      address: '上海',
      passport: '',
      frontCard: front,
      reverseCard: back,
      passportPhone: '',
    }
    // another member's picture is refused
    const other = await login(MEMBER)
    const foreign = String((await ok('upload/uploadimage', { token: other, image: PNG, upload: 'identity' })).url)
    // One code serves the three attempts below: the two refused ones do not use it up.
    await ok('user/saveinfoSMS', { token: a })
    expect(await call('user/saveinfo', { ...form, frontCard: foreign })).toMatchObject({
      msg: '证件照片已失效，请重新上传',
    })
    expect(await call('user/saveinfo', { ...form, idCard: '1234' })).toMatchObject({ msg: '身份证号格式不正确' })
    await ok('user/saveinfo', form)
    const profile = await ok('user/userinfo', { token: a, profile: '1' })
    expect(profile).toMatchObject({ idCard: '31010419900101123X' })
    // The signed part may differ from one answer to the next, so addresses are compared without
    // their query.
    expect(plain(String(profile.frontCard))).toBe(plain(front))
    expect((await fetch(`${kit.base}${profile.frontCard}`)).status).toBe(200)
    // The identity number is left out unless the call asks for the profile.
    expect((await ok('user/userinfo', { token: a })).idCard).toBeUndefined()

    const g = Number(gem.gem)
    // 100 gems make one voucher and the remainder cannot be exchanged: 250 gems would allow 2, and
    // asking for 3 would be refused with that limit.
    const max = Math.floor(g / 100)
    expect(await call('sell/saveShare', { token: a, share: String(max + 1), paypass: PAY })).toMatchObject({
      msg: `最多兑换数量为${max}`,
    })
    for (const bad of ['0', '-1', '1.5'])
      expect(await call('sell/saveShare', { token: a, share: bad, paypass: PAY })).toMatchObject({
        msg: '兑换数量须为大于0的整数',
      })
    expect((await call('sell/saveShare', { token: a, share: '2', paypass: '111111' })).code).toBe(5000)
    await ok('sell/saveShare', { token: a, share: '2', paypass: PAY })
    // The balance falls by one exchange of 2 × 100 gems, which also shows that the refused calls
    // before it took nothing.
    expect((await ok('sell/gem', { token: a })).gem).toBe(g - 200)
    const rec = ((await ok('sell/share', { token: a, page: '1' })).results as Array<Record<string, unknown>>)[0]
    expect(rec).toMatchObject({ sname: '待审核', gem: 200, share: 2 })
    await demo(`share?id=${rec.id}`)
    const info = await ok('sell/shareInfo', { token: a, id: String(rec.id) })
    expect(info).toMatchObject({ sname: '已审核', idCard: '31010419900101123X' })
    expect(plain(String(info.frontCard))).toBe(plain(front))
    expect((await fetch(`${kit.base}${info.frontCard}`)).status).toBe(200)
    expect((await ok('sell/share', { token: a, page: '1' })).sumshare).toBe(2)
  })

  it('gives whole gems only', async () => {
    const a = await login()
    for (const bad of ['0', '2.5', '-3'])
      expect(await call('sell/giftIntegral', { token: a, money: bad, phone: MEMBER, paypass: PAY })).toMatchObject({
        msg: '转增数量须为大于0的整数',
      })
    await ok('sell/giftIntegral', { token: a, money: '30', phone: MEMBER, paypass: PAY })
    const rec = (
      (await ok('sell/gem', { token: a, page: '1', type: '2' })).results as Array<Record<string, unknown>>
    )[0]
    // Gem amounts are whole numbers in the records, where balance amounts are text such as 12.34.
    expect(rec).toMatchObject({ model: 'integral_gift', total: 30 })
    expect(await ok('user/integralGiftInfo', { token: a, id: String(rec.tid) })).toMatchObject({ money: 30 })
  })
})
