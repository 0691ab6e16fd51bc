// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mixin } from '@/frame/mixin'
import { bootApp, type AppDriver, type ReplySpec } from '../../../test/harness'

/**
 * Assigned by `boot` and read by the helpers below, so they work only after it has resolved.
 */
let app: AppDriver
afterEach(() => app?.destroy())

/**
 * Spelled out here instead of imported from `CONTENT_KEYS`, so a changed key or order there fails
 * the draft test.
 */
const KEYS = ['gddh', 'email', 'qq', 'dpdz', 'dpmj', 'zxsj', 'kysj', 'gsxz', 'gsmc', 'ywry', 'yyry', 'chnr']
/**
 * Registered under the list's address in place of the real page. It counts its `getInfo` calls and
 * renders the count, so `list:1` means the form asked the list behind it to reload exactly once.
 */
const List = defineComponent({
  name: 'vips_branchs',
  mixins: [mixin],
  data: () => ({ reloads: 0 }),
  methods: {
    getInfo() {
      this.reloads++
    },
  },
  render() {
    return h('main', `list:${this.reloads}`)
  },
})

/**
 * With `withList` the app starts on the list and jumps to the form, which gives the form a window
 * to go back to; otherwise the form is the only window. The case's `replies` are spread last, so
 * they override the default save reply, whose `msg` of 307 later appears as the application id.
 */
async function boot(address = 'vips_apply_branch', replies: Record<string, ReplySpec> = {}, withList = false) {
  app = await bootApp({
    address: withList ? 'vips_branchs' : address,
    store: { token: 'T' },
    pages: { vips_branchs: List },
    replies: { '/index.php/apply/saveTasting': { code: 0, msg: '307' }, ...replies },
  })
  if (withList) {
    app.frame().jumpTo(address)
    await app.advance(400)
  }
}
/**
 * Assigning `value` from script fires no event, so the `input` event is dispatched by hand for the
 * form to notice the text.
 */
const input = async (placeholder: string, value: string) => {
  const el = app.layer().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.settle()
}
const sent = () => app.calls('/index.php/apply/saveTasting')

describe('tasting-hall application form', () => {
  it('saves a draft with only the company name, every other field empty and no issub, then goes back to the list', async () => {
    await boot('vips_apply_branch', {}, true)
    await input('请输入公司名称', '杭州岚禾茶业')
    await app.tap('保存当前（未填完）')
    expect(sent()).toHaveLength(1)
    const f = sent()[0]
    expect(f).toMatchObject({ id: '', name: '', phone: '', province: '', city: '', area: '', agree: 'false' })
    expect(f.issub).toBeUndefined()
    const content = JSON.parse(String(f.content))
    // `Object.keys` keeps insertion order, so this checks the order of the stored text as well as
    // the presence of untouched fields.
    expect(Object.keys(content)).toEqual(KEYS)
    expect(content).toMatchObject({ gsmc: '杭州岚禾茶业', dpdz: '', chnr: '' })
    expect(app.toasts).toContain('提交成功')
    await app.advance(400)
    expect(app.windows()).toEqual(['vips_branchs'])
    expect(app.text()).toContain('list:1')
  })

  it('sends nothing on an unticked submit; a draft after a refused submit carries no issub', async () => {
    // The reply depends on the form sent: a submit carrying `issub` is refused, a draft without it
    // is accepted.
    await boot('vips_apply_branch', {
      '/index.php/apply/saveTasting': (f) => (f.issub ? { code: 1, msg: '请填写店铺地址' } : { code: 0, msg: '9' }),
    })
    await app.tap('下一步（已填完）')
    expect(app.toasts).toContain('请阅读并同意《品鉴馆申请规则》')
    expect(sent()).toHaveLength(0)
    await app.tap('[role="checkbox"]')
    await app.tap('下一步（已填完）')
    expect(sent()[0].issub).toBe('1')
    expect(app.toasts).toContain('请填写店铺地址')
    await app.tap('保存当前（未填完）')
    expect(sent()).toHaveLength(2)
    // The flag belongs to one request; if it survived the refused submit, this draft would be sent
    // as a submit too.
    expect(sent()[1].issub).toBeUndefined()
  })

  it('stores the planning items in list order whatever the order of ticking, and submits to the cashier', async () => {
    await boot('vips_apply_branch', {}, true)
    await app.tap('其他项目')
    await app.tap('提供施工图')
    // Ticked and then unticked by the next tap, so this item must be missing from the text. The
    // two left were ticked as 其他项目, 提供施工图 and are stored the other way round, as `PLANNING_ITEMS`
    // lists them.
    await app.tap('提供规划图')
    await app.tap('提供规划图')
    await app.tap('[role="checkbox"]')
    await app.tap('下一步（已填完）')
    expect(JSON.parse(String(sent()[0].content)).chnr).toBe('提供施工图,其他项目')
    await app.advance(400)
    // The cashier takes the form's place above the list, so going back from it does not return to
    // a form already submitted.
    expect(app.windows()).toEqual(['vips_branchs', 'order_pay'])
    expect(app.frame('order_pay').ws.address).toBe('order_pay?type=branch&id=307')
    expect(app.text('vips_branchs')).toContain('list:1')
  })

  it('fills the form from a stored application, takes the region from the picker, and ticks the stored items', async () => {
    const content = JSON.stringify({ gsmc: '南京禾苗', dpdz: '中山北路', gsxz: '合资', chnr: '提供规划图,其他项目' })
    await boot('vips_apply_branch?id=5', {
      '/index.php/apply/tastingInfo': {
        code: 0,
        msg: '',
        id: 5,
        name: '张禾苗',
        phone: '13800000002',
        province: 320000,
        city: 320100,
        area: 320106,
        pname: '江苏省',
        cname: '南京市',
        aname: '鼓楼区',
        agree: true,
        status: 0,
        content,
      },
    })
    expect(app.layer().querySelector<HTMLInputElement>('input[placeholder="请选择申请区域"]')!.value).toBe(
      '江苏省 南京市 鼓楼区',
    )
    // Calls the screen's picker handler directly. Its `pid`, `cid` and `aid` are sent as
    // `province`, `city` and `area`, and the numbers arrive as strings.
    app
      .screen('vips_apply_branch')
      .setAddress({ pname: '浙江省', pid: 330000, cname: '杭州市', cid: 330100, aname: '西湖区', aid: 330106 })
    await app.tap('保存当前（未填完）')
    expect(sent()[0]).toMatchObject({
      id: '5',
      agree: 'true',
      province: '330000',
      city: '330100',
      area: '330106',
      aname: '西湖区',
    })
    const c = JSON.parse(String(sent()[0].content))
    // Saving sends the whole `content` again, so stored values the member never touched must come
    // back unchanged.
    expect(c).toMatchObject({ gsmc: '南京禾苗', gsxz: '合资', chnr: '提供规划图,其他项目' })
  })

  it.each([
    [2, '该申请已支付，正在审核中，不能重复提交'],
    [5, '该申请未通过审核，请返回申请列表重新申请'],
  ])('offers no resubmission of an application in state %i', async (status, notice) => {
    await boot('vips_apply_branch?id=5', {
      '/index.php/apply/tastingInfo': { code: 0, msg: '', id: 5, status, agree: true, content: '{}' },
    })
    expect(app.text()).toContain(notice)
    expect(app.text()).not.toContain('下一步（已填完）')
    // Bypasses the missing button, so the refusal has to come from `send` itself and not just from
    // the template.
    app.screen('vips_apply_branch').send(true)
    await app.settle()
    expect(sent()).toHaveLength(0)
  })
})
