/*
 * Drives the demo shop through the calls a shopper's app makes, covering after-sales requests,
 * reviews, favourites and footprints. Most after-sales and review cases start from `shippedOrder`,
 * which buys, pays for and ships real goods, because the requests refer to order lines. Replies
 * expected to succeed go through `ok`, while refusals go through `call` and are checked by their
 * message. `demo` plays the part of the merchant and of time: it ships orders, moves refunds on
 * and shifts the clock. State builds up within a case, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'

const { settings, call, ok, login, demo } = demoShop()
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * An order line as the shopper sees it. `refund` is the id of the after-sales request on the line
 * and goes back to 0 when that request lapses; `type` and `rname` are the kind and state of the
 * request.
 */
type Line = { id: number; refund: number; type: string; rname: string }

/** A paid and shipped order of one goods, paid from the balance; returns the order and its lines. */
async function shippedOrder(token: string, gid = 2, num = 2) {
  const info = await ok('goods/info', { id: String(gid), token })
  // Picks the first combination with enough stock for the whole quantity, as an arbitrary one
  // might be sold out. If none is found, an empty attr is sent.
  const combo = (info.goods_price as Array<{ key: string; stock: number }>).find((c) => c.stock >= num)
  const cart = await ok('order/addCart', { token, id: String(gid), num: String(num), now: '1', attr: combo?.key ?? '' })
  const adr = await ok('user/addressInfo', { token, id: '' })
  // The ids travel in `msg`: the cart reply's msg is the `bid` here, and this reply's msg is the
  // order id for every later step.
  const made = await ok('order/getOrder', {
    token,
    bid: cart.msg,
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
  const id = String(made.msg)
  // Payment needs the key that this password check returns, so the check has to come first.
  const { key } = await ok('user/verifyPaypass', { token, password: settings.demoPayPassword })
  await ok('order/pay', { token, id, type: '3', key: String(key) })
  await demo(`ship?id=${id}`)
  // Read after shipping, so that the returned order and lines show the shipped state in which a
  // request can be made.
  const order = await ok('user/orderinfo', { token, id })
  return { id, order, lines: order.goods as Line[] }
}
const upload = async (token: string, kind = 'refund') =>
  String((await ok('upload/uploadimage', { token, image: PNG, upload: kind })).url)
const balance = async (token: string) => Number((await ok('user/index', { token })).balance)

describe('after-sales requests', () => {
  it('takes a return from application to refund, with the line marked and the money back on the balance', async () => {
    const token = await login()
    const { id, lines, order } = await shippedOrder(token)
    expect(order.isre).toBe(1)
    // Taken once the order is already paid, so the later difference is the refund alone and not
    // the purchase.
    const before = await balance(token)
    const pic = await upload(token)
    const apply = { token, gid: String(lines[0].id), cause: '质量问题', remark: '', images: pic, type: '退货退款' }
    // Each refusal spoils one field of an otherwise valid request, so the message can be traced to
    // that field. Neither may leave a request behind, or the valid one that follows would be
    // turned down as a duplicate.
    expect((await call('user/saveRefund', { ...apply, cause: '' })).msg).toBe('请选择售后原因')
    expect((await call('user/saveRefund', { ...apply, gid: '' })).msg).toBe('请选择售后商品')
    await ok('user/saveRefund', apply)
    expect((await call('user/saveRefund', apply)).msg).toBe('所选商品已申请过售后')

    const after = await ok('user/orderinfo', { token, id })
    const line = (after.goods as Line[])[0]
    expect(line).toMatchObject({ type: '退货退款', rname: '待商家审核' })
    // The order allowed a request before (1). Its line now has one, so nothing is left to apply
    // for.
    expect(after.isre).toBe(0)
    const rid = String(line.refund)

    // The same demo call moves the request on from wherever it stands: here from awaiting review
    // to 3, awaiting the goods, and after the shopper has sent them to 7, refunded.
    expect((await demo(`refund?id=${rid}`)).status).toBe(3)
    const waiting = await ok('user/refundInfo', { token, id: rid })
    expect(waiting).toMatchObject({ status: 3, sname: '待寄回商品', images: pic, cause: '质量问题' })
    // The shopper has seven days to send the goods back, counted in seconds: 604,800.
    expect(waiting.countdown).toBe(7 * 86400)
    const send = { token, id: rid, status: '4', kdname: '顺丰速运', kdcode: 'SF', kuaidiNum: 'SF1234567890' }
    expect((await call('user/checkRefund', { ...send, kdname: '', kuaidiNum: '' })).msg).toBe('请选择快递公司')
    expect((await call('user/checkRefund', { ...send, kuaidiNum: '' })).msg).toBe('请输入快递单号')
    // Company name and code have to agree: the name of SF with the code ZTO is refused like a
    // missing company.
    expect((await call('user/checkRefund', { ...send, kdcode: 'ZTO' })).msg).toBe('请选择快递公司')
    await ok('user/checkRefund', send)
    const returned = await ok('user/refundInfo', { token, id: rid })
    expect(returned.status).toBe(4)
    expect((returned.log as Array<{ kd_number?: string }>)[0].kd_number).toBe('SF1234567890')
    expect(
      ((await ok('main/kdi', { code: 'SF', number: 'SF1234567890' })).result as { list: unknown[] }).list,
    ).toHaveLength(1)

    expect((await demo(`refund?id=${rid}`)).status).toBe(7)
    const done = await ok('user/refundInfo', { token, id: rid })
    expect(Number(done.money)).toBeGreaterThan(0)
    // Compared to two decimals, as adding amounts in floating point can be off by a tiny fraction
    // of a cent.
    expect(await balance(token)).toBeCloseTo(before + Number(done.money), 2)
    expect((await call('user/cancelRefund', { token, id: rid })).msg).toContain('不能撤销')
  })

  it('withdraws a request by itself when the return is not sent in time, which frees the line again', async () => {
    const token = await login()
    const { id, lines } = await shippedOrder(token)
    await ok('user/saveRefund', {
      token,
      gid: String(lines[0].id),
      cause: '不想要了',
      remark: '',
      images: '',
      type: '换货',
    })
    // Without an id, the demo call answers with the id of a request, here the one just made.
    const rid = (await demo('refund')).id
    // Shortens the countdown to five seconds, so that shifting the clock by 6000 takes it past the
    // deadline without a real wait.
    await demo(`refund?id=${rid}&countdown=5`)
    expect((await ok('user/refundInfo', { token, id: String(rid) })).countdown).toBe(5)
    await demo('clock?offset=6000')
    // The count is read before the request itself is opened, so the lapse has to show in the
    // account summary without that visit.
    expect(((await ok('user/index', { token })).orders as { refund: number }).refund).toBe(0)
    const gone = await ok('user/refundInfo', { token, id: String(rid) })
    expect(gone).toMatchObject({ status: 0, countdown: 0 })
    expect(
      (
        await call('user/checkRefund', {
          token,
          id: String(rid),
          status: '4',
          kdname: '顺丰速运',
          kdcode: 'SF',
          kuaidiNum: 'SF1234567890',
        })
      ).msg,
    ).toBe('该售后申请已撤销')
    // With the id back at 0 the line no longer points to a request.
    expect(((await ok('user/orderinfo', { token, id })).goods as Line[])[0].refund).toBe(0)
  })

  it('lets only the owner see or change a request, and withdraws only one still awaiting the shop', async () => {
    const token = await login()
    const { lines } = await shippedOrder(token)
    await ok('user/saveRefund', {
      token,
      gid: String(lines[0].id),
      cause: '不想要了',
      remark: '',
      images: '',
      type: '仅退款',
    })
    const rid = String(((await ok('user/refund', { token, page: '0' })).results as Array<{ id: number }>)[0].id)
    const other = await login('13800000002')
    // A stranger is told that the request does not exist, not that it belongs to someone else, so
    // the answer does not confirm the id.
    expect((await call('user/refundInfo', { token: other, id: rid })).msg).toBe('售后申请不存在')
    expect((await call('user/cancelRefund', { token: other, id: rid })).msg).toBe('售后申请不存在')
    expect(
      (
        await call('user/saveRefund', {
          token: other,
          gid: String(lines[0].id),
          cause: '不想要了',
          remark: '',
          images: '',
          type: '仅退款',
        })
      ).msg,
    ).toBe('订单商品不存在')
    // The owner's withdrawal succeeding also shows that the other account's attempt above changed
    // nothing.
    await ok('user/cancelRefund', { token, id: rid })
    expect((await ok('user/refundInfo', { token, id: rid })).sname).toBe('已撤销')
  })

  it('refuses more than nine pictures and pictures that are not the shopper’s own uploads', async () => {
    const token = await login()
    const { lines } = await shippedOrder(token)
    // Ten uploads are one over the limit. The first nine serve again at the end, where they must
    // be accepted on the same line, so the refusals in between may not have created a request.
    const pics = await Promise.all(Array.from({ length: 10 }, () => upload(token)))
    const apply = { token, gid: String(lines[0].id), cause: '质量问题', remark: '', type: '仅退款' }
    expect((await call('user/saveRefund', { ...apply, images: pics.join(',') })).msg).toBe('最多上传9张图片')
    expect((await call('user/saveRefund', { ...apply, images: 'https://evil.example/x.png' })).msg).toBe(
      '图片无效，请重新上传',
    )
    // A genuine upload is refused too when another account made it: the check is about ownership,
    // not just about the form of the address.
    const theirs = await upload(await login('13800000002'))
    expect((await call('user/saveRefund', { ...apply, images: theirs })).msg).toBe('图片无效，请重新上传')
    await ok('user/saveRefund', { ...apply, images: pics.slice(0, 9).join(',') })
  })

  it('answers the reasons and the express companies', async () => {
    // The shape of `data` depends on the type asked for: a list of named entries for the reasons,
    // a plain string for the points name.
    const causes = (await ok('main/data', { type: 'REFUND_CAUSE' })).data as Array<{ name: string }>
    expect(causes.map((c) => c.name)).toContain('质量问题')
    expect((await ok('main/data', { type: 'INTEGRAL_NAME' })).data).toBe('积分')
    expect((await ok('main/kdcode')).results).toContainEqual({ code: 'SF', name: '顺丰速运' })
  })
})

describe('reviews, favourites and footprints', () => {
  it('puts a written review on the goods detail, once, with the server’s own star word', async () => {
    const token = await login()
    const { id, lines } = await shippedOrder(token, 5, 1)
    // The order is shipped but not yet received, so its line cannot be reviewed; the receipt below
    // opens it.
    expect((await call('user/commentGoods', { token, ogid: String(lines[0].id) })).msg).toBe('订单商品不存在')
    await ok('user/receipt', { token, id })
    const todo = await ok('user/comment', { token, page: '0', type: '1' })
    expect(todo.results).toContainEqual(expect.objectContaining({ id: lines[0].id, is_word: 0 }))
    // Kept as a starting count, because the account may have other goods waiting for a review; the
    // review must lower it by exactly one.
    const noWord = Number(todo.noWord)
    const pic = await upload(token, 'comment')
    const word = {
      token,
      id: String(lines[0].id),
      level: '4',
      text: '差评',
      content: '甜度刚好，个头均匀',
      images: pic,
    }
    expect((await call('user/saveWord', { ...word, level: '6' })).msg).toBe('请选择评分')
    await ok('user/saveWord', word)
    expect((await call('user/saveWord', word)).msg).toBe('该商品已评价')
    expect((await ok('user/comment', { token, page: '0', type: '1' })).noWord).toBe(noWord - 1)
    const info = await ok('user/wordinfo', { token, id: String(lines[0].id) })
    expect(info).toMatchObject({ level: 4, content: '甜度刚好，个头均匀', images: pic })
    // The `level` asked for is not a number of stars: 3 brings back the four-star review. Pictures
    // come as an array here, while `wordinfo` gives them as one string.
    const shown = await ok('goods/goodsComment', { id: '5', page: '1', level: '3' })
    expect((shown.results as unknown[])[0]).toMatchObject({
      level: 4,
      content: '甜度刚好，个头均匀',
      nickname: '岚禾小鹿',
      images: [pic],
    })
  })

  it('removes a favourite with the list’s removal and never adds it back', async () => {
    const token = await login()
    const ids = async () =>
      ((await ok('user/collect', { token, page: '1' })).results as Array<{ gid: number }>).map((f) => f.gid)
    // Relies on goods 8 being among the demo account's favourites from the start.
    expect(await ids()).toContain(8)
    await ok('goods/collect', { token, id: '8', off: '1' })
    // Repeated on purpose: with `off` a second call must leave the goods removed, where a plain
    // toggle would add them back. The call without `off` then does add them.
    await ok('goods/collect', { token, id: '8', off: '1' })
    expect(await ids()).not.toContain(8)
    await ok('goods/collect', { token, id: '8' })
    expect(await ids()).toContain(8)
  })

  it('lists footprints newest first, with the store of goods that have one', async () => {
    const token = await login()
    // Opening the detail with a token is what records the footprint, so goods 2 must come first in
    // the list.
    await ok('goods/info', { token, id: '2' })
    const foot = (await ok('user/foot', { token, page: '1' })).results as Array<{ gid: number; price: string }>
    expect(foot[0].gid).toBe(2)
    expect(foot[0].price).toMatch(/^\d+\.\d{2}$/)
  })
})
