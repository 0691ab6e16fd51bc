/*
 * Runs the farm through the shop's calls, from adopting animals and paying for them to feeding the
 * chickens and harvesting them into a parcel. An order made by farm/adopt yields chickens only
 * once it is paid, either from the balance or through a channel whose outcome the demo control
 * decides. The tests then list the chickens, move their days with the demo control and compare the
 * answers. One kit serves the whole file, so the balance and the adoption count are compared with
 * values read beforehand.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'

const kit = demoShop()
const { settings, call, ok, demo } = kit
// these tests adopt as the member unless told otherwise, not as the kit's default shopper
const login = (phone = '13800000002') => kit.login(phone)

type Mine = { id: number; sname: string; lastDay: number; money: string }
const mine = async (token: string) => (await ok('farm/usAnimal', { token, page: '0' })).results as Mine[]

/** Adopts `num` of animal 1 and pays from the balance. */
async function adoptByBalance(token: string, num = 2): Promise<number> {
  // The order id ties the calls together: farm/adopt makes the order unpaid, user/verifyPaypass
  // trades the payment password for a key, and farm/pay with type 3 takes that key to debit the
  // balance.
  const order = await ok('farm/adopt', { token, id: '1', num: String(num) })
  const { key } = await ok('user/verifyPaypass', { token, password: settings.demoPayPassword })
  await ok('farm/pay', { token, id: String(order.id), type: '3', key: String(key) })
  return Number(order.id)
}

describe('adopting and paying', () => {
  it('offers the animals with their terms, pictures and adoption lines', async () => {
    const list = (await ok('farm/animal')).results as Array<{ id: number; price: string; livespan: number }>
    expect(list.map((a) => [a.id, a.price, a.livespan])).toEqual([
      [1, '180.00', 30],
      [2, '240.00', 40],
      [3, '99.00', 15],
    ])
    const info = await ok('farm/animalInfo', { id: '2' })
    expect(info).toMatchObject({
      name: '泰和乌骨鸡',
      dib: '6.00',
      max: 3,
      images: [expect.stringMatching(/\.webp$/), expect.any(String), expect.any(String)],
    })
    expect((info.user_animal as Array<{ txt: string }>)[0].txt).toContain('泰和乌骨鸡')
    const pic = await fetch(`${kit.base}${String(info.image)}`)
    expect(pic.headers.get('content-type')).toBe('image/webp')
    // A WebP file begins with RIFF and a four-byte size, so its format name stands in bytes 8 to
    // 11.
    expect(Buffer.from(await pic.arrayBuffer()).toString('latin1', 8, 12)).toBe('WEBP')
    expect((await call('farm/animalInfo', { id: '9' })).msg).toBe('该动物已下架')
  })

  it('charges the balance once and starts one chicken per animal adopted', async () => {
    const token = await login()
    // This one-animal order is never paid; it is made only because farm/payOrders reports the
    // balance.
    const before = Number(
      (await ok('farm/payOrders', { token, id: String((await ok('farm/adopt', { token, id: '1', num: '1' })).id) }))
        .balance,
    )
    const id = await adoptByBalance(token, 2)
    const list = await mine(token)
    expect(list.map((c) => [c.sname, c.lastDay])).toEqual([
      ['待喂食', 30],
      ['待喂食', 30],
    ])
    const after = await ok('farm/payOrders', { token, id: String(id) })
    expect(after).toMatchObject({ ispay: 1 })
    // Two of animal 1 at 180.00 make 360.
    expect(Number(after.balance)).toBeCloseTo(before - 360, 2)
    // The key x did not come from user/verifyPaypass, yet the answer is that the order is paid: a
    // paid order is turned away before its key matters, so a repeated call does not charge twice.
    expect((await call('farm/pay', { token, id: String(id), type: '3', key: 'x' })).msg).toBe('订单已支付')
  })

  // Number() would read 1e1 as 10, 2.0 as 2 and 0x5 as 5, so these rows hold only if the text
  // itself is checked, not the converted value. The last row is one above the limit of five.
  it.each([
    ['0', '请选择认养数量'],
    ['-1', '请选择认养数量'],
    ['1.5', '请选择认养数量'],
    ['1e1', '请选择认养数量'],
    ['2.0', '请选择认养数量'],
    ['0x5', '请选择认养数量'],
    [' ', '请选择认养数量'],
    ['6', '每次最多认养5只'],
  ])('refuses an adoption of %s', async (num, msg) => {
    const token = await login()
    const before = kit.shop.state().farm.adoptions.length
    expect((await call('farm/adopt', { token, id: '1', num })).msg).toBe(msg)
    expect(kit.shop.state().farm.adoptions.length).toBe(before)
  })

  it('settles a channel payment only when the payment sheet says it went through', async () => {
    const token = await login()
    const order = await ok('farm/adopt', { token, id: '2', num: '1' })
    const pay = await ok('farm/pay', { token, id: String(order.id), type: '1' })
    const ch = (await ok('pay/wxAPP', { token, id: String(pay.id) })).response as { trade: string }
    await demo(`pay?trade=${ch.trade}&result=cancel`)
    expect(await ok('farm/payOrders', { token, id: String(order.id) })).toMatchObject({ ispay: 0 })
    expect(await mine(token)).toEqual([])
    // A cancelled sheet leaves the order open: the same order gets a second payment, now by type
    // 2, with its own trade to settle.
    const again = await ok('farm/pay', { token, id: String(order.id), type: '2' })
    const ch2 = (await ok('pay/zfbAPP', { token, id: String(again.id) })).response as { trade: string }
    expect(await demo(`pay?trade=${ch2.trade}&result=success`)).toMatchObject({ code: 0 })
    expect(await ok('farm/payOrders', { token, id: String(order.id) })).toMatchObject({ ispay: 1 })
    expect((await mine(token)).map((c) => c.lastDay)).toEqual([40])
  })

  it('keeps each shopper to their own adoptions and chickens', async () => {
    const a = await login()
    const id = await adoptByBalance(a, 1)
    const b = await login('13800000003')
    expect((await call('farm/payOrders', { token: b, id: String(id) })).msg).toBe('认养订单不存在')
    const chicken = (await mine(a))[0].id
    // The chicken id is real and only the token differs, so these refusals come from ownership.
    for (const path of ['farm/feeding', 'farm/usAnimalInfo'])
      expect((await call(path, { token: b, id: String(chicken) })).msg).toBe('没有找到这只鸡')
  })
})

describe('a chicken’s life', () => {
  it('feeds once a day, credits the balance, runs out its days and harvests to a tracked parcel', async () => {
    const token = await login()
    await adoptByBalance(token, 2)
    const [first, second] = await mine(token)
    const one = await ok('farm/feeding', { token, id: String(first.id) })
    expect(one).toMatchObject({ money: '6.00', results: [{ id: first.id, money: '6.00' }] })
    expect((await call('farm/feeding', { token, id: String(first.id) })).msg).toBe('今天已经喂过它了，明天再来吧')
    // An empty id feeds the chickens still waiting. The first was fed above, so just the second is
    // in the results and 6.00, not 12.00, is credited.
    const all = await ok('farm/feeding', { token, id: '' })
    expect(all).toMatchObject({ money: '6.00', results: [{ id: second.id }] })
    expect((await call('farm/feeding', { token, id: '' })).msg).toBe('没有待喂食的鸡')

    await demo('farm?days=1')
    expect((await mine(token)).map((c) => [c.sname, c.lastDay])).toEqual([
      ['待喂食', 29],
      ['待喂食', 29],
    ])
    expect((await call('farm/reward', { token, id: String(first.id), aid: '3' })).msg).toBe(
      '喂养周期还没有结束，暂不能收获',
    )

    // 29 days were left, so moving this chicken by 29 brings it to 0 and makes it ready to
    // harvest. Days that pass unfed earn nothing: money stays at the 6.00 of the single feeding,
    // and the log has that one entry.
    await demo(`farm?days=29&id=${first.id}`)
    const info = await ok('farm/usAnimalInfo', { token, id: String(first.id) })
    expect(info).toMatchObject({
      sname: '可收获',
      lastDay: 0,
      money: '6.00',
      log: [{ dt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }],
    })
    expect(info.reward).toBeUndefined()

    expect((await call('farm/reward', { token, id: String(first.id), aid: '1' })).msg).toBe('请选择收获地址') // the shopper's address, not this member's
    await ok('farm/reward', { token, id: String(first.id), aid: '3' })
    expect((await call('farm/reward', { token, id: String(first.id), aid: '3' })).msg).toBe('这只鸡已经收获过了')
    const done = await ok('farm/usAnimalInfo', { token, id: String(first.id) })
    const reward = done.reward as { kd_code: string; kd_number: string; name: string }
    expect(done.sname).toBe('已收获')
    expect(reward).toMatchObject({ name: '张禾苗', kd_number: expect.any(String) })
    // The harvest's carrier code and parcel number are what main/kdi looks up, so the parcel must
    // be trackable as soon as the chicken is harvested.
    const track = await ok('main/kdi', { token, code: reward.kd_code, number: reward.kd_number })
    expect((track.result as { list: Array<{ status: string }> }).list[0].status).toContain('已揽收')
  })

  it('refuses demo day moves it cannot make', async () => {
    expect(await demo('farm?days=0')).toMatchObject({ code: 1 })
    expect(await demo('farm?id=999')).toMatchObject({ code: 1 })
  })
})
