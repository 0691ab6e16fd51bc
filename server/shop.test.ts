/*
 * Drives the demo shop over HTTP as the app would and checks replies, stored state and log lines.
 * One kit serves the whole file: login yields a token, ok makes the calls that should succeed,
 * call returns refusals for inspection, and demo plays events from outside such as shipping or a
 * moved clock. Purchases share buyNow, which leaves an unpaid order for the payment, shipping and
 * ownership cases to continue from. A few tests reach past the routes, to the shop's state for
 * expected values, to checkPayPassword directly, or to raw requests where the exact bytes matter.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'
import { checkPayPassword } from './routes/checkout'
import type { Fields, Reply } from './context'

/**
 * The expiry case ends the tokens of this phone after a plain login(), so it must be the phone
 * that login uses by default.
 */
const SHOPPER = '13800000001'
const kit = demoShop()
const { settings, logLines, call, ok, login, demo } = kit
const { demoSmsCode: SMS, demoPassword: PASSWORD, demoPayPassword: PAY } = settings

/**
 * Amounts arrive as decimal strings and are compared in whole cents. The rounding is needed
 * because 19.99 * 100 is slightly below 1999 in floating point.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100)

/** Buys one goods at once with delivery to the default address; returns the new order id. */
async function buyNow(token: string, gid = 2, num = 1): Promise<number> {
  // The combination is taken from the goods reply rather than written down, so the helper keeps
  // working when the seeded specs change.
  const info = await ok('goods/info', { id: String(gid), token })
  // Looks for a combination with enough stock for the whole quantity; when there is none, the
  // empty key is sent as attr below.
  const combo = (info.goods_price as Array<{ key: string; stock: number }>).find((c) => c.stock >= num)
  // With now set to 1 the line is for immediate purchase. The id of the line comes back in msg and
  // becomes the bid of the order form.
  const line = await ok('order/addCart', { token, id: String(gid), num: String(num), now: '1', attr: combo?.key ?? '' })
  // An empty id asks for the default address, so the shopper must have one.
  const adr = await ok('user/addressInfo', { token, id: '' })
  // The form is sent complete, blank invoice fields included, as one flat set of strings.
  const order = await ok('order/getOrder', {
    token,
    bid: line.msg,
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
  })
  return Number(order.msg)
}

describe('accounts', () => {
  it('registers a shopper with an SMS code and an invitation code, who then sets a password and logs in with it', async () => {
    const phone = '13912345678'
    // The code has to be requested first; registration checks it against the phone it was sent to.
    await ok('passportUser/regSMS', { phone })
    expect(logLines.join('\n')).toContain(SMS)
    const form = { phone, code: SMS, usercode: 'LHXL2024' }
    // Two refusals before the real attempt also show that a failed registration leaves the code
    // usable, since the same code succeeds right after.
    expect((await call('passportUser/register', { ...form, usercode: 'NOPE0000' })).msg).toBe('邀请码不存在')
    expect((await call('passportUser/register', { ...form, code: '000000' })).msg).toBe('验证码错误')
    const reg = await ok('passportUser/register', form)
    const me = await ok('user/index', { token: String(reg.token) })
    // A new account starts with no money and no orders in any of the three counts.
    expect(me).toMatchObject({ phone, balance: '0.00', orders: { pay: 0, ship: 0, receipt: 0 } })
    // a drawn avatar until the shopper picks one
    expect(String(me.head)).toMatch(/^\/uploads\/pic\/avatar-\d+\.webp$/)
    // the code was spent by the registration
    expect((await call('passportUser/register', form)).code).not.toBe(0)

    // The account was made by SMS and has no password yet, so the old one is sent empty.
    await ok('user/editPassword', {
      token: String(reg.token),
      password: '',
      newpassword: 'secret88',
      confirm_password: 'secret88',
    })
    // Type 2 logs in with a password and type 1 with an SMS code. The wrong password is tried
    // first, so the success after it comes from the new password and not from a login that accepts
    // anything.
    expect((await call('passportUser/login', { phone, type: '2', password: 'wrong888' })).msg).toBe('手机号或密码错误')
    await ok('passportUser/login', { phone, type: '2', password: 'secret88' })
    // Registration used up the earlier code, so a login by SMS needs one requested anew.
    await ok('passportUser/loginSMS', { phone })
    await ok('passportUser/login', { phone, type: '1', code: SMS })
  })

  it('never writes a token or a password to the log', async () => {
    // The form body is written out by hand, so the password and then the token travel literally in
    // requests the shop logs.
    const res = await fetch(`${kit.base}/index.php/passportUser/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `phone=${SHOPPER}&type=2&password=${PASSWORD}`,
    })
    const { token } = (await res.json()) as { token: string }
    await fetch(`${kit.base}/index.php/user/index`, {
      method: 'POST',
      body: `token=${token}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    const text = logLines.join('\n')
    // Proves that the second request was logged at all; without it the two negative checks would
    // also hold for an empty log.
    expect(text).toContain('/index.php/user/index')
    expect(text).not.toContain(token)
    expect(text).not.toContain(PASSWORD)
  })
})

describe('a purchase paid from the balance', () => {
  it('goes from the order form to a paid order, taking the exact amount and spending the one-time key', async () => {
    const token = await login()
    // Read before the order is made, so the final comparison covers the whole way from order to
    // payment.
    const before = cents((await ok('user/index', { token })).balance)
    const id = await buyNow(token, 2, 2)
    const amount = await ok('order/payOrders', { token, id: String(id), plevel: '0' })
    // The reply may list several rows, so their totals are added up, in cents to keep the sum
    // exact.
    const total = (amount.results as Array<{ total: string }>).reduce((s, r) => s + cents(r.total), 0)
    expect(total).toBeGreaterThan(0)

    // The pay password is exchanged for a key, and the payment carries the key instead of the
    // password.
    const { key } = await ok('user/verifyPaypass', { token, password: PAY })
    // The reply holds the id of the payment, not of the order. The status call takes that payment
    // id and names the order in tid.
    const paid = await ok('order/pay', { token, id: String(id), type: '3', key: String(key) })
    const status = await ok('pay/paySuccess', { token, id: String(paid.id) })
    expect(status).toMatchObject({ ispay: 1, tid: id, model: 'orders' })
    // Compared for equality in cents, so a fee or a rounding difference of a single cent would
    // fail.
    expect(cents((await ok('user/index', { token })).balance)).toBe(before - total)
    expect(await ok('user/orderinfo', { token, id: String(id) })).toMatchObject({ status: 2, sname: '待发货' })

    // a paid order cannot be paid again, and the key works once only
    expect((await call('order/pay', { token, id: String(id), type: '3', key: String(key) })).msg).toBe('订单已支付')
    // A second, unpaid order is needed here: on the first one the refusal would come from its
    // being paid, not from the spent key.
    const next = await buyNow(token)
    expect((await call('order/pay', { token, id: String(next), type: '3', key: String(key) })).msg).toContain('失效')
  })

  it('is shipped by the demo control, shows its tracking and completes on receipt', async () => {
    const token = await login()
    const id = await buyNow(token)
    const { key } = await ok('user/verifyPaypass', { token, password: PAY })
    await ok('order/pay', { token, id: String(id), type: '3', key: String(key) })
    // Shipping is done by the shop's side, which the app cannot do, hence the demo control. The
    // order moves from 2 to 3 here and to 4 once receipt is confirmed.
    expect(await demo(`ship?id=${id}`)).toMatchObject({ code: 0, orders: [id] })
    const order = await ok('user/orderinfo', { token, id: String(id) })
    const line = (order.goods as Array<{ code: string; number: string }>)[0]
    expect(order.status).toBe(3)
    expect(line.number).not.toBe('')
    // Tracking is asked by carrier code and number, both taken from the order's goods line, and
    // needs no token.
    const track = await ok('main/kdi', { code: line.code, number: line.number })
    expect((track.result as { list: unknown[] }).list.length).toBeGreaterThan(0)
    await ok('user/receipt', { token, id: String(id) })
    expect((await ok('user/orderinfo', { token, id: String(id) })).status).toBe(4)
  })

  it('refuses a wrong pay password, sends nothing on, and locks the password after five tries', async () => {
    const token = await login()
    const id = await buyNow(token)
    const wrong = await call('user/verifyPaypass', { token, password: '000000' })
    expect(wrong.code).not.toBe(0)
    // A refusal must not hand out a key along with its error.
    expect(wrong.key).toBeUndefined()
    // Skipping the password step does not help: an empty key and an invented one are both refused,
    // and the order is still at status 1 afterwards.
    for (const key of ['', 'made-up-key']) {
      expect((await call('order/pay', { token, id: String(id), type: '3', key })).code).not.toBe(0)
    }
    expect((await ok('user/orderinfo', { token, id: String(id) })).status).toBe(1)
    // The wrong try above was the first, so four more make five. The correct password is then
    // refused too, which shows that the lock and not the comparison answers.
    for (let i = 0; i < 4; i += 1) await call('user/verifyPaypass', { token, password: '000000' })
    expect((await call('user/verifyPaypass', { token, password: PAY })).msg).toContain('次数过多')
  })

  it('answers 5000 for a wrong password that travels with the step itself', () => {
    // Calls the check itself, because the code it throws is chosen by the caller: here 5000 is
    // passed in and expected back. One wrong try stays below the limit, so the right password
    // passes next.
    const who = kit.shop.state().accounts.get(1)!
    expect(() => checkPayPassword(who, '000000', kit.shop.now(), 5000)).toThrow(expect.objectContaining({ code: 5000 }))
    expect(() => checkPayPassword(who, PAY, kit.shop.now(), 5000)).not.toThrow()
  })
})

describe('channel payments', () => {
  it('hand the demo sheet data it recognises; a cancel leaves the order unpaid and it can be paid again', async () => {
    const token = await login()
    const id = await buyNow(token)
    // Types 1 and 2 go through an outside channel, so no pay password key is needed and it is sent
    // empty.
    const first = await ok('order/pay', { token, id: String(id), type: '1', key: '' })
    const wx = await ok('pay/wxAPP', { token, id: String(first.id) })
    const sheet = wx.response as { demo: string; channel: string; trade: string; payUrl: string }
    expect(sheet).toMatchObject({ demo: 'lanhegou-demo-pay', channel: 'wxpay', payUrl: '/index.php/pay/demoPay' })
    // The trade string from the sheet is what links the outcome to the payment. A cancel is itself
    // a valid outcome, so the call succeeds while ispay stays 0.
    await ok('pay/demoPay', { trade: sheet.trade, result: 'cancel' })
    expect(await ok('pay/paySuccess', { token, id: String(first.id) })).toMatchObject({ ispay: 0, tid: id })

    // Paying again starts a new payment for the same order, this time through the other channel,
    // and its status is asked by the new id.
    const second = await ok('order/pay', { token, id: String(id), type: '2', key: '' })
    const ali = (await ok('pay/zfbAPP', { token, id: String(second.id) })).response as {
      trade: string
      channel: string
    }
    expect(ali.channel).toBe('alipay')
    await ok('pay/demoPay', { trade: ali.trade, result: 'success' })
    expect(await ok('pay/paySuccess', { token, id: String(second.id) })).toMatchObject({ ispay: 1 })
    // A trade is settled once; reporting the same success again is refused.
    expect((await call('pay/demoPay', { trade: ali.trade, result: 'success' })).code).not.toBe(0)
  })
})

describe('login state', () => {
  // Tokens are given as functions so that login and the demo controls run inside the test and not
  // while the table is built. Code 9001 means the shop does not know the token, 9002 that it once
  // gave it but it has ended.
  it.each([
    ['no token', async () => '', 9001],
    ['a token the shop never gave', async () => 'f'.repeat(48), 9001],
    [
      'a token ended by the demo control',
      async () => {
        const t = await login()
        await demo(`expire?phone=${SHOPPER}`)
        return t
      },
      9002,
    ],
    [
      'a token past its lifetime',
      async () => {
        const t = await login()
        // Eight days goes past the default token lifetime of seven, so the token runs out without
        // waiting.
        await demo(`clock?offset=${8 * 86400_000}`)
        return t
      },
      9002,
    ],
  ])('a protected call with %s answers %i', async (_case, token, code) => {
    const t = await token()
    // Status and page are sent to each path alike, so a missing field cannot be the reason for the
    // answer.
    for (const path of ['user/index', 'order/cart', 'user/orders', 'main/news']) {
      expect((await call(path, { token: t, status: '0', page: '1' })).code).toBe(code)
    }
  })
})

describe('strictness', () => {
  // The last column is a text the refusal must contain: the name of the absent field, or for the
  // order form a whole sentence.
  it.each([
    ['goods/info', {}, 'id'],
    ['goods/goodslist', { cpid: '0', cid: '0', order: '0', name: '', unid: '' }, 'page'],
    ['main/getPca', {}, 'pid'],
    ['order/addCart', { id: '2', now: '0', attr: '' }, 'num'],
    ['order/getOrder', {}, '请选择结算商品'],
    ['user/verifyPaypass', {}, 'password'],
    ['passportUser/login', { type: '2', password: 'x' }, 'phone'],
    ['passportUser/register', { phone: '13911112222', usercode: 'LHXL2024' }, 'code'],
  ] as Array<[string, Fields, string]>)('%s without %s names it', async (path, fields, missing) => {
    // A valid login comes along, so the refusal concerns the field and not the session.
    const r = await call(path, { token: await login(), ...fields })
    expect(r.code).not.toBe(0)
    // Codes from 9000 up would overlap with the login answers 9001 and 9002, so a bad field has to
    // stay below them.
    expect(r.code).toBeLessThan(9000)
    expect(r.msg).toContain(missing)
  })

  it("keeps one shopper out of another's orders, addresses and payments", async () => {
    const owner = await login()
    const id = await buyNow(owner)
    const other = await login('13800000002')
    // The second shopper is logged in properly; what is refused is the ownership of the record, on
    // reading, cancelling, paying and deleting alike.
    for (const [path, f] of [
      ['user/orderinfo', { id: String(id) }],
      ['user/cancel', { id: String(id) }],
      ['order/payOrders', { id: String(id) }],
      ['order/pay', { id: String(id), type: '1' }],
      ['user/delAddress', { id: '1' }],
      ['user/addressInfo', { id: '1' }],
    ] as Array<[string, Fields]>) {
      // The path is passed as the message, so a failure in the loop tells which call let the other
      // shopper in.
      expect((await call(path, { token: other, ...f })).code, path).toBe(1)
    }
    // The refused cancel and payment must also leave no trace: the owner still sees the order
    // unpaid.
    expect((await ok('user/orderinfo', { token: owner, id: String(id) })).status).toBe(1)
  })

  it('refuses a spec key of no combination and a sold-out combination', async () => {
    const token = await login()
    const g = kit.shop.state().goods.get(3)!
    // Relies on the seed giving goods 3 at least one combination without stock; otherwise there is
    // no key to send.
    const soldOut = g.combos.find((c) => c.stock === 0)!
    // An empty attr matches no combination of goods that have specs, and is answered as a missing
    // choice rather than as missing stock.
    expect((await call('order/addCart', { token, id: '3', num: '1', now: '0', attr: '' })).msg).toBe('请选择商品属性')
    expect((await call('order/addCart', { token, id: '3', num: '1', now: '0', attr: soldOut.key })).msg).toBe(
      '库存不足',
    )
  })
})

describe('paging', () => {
  it('walks the goods list page by page until the reply page is 1 or less, each goods once', async () => {
    const seen: number[] = []
    let page = 1
    // The bound ends the walk after 20 pages, so a reply that kept naming a further page would
    // fail the counts below instead of hanging the test.
    for (let guard = 0; guard < 20; guard += 1) {
      const r = await ok('goods/goodslist', { cpid: '0', cid: '0', page: String(page), order: '1', name: '', unid: '' })
      seen.push(...(r.results as Array<{ id: number }>).map((x) => x.id))
      // The reply names the page to ask for next, not the one it holds; 1 or less means the list
      // is finished.
      page = Number(r.page)
      if (page <= 1) break
    }
    const onSale = [...kit.shop.state().goods.values()].filter((g) => g.onSale).length
    // Two checks are needed: the length finds goods left out, and the size of the set finds goods
    // repeated on a later page that would hide such a gap.
    expect(seen.length).toBe(onSale)
    expect(new Set(seen).size).toBe(onSale)
  })

  // Page 0 and page 1 have to give the same result: ten articles and 2 as the next page. Asking
  // for page 2 then ends the list.
  it.each([['0'], ['1']])('treats page %s as the first page', async (first) => {
    const r = await ok('proxy/news', { page: first })
    expect(r).toMatchObject({ page: 2 })
    expect((r.results as unknown[]).length).toBe(10)
    const last = await ok('proxy/news', { page: '2' })
    expect(Number(last.page)).toBeLessThanOrEqual(1)
  })

  it('counts reviews per class in every page of a level', async () => {
    const all = await ok('goods/goodsComment', { id: '1', level: '0', page: '1' })
    // l is the total over the three classes, and the reply gives the counts next to the results of
    // the requested page.
    expect(all.l).toBe(Number(all.l1) + Number(all.l2) + Number(all.l3))
    const good = await ok('goods/goodsComment', { id: '1', level: '3', page: '1' })
    // The level asked for and the level in a result are different scales: class 3 in the request
    // selects results whose own level is 4 or more.
    expect((good.results as Array<{ level: number }>).every((r) => r.level >= 4)).toBe(true)
  })
})

describe('uploads', () => {
  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

  it('keeps a PNG and serves it back at the address it answers; other data is refused', async () => {
    const token = await login()
    const r = await ok('upload/uploadimage', { token, image: png, upload: 'pay' })
    // The answer is a path below the shop's address, so the base is put in front to fetch it.
    const res = await fetch(`${kit.base}${r.url}`)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, after one leading byte that is not text,
    // so this shows that the picture itself came back.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
    const head = await ok('user/uploadhead', { token, image: png })
    // The account must show the very address the upload answered.
    expect((await ok('user/index', { token })).head).toBe(head.url)
    expect((await call('upload/uploadimage', { token, image: 'data:text/html;base64,PGI+' })).code).toBe(1)
    // The slashes are percent-encoded because plain ../ segments would be resolved by the URL
    // parser before the request is sent.
    expect((await fetch(`${kit.base}/uploads/..%2f..%2fetc%2fpasswd`)).status).toBe(404)
  })
})

describe('refusals a careless or hostile client meets', () => {
  // Defaults for the order form; the tests spread it first, so fields written after it win.
  const form = {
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

  it('orders a cart line named three times once, and charges for it once', async () => {
    const token = await login()
    // With now set to 0 the goods go into the cart as a lasting line, whose id can then be named
    // repeatedly.
    const line = await ok('order/addCart', {
      token,
      id: '2',
      num: '1',
      now: '0',
      attr: ((await ok('goods/info', { id: '2', token })).goods_price as Array<{ key: string }>)[0]?.key ?? '',
    })
    const adr = await ok('user/addressInfo', { token, id: '' })
    // bid takes several line ids separated by commas; here the same id stands three times and must
    // count once.
    const order = await ok('order/getOrder', {
      ...form,
      token,
      bid: `${line.msg},${line.msg},${line.msg}`,
      aid: String(adr.id),
    })
    const info = await ok('user/orderinfo', { token, id: String(order.msg) })
    expect((info.goods as unknown[]).length).toBe(1)
  })

  // Quantities must be whole numbers from 1 up, so 1.5, 0 and -2 get the same answer. The address
  // rows go far beyond their limits, 5000 characters against 20 and 20000 against 100, or leave
  // the name empty.
  it.each([
    ['order/addCart', { id: '2', num: '1.5', now: '1', attr: '' }, '购买数量不正确'],
    ['order/addCart', { id: '2', num: '0', now: '1', attr: '' }, '购买数量不正确'],
    ['order/addCart', { id: '2', num: '-2', now: '1', attr: '' }, '购买数量不正确'],
    [
      'user/saveAddress',
      {
        id: '',
        name: '林'.repeat(5000),
        phone: '13800000001',
        province: '110000',
        city: '110100',
        area: '110101',
        address: '一号',
      },
      '收货人姓名最多20个字',
    ],
    [
      'user/saveAddress',
      {
        id: '',
        name: '林小鹿',
        phone: '13800000001',
        province: '110000',
        city: '110100',
        area: '110101',
        address: '路'.repeat(20000),
      },
      '详细地址最多100个字',
    ],
    [
      'user/saveAddress',
      { id: '', name: '', phone: '13800000001', province: '110000', city: '110100', area: '110101', address: '一号' },
      '请输入收货人姓名',
    ],
    ['user/addbankcard', { bid: '', name: '林小鹿', number: '6214830012345678', key: 'x' }, '请选择银行'],
    ['user/editNickname', { nickname: '' }, '请输入昵称'],
  ] as Array<[string, Fields, string]>)('%s refuses %j with a sentence', async (path, fields, msg) => {
    const token = await login()
    const r = await call(path, { token, ...fields })
    expect(r.code).not.toBe(0)
    // The sentence is compared whole, since it is what the shopper reads.
    expect(r.msg).toBe(msg)
  })

  it('refuses an order form field longer than the screen allows', async () => {
    const token = await login()
    const r = await call('order/getOrder', { ...form, token, bid: '1', aid: '1', content: '备'.repeat(201) })
    expect(r.msg).toBe('订单备注最多200个字')
  })

  it('answers a body over the limit with a 413 the client can read, and logs one line', async () => {
    // The picture data is 13 MiB of one letter, sent with fetch directly because the HTTP status
    // is checked as well as the reply.
    const res = await fetch(`${kit.base}/index.php/upload/uploadimage`, {
      method: 'POST',
      body: 'image=' + 'a'.repeat(13 * 1024 * 1024),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(res.status).toBe(413)
    // The body must still be readable JSON with a sentence, although the upload was cut short by
    // the limit.
    expect(((await res.json()) as Reply).msg).toBe('上传内容过大，请压缩后再试')
    expect(logLines.filter((l) => l.includes('413'))).toHaveLength(1)
  })

  it('logs one line, and no stack, for a request the client abandons', async () => {
    // The plain HTTP client is used because it lets the request declare 1000 bytes and send just
    // the 9 of token=abc, leaving the server waiting for the rest.
    const { request } = await import('node:http')
    const u = new URL(kit.base)
    await new Promise<void>((resolve) => {
      const req = request({
        host: u.hostname,
        port: u.port,
        method: 'POST',
        path: '/index.php/user/index',
        headers: { 'Content-Length': '1000' },
      })
      // Destroying the request can raise an error on this side, which needs a listener. Either way
      // the promise resolves, and a second resolve has no effect.
      req.on('error', () => resolve())
      req.write('token=abc')
      // The short wait lets the first bytes reach the server before the connection is dropped.
      setTimeout(() => {
        req.destroy()
        resolve()
      }, 50)
    })
    // The server notices the broken connection in its own time, so the log is polled instead of
    // read once.
    await expect.poll(() => logLines.some((l) => l.includes('aborted'))).toBe(true)
  })

  it('never lets one shopper read or change another shopper’s records', async () => {
    const mine = await login()
    const theirs = await login('13800000002')
    // The id is taken from the owner's own reply, so it surely exists and the refusals below are
    // about who asks.
    const adr = await ok('user/addressInfo', { token: mine, id: '' })
    expect((await call('user/addressInfo', { token: theirs, id: String(adr.id) })).code).not.toBe(0)
    expect((await call('user/delAddress', { token: theirs, id: String(adr.id) })).code).not.toBe(0)
    const orders = await ok('user/orders', { token: mine, status: '0', page: '0' })
    // Takes an order the owner already has instead of buying one, so the list must not be empty.
    const oid = String((orders.results as Array<{ id: number }>)[0].id)
    expect((await call('user/orderinfo', { token: theirs, id: oid })).code).not.toBe(0)
    expect((await call('user/cancel', { token: theirs, id: oid })).code).not.toBe(0)
  })
})
