// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../../test/harness'
import { mixin } from '@/frame/mixin'

/** A caller that opens the picker and keeps what it is handed. */
const Caller = defineComponent({
  mixins: [mixin],
  // The tests read both fields through app.screen('caller'): got keeps each handed-back result in
  // order, so a second or unwanted hand-back would show, and shownAgain counts the pageShow calls.
  data: () => ({ got: [] as unknown[], shownAgain: 0 }),
  methods: {
    // The name is part of the contract: no listener is passed when the picker is opened, so the
    // result can only arrive by this method being found on the caller.
    setAddress(r: unknown) {
      this.got.push(r)
    },
    pageShow() {
      this.shownAgain++
    },
  },
  render() {
    return h('main', [
      h(
        'button',
        {
          // Both buttons open the same page in a sheet 30% from the top and 70% high, which leaves
          // part of the caller in view for the tap on the dimmed area tested below.
          onClick: () =>
            this.$frame.appendChild('app_address', 'slide-in-bottom', {
              top: '30%',
              height: '70%',
              background: 'transparent',
            }),
        },
        '三级',
      ),
      h(
        'button',
        {
          onClick: () =>
            this.$frame.appendChild('app_address?type=branch', 'slide-in-bottom', {
              top: '30%',
              height: '70%',
              background: 'transparent',
            }),
        },
        '两级',
      ),
    ])
  },
})

/**
 * Children by parent id, with 0 as the root. Numeric keys are strings in JavaScript, so looking up
 * the text pid '330000' finds the entry. An id without an entry, such as 330200, gets an empty
 * list from the default reply in open.
 */
const TREE: Record<string, Array<{ id: number; name: string }>> = {
  0: [
    { id: 310000, name: '上海市' },
    { id: 330000, name: '浙江省' },
  ],
  310000: [{ id: 310100, name: '上海市辖区' }],
  330000: [
    { id: 330100, name: '杭州市' },
    { id: 330200, name: '宁波市' },
  ],
  310100: [{ id: 310104, name: '徐汇区' }],
  330100: [{ id: 330106, name: '西湖区' }],
}
const PCA = '/index.php/main/getPca'

let app: AppDriver
// The optional call covers a test that fails before bootApp has resolved, when there is nothing to
// destroy yet.
afterEach(() => app?.destroy())

/**
 * Boots the caller, taps the button with the given label and returns once the sheet stands above
 * it. A test passes its own pca to make some levels fail; pid reaches it as text.
 */
async function open(
  label: '三级' | '两级',
  pca: (pid: string) => unknown = (pid) => ({ code: 0, results: TREE[pid] ?? [] }),
) {
  app = await bootApp({
    address: 'caller',
    pages: { caller: Caller },
    replies: { [PCA]: (f) => pca(String(f.pid)) as Record<string, unknown> },
  })
  await app.tap(label)
  await app.advance(300)
  expect(app.windows()).toEqual(['caller', 'app_address'])
}
/**
 * Queries the layer on each call, because the tab texts change with every pick and a kept list
 * could be stale.
 */
const tabs = () => [...app.layer('app_address').querySelectorAll('.picker-tab')].map((t) => t.textContent?.trim())
const pick = (name: string) => app.tap(name, 'app_address')

describe('region picker', () => {
  it('three levels: province, city, district; the caller gets all six fields and the sheet closes', async () => {
    await open('三级')
    // The root level is asked for with pid 0 as soon as the sheet opens, before any tap.
    expect(app.calls(PCA)[0]).toMatchObject({ pid: '0' })
    expect(tabs()).toEqual(['请选择', '请选择', '请选择'])
    await pick('浙江省')
    expect(app.calls(PCA)[1]).toMatchObject({ pid: '330000' })
    expect(tabs()).toEqual(['浙江省', '请选择', '请选择'])
    await pick('杭州市')
    await pick('西湖区')
    await app.advance(300)
    expect(app.windows()).toEqual(['caller'])
    // The ids come back as the numbers of the reply, although the requests carried them as text;
    // toEqual would reject '330000' here.
    expect(app.screen('caller').got).toEqual([
      { pname: '浙江省', pid: 330000, cname: '杭州市', cid: 330100, aname: '西湖区', aid: 330106 },
    ])
    // The total for the whole test is one: the return from the sheet counts, and the caller's
    // first display must not.
    expect(app.screen('caller').shownAgain).toBe(1)
    expect(app.layer('caller').querySelector('.rt-mask-on')).toBeNull()
  })

  it('the branch variant closes at the city, with an empty district', async () => {
    await open('两级')
    expect(tabs()).toEqual(['请选择', '请选择'])
    await pick('上海市')
    await pick('上海市辖区')
    await app.advance(300)
    expect(app.windows()).toEqual(['caller'])
    // The district fields are present as empty strings, not left out, so a caller can read the
    // same six fields in both variants.
    expect(app.screen('caller').got).toEqual([
      { pname: '上海市', pid: 310000, cname: '上海市辖区', cid: 310100, aname: '', aid: '' },
    ])
  })

  it('a tab whose level is not loaded cannot be chosen', async () => {
    await open('三级')
    // Tab 2 is the district. With nothing picked the sheet must stay on level 0; after the
    // province it has moved to level 1, and the district still has no list because no city is
    // chosen.
    await app.tap(app.layer('app_address').querySelectorAll('.picker-tab')[2])
    expect(app.screen('app_address').menu_on).toBe(0)
    await pick('浙江省')
    await app.tap(app.layer('app_address').querySelectorAll('.picker-tab')[2])
    expect(app.screen('app_address').menu_on).toBe(1)
  })

  it('choosing another province loads its cities and forgets the old city and district', async () => {
    await open('三级')
    await pick('上海市')
    await pick('上海市辖区')
    // The first tab now reads 上海市, so this tap goes back to level 0, where another province can be
    // picked.
    await app.tap('上海市', 'app_address')
    expect(app.screen('app_address').menu_on).toBe(0)
    await pick('浙江省')
    expect(tabs()).toEqual(['浙江省', '请选择', '请选择'])
    expect(app.text('app_address')).toContain('宁波市')
    // The district level had been loaded under 上海市辖区. Picking 浙江省 must lock it again, or this tap
    // would open the districts of the old city.
    await app.tap(app.layer('app_address').querySelectorAll('.picker-tab')[2])
    expect(app.screen('app_address').menu_on).toBe(1)
  })

  it('returns to each level’s scroll offset', async () => {
    await open('三级')
    const list = () => app.layer('app_address').querySelector<HTMLElement>('.picker-list')!
    // The test DOM has no layout or real scrolling, so the offset is set by hand and the scroll
    // event dispatched for the picker to notice the 120.
    list().scrollTop = 120
    list().dispatchEvent(new Event('scroll'))
    await pick('浙江省')
    // A newly opened level starts at the top; only going back to level 0 restores its 120.
    expect(list().scrollTop).toBe(0)
    await app.tap(app.layer('app_address').querySelectorAll('.picker-tab')[0])
    expect(list().scrollTop).toBe(120)
  })

  it('a failed level leaves its list as it was', async () => {
    // The root level succeeds and every other pid is refused, so the failure comes on the city
    // request after a province was picked.
    await open('三级', (pid) => (pid === '0' ? { code: 0, results: TREE[0] } : { code: 1, msg: '地区加载失败' }))
    await pick('浙江省')
    expect(app.toasts).toEqual(['地区加载失败'])
    expect(app.screen('app_address').menus[1].child).toEqual([])
    await app.tap(app.layer('app_address').querySelectorAll('.picker-tab')[0])
    expect(app.text('app_address')).toContain('上海市')
  })

  it.each([
    ['its close button', async () => app.tap('[aria-label="关闭"]', 'app_address')],
    ['the back key', async () => app.back()],
    [
      'a tap on the dimmed caller',
      async () => {
        // Checks that the mask is up first, so the tap is known to land on a dimmed caller.
        expect(app.layer('caller').querySelector('.rt-mask-on')).not.toBeNull()
        await app.tap('.rt-mask', 'caller')
      },
    ],
  ])('closing with %s hands nothing back', async (_n, close) => {
    await open('三级')
    // A province is already chosen when the sheet closes, which proves that a partial choice is
    // dropped and not handed over with empty fields.
    await pick('浙江省')
    await close()
    await app.advance(300)
    expect(app.windows()).toEqual(['caller'])
    expect(app.screen('caller').got).toEqual([])
  })
})
