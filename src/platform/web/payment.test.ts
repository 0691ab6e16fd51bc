// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPayment, isDemoPay } from './payment'

/**
 * Order data that passes every check of `isDemoPay` by default; a test overrides one field, so a
 * refusal can be put down to that field.
 */
const demo = (over: Record<string, unknown> = {}) => ({
  demo: 'lanhegou-demo-pay',
  channel: 'wxpay',
  order_sn: 'LH1',
  amount: '59.80',
  payUrl: '/index.php/pay/demoPay',
  trade: 'tr-1',
  ...over,
})

function setup(reply: unknown = { code: 0, msg: '支付成功' }) {
  document.body.innerHTML = '<div id="ov"></div>'
  const overlays = document.getElementById('ov')!
  // A Response body can be read only once, so each call builds a new one. The reply is the same
  // whichever result is posted.
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(reply)))
  const pay = createWebPayment({
    window,
    overlays,
    fetch: fetch as unknown as typeof globalThis.fetch,
    baseUrl: 'https://shop.example/',
  })
  // Looks a button up by its present text, so the pay button has to be asked for under its new
  // label once paying has begun.
  const button = (t: string) =>
    [...overlays.querySelectorAll('button')].find((b) => b.textContent === t) as HTMLButtonElement
  return { pay, fetch, overlays, button }
}
/**
 * Waits one timer turn, which lets promise callbacks that are already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
afterEach(() => (document.body.innerHTML = ''))

describe('browser payment service', () => {
  it.each([
    [demo(), true],
    [demo({ demo: 'other' }), false],
    [demo({ payUrl: 'https://evil.example/steal' }), false],
    [demo({ payUrl: '//evil.example/index.php/pay/demoPay' }), false],
    [demo({ amount: '<b>1</b>' }), false],
    [demo({ trade: '' }), false],
    ['{"demo":"lanhegou-demo-pay"}', false],
    [undefined, false],
  ])('takes %j as demo shop data: %s', (data, want) => {
    expect(isDemoPay(data)).toBe(want)
  })

  it('lists both channels, and none for order data that is not the demo shop’s', async () => {
    const { pay } = setup()
    expect((await pay.channels()).map((c) => c.id)).toEqual(['wxpay', 'alipay'])
    expect(await pay.channels(demo())).toHaveLength(2)
    expect(await pay.channels({ appid: 'wx123', prepayid: 'p' })).toEqual([])
  })

  it('refuses another shop’s order data without showing anything or calling out', async () => {
    const { pay, fetch, overlays } = setup()
    await expect(pay.request({ id: 'wxpay' }, { appid: 'wx', sign: 's' })).rejects.toThrow('当前环境无法使用微信支付')
    // This data is the demo shop's, so it passes the first check and fails on the next one: it is
    // marked wxpay but alipay was asked for.
    await expect(pay.request({ id: 'alipay' }, demo())).rejects.toThrow('支付渠道与订单不符')
    expect(overlays.children).toHaveLength(0)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('shows the amount, completes the payment with the demo shop once, and resolves', async () => {
    const { pay, fetch, overlays, button } = setup()
    // Not awaited yet: the sheet is drawn before `request` returns, and the promise settles only
    // after a click.
    const done = pay.request({ id: 'wxpay' }, demo())
    expect(overlays.textContent).toContain('￥59.80')
    expect(overlays.textContent).toContain('微信支付')
    button('确认支付').click()
    // The first click has relabelled and disabled this same button, so a second tap must not lead
    // to a second post.
    button('支付中…').click()
    await expect(done).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]
    // The base URL ends in a slash and the path begins with one; the joined address keeps a single
    // slash.
    expect(url).toBe('https://shop.example/index.php/pay/demoPay')
    expect(init!.body).toBe('trade=tr-1&result=success')
    expect(overlays.children).toHaveLength(0)
  })

  it('rejects when the shopper cancels, and tells the demo shop', async () => {
    const { pay, fetch, button } = setup({ code: 0, msg: '已取消支付' })
    const done = pay.request({ id: 'alipay' }, demo({ channel: 'alipay' }))
    button('取消').click()
    await expect(done).rejects.toThrow('用户取消支付')
    // The rejection does not wait for the cancel post, so this gives the post time to finish
    // before the test ends.
    await flush()
    expect(fetch.mock.calls[0][1]!.body).toBe('trade=tr-1&result=cancel')
  })

  it('rejects with the shop’s message when it refuses, and cancels through the back key', async () => {
    const { pay, button } = setup({ code: 1, msg: '支付已结束' })
    const refused = pay.request({ id: 'wxpay' }, demo())
    // One service holds one open sheet, so a second request is turned away while the first stays
    // usable.
    await expect(pay.request({ id: 'wxpay' }, demo())).rejects.toThrow('已有一笔支付正在进行')
    button('确认支付').click()
    await expect(refused).rejects.toThrow('支付已结束')
    // The refused payment closed its sheet, which frees the service for a new request.
    const again = pay.request({ id: 'wxpay' }, demo())
    expect(pay.dismiss()).toBe(true)
    await expect(again).rejects.toThrow('用户取消支付')
    expect(pay.dismiss()).toBe(false)
  })
})
