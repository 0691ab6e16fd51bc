import { NotAvailable, type DeviceService, type KeyboardService } from '../../types'
import type { StorageLike } from '../storage'
import { node, type OverlayStack } from './overlays'

export const DEVICE_ID_KEY = 'lhg-runtime:device-id'
const BEEP_MS = 150
const BEEP_GAP_MS = 100
const MAX_BEEPS = 10

/**
 * Device facts and controls a browser can play. The device identifier is the one thing it cannot
 * give: no stable, private id exists, so one is made up once and kept in storage — it is therefore
 * per browser profile, and a cleared storage makes a new device.
 */
export class WebDevice implements DeviceService {
  private id: string | null = null
  private volume = 1
  private audio: AudioContext | null = null

  constructor(
    private readonly win: Window,
    private readonly storage: StorageLike,
    /** Where the dialler's number sheet is drawn; without it a call only hands the number on. */
    private readonly sheet?: { layer: HTMLElement; stack: OverlayStack },
  ) {}

  async deviceId(): Promise<string> {
    if (this.id) return this.id
    let id: string | null = null
    try {
      id = this.storage.getItem(DEVICE_ID_KEY)
    } catch {
      /* unreadable storage: a new id for this page's life */
    }
    if (!id || !/^[\w-]{16,64}$/.test(id)) {
      id = randomId(this.win)
      try {
        this.storage.setItem(DEVICE_ID_KEY, id)
      } catch {
        /* kept for this page's life only */
      }
    }
    this.id = id
    return id
  }

  dial(number: string): void {
    const digits = String(number ?? '').replace(/[^\d+]/g, '')
    if (!digits) return
    const a = this.win.document.createElement('a')
    a.href = `tel:${digits}`
    a.style.display = 'none'
    this.win.document.body.appendChild(a)
    a.click()
    a.remove()
    this.showNumber(digits)
  }

  /** A browser without a dialler opens nothing visible: the number is shown, with a link to call it. */
  private showNumber(digits: string): void {
    if (!this.sheet) return
    const { layer, stack } = this.sheet
    const doc = this.win.document
    const shade = node(doc, 'div', 'rt-modal rt-dial')
    shade.setAttribute('role', 'dialog')
    shade.setAttribute('aria-label', '拨打电话')
    const panel = node(doc, 'div', 'rt-dial-panel')
    const call = node(doc, 'a', 'rt-dial-call', `呼叫 ${digits}`)
    call.href = `tel:${digits}`
    const cancel = node(doc, 'button', 'rt-dial-cancel', '取消')
    cancel.type = 'button'
    const item = { dismiss: () => shade.remove() }
    const close = () => {
      item.dismiss()
      stack.remove(item)
    }
    call.addEventListener('click', () => setTimeout(close, 0))
    cancel.addEventListener('click', close)
    shade.addEventListener('click', (e) => e.target === shade && close())
    panel.append(node(doc, 'p', 'rt-dial-number', digits), call, cancel)
    shade.append(panel)
    layer.appendChild(shade)
    stack.push(item)
  }

  beep(times = 1): void {
    try {
      const Ctx = this.win as unknown as {
        AudioContext?: typeof AudioContext
        webkitAudioContext?: typeof AudioContext
      }
      const Audio = Ctx.AudioContext ?? Ctx.webkitAudioContext
      if (!Audio || this.volume <= 0) return
      const ctx = (this.audio ??= new Audio())
      void ctx.resume?.().catch(() => undefined)
      const count = Math.max(1, Math.min(MAX_BEEPS, Math.trunc(Number(times)) || 1))
      for (let i = 0; i < count; i++) {
        const at = ctx.currentTime + (i * (BEEP_MS + BEEP_GAP_MS)) / 1000
        const osc = ctx.createOscillator()
        const gain = ctx.createGain()
        osc.frequency.value = 880
        gain.gain.setValueAtTime(0.25 * this.volume, at)
        gain.gain.exponentialRampToValueAtTime(0.001, at + BEEP_MS / 1000)
        osc.connect(gain).connect(ctx.destination)
        osc.start(at)
        osc.stop(at + BEEP_MS / 1000)
      }
    } catch {
      /* no sound is no fault */
    }
  }

  getVolume(): number {
    return this.volume
  }

  setVolume(volume: number): void {
    const v = Number(volume)
    if (!Number.isFinite(v)) return
    this.volume = Math.max(0, Math.min(1, v))
  }

  vibrate(ms: number): void {
    const d = Math.max(0, Math.trunc(Number(ms)) || 0)
    try {
      this.win.navigator.vibrate?.(d)
    } catch {
      /* not allowed here (no user gesture yet) */
    }
  }

  async setClipboard(text: string): Promise<void> {
    const value = String(text ?? '')
    const clip = this.win.navigator.clipboard
    if (typeof clip?.writeText === 'function') {
      try {
        await clip.writeText(value)
        return
      } catch {
        /* refused (no focus, no permission): the older way may still work */
      }
    }
    if (!copyWithSelection(this.win.document, value)) throw new NotAvailable('writing the clipboard')
  }

  async getClipboard(): Promise<string> {
    const clip = this.win.navigator.clipboard
    if (typeof clip?.readText !== 'function') throw new NotAvailable('reading the clipboard')
    return clip.readText()
  }

  destroy(): void {
    void this.audio?.close?.().catch(() => undefined)
    this.audio = null
  }
}

function copyWithSelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0'
  doc.body.appendChild(area)
  const before = doc.activeElement as HTMLElement | null
  try {
    area.select()
    return typeof doc.execCommand === 'function' && doc.execCommand('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
    before?.focus?.()
  }
}

function randomId(win: Window): string {
  const c = win.crypto ?? globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const TEXT_INPUT =
  'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([disabled]), textarea:not([disabled]), [contenteditable=""], [contenteditable=true]'

/** The soft keyboard: showing it means focusing the top window's input, hiding it blurring it. */
export class WebKeyboard implements KeyboardService {
  constructor(
    private readonly doc: Document,
    private readonly topWindow: () => HTMLElement | null | undefined,
  ) {}

  show(): void {
    const top = this.topWindow()
    if (!top) return
    const active = this.doc.activeElement as HTMLElement | null
    const target =
      active && top.contains(active) && active.matches(TEXT_INPUT) ? active : top.querySelector<HTMLElement>(TEXT_INPUT)
    target?.focus()
  }

  hide(): void {
    const active = this.doc.activeElement as HTMLElement | null
    if (active && active !== this.doc.body) active.blur?.()
  }
}
