/**
 * The pay-password box: six cells in which a screen asks for the payment password before a
 * money-moving step (cashier, bank cards, balance gift and withdrawal, gems). The view is
 * `components/PayPasswordBox.vue`; this file is its logic, usable without the view.
 *
 * Two ways of using the six digits:
 *
 * - `mode: 'check'` — check first (cashier, bank-card list). The digits go to
 *   `/index.php/user/verifyPaypass` (read raw). Code 0 closes the box and hands the reply's one-time
 *   `key` to `onKey`; the screen sends that key with its step. Any other code closes the box and,
 *   once it has closed, opens the error box.
 * - `mode: 'send'` — send with the step (balance gift, withdrawal, gem gift, gem exchange). The digits
 *   go to `onPassword`; the screen sends them as the password field of its own call, in raw mode, and
 *   hands the reply to `settle(reply)`: code 0 is success (`settle` returns true), code 5000
 *   (`WRONG_PAYPASS`) a wrong password (the error box opens once the password box has closed), any
 *   other code is shown as a toast of `msg`. With `closeFirst` the box closes before `onPassword` runs
 *   (gift and exchange forms); without it the box stays open until `settle` (withdrawal).
 *
 * The error box "密码错误" offers "忘记密码" (opens `user_pay_pasd`) and "重新输入" (the password box
 * again, empty). Each box opens only after the other has finished closing, so the back key always
 * closes the box that is shown; closing the password box with the back key or its close mark
 * abandons the step (`onCancel`).
 *
 * The digits live only in this object's memory: they are never stored or logged, and they are
 * emptied whenever the box opens or closes.
 */
import { nextTick, reactive } from 'vue'
import type { Frame } from './frame'
import { BOX_MS, dialogField, type DialogField } from './mixin'
import { doneRoute } from './nav'
import type { Reply } from './request'

export const PAYPASS_LENGTH = 6
/** The code a money-moving call answers when the payment password sent with it is wrong. */
export const WRONG_PAYPASS = 5000
export const VERIFY_PATH = '/index.php/user/verifyPaypass'
export const PAY_PASD_PAGE = 'user_pay_pasd'

export interface PayPassOptions {
  /** 'check' (the default) asks `verifyPaypass` first; 'send' hands the digits to the screen. */
  mode?: 'check' | 'send'
  /** Send mode: close the box before the digits are handed on (otherwise it waits for `settle`). */
  closeFirst?: boolean
  /** Force the soft keyboard open when the box has opened (default true); false only focuses. */
  keyboard?: boolean
  /** Check mode: the password was right; `key` is the one-time proof to send with the step. */
  onKey?: (key: string) => void
  /** Send mode: the six digits, to send as the password field of the screen's own call. */
  onPassword?: (password: string) => void
  /** The shopper closed the box (back key or close mark): the step is abandoned. */
  onCancel?: () => void
}

export interface PayPassState {
  /** The password box (a page-base dialog field: shown flag and animation phase). */
  box: DialogField
  /** The error box "密码错误". */
  err: DialogField
  /** The digits typed so far, at most six. */
  digits: string
  /** A check or a step is waiting for its reply. */
  sending: boolean
}

/** What the view hands the logic: how to give the hidden input the focus and take it away. */
export interface PayPassInput {
  focus(): void
  blur(): void
}

interface RawReply {
  code?: unknown
  msg?: unknown
  key?: unknown
}

/** What `PayPasswordBox.vue` exposes to its screen (through a template ref). */
export interface PayPasswordBoxApi {
  /** Opens the password box, empty. */
  open(): void
  /** Closes whichever box is shown; `then` runs once it has gone. */
  close(then?: () => void): void
  /** Send mode: the raw reply of the call that carried the digits; true for success. */
  settle(reply: { code?: unknown; msg?: unknown } | null | undefined): boolean
  /** Send mode: the password was wrong (the screen read code 5000 itself). */
  wrong(): void
  readonly state: PayPassState
}

type BoxName = 'box' | 'err'

export class PayPass {
  readonly state: PayPassState = reactive({ box: dialogField(), err: dialogField(), digits: '', sending: false })
  private savedBack = new Map<BoxName, () => void>()
  private ownBack = new Map<BoxName, () => void>()
  /** Runs once a box that is leaving has gone. */
  private afterClose = new Map<BoxName, Array<() => void>>()

  constructor(
    private readonly f: Frame,
    public options: PayPassOptions = {},
    private input: PayPassInput = { focus() {}, blur() {} },
  ) {}

  setInput(input: PayPassInput): void {
    this.input = input
  }

  /** Opens the password box, empty. When the error box is shown it closes first. */
  open(): void {
    this.when('err', () => {
      this.state.digits = ''
      this.state.sending = false
      this.show('box', () => {
        this.input.focus()
        if (this.options.keyboard !== false) this.f.platform.keyboard.show()
      })
    })
  }

  /** Closes whichever box is shown; `then` runs once it has gone. */
  close(then?: () => void): void {
    const name: BoxName | null = this.isUp('box') ? 'box' : this.isUp('err') ? 'err' : null
    if (!name) {
      then?.()
      return
    }
    this.hide(name, then)
  }

  /** The box's close mark and the back key: the step is abandoned. */
  cancel(): void {
    this.close(() => this.options.onCancel?.())
  }

  /** The hidden input changed: keep digits only, and go on at the sixth. Returns the text to show. */
  type(text: string): string {
    const digits = String(text ?? '')
      .replace(/\D/g, '')
      .slice(0, PAYPASS_LENGTH)
    this.state.digits = digits
    if (digits.length < PAYPASS_LENGTH) {
      this.state.sending = false
      return digits
    }
    if (this.state.sending || this.state.box.clas !== 'in') return digits
    this.state.sending = true
    this.input.blur()
    this.f.platform.keyboard.hide()
    if ((this.options.mode ?? 'check') === 'check') this.check(digits)
    else if (this.options.closeFirst) this.hide('box', undefined, () => this.options.onPassword?.(digits))
    else this.options.onPassword?.(digits)
    return digits
  }

  /**
   * Send mode: the raw reply of the screen's call that carried the password. Closes the password box
   * if it is still open; true only for code 0.
   */
  settle(reply: RawReply | null | undefined): boolean {
    this.state.sending = false
    const code = Number(reply?.code)
    if (code === 0) {
      this.close()
      return true
    }
    if (code === WRONG_PAYPASS) {
      this.wrong()
      return false
    }
    this.close()
    if (code > 9000) this.expired()
    else this.f.toast(reply?.msg == null || reply.msg === '' ? '操作失败，请稍后再试' : reply.msg)
    return false
  }

  /** The password was wrong: the error box opens once the password box has closed. */
  wrong(): void {
    this.state.sending = false
    this.when('box', () => this.show('err'))
  }

  /** "重新输入": the error box closes, then the password box opens again, empty. */
  retry(): void {
    this.hide('err', () => this.open())
  }

  /** "忘记密码": the error box closes and the payment-password screen opens. */
  forgot(): void {
    this.hide('err')
    this.f.jumpTo(PAY_PASD_PAGE)
  }

  private check(password: string): void {
    const f = this.f
    f.loading()
    f._ajax<Reply & RawReply>({
      url: VERIFY_PATH,
      data: { password },
      callback: (r) => {
        this.state.sending = false
        const code = Number(r?.code)
        if (code === 0) {
          const key = r.key == null ? '' : String(r.key)
          this.hide('box')
          this.options.onKey?.(key)
        } else if (code > 9000) {
          this.hide('box')
          this.expired()
        } else {
          this.wrong()
        }
      },
    })
  }

  /** An expired login read in raw mode is handled as the request layer handles it elsewhere. */
  private expired(): void {
    this.f.goLoginOut()
    this.f.jumpTo(`user_login?done=${doneRoute({ type: 'back' })}`)
  }

  private isUp(name: BoxName): boolean {
    const b = this.state[name]
    return b.boo && b.clas !== 'ot'
  }

  /** Runs `fn` once the box is gone: at once when hidden, after its leave when leaving, else closes it first. */
  private when(name: BoxName, fn: () => void): void {
    const b = this.state[name]
    if (!b.boo) fn()
    else if (b.clas === 'ot') this.queue(name, fn)
    else this.hide(name, fn)
  }

  private queue(name: BoxName, fn: () => void): void {
    const list = this.afterClose.get(name) ?? []
    list.push(fn)
    this.afterClose.set(name, list)
  }

  private show(name: BoxName, opened?: () => void): void {
    const f = this.f
    const b = this.state[name]
    if (b.boo && b.clas !== 'ot') return
    if (!this.savedBack.has(name)) this.savedBack.set(name, f.backAction)
    const own = () => this.cancel()
    this.ownBack.set(name, own)
    f.backAction = own
    b.boo = true
    void nextTick(() => {
      if (!b.boo) return
      b.clas = 'in'
      if (opened) f.timers.setTimeout(() => b.clas === 'in' && opened(), BOX_MS)
    })
  }

  /** `before` runs as the box starts to leave (digits already taken), `then` once it has gone. */
  private hide(name: BoxName, then?: () => void, before?: () => void): void {
    const f = this.f
    const b = this.state[name]
    if (!b.boo) {
      before?.()
      then?.()
      return
    }
    if (then) this.queue(name, then)
    if (b.clas === 'ot') {
      before?.()
      return
    }
    b.clas = 'ot'
    if (name === 'box') {
      this.state.digits = ''
      this.input.blur()
    }
    before?.()
    f.timers.setTimeout(() => {
      b.boo = false
      b.clas = ''
      if (name === 'box') this.state.digits = ''
      const saved = this.savedBack.get(name)
      // Only hand the back key back if nothing else has taken it since this box opened.
      if (saved && f.backAction === this.ownBack.get(name)) f.backAction = saved
      this.savedBack.delete(name)
      this.ownBack.delete(name)
      const waiting = this.afterClose.get(name) ?? []
      this.afterClose.delete(name)
      for (const fn of waiting) fn()
    }, BOX_MS)
  }
}
