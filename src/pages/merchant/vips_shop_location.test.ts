// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type Fields } from '../../../test/harness'
import { cityLabel } from '@/pages/stores/components/shop'

/**
 * Tests that boot the app put their driver here, and the helpers read it at call time, so open()
 * or bootApp must have finished before picker() or openPicker() is used.
 */
let app: AppDriver
// The city label cases run first and boot nothing, so app is still undefined after them; the
// optional call keeps this hook from throwing.
afterEach(() => app?.destroy())

/**
 * Overrides are spread last, so a test can blank a field, as with lng and lat set to ''.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  name: '岚禾优选',
  logo: '/logo.png',
  address: '漕溪北路88号',
  tel: '021-64001234',
  summary: '',
  lng: 121.43,
  lat: 31.19,
  photos: [],
  banner: [],
  pname: '上海市',
  cname: '上海市',
  aname: '徐汇区',
  ...over,
})
/**
 * A place keeps its position as one "lng,lat" text and calls its regions cityname and adname,
 * while the shop uses two numbers, cname and aname.
 */
const place = (name: string, over: Record<string, unknown> = {}) => ({
  name,
  location: '121.5,31.2',
  pname: '上海市',
  cityname: '上海市',
  adname: '徐汇区',
  address: '虹桥路1号',
  ...over,
})

/**
 * Passing undefined as info keeps the default profile. The around function is run for each nearby
 * search with the fields sent, so a reply can depend on the location asked for.
 */
async function open(
  info = profile(),
  around: (f: Fields) => Record<string, unknown> = () => ({
    status: '1',
    pois: [place('港汇广场', { address: '' }), place('徐家汇')],
  }),
) {
  app = await bootApp({
    address: 'vips_shop_info',
    store: { token: 'T' },
    replies: {
      '/index.php/shopUser/shopinfo': info,
      '/v3/place/around': around,
      '/v3/assistant/inputtips': (f) => ({ status: '1', tips: [{ name: `${f.keywords}路`, location: '120.1,30.2' }] }),
      '/index.php/shopUser/saveShop': { code: 0, msg: '保存成功' },
    },
  })
  await app.advance(50)
  return app
}
async function openPicker() {
  await app.tap(app.layer('vips_shop_info').querySelector('.sf-link')!)
  await app.advance(400)
}
const picker = () => app.layer('vips_shop_location')

describe('location picker', () => {
  // The last case shows that the first 市 is dropped rather than a trailing one: 市中市 becomes 中市,
  // not 市中.
  it.each([
    ['上海市', '上海'],
    ['香港特别行政区', '香港特别行政区'],
    ['市中市', '中市'],
  ])('the city label of %s reads %s', (name, want) => expect(cityLabel(name)).toBe(want))

  it('is made hidden with the shop screen, opens at the shop, hands back the chosen place and hides again', async () => {
    await open()
    // The picker already exists as a window here but is not among the shown ones.
    expect(app.windows()).toEqual(['vips_shop_info', 'vips_shop_location'])
    expect(app.shown()).toEqual(['vips_shop_info'])
    await openPicker()
    expect(app.shown()).toContain('vips_shop_location')
    expect(app.calls('/v3/place/around').at(-1)).toMatchObject({ location: '121.43,31.19', offset: '10' })
    // Neither a key nor the stored token 'T' may appear among the fields of the nearby search.
    expect(app.calls('/v3/place/around').at(-1)).not.toHaveProperty('key')
    expect(app.calls('/v3/place/around').at(-1)).not.toHaveProperty('token')
    expect(picker().querySelector('.lc-city')!.textContent).toBe('上海')
    // This place has an empty address, so the shop's address becomes only its three region names
    // joined: 上海市 + 上海市 + 徐汇区. Its location text 121.5,31.2 comes back as two numbers.
    await app.tap('港汇广场', 'vips_shop_location')
    await app.advance(400)
    expect(app.shown()).toEqual(['vips_shop_info'])
    expect(app.windows()).toContain('vips_shop_location')
    expect(app.screen('vips_shop_info').info).toMatchObject({
      lng: 121.5,
      lat: 31.2,
      address: '上海市上海市徐汇区',
      pname: '上海市',
      cname: '上海市',
      aname: '徐汇区',
    })
    await openPicker()
    // Reopening starts with offset_on at -1 and searches around the place just handed back, not
    // around the original 121.43,31.19.
    expect(app.screen('vips_shop_location').offset_on).toBe(-1)
    expect(app.calls('/v3/place/around').at(-1)).toMatchObject({ location: '121.5,31.2' })
    // leaving the shop screen closes the picker with it
    await app.back()
    // The picker is open again at this point, so a second back is needed before the shop screen
    // itself is left.
    await app.advance(400)
    await app.back()
    await app.advance(400)
    expect(app.windows()).not.toContain('vips_shop_location')
  })

  it('opened on its own, its back mark leaves the home rather than an empty phone', async () => {
    app = await bootApp({
      address: 'vips_shop_location',
      store: { token: 'T' },
      replies: {
        '/v3/place/around': { status: '1', pois: [] },
        '/index.php/main/index': { code: 0, msg: '' },
        '/app/update.json': {},
      },
    })
    await app.advance(50)
    await app.tap(app.layer('vips_shop_location').querySelector('.page-head button')!)
    await app.advance(400)
    // The exact list shows that the picker is really closed here, not just hidden as it is above a
    // shop screen.
    expect(app.windows()).toEqual(['index_index'])
    expect(app.shown()).toEqual(['index_index'])
  })

  it('a shop without coordinates opens the picker at its city', async () => {
    await open(profile({ lng: '', lat: '', cname: '杭州市' }))
    await openPicker()
    expect(app.shown()).toContain('vips_shop_location')
    // These coordinates are not in the shop reply; they follow from the city name 杭州市 alone.
    expect(app.calls('/v3/place/around').at(-1)).toMatchObject({ location: '120.1551,30.2741' })
  })

  it('a late suggestion reply never overwrites a newer one, and a failed nearby search empties the places', async () => {
    // Searches around the suggestion's position 120.1,30.2 fail with status '0', while those
    // around the shop at 121.43 return one place.
    await open(undefined, (f) =>
      String(f.location).startsWith('120.1')
        ? { status: '0', info: 'INVALID' }
        : { status: '1', pois: [place('徐家汇')] },
    )
    await openPicker()
    // The method is called below as a plain function, so it is bound first to keep its this.
    const real = app.platform.net.request.bind(app.platform.net)
    let late: (() => void) | undefined
    // Only the request for 文 is held back: the & after the keyword keeps 文三 from matching too. The
    // real request starts when late() is called, so its reply must come after the newer one.
    app.platform.net.request = (req) =>
      req.url.includes(`keywords=${encodeURIComponent('文')}&`)
        ? new Promise((r) => (late = () => r(real(req))))
        : real(req)
    const input = picker().querySelector<HTMLInputElement>('.lc-search input')!
    for (const v of ['文', '文三']) {
      input.value = v
      // Setting value from code fires no event, so the input event is sent by hand.
      input.dispatchEvent(new Event('input'))
    }
    await app.settle()
    late!()
    await app.settle()
    // Each reply is the keyword plus 路, so a late overwrite would show here as 文路.
    expect([...picker().querySelectorAll('.lc-tips li')].map((e) => e.textContent)).toEqual(['文三路'])
    await app.tap('文三路', 'vips_shop_location')
    expect(picker().querySelector('.lc-tips')).toBeNull()
    expect(app.calls('/v3/place/around').at(-1)).toMatchObject({ location: '120.1,30.2' })
    expect(picker().querySelectorAll('.lc-places li')).toHaveLength(0)
    expect(picker().querySelector('.lc-city')!.textContent).toBe('上海')
    // the locate button brings the map back to the shop
    await app.tap(picker().querySelector('.lc-locate')!)
    expect(app.calls('/v3/place/around').at(-1)).toMatchObject({ location: '121.43,31.19' })
    expect(picker().querySelectorAll('.lc-places li')).toHaveLength(1)
  })
})

describe('shop information', () => {
  it('saves without a background as no banner entry and sends the pictures as lists', async () => {
    await open(profile({ photos: ['/p1.png', '/p2.png'] }))
    // The first picture's button is pressed, so /p1.png goes and /p2.png is left to be sent.
    await app.tap(app.layer('vips_shop_info').querySelector('.sf-photo button')!)
    expect(app.dialog()?.text).toBe('确认删除该图片？')
    await app.answer('确 定')
    await app.tap('保存信息')
    const sent = app.calls('/index.php/shopUser/saveShop')[0]
    // The empty banner list is sent as an empty text under banners, and the numeric coordinates go
    // out as text.
    expect(sent).toMatchObject({
      name: '岚禾优选',
      logo: '/logo.png',
      photos: ['/p2.png'],
      banners: '',
      lng: '121.43',
      lat: '31.19',
    })
    expect(sent).not.toHaveProperty('banner')
    // opened on its own there is nothing to go back to: it stays, saved
    expect(app.toasts).toEqual(['保存成功'])
    expect(app.windows()).toContain('vips_shop_info')
  })
})
