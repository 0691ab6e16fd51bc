import type { PaymentChannel, PaymentService } from '../types'

/**
 * The payment service of the browser runtime. A browser has neither WeChat Pay nor Alipay, so it pays
 * only what the demo shop hands out: channel order data marked `lanhegou-demo-pay`. For such data it
 * shows a payment sheet of its own (the amount, "确认支付" and "取消") and settles the payment with the
 * demo shop's `payUrl`, resolving when paid and rejecting when cancelled or failed, as a phone's payment
 * service reports. Any other order data is refused before anything is shown.
 *
 * `channels()` lists both channels, since the sheet can serve either; given order data it lists them
 * only when that data is the demo shop's, so a caller that can pass the data sees no channels for a
 * real shop's payment.
 */

export const DEMO_PAY_MARK = 'lanhegou-demo-pay'

export interface DemoPayData {
  demo: typeof DEMO_PAY_MARK
  channel: 'wxpay' | 'alipay'
  order_sn: string
  amount: string
  payUrl: string
  trade: string
}

export interface WebPaymentOptions {
  window: Window
  /** Where the sheet is drawn (the phone's overlay layer). */
  overlays: HTMLElement
  fetch: typeof fetch
  /** Scheme and host of the shop server; empty for the host that serves the app. */
  baseUrl?: string
}

export interface WebPaymentService extends PaymentService {
  channels(orderData?: unknown): Promise<PaymentChannel[]>
  /** The back key: cancels an open sheet; true when there was one. */
  dismiss(): boolean
}

const CHANNELS: PaymentChannel[] = [{ id: 'wxpay' }, { id: 'alipay' }]
const LABEL: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }
const COLOR: Record<string, string> = { wxpay: '#09bb07', alipay: '#1677ff' }
/** Only a path of the shop's own API may settle a payment; nothing else is ever posted to. */
const PAY_PATH = /^\/index\.php\/[A-Za-z]+\/[A-Za-z]+$/

export function isDemoPay(data: unknown): data is DemoPayData {
  if (!data || typeof data !== 'object') return false
  const d = data as Record<string, unknown>
  return (
    d.demo === DEMO_PAY_MARK &&
    (d.channel === 'wxpay' || d.channel === 'alipay') &&
    typeof d.trade === 'string' &&
    d.trade !== '' &&
    typeof d.payUrl === 'string' &&
    PAY_PATH.test(d.payUrl) &&
    typeof d.amount === 'string' &&
    /^\d+(\.\d{1,2})?$/.test(d.amount) &&
    (d.order_sn === undefined || typeof d.order_sn === 'string')
  )
}

export class PaymentError extends Error {
  constructor(
    message: string,
    readonly code: 'cancelled' | 'failed' | 'unsupported',
  ) {
    super(message)
    this.name = 'PaymentError'
  }
}

export function createWebPayment(opts: WebPaymentOptions): WebPaymentService {
  const doc = opts.window.document
  const base = (opts.baseUrl ?? '').replace(/\/+$/, '')
  let open: { cancel: () => void } | null = null

  const settle = async (d: DemoPayData, result: 'success' | 'cancel'): Promise<{ code: number; msg: string }> => {
    const body = `trade=${encodeURIComponent(d.trade)}&result=${result}`
    const res = await opts.fetch(base + d.payUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body,
      credentials: 'same-origin',
    })
    const reply = (await res.json()) as { code?: unknown; msg?: unknown }
    return { code: Number(reply?.code), msg: typeof reply?.msg === 'string' ? reply.msg : '' }
  }

  const el = (tag: string, style: string, text = '') => {
    const e = doc.createElement(tag)
    e.setAttribute('style', style)
    if (text) e.textContent = text
    return e
  }

  function sheet(channel: string, d: DemoPayData): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const mask = el(
        'div',
        'position:absolute;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;pointer-events:auto;z-index:2',
      )
      mask.className = 'rt-pay'
      const panel = el(
        'div',
        'width:100%;background:#fff;border-radius:14px 14px 0 0;padding:18px 18px 22px;box-sizing:border-box;text-align:center;font-family:inherit',
      )
      panel.setAttribute('role', 'dialog')
      panel.setAttribute('aria-modal', 'true')
      panel.setAttribute('aria-label', LABEL[channel])
      const head = el(
        'div',
        `display:flex;align-items:center;justify-content:center;gap:8px;font-size:16px;font-weight:600;color:${COLOR[channel]}`,
      )
      head.append(
        el(
          'span',
          `display:inline-block;width:22px;height:22px;border-radius:6px;background:${COLOR[channel]};color:#fff;font-size:13px;line-height:22px`,
          channel === 'wxpay' ? '微' : '支',
        ),
        el('span', '', LABEL[channel]),
      )
      const amount = el('div', 'margin:18px 0 4px;font-size:34px;font-weight:600;color:#222', `￥${d.amount}`)
      amount.className = 'rt-pay-amount'
      const sn = el('div', 'font-size:12px;color:#6e6e6e;margin-bottom:6px', d.order_sn ? `订单号 ${d.order_sn}` : '')
      const note = el('div', 'font-size:12px;color:#767676;margin-bottom:18px', '演示支付，不会产生真实扣款')
      const err = el('div', 'font-size:13px;color:#d21f05;min-height:18px;margin-bottom:6px')
      err.setAttribute('role', 'alert')
      const ok = el(
        'button',
        `display:block;width:100%;height:46px;border:0;border-radius:23px;background:${COLOR[channel]};color:#fff;font-size:16px`,
        '确认支付',
      ) as HTMLButtonElement
      const no = el(
        'button',
        'display:block;width:100%;height:42px;margin-top:8px;border:0;background:none;color:#666;font-size:15px',
        '取消',
      ) as HTMLButtonElement
      ok.type = no.type = 'button'
      panel.append(head, amount, sn, note, err, ok, no)
      mask.appendChild(panel)
      opts.overlays.appendChild(mask)

      let busy = false
      const close = () => {
        mask.remove()
        open = null
      }
      const cancel = () => {
        if (busy) return
        busy = true
        close()
        // Tell the shop, so the payment does not stay pending; the shopper has cancelled either way.
        settle(d, 'cancel').catch(() => undefined)
        reject(new PaymentError('用户取消支付', 'cancelled'))
      }
      ok.addEventListener('click', () => {
        if (busy) return
        busy = true
        ok.disabled = no.disabled = true
        ok.textContent = '支付中…'
        settle(d, 'success').then(
          (r) => {
            close()
            if (r.code === 0) resolve()
            else reject(new PaymentError(r.msg || '支付失败', 'failed'))
          },
          () => {
            close()
            reject(new PaymentError('网络错误，支付未完成', 'failed'))
          },
        )
      })
      no.addEventListener('click', cancel)
      open = { cancel }
    })
  }

  return {
    async channels(orderData?: unknown) {
      if (orderData === undefined) return CHANNELS.map((c) => ({ ...c }))
      return isDemoPay(orderData) ? CHANNELS.map((c) => ({ ...c })) : []
    },
    request(channel: PaymentChannel, orderData: unknown) {
      if (!isDemoPay(orderData)) {
        return Promise.reject(
          new PaymentError(`当前环境无法使用${LABEL[channel?.id] ?? '该支付方式'}，请在手机应用中支付`, 'unsupported'),
        )
      }
      if (orderData.channel !== channel?.id) return Promise.reject(new PaymentError('支付渠道与订单不符', 'failed'))
      if (open) return Promise.reject(new PaymentError('已有一笔支付正在进行', 'failed'))
      return sheet(orderData.channel, orderData)
    },
    dismiss() {
      if (!open) return false
      open.cancel()
      return true
    },
  }
}
