// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver, type Fields } from '../../../test/harness'

let app: AppDriver
afterEach(() => app?.destroy())

/**
 * The default goods are approved and on the shelf. Overrides set the states the filters look for.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  image: '',
  vip_price: '99.90',
  price: '120.00',
  status: 1,
  sname: '审核通过',
  is_shelves: 1,
  ...over,
})

/**
 * The goods reply is a function, so a test can answer according to the filter it receives. The
 * shelf path is registered only when a test passes a handler for it.
 */
async function open(
  goods: (f: Fields) => Record<string, unknown>,
  upGoods?: (f: Fields, n: number) => Record<string, unknown>,
) {
  app = await bootApp({
    address: 'vips_shop_goods',
    store: { token: 'T' },
    replies: {
      '/index.php/shopUser/goods': goods,
      '/index.php/shopUser/cate': { code: 0, msg: '', results: [{ id: 41, name: '粮油副食', sort: 1 }] },
      ...(upGoods ? { '/index.php/shopUser/upGoods': upGoods } : {}),
    },
  })
  return app
}
const sent = () => app.calls('/index.php/shopUser/goods')
const row = () => app.layer('vips_shop_goods').querySelector('.sg-choices') as HTMLElement
/**
 * Finds a choice by its exact label, and only in the open filter row, since the same word may also
 * stand on a goods card. The row has to be opened first.
 */
const choose = (name: string) => app.tap([...row().querySelectorAll('button')].find((b) => b.textContent === name)!)

describe('shop goods', () => {
  // A filter value of 0 means no filter, so it can't also stand for the 0 that the records use.
  // Under review is therefore asked for as 3, and off the shelf as 2.
  it('filters with 3 for under review and 2 for off the shelf, though the records carry 0', async () => {
    await open((f) => ({
      code: 0,
      msg: '',
      page: 0,
      results: f.status === '3' ? [card(1, { status: 0, sname: '待审核', is_shelves: 0 })] : [card(2)],
    }))
    await app.tap('审核状态')
    // Opening a filter only shows its choices. The single request so far is the first load.
    expect(sent()).toHaveLength(1)
    await choose('待审核')
    expect(app.layer('vips_shop_goods').querySelector('.sg-badge')!.textContent).toBe('待审核')
    await app.tap('是否上架')
    await choose('未上架')
    // Filters add up: the second request keeps status 3 while adding the shelf state, and the
    // category chosen later keeps both.
    expect(sent().slice(1)).toEqual([
      expect.objectContaining({ status: '3', is_shelves: '0', cid: '0', page: '0' }),
      expect.objectContaining({ status: '3', is_shelves: '2', cid: '0' }),
    ])
    await app.tap('分类')
    await choose('粮油副食')
    expect(sent().at(-1)).toMatchObject({ cid: '41', status: '3', is_shelves: '2' })
    // Going back to all goods clears the three filters together, not just the category.
    await app.tap('全部商品')
    expect(sent().at(-1)).toMatchObject({ cid: '0', status: '0', is_shelves: '0' })
    const price = app.layer('vips_shop_goods').querySelector('.sg-vip')!
    // The price is split at the decimal point into a large and a small part, so 99.90 is shown as
    // 99 and .90.
    expect([price.querySelector('b')!.textContent, price.querySelector('small')!.textContent]).toEqual(['99', '.90'])
  })

  // The card starts as on the shelf, and both replies say 0. A switch that simply flipped itself
  // would show on after the second tap, while one that takes is_shelves from the reply stays at
  // 未上架.
  it('the shelf switch shows what the server reports, so a repeated reply cannot put it out of step', async () => {
    // the server already had the goods off the shelf: both replies say 0
    await open(
      () => ({ code: 0, msg: '', page: 0, results: [card(5)] }),
      () => ({ code: 0, msg: '下架成功', is_shelves: 0 }),
    )
    // Looked up on each use, so the text is read from the switch as it stands after the tap.
    const sw = () => app.layer('vips_shop_goods').querySelector('.sg-switch') as HTMLElement
    await app.tap(sw())
    expect(sw().textContent).toBe('未上架')
    await app.tap(sw())
    expect(sw().textContent).toBe('未上架')
    expect(app.layer('vips_shop_goods').querySelectorAll('.sg-card')).toHaveLength(1)
  })

  // Both answers to the dialog are tried on the same goods. The cancel must send nothing, and a
  // new tap must ask again.
  it('deletes only after the confirmation', async () => {
    await open(() => ({ code: 0, msg: '', page: 0, results: [card(5), card(6)] }))
    app.reply('/index.php/shopUser/delGoods', { code: 0, msg: '删除成功' })
    await app.tap(app.layer('vips_shop_goods').querySelector('.sg-del')!)
    expect(app.dialog()?.text).toBe('确定删除该商品？')
    await app.answer('取 消')
    expect(app.calls('/index.php/shopUser/delGoods')).toHaveLength(0)
    await app.tap(app.layer('vips_shop_goods').querySelector('.sg-del')!)
    await app.answer('确 定')
    expect(app.calls('/index.php/shopUser/delGoods')).toEqual([expect.objectContaining({ id: '5' })])
    // With two cards at the start, one left shows that only the deleted goods are removed.
    expect(app.layer('vips_shop_goods').querySelectorAll('.sg-card')).toHaveLength(1)
  })
})

describe('shop categories', () => {
  // The new category is returned first with sort 0, ahead of the existing one with sort 2. Adding
  // it locally at the end would give the wrong order, so the returned list has to be taken as it
  // is.
  it('saving replaces the list with the server’s, in its order; a refusal keeps the box open', async () => {
    app = await bootApp({
      address: 'vips_shop_type',
      store: { token: 'T' },
      replies: {
        '/index.php/shopUser/cate': { code: 0, msg: '', results: [{ id: 1, name: '粮油', sort: 2 }] },
        '/index.php/shopUser/saveCate': (f) =>
          f.name
            ? {
                code: 0,
                msg: '保存成功',
                results: [
                  { id: 2, name: f.name, sort: 0 },
                  { id: 1, name: '粮油', sort: 2 },
                ],
              }
            : { code: 1, msg: '请输入分类名称' },
      },
    })
    await app.tap('添加分类')
    await app.advance(300)
    // The name is still empty here. The refusal comes from the server's reply, and the box stays
    // open so the name can be typed without starting over.
    await app.tap('确定')
    expect(app.toasts).toEqual(['请输入分类名称'])
    expect(app.layer('vips_shop_type').querySelector('[role="dialog"]')).not.toBeNull()
    const input = app.layer('vips_shop_type').querySelector<HTMLInputElement>('input[placeholder="请输入分类名称"]')!
    input.value = '推荐'
    input.dispatchEvent(new Event('input'))
    await app.tap('确定')
    // The box needs this time to close before its absence is checked.
    await app.advance(300)
    expect([...app.layer('vips_shop_type').querySelectorAll('.st-name')].map((e) => e.textContent)).toEqual([
      '推荐',
      '粮油',
    ])
    expect(app.layer('vips_shop_type').querySelector('[role="dialog"]')).toBeNull()
  })
})
