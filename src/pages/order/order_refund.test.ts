// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'
import type { PictureSurface, UploadOptions } from '@/frame/upload'

/**
 * Holds the app under test. The boot helper assigns it, and el and the nested helpers read it, so
 * none of them may run before a test has called boot.
 */
let app: AppDriver
// The optional chaining covers a test that fails before its first boot. The last suite destroys
// its apps itself, so destroy also runs a second time on the last of them.
afterEach(() => app?.destroy())

/**
 * The defaults describe a goods line with no request on it: refund is 0, and type and rname are
 * empty. Overrides are spread last, so a test names just the fields it cares about.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  gid: 8,
  gimage: '/g.svg',
  gname: `商品${id}`,
  attr: '',
  num: 1,
  gunit: '盒',
  gprice: '35.00',
  act_type: '',
  company: '',
  code: '',
  number: '',
  refund: 0,
  type: '',
  rname: '',
  ...over,
})
/**
 * The id is the 7 that the addresses carry, and the goods are what the tests vary.
 */
const orderInfo = (goods: unknown[]) => ({
  code: 0,
  msg: '',
  id: 7,
  status: 4,
  sname: '已完成',
  goods,
  isre: 1,
  num: 1,
  total: '35.00',
})
const ok = { code: 0, msg: '' }
const causes = { code: 0, msg: '', data: [{ name: '不想要了' }, { name: '质量问题' }] }
/**
 * The id is the number 31 here. The expectations look for the string '31', since recorded calls
 * hold their fields as text.
 */
const request = (over: Record<string, unknown> = {}) => ({
  id: 31,
  goods: [line(701)],
  type: '退货退款',
  status: 1,
  sname: '待商家审核',
  ...over,
})
/**
 * Spread order matters: the request's fields come first, the detail's own fields next and the
 * overrides last, so a test can replace a field from either layer. A countdown of 0 means that no
 * reload is due unless a test sets a longer one.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  ...request(),
  addtime: '2026-06-01 09:00:00',
  cause: '质量问题',
  remark: '',
  money: '35.00',
  number: 'SH001',
  images: '',
  log: [],
  countdown: 0,
  ...over,
})

/**
 * Stores the app in the shared variable, which the afterEach hook and the helpers depend on.
 * Replies are keyed by request path, and more can be added later through app.reply.
 */
async function boot(address: string, replies: Record<string, ReplySpec>) {
  app = await bootApp({ address, store: { token: 'T', INTERNET: true }, replies })
  return app
}
/**
 * The cast hides a null result, so a selector that matches nothing shows up as an error at the
 * next property access.
 */
const el = (sel: string, id?: string) => app.layer(id).querySelector(sel) as HTMLElement

describe('choosing lines and kind', () => {
  it('offers only lines without a request; with none chosen a kind only asks for goods', async () => {
    // Both lines carry a non-zero refund, but the second has no type or rname. Having no checkbox
    // for it either shows that refund alone is enough to close a line.
    await boot('order_apply_refund?id=7', {
      '/index.php/user/orderinfo': orderInfo([
        line(701, { refund: 5, type: '换货', rname: '待商家审核' }),
        line(702, { refund: 6 }),
      ]),
    })
    expect(app.layer().querySelectorAll('[role="checkbox"]')).toHaveLength(0)
    // Tapping a line that is closed must not choose it. The toast below proves that the choice is
    // still empty.
    await app.tap('商品701')
    await app.tap('我要换货')
    expect(app.toasts).toEqual(['请选择售后商品'])
    expect(app.windows()).toEqual(['order_apply_refund'])
  })

  it('opens the form with the chosen line ids in line order and the kind index', async () => {
    await boot('order_apply_refund?id=7', {
      '/index.php/user/orderinfo': orderInfo([line(701), line(702), line(703)]),
      '/index.php/main/data': causes,
    })
    // The taps run out of line order on purpose, and the second tap on 702 takes it back. What
    // remains is 703 and 701, which must come out as '701,703', following the order's lines and
    // not the taps.
    await app.tap('商品703')
    await app.tap('商品701')
    await app.tap('商品702')
    await app.tap('商品702')
    await app.tap('我要换货')
    expect(app.windows()).toEqual(['order_apply_refund', 'order_apply_refund_submit'])
    expect(app.frame('order_apply_refund_submit').getReq()).toMatchObject({ id: '7', ids: '701,703', type: '2' })
  })
})

describe('the application form', () => {
  /** From the order list through the chooser to the form, so that the windows' moves can be seen. */
  async function toForm(kind: string, saveRefund: ReplySpec = { code: 0, msg: '提交成功' }) {
    // Starts at the order list so that the window stack has something below the chooser. The
    // refund path is answered too, because a successful submit opens the list of requests.
    await boot('order_list', {
      '/index.php/user/orders': {
        code: 0,
        msg: '',
        page: 0,
        results: [{ ...orderInfo([line(701), line(702)]), id: 7 }],
      },
      '/index.php/user/orderinfo': orderInfo([line(701), line(702)]),
      '/index.php/main/data': causes,
      '/index.php/user/saveRefund': saveRefund,
      '/index.php/user/refund': { code: 0, msg: '', page: 0, results: [request()] },
    })
    await app.tap('申请售后')
    await app.advance(400)
    // One of two lines is chosen, so the submitted gid must be '702' alone.
    await app.tap('商品702')
    await app.tap(kind)
    await app.advance(400)
  }
  // Finds the field by its placeholder, so it works only while no reason is set. It can run again
  // after '取消', which leaves the placeholder in place, but not after '确定'.
  const chooseCause = async (name: string, button: '确定' | '取消') => {
    await app.tap('请选择')
    await app.advance(300)
    await app.tap(name)
    await app.tap(button)
    await app.advance(300)
  }

  it('asks for a reason first, takes one only through "确定", and sends the kind text with no pictures', async () => {
    await toForm('我要换货')
    expect(app.text()).toContain('换货')
    // This submit must stop at the toast. The single saveRefund call expected at the end of the
    // test proves that nothing was sent here.
    await app.tap('提交申请')
    expect(app.toasts).toEqual(['请选择售后原因'])
    await chooseCause('质量问题', '取消')
    expect(el('.as-value.none').textContent).toBe('请选择')
    await chooseCause('质量问题', '确定')
    await app.tap('提交申请')
    // The form was opened with a kind index, but the request carries the kind's text. Comparing
    // with a one-element array also fixes the number of calls at one.
    expect(app.calls('/index.php/user/saveRefund')).toEqual([
      expect.objectContaining({ gid: '702', cause: '质量问题', remark: '', images: '', type: '换货' }),
    ])
  })

  it('after a submit closes the chooser, refreshes the order list and puts the list of requests in its place', async () => {
    await toForm('我要退货退款')
    await chooseCause('不想要了', '确定')
    // Counted before the submit, so that the check below measures just the reload the submit
    // causes, however many loads came earlier.
    const loads = app.calls('/index.php/user/orders').length
    // The button is looked up once and clicked twice with no await between, so the second click
    // lands before the reply can be handled. A single saveRefund call shows that it was ignored.
    const go = el('.as-go')
    go.click()
    go.click()
    await app.advance(400)
    expect(app.calls('/index.php/user/saveRefund')).toHaveLength(1)
    expect(app.toasts).toContain('提交成功')
    // Both the chooser and the form are gone, so going back from the requests leads to the order
    // list and not to a form already sent.
    expect(app.windows()).toEqual(['order_list', 'order_refund'])
    expect(app.calls('/index.php/user/orders').length).toBe(loads + 1)
  })

  it('keeps what was typed when the server refuses', async () => {
    await toForm('我要退货退款', { code: 1, msg: '所选商品已申请过售后' })
    await chooseCause('不想要了', '确定')
    const area = el('textarea')
    ;(area as HTMLTextAreaElement).value = '盒子压坏了'
    // Setting value from code fires no event, so the input event has to be dispatched for the form
    // to notice the text.
    area.dispatchEvent(new Event('input'))
    await app.tap('提交申请')
    expect(app.toasts).toEqual(['所选商品已申请过售后'])
    expect(app.windows()).toEqual(['order_list', 'order_apply_refund', 'order_apply_refund_submit'])
    // The textarea is queried again instead of reusing area, so the check reads the element that
    // is on the page after the refusal.
    expect((el('textarea') as HTMLTextAreaElement).value).toBe('盒子压坏了')
    expect(app.text()).toContain('不想要了')
  })

  it('uploads with the refund category and refuses a tenth picture with a message', async () => {
    await boot('order_apply_refund_submit?id=7&ids=701&type=0', {
      '/index.php/user/orderinfo': orderInfo([line(701)]),
      '/index.php/main/data': causes,
    })
    // Replaces reading, decoding and drawing with fixed results, so the upload path runs without a
    // real picture or canvas.
    const surface: PictureSurface = {
      readAsDataURL: async () => 'data:image/jpeg;base64,AAA',
      decode: async () => ({ width: 100, height: 100, source: {} as CanvasImageSource }),
      toPng: () => 'data:image/png;base64,PNG',
    }
    const f = app.frame()
    // The original method is bound before it is replaced; calling f.upload inside the wrapper
    // would recurse without end. The wrapper keeps the caller's options and adds only the surface.
    const real = f.upload.bind(f)
    f.upload = (input: HTMLInputElement, opts: UploadOptions) => real(input, { ...opts, surface })
    let n = 0
    // The counter gives each upload its own address, /uploads/p1.png up to p9.png, so the nine
    // pictures stay distinct.
    app.reply('/index.php/upload/uploadimage', () => ({ code: 0, msg: '上传成功', url: `/uploads/p${++n}.png` }))
    // A function, so that the input is looked up afresh for each upload and a re-rendered element
    // does no harm.
    const input = () => el('input[type="file"]')
    for (let i = 0; i < 9; i += 1) {
      // The files list of an input cannot simply be filled from code, so an own property shadows
      // it. It must be configurable, or defining it again on the same element would throw in the
      // next round.
      Object.defineProperty(input(), 'files', { configurable: true, value: [new Blob(['x'])] })
      input().dispatchEvent(new Event('change'))
      // Lets one upload finish before the next begins, so the picture count grows one by one up to
      // nine.
      await app.settle()
    }
    expect(app.calls('/index.php/upload/uploadimage')[0]).toMatchObject({ upload: 'refund' })
    expect(app.layer().querySelectorAll('.pp-item')).toHaveLength(9)
    // Emptied in place, so that the comparison below sees only the message of the tenth attempt.
    app.toasts.length = 0
    await app.tap('.pp-add')
    expect(app.toasts).toEqual(['最多上传9张图片'])
    await app.tap('.pp-del')
    expect(app.layer().querySelectorAll('.pp-item')).toHaveLength(8)
  })
})

describe('requests list and detail', () => {
  it.each([
    [1, ['查看详情', '取消申请']],
    [3, ['查看详情', '单号填写']],
    [6, ['查看详情', '确认收货']],
    [4, ['查看详情']],
    [7, ['查看详情']],
  ])('status %i offers %j', async (status, want) => {
    await boot('order_refund', {
      '/index.php/user/refund': { code: 0, msg: '', page: 0, results: [request({ status })] },
    })
    // Compares the whole list, so an extra button or a changed order fails as well as a missing
    // one.
    expect([...app.layer().querySelectorAll('.rf-btns button')].map((b) => b.textContent)).toEqual(want)
  })

  it('asks about the request, not the order, before withdrawing it, and reloads from the first page', async () => {
    await boot('order_refund', {
      '/index.php/user/refund': { code: 0, msg: '', page: 0, results: [request()] },
      '/index.php/user/cancelRefund': ok,
    })
    await app.tap('取消申请')
    expect(app.dialog()).toEqual({ text: '确定撤销该售后申请？', buttons: ['确 定', '取 消'] })
    // Declining must send nothing. The question is then raised a second time to follow the
    // accepting path.
    await app.answer('取 消')
    expect(app.calls('/index.php/user/cancelRefund')).toHaveLength(0)
    await app.tap('取消申请')
    await app.answer('确 定')
    expect(app.calls('/index.php/user/cancelRefund')).toEqual([expect.objectContaining({ id: '31' })])
    // Two loads, both for page '0': the first opening and the reload after the withdrawal.
    expect(app.calls('/index.php/user/refund').map((c) => c.page)).toEqual(['0', '0'])
  })

  // Columns are type, money, pictures, return notice, money row and picture count. 'a.png,b.png'
  // is split at the comma into two images, while '0.00' hides the money row.
  it.each([
    ['退货退款', '35.00', 'a.png,b.png', true, true, 2],
    ['仅退款', '0.00', '', false, false, 0],
  ])(
    'a %s request with money %s and pictures "%s": return notice %s, money row %s',
    async (type, money, images, notice, moneyRow, pics) => {
      await boot('order_refund_info?id=31', { '/index.php/user/refundInfo': detail({ type, money, images }) })
      expect(app.text().includes('退货退款说明')).toBe(notice)
      expect(app.text().includes('售后金额')).toBe(moneyRow)
      expect(app.layer().querySelectorAll('.ri-pic-list img')).toHaveLength(pics)
      // a request without pictures says so rather than leaving an empty row
      expect(app.layer().querySelector('.ri-pic-list')!.textContent!.trim()).toBe(pics ? '' : '无')
    },
  )

  it('counts down days to seconds, reloads once at zero and tells the list', async () => {
    await boot('order_refund', {
      '/index.php/user/refund': { code: 0, msg: '', page: 0, results: [request({ status: 3 })] },
    })
    let n = 0
    // The first reply counts 86400 + 3600 + 60 + 1 = 90061 seconds, one of each unit, so a mistake
    // in any unit shows. Later replies are withdrawn and have a countdown of 0, so they start no
    // new one.
    app.reply('/index.php/user/refundInfo', () =>
      detail(++n === 1 ? { status: 3, countdown: 86400 + 3600 + 60 + 1 } : { status: 0, sname: '已撤销' }),
    )
    await app.tap('查看详情')
    await app.advance(400)
    // Names the window because the list is open beneath it, and strips whitespace so that markup
    // spacing does not matter.
    const count = () => el('.ri-count', 'order_refund_info').textContent!.replace(/\s/g, '')
    expect(count()).toBe('01天01小时01分01秒后自动撤销售后申请')
    await app.advance(1000)
    expect(count()).toBe('01天01小时01分00秒后自动撤销售后申请')
    // a day's ticks at once, without a render between them
    vi.advanceTimersByTime((86400 + 3600 + 59) * 1000)
    // Of the 90060 seconds left, 90059 have now passed. With one second to go there must be no
    // reload yet; the next 1000 ms brings it.
    await app.settle()
    expect(app.calls('/index.php/user/refundInfo')).toHaveLength(1)
    await app.advance(1000)
    expect(app.calls('/index.php/user/refundInfo')).toHaveLength(2)
    // One load from opening the list and one caused by the detail reaching zero.
    expect(app.calls('/index.php/user/refund')).toHaveLength(2)
    expect(app.text('order_refund_info')).toContain('已撤销')
    // Five more seconds must not trigger a further reload, so the finished countdown has to have
    // stopped.
    await app.advance(5000)
    expect(app.calls('/index.php/user/refundInfo')).toHaveLength(2)
  })

  it('shows zeros for a countdown already at zero and reloads nothing', async () => {
    // A negative countdown is shown as zero and not as negative units. It must not count as
    // reaching zero either, or the page would reload as soon as it opened.
    await boot('order_refund_info?id=31', { '/index.php/user/refundInfo': detail({ status: 3, countdown: -5 }) })
    expect(el('.ri-count').textContent!.replace(/\s/g, '')).toBe('00天00小时00分00秒后自动撤销售后申请')
    await app.advance(3000)
    expect(app.calls('/index.php/user/refundInfo')).toHaveLength(1)
  })

  it('links a logged shipment to its tracking', async () => {
    // Only the first entry has shipment fields, so exactly one tracking link is expected for the
    // two entries.
    const log = [
      { content: '您已寄回商品', dt: '2026-06-02 10:00:00', kd_name: '顺丰速运', kd_code: 'SF', kd_number: '123456' },
      { content: '已提交', dt: '2026-06-01 09:00:00' },
    ]
    await boot('order_refund_info?id=31', {
      '/index.php/user/refundInfo': detail({ status: 4, log }),
      '/index.php/main/kdi': { code: 0, msg: '', result: { list: [] } },
    })
    expect(app.layer().querySelectorAll('.ri-logs')).toHaveLength(1)
    expect(app.layer().querySelector('.ri-bar')).toBeNull()
    await app.tap('查看物流')
    // The name arrives still percent-encoded, so the receiving window has to decode it. Code and
    // number are passed as they are.
    expect(app.frame('order_logs').getReq()).toMatchObject({
      name: encodeURIComponent('顺丰速运'),
      code: 'SF',
      number: '123456',
    })
  })
})

describe('the return tracking form', () => {
  const companies = {
    code: 0,
    msg: '',
    results: [
      { name: '顺丰速运', code: 'SF' },
      { name: '中通快递', code: 'ZTO' },
      { name: '圆通速递', code: 'YTO' },
    ],
  }

  it('checks company then number, keeps a marked company the search hides, and sends status 4', async () => {
    await boot('order_refund', {
      '/index.php/user/refund': { code: 0, msg: '', page: 0, results: [request({ status: 3 })] },
    })
    // Registered after boot but before the form is opened, which is when the company list is first
    // needed.
    app.reply('/index.php/main/kdcode', companies)
    app.reply('/index.php/user/checkRefund', { code: 0, msg: '提交成功' })
    await app.tap('单号填写')
    await app.advance(400)
    // The form's button is written '确 定' with a space and the company sheet's '确定' without one.
    // The tests rely on that difference to tap the right one.
    await app.tap('确 定')
    expect(app.toasts).toEqual(['请选择快递公司'])
    await app.tap('快递公司')
    await app.advance(300)
    await app.tap('顺丰速运')
    // 顺丰速运 is already marked when the search for 中通 hides it. Confirming must still return the
    // marked company and not the one left visible.
    const search = el('.re-search input') as HTMLInputElement
    search.value = '中通'
    search.dispatchEvent(new Event('input'))
    await app.settle()
    expect([...app.layer().querySelectorAll('.re-company')].map((b) => b.textContent)).toEqual(['中通快递'])
    await app.tap('确定')
    await app.advance(300)
    expect((el('.re-input') as HTMLInputElement).value).toBe('顺丰速运')
    await app.tap('确 定')
    expect(app.toasts).toEqual(['请选择快递公司', '请输入快递单号'])
    // The first .re-input shows the company and the second takes the tracking number.
    const num = app.layer().querySelectorAll<HTMLInputElement>('.re-input')[1]
    // The letters and the space are dropped on the way out: 'SF 12345678' is sent as '12345678'.
    num.value = 'SF 12345678'
    num.dispatchEvent(new Event('input'))
    await app.tap('确 定')
    await app.advance(400)
    expect(app.calls('/index.php/user/checkRefund')).toEqual([
      expect.objectContaining({ id: '31', status: '4', kdname: '顺丰速运', kdcode: 'SF', kuaidiNum: '12345678' }),
    ])
    expect(app.windows()).toEqual(['order_refund'])
    expect(app.calls('/index.php/user/refund')).toHaveLength(2)
  })
})

describe('odd replies', () => {
  it.each([
    ['order_apply_refund?id=7', '/index.php/user/orderinfo'],
    ['order_apply_refund_submit?id=7&ids=1&type=9', '/index.php/user/orderinfo'],
    ['order_refund', '/index.php/user/refund'],
    ['order_refund_info?id=1', '/index.php/user/refundInfo'],
    ['order_refund_expres?id=1', '/index.php/main/kdcode'],
  ])('%s with a bare success or a broken reply shows a finished screen', async (address, path) => {
    // Three replies in turn: a success with no fields, a success whose fields have the wrong
    // types, and a server error. The second puts null and a number where records belong, and text
    // where the countdown belongs.
    for (const reply of [
      { code: 0 },
      { code: 0, results: [null, 3], goods: null, log: {}, data: 5, countdown: 'x' },
      { status: 500, text: 'oops' },
    ] as Array<Record<string, unknown>>) {
      // The reasons path also gets a bare success, so the application form has to cope without its
      // list of reasons.
      await boot(address, { [path]: reply, '/index.php/main/data': { code: 0 } })
      expect(app.layer().querySelector('.frame-loading')).toBeNull()
      // These are the traces a missing or wrongly typed value leaves when it is put straight into
      // text.
      expect(app.text()).not.toMatch(/undefined|NaN|\[object/)
      // The empty-list text is required just for the two successes, as the server error is the one
      // reply with a status field.
      if (address === 'order_refund' && !('status' in reply)) expect(app.text()).toContain('暂时没有相关数据')
      // Each round boots a new app, and the afterEach hook would reach only the last one.
      app.destroy()
    }
  })
})
