/*
 * Drives the demo shop through its own requests, as a shopper, a member and a merchant, and
 * compares the replies with the records in memory. Requests that must be refused go through
 * `call`, so that their code and msg can be read; those that must succeed go through `ok`. `login`
 * gives the token that is then sent as an ordinary field, and the account behind it decides what
 * the back office allows. The map searches at the end are plain HTTP fetches against the kit's
 * address instead.
 */
import { describe, expect, it } from 'vitest'
import { demoShop } from './testkit'
import type { Fields, Reply } from './context'

/**
 * Kept whole as well as taken apart below, because the tests also read `kit.shop.state()` and
 * `kit.base` at the moment they need them.
 */
const kit = demoShop()
const { call, ok, login } = kit
const SHOPPER = '13800000001'
const MERCHANT = '13800000003'

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Only a cast: a reply without `results` passes here and fails at the first `find` or `map` on it.
 */
const results = (r: Reply) => r.results as Array<Record<string, unknown>>

describe('the back office acts on the merchant’s own shop only', () => {
  // The fields are filled in for each path and the token is added later, so one test body and one
  // expected message serve the whole table.
  const calls: Array<[string, Fields]> = [
    ['shopUser/index', {}],
    ['shopUser/shopinfo', {}],
    ['shopUser/saveShop', { name: 'x', address: 'y', tel: '021-1234567', logo: '/a.png', lng: '121', lat: '31' }],
    ['shopUser/goods', { page: '1' }],
    ['shopUser/upGoods', { id: '15' }],
    ['shopUser/delGoods', { id: '15' }],
    ['shopUser/saveCate', { id: '', name: '新分类', sort: '1' }],
    ['shopUser/orders', { status: '0', page: '1' }],
    ['shopUser/ship', { id: '1001', kdcode: 'SF', kuaidiNum: 'SF123456789', gids: ['1'] }],
    ['shopUser/comment', { level: '0', reply: '0', page: '1' }],
    ['shopUser/reply', { id: '1', reply: '谢谢' }],
  ]
  it.each(calls)('%s refuses a shopper and changes nothing', async (path, fields) => {
    const token = await login(SHOPPER)
    // The snapshot is text, not a reference: a record changed in place would still equal itself,
    // but its JSON would differ. It covers what is stored under store 1 in `shelves` and the
    // parcel number of each order line.
    const before = JSON.stringify([
      ...kit.shop.state().shops.shelves.get(1)!,
      kit.shop.state().orders.map((o) => o.lines.map((l) => l.number)),
    ])
    const r = await call(path, { ...fields, token })
    expect(r.code).not.toBe(0)
    expect(r.msg).toBe('您还不是商家，无权管理店铺')
    expect(
      JSON.stringify([
        ...kit.shop.state().shops.shelves.get(1)!,
        kit.shop.state().orders.map((o) => o.lines.map((l) => l.number)),
      ]),
    ).toBe(before)
  })

  it('does not show or ship an order placed at another store', async () => {
    const token = await login(MERCHANT)
    // Status 2 is the state in which the merchant's own orders can be shipped (see the shipping
    // tests), so the refusal below must come from the store and not from the order's progress.
    const other = kit.shop.state().orders.find((o) => o.storeId !== 1 && o.status === 2)!
    // The `!` above checks nothing at run time; this line makes a missing order fail clearly
    // instead of as a TypeError on `other.id`.
    expect(other).toBeTruthy()
    expect((await call('shopUser/orderinfo', { token, id: String(other.id) })).msg).toBe('订单不存在')
    expect(
      (
        await call('shopUser/ship', {
          token,
          id: String(other.id),
          kdcode: 'SF',
          kuaidiNum: 'SF123456789',
          gids: ['1'],
        })
      ).msg,
    ).toBe('订单不存在')
    const all = results(await ok('shopUser/orders', { token, status: '0', page: '1' }))
    expect(all.map((o) => o.id)).not.toContain(other.id)
  })
})

describe('shipping', () => {
  it('ships the chosen lines, keeps the order open until every line is out, and the shopper can track each parcel', async () => {
    const token = await login(MERCHANT)
    // An order with exactly three goods is needed: two go out in the first parcel and one is left
    // to hold the order open.
    const toShip = results(await ok('shopUser/orders', { token, status: '2', page: '1' })).find(
      (o) => (o.goods as unknown[]).length === 3,
    )!
    const id = String(toShip.id)
    await ok('shopUser/ship', { token, id, kdcode: 'SF', kuaidiNum: 'SF100000001', gids: ['3', '1'] })
    let d = await ok('shopUser/orderinfo', { token, id })
    expect(d.status).toBe(2)
    expect((d.goods as Array<Record<string, unknown>>).map((l) => l.number)).toEqual(['SF100000001', '', 'SF100000001'])
    expect((await call('shopUser/ship', { token, id, kdcode: 'SF', kuaidiNum: 'SF100000002', gids: ['1'] })).msg).toBe(
      '所选商品已发货',
    )
    // The last open line goes with another carrier. With no line left unshipped the status moves
    // from 2 to 3, and the order now has two parcels under two numbers.
    await ok('shopUser/ship', { token, id, kdcode: 'YTO', kuaidiNum: 'YT200000002', gids: ['2'] })
    d = await ok('shopUser/orderinfo', { token, id })
    expect(d).toMatchObject({ status: 3, sname: '已发货' })
    const member = await login('13800000002')
    const track = await ok('main/kdi', { token: member, code: 'YTO', number: 'YT200000002' })
    expect((track.result as { company: string }).company).toBe('圆通速递')
  })

  // Each case replaces one field of a shipment that is otherwise well formed, so the message can
  // be traced to that field. An unknown carrier code gets the same answer as an empty one.
  it.each([
    [{ gids: [] as string[] }, '请选择商品'],
    [{ kdcode: '' }, '请选择快递公司'],
    [{ kuaidiNum: '' }, '请输入快递单号'],
    [{ kdcode: 'NOPE' }, '请选择快递公司'],
    [{ kuaidiNum: "1' OR 1=1" }, '快递单号格式不正确'],
    [{ gids: ['9'] }, '所选商品不属于该订单'],
  ])('refuses %j with "%s"', async (over, msg) => {
    const token = await login(MERCHANT)
    const o = results(await ok('shopUser/orders', { token, status: '2', page: '1' }))[0]
    const r = await call('shopUser/ship', {
      token,
      id: String(o.id),
      kdcode: 'SF',
      kuaidiNum: 'SF100000009',
      gids: ['1'],
      ...over,
    })
    expect(r.msg).toBe(msg)
  })
})

describe('goods, categories and reviews of the shop', () => {
  it('filters with codes that differ from the record codes, and the shelf switch answers the state it left', async () => {
    const token = await login(MERCHANT)
    // The filter's numbers are not the record's: status 3 in the request selects records whose
    // status is 0, and is_shelves 2 further down selects those whose is_shelves is 0.
    const pending = results(
      await ok('shopUser/goods', { token, status: '3', is_shelves: '0', cid: '0', page: '1', name: '' }),
    )
    // `every` is true for an empty list, so the length is checked first.
    expect(pending.length).toBeGreaterThan(0)
    expect(pending.every((g) => g.status === 0 && g.sname === '待审核')).toBe(true)
    const off = results(
      await ok('shopUser/goods', { token, status: '0', is_shelves: '2', cid: '0', page: '1', name: '' }),
    )
    expect(off.every((g) => g.is_shelves === 0)).toBe(true)
    // Goods 15 starts on the shelf: the first switch answers 0, the second 1. The pair leaves it
    // as it was, which is why a third switch is needed before the store page is read.
    const first = await ok('shopUser/upGoods', { token, id: '15' })
    const second = await ok('shopUser/upGoods', { token, id: '15' })
    expect([first.is_shelves, second.is_shelves]).toEqual([0, 1])
    // an off-shelf goods leaves the store page
    await ok('shopUser/upGoods', { token, id: '15' })
    const store = results(await ok('shop/goods', { cid: '1', scid: '0', order: '0', name: '', page: '1' }))
    expect(store.map((g) => g.id)).not.toContain(15)
  })

  it('lists categories by their order number and answers a reply once', async () => {
    const token = await login(MERCHANT)
    // An empty id creates a category, and the reply is the whole list. Sort 0 brings the new one
    // to the front, so it is found at index 0.
    const saved = results(await ok('shopUser/saveCate', { token, id: '', name: '店长推荐', sort: '0' }))
    expect(saved[0].name).toBe('店长推荐')
    // Another sort number does not make it a different category; the name alone decides.
    expect((await call('shopUser/saveCate', { token, id: '', name: '店长推荐', sort: '2' })).msg).toBe('分类名称已存在')
    // Reply filter 1 lists the reviews still waiting for an answer, so the review must be gone
    // from the same list once it has been answered.
    const open = results(await ok('shopUser/comment', { token, level: '0', reply: '1', page: '1' }))
    const id = String(open[0].id)
    await ok('shopUser/reply', { token, id, reply: '感谢支持，欢迎再来' })
    expect((await call('shopUser/reply', { token, id, reply: '再次感谢' })).msg).toBe('该评论已回复')
    const after = results(await ok('shopUser/comment', { token, level: '0', reply: '1', page: '1' }))
    expect(after.map((r) => String(r.id))).not.toContain(id)
  })
})

describe('saving the shop profile', () => {
  // A profile that is accepted as it stands. Its name differs from the seeded one, so a save that
  // wrongly went through would show up in the name read back.
  const good = {
    name: '岚禾优选·新店',
    address: '上海市徐汇区漕溪北路17号',
    tel: '021-64001234',
    logo: '/uploads/pic/store-1.webp',
    summary: '好店',
    lng: '121.45',
    lat: '31.2',
  }
  // The length cases sit one past the limit: 31 characters for 30, 501 for 500, 10 photos for 9.
  // Latitude 95 is a number but lies beyond 90. The avatar is in the same folder as the accepted
  // logo, so a path on this server is not enough for a picture to be taken.
  it.each([
    [{ name: '' }, '请输入店铺名称'],
    [{ name: '店'.repeat(31) }, '店铺名称最多30个字'],
    [{ address: '' }, '请选择详细地址'],
    [{ tel: 'call me' }, '联系电话格式不正确'],
    [{ logo: '' }, '请上传店铺头像'],
    [{ summary: '字'.repeat(501) }, '店铺简介最多500个字'],
    [{ lng: '' }, '请在地图上选择店铺位置'],
    [{ lat: '95' }, '请在地图上选择店铺位置'],
    [{ photos: Array.from({ length: 10 }, (_, i) => `/p${i}.png`) }, '店铺图片最多9张'],
    [{ logo: 'https://elsewhere.example/logo.png' }, '图片无效，请重新上传'],
    [{ logo: 'javascript:alert(1)' }, '图片无效，请重新上传'],
    [{ photos: ['/uploads/pic/avatar-2.webp'] }, '图片无效，请重新上传'],
    [{ banner: ['//elsewhere.example/b.png'] }, '图片无效，请重新上传'],
    [{ photos: ['/uploads/0123456789abcdef01234567.png'] }, '图片无效，请重新上传'],
  ])('refuses %j with "%s" and keeps the profile', async (over, msg) => {
    const token = await login(MERCHANT)
    const r = await call('shopUser/saveShop', { token, ...good, ...over })
    expect(r.msg).toBe(msg)
    expect((await ok('shopUser/shopinfo', { token })).name).toBe('岚禾优选·徐汇旗舰店')
  })

  it("takes the store's own pictures back unchanged, and refuses a picture another account uploaded", async () => {
    const token = await login(MERCHANT)
    const mine = await ok('shopUser/shopinfo', { token })
    // The pictures go back exactly as `shopinfo` gave them, as the edit page would send them when
    // only the text was changed.
    await ok('shopUser/saveShop', {
      token,
      ...good,
      logo: String(mine.logo),
      photos: mine.photos as string[],
      banner: mine.banner as string[],
    })
    expect(await ok('shopUser/shopinfo', { token })).toMatchObject({
      logo: mine.logo,
      photos: mine.photos,
      banner: mine.banner,
    })
    const foreign = String((await ok('upload/uploadimage', { token: await login(SHOPPER), image: PNG })).url)
    // The logo is the store's own, so the refusal can only be about the photo that the shopper
    // uploaded.
    expect((await call('shopUser/saveShop', { token, ...good, logo: String(mine.logo), photos: [foreign] })).msg).toBe(
      '图片无效，请重新上传',
    )
  })

  it('keeps what was saved, with an empty background entry dropped, and the store page shows it', async () => {
    const token = await login(MERCHANT)
    const pic = String((await ok('upload/uploadimage', { token, image: PNG, upload: 'shop' })).url)
    await ok('shopUser/saveShop', { token, ...good, photos: [pic], banner: [''] })
    // Coordinates are sent as text and come back as numbers. `toMatchObject` compares arrays by
    // length too, so `banner: []` really demands that the empty entry is gone.
    expect(await ok('shopUser/shopinfo', { token })).toMatchObject({
      name: '岚禾优选·新店',
      lng: 121.45,
      lat: 31.2,
      photos: [pic],
      banner: [],
    })
    // Read without a token, as a visitor would, and with no position given.
    expect(await ok('shop/info', { id: '1', lng: '', lat: '' })).toMatchObject({
      name: '岚禾优选·新店',
      address: good.address,
      banner: [],
    })
  })
})

describe('stores for shoppers', () => {
  it('toggles a store favourite apart from the goods favourites', async () => {
    const token = await login(SHOPPER)
    // Id 2 is both a store and a goods here, so favourites kept in one common set would mix them
    // up. The same request adds the favourite and, sent again, removes it.
    expect((await ok('goods/collect', { token, id: '2', model: 'shop' })).msg).toBe('收藏成功')
    expect((await ok('shop/info', { token, id: '2', lng: '', lat: '' })).ourcollect).toBe(1)
    expect((await ok('goods/collect', { token, id: '2', model: 'shop' })).msg).not.toBe('收藏成功')
    expect((await ok('shop/info', { token, id: '2', lng: '', lat: '' })).ourcollect).toBe(0)
    expect(kit.shop.state().favourites.get(1)?.has(2)).toBe(true) // goods 2 stays a favourite goods
  })

  it('answers the map service’s two place searches with seeded places', async () => {
    // The location is longitude first, then latitude, and `offset` is the number of places wanted,
    // not a starting point. Success is the text '1' and failure '0'; a malformed location still
    // answers with JSON.
    const around = await (await fetch(`${kit.base}/v3/place/around?location=121.4376,31.1912&offset=10`)).json()
    expect(around.status).toBe('1')
    expect(around.pois).toHaveLength(10)
    expect(around.pois[0]).toMatchObject({ cityname: '上海市', location: expect.stringMatching(/^121\.\d+,31\.\d+$/) })
    const tips = await (
      await fetch(`${kit.base}/v3/assistant/inputtips?keywords=${encodeURIComponent('文三路')}&types=010000`)
    ).json()
    expect(tips.status).toBe('1')
    expect(tips.tips.length).toBeGreaterThan(0)
    const bad = await (await fetch(`${kit.base}/v3/place/around?location=abc`)).json()
    expect(bad.status).toBe('0')
  })
})
