// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver, type BootOptions } from '../../../test/harness'
import { mixin } from '@/frame/mixin'

/**
 * Drives the address list and the address form in a booted app with canned replies, then reads the
 * result from the open windows, the recorded calls, the toasts and the stored data. The tests
 * share one `app`, which `boot` assigns and the `afterEach` hook destroys. `boot` opens the `from`
 * screens before the screen under test, so they lie beneath it and can receive a picked address or
 * reload after a save. The small components here only give those lower windows something to be and
 * a way to record what reaches them.
 */
const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'plain') })
/** An order form or the harvest screen: keeps the id handed to `getAds`. */
const Receiver = defineComponent({
  mixins: [mixin],
  // Nothing in this component writes `aid`, so the 12 found there after a pick has been set from
  // outside.
  data: () => ({ aid: 0, ads: [] as unknown[] }),
  methods: {
    // Appends instead of overwriting, so a pick delivered twice would show as `[12, 12]` and fail
    // the comparison with `[12]`.
    getAds(id?: unknown) {
      this.ads.push(id)
    },
  },
  render: () => h('main', 'receiver'),
})
/**
 * The keys are the addresses passed to `jumpTo`. Three of them share `Receiver`, but each opened
 * window keeps its own `aid` and `ads`.
 */
const pages = { a: Plain, order_create: Receiver, farm_mychicken_collect: Receiver, score_order_create: Receiver }
/**
 * Entry 11 is the default (`moren` 1) and 12 is not, which lets a test tell "the default" from
 * "the id asked for". Both have the same name, so the tests find an entry by its address text.
 */
const book = {
  code: 0,
  results: [
    {
      id: 11,
      name: '林小鹿',
      phone: '13800000001',
      pname: '上海市',
      cname: '上海市辖区',
      aname: '徐汇区',
      address: '漕溪北路100弄',
      moren: 1,
      province: 310000,
      city: 310100,
      area: 310104,
    },
    {
      id: 12,
      name: '林小鹿',
      phone: '13900000001',
      pname: '浙江省',
      cname: '杭州市',
      aname: '西湖区',
      address: '文三路90号',
      moren: 0,
      province: 330000,
      city: 330100,
      area: 330106,
    },
  ],
}
const LIST = '/index.php/user/address'

let app: AppDriver
afterEach(() => app?.destroy())

async function boot(opts: BootOptions & { from?: string[]; open: string }) {
  // `replies` must come after `...opts`: the spread would otherwise put the test's own map in
  // place of this one and lose the address list. Inside the map the test's entries come last, so a
  // test can still replace the list reply.
  app = await bootApp({
    address: 'a',
    pages,
    store: { token: 'tk' },
    ...opts,
    replies: { [LIST]: book, ...opts.replies },
  })
  // `open` comes last and so ends on top. The app is advanced after each jump, so one screen has
  // opened before the next is asked for.
  for (const id of [...(opts.from ?? []), opts.open]) {
    app.frame().jumpTo(id)
    await app.advance(300)
  }
}
/**
 * Returns the text of each highlighted entry, so comparing it with a one-element array catches a
 * second highlight as well as a missing one.
 */
const highlighted = () => [...app.layer('user_address').querySelectorAll('.item.on .where')].map((e) => e.textContent)
/**
 * Setting `value` from script fires no event, so the `input` event is dispatched by hand for the
 * form to notice the text. A selector that matches nothing throws at the assignment.
 */
async function type(selector: string, value: string) {
  const el = app.layer().querySelector<HTMLInputElement>(selector)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('address list', () => {
  it.each([
    ['the default when no id is given', 'user_address', ['上海市上海市辖区徐汇区漕溪北路100弄']],
    ['the id the asking screen shows, not the default', 'user_address?get=get&id=12', ['浙江省杭州市西湖区文三路90号']],
  ])('highlights %s', async (_n, address, want) => {
    // In the second case the query asks for 12 while `moren` marks 11, so the expected text
    // appears only if the id wins over the default.
    await boot({ open: address })
    expect(highlighted()).toEqual(want)
    expect(app.stored('user_address')).toMatchObject({ results: book.results })
  })

  // Copies each entry with `moren` 0, leaving the shared `book` unchanged for later tests. The
  // list must not fall back to its first entry.
  it('highlights nothing when no address is the default', async () => {
    await boot({
      open: 'user_address',
      replies: { [LIST]: { code: 0, results: book.results.map((a) => ({ ...a, moren: 0 })) } },
    })
    expect(highlighted()).toEqual([])
  })

  it('a pick reaches every open receiver and closes the chooser', async () => {
    // The chooser opens on 11 and the test taps 12, so the id received is that of the tapped
    // entry, not the one from the query.
    await boot({ from: ['order_create', 'farm_mychicken_collect'], open: 'user_address?get=get&id=11' })
    await app.tap('浙江省杭州市西湖区文三路90号')
    await app.advance(300)
    expect(app.windows()).toEqual(['a', 'order_create', 'farm_mychicken_collect'])
    expect(app.screen('order_create').ads).toEqual([12])
    expect(app.screen('farm_mychicken_collect')).toMatchObject({ aid: 12, ads: [12] })
  })

  it.each([
    [
      'tapping an entry outside chooser mode',
      'user_address',
      '浙江省杭州市西湖区文三路90号',
      ['a', 'order_create', 'user_address'],
    ],
    [
      'the edit mark in chooser mode',
      'user_address?get=get',
      '[aria-label="编辑"]',
      ['a', 'order_create', 'user_address', 'user_add_address'],
    ],
  ])('%s picks nothing', async (_n, address, target, after) => {
    // `addressInfo` is answered because the edit mark opens the form, which loads its entry. In
    // both cases the receiver beneath must stay without an id.
    await boot({ from: ['order_create'], open: address, replies: { '/index.php/user/addressInfo': book.results[0] } })
    await app.tap(target)
    await app.advance(300)
    expect(app.windows()).toEqual(after)
    expect(app.screen('order_create').ads).toEqual([])
  })

  it('shows the no-data notice for an empty book', async () => {
    await boot({ open: 'user_address', replies: { [LIST]: { code: 0, results: [] } } })
    expect(app.text()).toContain('暂时没有相关数据~~')
    expect(app.text()).toContain('新增收货地址')
  })
})

describe('address form', () => {
  const SAVE = '/index.php/user/saveAddress'
  const PCA = '/index.php/main/getPca'
  // Replies keyed by parent id, one level each: 0 gives the province 330000, 330000 gives the city
  // 330100, and 330100 gives the district 330106.
  const tree: Record<string, unknown> = {
    0: { code: 0, results: [{ id: 330000, name: '浙江省' }] },
    330000: { code: 0, results: [{ id: 330100, name: '杭州市' }] },
    330100: { code: 0, results: [{ id: 330106, name: '西湖区' }] },
  }

  it('adds an address with the region picker, then the list reloads and the form closes', async () => {
    await boot({
      from: ['user_address'],
      open: 'user_add_address',
      replies: { [SAVE]: { code: 0 }, [PCA]: (f) => tree[String(f.pid)] as Record<string, unknown> },
    })
    expect(app.text()).toContain('新增收货地址')
    await type('input[placeholder="请输入收货人姓名"]', '林小鹿')
    // The hyphens are typed on purpose: the save call below must carry 13900000002.
    await type('input[placeholder="请输入收货人手机号码"]', '139-0000-0002')
    await app.tap('收货地区')
    await app.advance(300)
    // The picker is a window of its own, so these taps name its layer. The third choice finishes
    // the selection without a confirm button.
    await app.tap('浙江省', 'app_address')
    await app.tap('杭州市', 'app_address')
    await app.tap('西湖区', 'app_address')
    await app.advance(300)
    expect(
      app.layer('user_add_address').querySelector<HTMLInputElement>('input[placeholder="请选择所在地"]')!.value,
    ).toBe('浙江省杭州市西湖区')
    await type('textarea', '文三路90号')
    await app.tap('保存为常用地址')
    // The list has already loaded by now, so the count is taken just before saving. One more call
    // afterwards proves a single reload.
    const lists = app.calls(LIST).length
    await app.tap('.page-foot button')
    await app.advance(300)
    // An empty `id` goes with a new address. The region ids arrive as text, 330000 from the picker
    // becoming '330000', and the ticked default mark is sent as '1'.
    expect(app.calls(SAVE)[0]).toEqual(
      expect.objectContaining({
        id: '',
        name: '林小鹿',
        phone: '13900000002',
        province: '330000',
        city: '330100',
        area: '330106',
        pname: '浙江省',
        cname: '杭州市',
        aname: '西湖区',
        address: '文三路90号',
        moren: '1',
      }),
    )
    expect(app.toasts).toEqual(['地址添加成功'])
    expect(app.windows()).toEqual(['a', 'user_address'])
    expect(app.calls(LIST)).toHaveLength(lists + 1)
  })

  it('edits an address loaded from the server', async () => {
    await boot({
      from: ['user_address'],
      open: 'user_add_address?id=12',
      replies: { [SAVE]: { code: 0 }, '/index.php/user/addressInfo': { code: 0, ...book.results[1] } },
    })
    expect(app.calls('/index.php/user/addressInfo')[0]).toMatchObject({ id: '12' })
    expect(app.text()).toContain('编辑收货地址')
    await app.tap('保存地址')
    await app.advance(300)
    // Nothing was edited, so this checks the round trip: the numbers 330000 and 0 come back as
    // '330000' and '0', and the region name is kept although the picker was never opened.
    expect(app.calls(SAVE)[0]).toMatchObject({
      id: '12',
      name: '林小鹿',
      province: '330000',
      moren: '0',
      aname: '西湖区',
    })
    expect(app.toasts).toEqual(['地址修改成功'])
  })

  it('keeps the form open with its values when the server refuses', async () => {
    await boot({
      from: ['user_address'],
      open: 'user_add_address',
      replies: { [SAVE]: { code: 1, msg: '请填写收货人姓名' } },
    })
    // The name stays empty and only the phone is typed, which gives the last assertion a value
    // that must outlive the refusal.
    await type('input[placeholder="请输入收货人手机号码"]', '13900000002')
    await app.tap('.page-foot button')
    await app.advance(300)
    expect(app.toasts).toEqual(['请填写收货人姓名'])
    expect(app.windows()).toEqual(['a', 'user_address', 'user_add_address'])
    expect(app.screen('user_add_address').form.phone).toBe('13900000002')
  })

  it('deletes only after the confirmation', async () => {
    const DEL = '/index.php/user/delAddress'
    await boot({
      from: ['user_address'],
      open: 'user_add_address?id=12',
      replies: { [DEL]: { code: 0 }, '/index.php/user/addressInfo': { code: 0, ...book.results[1] } },
    })
    await app.tap('删除地址')
    expect(app.dialog()).toMatchObject({ text: '确认删除改地址？', buttons: ['确 定', '取 消'] })
    await app.answer('取 消')
    // Cancelling must send nothing, which also makes entry 0 of the calls below the confirmed
    // deletion.
    expect(app.calls(DEL)).toHaveLength(0)
    await app.tap('删除地址')
    await app.answer('确 定')
    await app.advance(300)
    expect(app.calls(DEL)[0]).toMatchObject({ id: '12' })
    expect(app.toasts).toEqual(['地址删除成功'])
    expect(app.windows()).toEqual(['a', 'user_address'])
  })
})
