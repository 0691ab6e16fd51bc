// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver, type BootOptions } from '../../../test/harness'
import { mixin } from '@/frame/mixin'
import PayPasswordBox from '@/frame/components/PayPasswordBox.vue'
import type { PayPasswordBoxApi } from '@/frame/paypass'

/**
 * Exercises the pay-password box in its two modes, then the card list and the new-card form that
 * use it or its key. In the checking mode the box verifies the digits itself and passes on a key;
 * in the `send` mode the host screen sends them with its own request and hands the reply back
 * through `settle`. `Gift` plays that host, and `Extract` is the screen that receives a picked
 * card. The tests share one `app`, assigned at boot and destroyed after each test. Input goes
 * through the box's hidden field, and the app is advanced before checking what has opened or
 * closed.
 */
const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'plain') })
/** A withdrawal-like screen: the digits travel with its own call, read raw. */
const Gift = defineComponent({
  mixins: [mixin],
  // `done` and `cancelled` are counters, so a repeated event would show. `closeFirst` is data and
  // not a constant so that one test can turn it on after boot.
  data: () => ({ done: 0, cancelled: 0, closeFirst: false }),
  methods: {
    send(password: string) {
      this.$frame._ajax({
        url: '/index.php/sell/gift',
        data: { password },
        // `settle` sorts the reply and is truthy just for success: code 0 raises `done` to 1,
        // while code 5000 opens the error box and code 1 shows a toast, both leaving `done` at 0.
        callback: (r) => (this.$refs.pay as PayPasswordBoxApi).settle(r) && this.done++,
      })
    },
  },
  render() {
    return h('main', [
      h('button', { onClick: () => (this.$refs.pay as PayPasswordBoxApi).open() }, '转赠'),
      h(PayPasswordBox, {
        ref: 'pay',
        mode: 'send',
        closeFirst: this.closeFirst,
        onPassword: this.send,
        onCancel: () => this.cancelled++,
      }),
    ])
  },
})
const Extract = defineComponent({
  mixins: [mixin],
  // Nothing here writes `bid`, so a value other than 0 was put there by the card list. `reloaded`
  // counts the calls of `getInfo`.
  data: () => ({ bid: 0, reloaded: 0 }),
  methods: {
    getInfo() {
      this.reloaded++
    },
  },
  render: () => h('main', 'extract'),
})
/**
 * `user_pay_pasd` is mapped to the plain screen because the test for "忘记密码" looks at the address
 * it opens, not at its content.
 */
const pages = { a: Plain, gift: Gift, vips_extract: Extract, user_pay_pasd: Plain }
const VERIFY = '/index.php/user/verifyPaypass'
const cards = {
  code: 0,
  results: [
    { id: 7, bank: '招商银行', name: '林小鹿', number: '6214830012345678' },
    { id: 8, bank: '工商银行', name: '林小鹿', number: '6222020000001111' },
  ],
}

let app: AppDriver
afterEach(() => app?.destroy())

async function boot(opts: BootOptions & { from?: string[]; open: string }) {
  // The `replies` map is rebuilt after `...opts`, since the spread alone would drop the card list
  // whenever a test brings replies of its own.
  app = await bootApp({
    address: 'a',
    pages,
    store: { token: 'tk' },
    ...opts,
    replies: { '/index.php/user/bankcard': cards, ...opts.replies },
  })
  for (const id of [...(opts.from ?? []), opts.open]) {
    app.frame().jumpTo(id)
    await app.advance(300)
  }
}
/**
 * Looked up afresh on each call, so `null` means the box has really left the page and not merely
 * begun to close.
 */
const box = () => app.layer().querySelector('[aria-label="请输入支付密码"]')
const errBox = () => app.layer().querySelector('[aria-label="密码错误"]')
/**
 * One dot stands for one digit held, which shows the length without reading the password.
 */
const dots = () => app.layer().querySelectorAll('.ppb-dot').length
/** Types into the box's hidden input as the keyboard would. */
async function keys(text: string) {
  // The text replaces the whole field: `keys('123456')` after `keys('12345')` adds a sixth digit
  // and does not make eleven.
  const input = app.layer().querySelector<HTMLInputElement>('.ppb-input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
async function openBox(label: string) {
  await app.tap(label)
  await app.advance(300)
}

describe('the pay-password box, checking first (card list)', () => {
  it('sends nothing for five digits, checks at once on the sixth and opens the card form with the key', async () => {
    await boot({ open: 'user_banks', replies: { [VERIFY]: { code: 0, key: 'k-1' } } })
    await openBox('添加银行卡')
    expect(box()).not.toBeNull()
    // The hidden field must hold the focus as soon as the box is open, or typed digits would go
    // nowhere.
    expect(app.layer().querySelector('.ppb-input')).toBe(app.layer().ownerDocument.activeElement)
    await keys('12345')
    expect(dots()).toBe(5)
    // Five digits are shown but not sent. The sixth one sends the check by itself, with no button
    // to press.
    expect(app.calls(VERIFY)).toHaveLength(0)
    await keys('123456')
    expect(app.calls(VERIFY)).toEqual([expect.objectContaining({ password: '123456' })])
    await app.advance(300)
    expect(box()).toBeNull()
    expect(app.windows()).toEqual(['a', 'user_banks', 'user_add_bank'])
    // The key from the verification reply travels with the jump, where the card form can read it
    // from its request.
    expect(app.frame('user_add_bank').getReq().key).toBe('k-1')
  })

  it('takes digits only', async () => {
    await boot({ open: 'user_banks' })
    await openBox('添加银行卡')
    // '1a2b3-' keeps 1, 2 and 3: three dots, and the field itself is rewritten to '123', so the
    // two cannot drift apart.
    await keys('1a2b3-')
    expect(dots()).toBe(3)
    expect(app.layer().querySelector<HTMLInputElement>('.ppb-input')!.value).toBe('123')
  })

  it('a wrong password opens "密码错误" after the box has closed; "重新输入" gives an empty box, which back closes', async () => {
    await boot({ open: 'user_banks', replies: { [VERIFY]: { code: 1, msg: '支付密码错误' } } })
    await openBox('添加银行卡')
    await keys('654321')
    // The reply carries a message, yet no toast may appear. The error box waits until the password
    // box has closed, so right after the reply it is still absent.
    expect(app.toasts).toEqual([])
    expect(errBox()).toBeNull()
    await app.advance(300)
    expect(box()).toBeNull()
    expect(errBox()).not.toBeNull()
    await app.tap('重新输入')
    await app.advance(300)
    expect(errBox()).toBeNull()
    expect(box()).not.toBeNull()
    expect(dots()).toBe(0)
    expect(app.layer().querySelector<HTMLInputElement>('.ppb-input')!.value).toBe('')
    // The first back closes just the box and leaves the card list open. It takes a second back to
    // close the screen.
    await app.back()
    await app.advance(300)
    expect(box()).toBeNull()
    expect(app.windows()).toEqual(['a', 'user_banks'])
    await app.back()
    await app.advance(300)
    expect(app.windows()).toEqual(['a'])
  })

  it('"忘记密码" opens the payment-password screen with no query', async () => {
    await boot({ open: 'user_banks', replies: { [VERIFY]: { code: 1 } } })
    await openBox('添加银行卡')
    await keys('654321')
    await app.advance(300)
    await app.tap('忘记密码')
    await app.advance(300)
    // The whole address is compared, so any query added to it would fail. The error box in the
    // screen beneath must be gone too, or it would still be there on return.
    expect(app.frame().ws.address).toBe('user_pay_pasd')
    expect(app.layer('user_banks').querySelector('[aria-label="密码错误"]')).toBeNull()
  })

  it('is emptied when closed with its close mark, and opens empty again', async () => {
    await boot({ open: 'user_banks' })
    await openBox('添加银行卡')
    await keys('123')
    await app.tap('.ppb-close')
    await app.advance(300)
    expect(box()).toBeNull()
    await openBox('添加银行卡')
    expect(dots()).toBe(0)
  })
})

describe('the pay-password box, sent with the step', () => {
  // The columns are the reply and its three visible results. The message is shown in the last case
  // alone: success raises the counter, and 5000 is told by the error box without a toast.
  it.each([
    ['code 0 is success', { code: 0, msg: '转赠成功' }, { done: 1, err: false, toasts: [] }],
    ['code 5000 opens the error box', { code: 5000, msg: '支付密码错误' }, { done: 0, err: true, toasts: [] }],
    ['any other code is a toast', { code: 1, msg: '余额不足' }, { done: 0, err: false, toasts: ['余额不足'] }],
  ])('%s', async (_n, reply, want) => {
    await boot({ open: 'gift', replies: { '/index.php/sell/gift': reply } })
    await openBox('转赠')
    await keys('123456')
    expect(app.calls('/index.php/sell/gift')).toEqual([expect.objectContaining({ password: '123456' })])
    await app.advance(300)
    expect(box()).toBeNull()
    expect(!!errBox()).toBe(want.err)
    expect(app.screen('gift').done).toBe(want.done)
    expect(app.toasts).toEqual(want.toasts)
  })

  it('closes first when asked to, so the password box is gone before the step is sent', async () => {
    // Held replies keep the request pending, so the box can be examined between sending and
    // answer.
    await boot({ open: 'gift', replies: { '/index.php/sell/gift': { code: 5000 } }, holdReplies: true })
    // Set on the running screen and settled before the box opens, so that the new value has
    // reached the box as a prop.
    app.screen('gift').closeFirst = true
    await app.settle()
    await openBox('转赠')
    await keys('123456')
    // No reply has been released yet, so the `ot` in the mask's class cannot be a result of the
    // answer. The code 5000 released next must still open the error box.
    expect(app.layer().querySelector('.ppb-mask')?.className).toContain('ot')
    await app.release()
    await app.advance(300)
    expect(errBox()).not.toBeNull()
  })

  it('the back key abandons the step', async () => {
    await boot({ open: 'gift' })
    await openBox('转赠')
    await app.back()
    await app.advance(300)
    expect(box()).toBeNull()
    // Leaving with back reports one cancel to the host, and the window list shows that its own
    // screen stays open.
    expect(app.screen('gift').cancelled).toBe(1)
    expect(app.windows()).toEqual(['a', 'gift'])
  })
})

describe('bank cards', () => {
  it('shows the stored list at once, then the fresh one, and stores it', async () => {
    // The store starts with an older one-card list and the replies are held, so whatever is on
    // screen before `release` can come from the store alone.
    app = await bootApp({
      address: 'a',
      pages,
      store: { token: 'tk', user_banks: { code: 0, results: [{ id: 1, bank: '旧银行', name: '甲', number: '1111' }] } },
      replies: { '/index.php/user/bankcard': cards },
      holdReplies: true,
    })
    app.frame().jumpTo('user_banks')
    await app.advance(300)
    expect(app.text()).toContain('旧银行')
    await app.release()
    expect(app.text()).toContain('招商银行')
    expect(app.text()).toContain('持卡人姓名：林小鹿')
    // Two entries, not three: the fresh list replaces the stored one and is not merged with it.
    expect((app.stored('user_banks') as { results: unknown[] }).results).toHaveLength(2)
  })

  it('deletes a card after the confirmation and stores the shorter list; a refusal keeps it', async () => {
    // Counts the delete requests: the first is refused with code 1, and later ones succeed.
    let n = 0
    await boot({
      open: 'user_banks',
      replies: { '/index.php/user/delBank': () => (++n === 1 ? { code: 1, msg: '删除失败' } : { code: 0 }) },
    })
    // A function, so that each tap finds the button anew and never holds an element the list has
    // since replaced.
    const del = () => app.layer().querySelectorAll('.del')[0] as HTMLElement
    await app.tap(del())
    expect(app.dialog()?.text).toBe('确认删除该银行卡？')
    await app.answer('确 定')
    expect(app.toasts).toEqual(['删除失败'])
    expect(app.text()).toContain('招商银行')
    await app.tap(del())
    await app.answer('确 定')
    // Index 1 is the second, accepted request; index 0 is the refused one. Both concern card 7,
    // the first in the list.
    expect(app.calls('/index.php/user/delBank')[1]).toMatchObject({ id: '7' })
    expect(app.text()).not.toContain('招商银行')
    expect((app.stored('user_banks') as { results: Array<{ id: number }> }).results.map((c) => c.id)).toEqual([8])
    expect(app.windows()).toEqual(['a', 'user_banks'])
  })

  // In chooser mode the waiting screen gets `bid` 8 and one `getInfo` call. Without `type=get` the
  // same tap leaves both counters at 0 and the list open.
  it.each([
    [
      'hands the card to the withdrawal screen and goes back',
      'user_banks?type=get',
      { bid: 8, reloaded: 1 },
      ['a', 'vips_extract'],
    ],
    ['does nothing outside chooser mode', 'user_banks', { bid: 0, reloaded: 0 }, ['a', 'vips_extract', 'user_banks']],
  ])('tapping a card %s', async (_n, address, want, after) => {
    await boot({ from: ['vips_extract'], open: address })
    await app.tap('工商银行')
    await app.advance(300)
    expect(app.windows()).toEqual(after)
    expect(app.screen('vips_extract')).toMatchObject(want)
  })

  it('the delete button never picks the card', async () => {
    await boot({ from: ['vips_extract'], open: 'user_banks?type=get' })
    // The button lies inside a card that picks on tap. If the tap also reached the card, the
    // chooser would close, so the unchanged window list is the proof. Cancelling keeps the card
    // itself.
    await app.tap(app.layer().querySelectorAll('.del')[1] as HTMLElement)
    await app.answer('取 消')
    await app.advance(300)
    expect(app.windows()).toEqual(['a', 'vips_extract', 'user_banks'])
  })
})

describe('new bank card', () => {
  const banks = {
    code: 0,
    results: [
      { id: 1, bank: '工商银行' },
      { id: 6, bank: '招商银行' },
    ],
  }
  // The key is written straight into the address, so these tests reach the form without passing
  // the password box.
  async function openForm(replies = {}) {
    await boot({
      from: ['user_banks'],
      open: 'user_add_bank?key=k-1',
      replies: { '/index.php/main/banks': banks, ...replies },
    })
  }

  it('"确定" without a choice leaves the bank empty; "取消" leaves the form unchanged', async () => {
    await openForm()
    await app.tap('[placeholder="请选择银行"]')
    await app.advance(300)
    // Confirming with nothing chosen must not quietly take the first bank of the list.
    await app.tap('确定')
    await app.advance(300)
    expect(app.screen('user_add_bank').form).toMatchObject({ bid: '', bank: '' })
    await app.tap('[placeholder="请选择银行"]')
    await app.advance(300)
    await app.tap('招商银行')
    // A tapped bank is provisional until "确定"; cancelling after the tap leaves `bid` and `bank` as
    // they were.
    await app.tap('取消')
    await app.advance(300)
    expect(app.screen('user_add_bank').form).toMatchObject({ bid: '', bank: '' })
    // Only the array is stored here, whereas the card list is stored as a whole reply with
    // `results` inside.
    expect(app.stored('allBanks')).toEqual(banks.results)
  })

  it('adds the card with the one-time key, then the card list reloads and the form closes', async () => {
    // The message is empty, so the toast "添加成功" expected below is the form's own text.
    await openForm({ '/index.php/user/addbankcard': { code: 0, msg: '' } })
    await app.tap('[placeholder="请选择银行"]')
    await app.advance(300)
    await app.tap('招商银行')
    await app.tap('确定')
    await app.advance(300)
    const set = async (ph: string, v: string) => {
      const el = app.layer().querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!
      el.value = v
      el.dispatchEvent(new Event('input'))
      await app.settle()
    }
    await set('请输入持卡人姓名', '林小鹿')
    // The space and the hyphen must be dropped: '6214 8300-1234' is sent as '621483001234'.
    await set('请输入银行卡号', '6214 8300-1234')
    // Taken before saving because the list beneath has already loaded; the reload is measured as
    // one call more.
    const before = app.calls('/index.php/user/bankcard').length
    await app.tap('添加')
    await app.advance(300)
    expect(app.calls('/index.php/user/addbankcard')[0]).toMatchObject({
      bid: '6',
      bank: '招商银行',
      name: '林小鹿',
      number: '621483001234',
      key: 'k-1',
    })
    expect(app.toasts).toEqual(['添加成功'])
    expect(app.windows()).toEqual(['a', 'user_banks'])
    expect(app.calls('/index.php/user/bankcard')).toHaveLength(before + 1)
  })
})
