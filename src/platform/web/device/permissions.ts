import type { PermissionAnswer, PermissionGroup, PermissionService } from '../../types'
import type { StorageLike } from '../storage'
import { button, node, type OverlayStack, type OwnedOverlay } from './overlays'

export const PERM_PREFIX = 'lhg-runtime:perm:'
export const ALLOW = '允许'
export const DENY = '拒绝'
export const DENY_ALWAYS = '拒绝且不再询问'

const STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
const GROUPS: Record<string, string[]> = {
  EXTERNAL: STORAGE,
  PHONE: ['CALL_PHONE'],
  INTERNET: ['READ_PHONE_STATE'],
}
const FALLBACK_GROUP = [...STORAGE, 'READ_PHONE_STATE']

/** What the system prompt says each permission is for. */
const PURPOSE: Record<string, string> = {
  READ_EXTERNAL_STORAGE: '访问您的存储空间',
  WRITE_EXTERNAL_STORAGE: '访问您的存储空间',
  CALL_PHONE: '拨打电话',
  READ_PHONE_STATE: '读取手机状态和身份',
}

type Remembered = 'granted' | 'denied-always'

export type PermissionPolicy = 'grant' | 'prompt'

interface Ask {
  permissions: string[]
  resolve: (choice: 'allow' | 'deny' | 'deny-always') => void
}

/**
 * Android permissions, played by the browser. A browser has none of them: under `grant` every one is
 * held; under `prompt` a stand-in of the system prompt asks, and what Android would remember (a grant,
 * a refusal with "don't ask again") is kept in storage. A plain refusal is not remembered, as on a phone.
 */
export class WebPermissions implements PermissionService {
  private readonly queue: Ask[] = []
  private current: { ask: Ask; overlay: OwnedOverlay; el: HTMLElement } | null = null

  constructor(
    private readonly doc: Document,
    private readonly layer: HTMLElement,
    private readonly overlays: OverlayStack,
    private readonly storage: StorageLike,
    private readonly policy: PermissionPolicy,
  ) {}

  list(group: PermissionGroup): string[] {
    return [...(GROUPS[group] ?? FALLBACK_GROUP)]
  }

  isGranted(permission: string): boolean {
    return this.policy === 'grant' || this.remembered(permission) === 'granted'
  }

  request(permissions: string[]): Promise<PermissionAnswer> {
    const wanted = [...new Set(permissions.map(String))]
    if (this.policy === 'grant') return Promise.resolve({ granted: wanted, deniedPresent: [], deniedAlways: [] })
    const granted = wanted.filter((p) => this.remembered(p) === 'granted')
    const deniedAlways = wanted.filter((p) => this.remembered(p) === 'denied-always')
    const open = wanted.filter((p) => !this.remembered(p))
    if (!open.length) return Promise.resolve({ granted, deniedPresent: [], deniedAlways })
    return new Promise((resolve) => {
      this.enqueue({
        permissions: open,
        resolve: (choice) => {
          const answer: PermissionAnswer = { granted: [...granted], deniedPresent: [], deniedAlways: [...deniedAlways] }
          for (const p of open) {
            if (choice === 'allow') {
              this.remember(p, 'granted')
              answer.granted.push(p)
            } else if (choice === 'deny-always') {
              this.remember(p, 'denied-always')
              answer.deniedAlways.push(p)
            } else answer.deniedPresent.push(p)
          }
          resolve(answer)
        },
      })
    })
  }

  /** Closes any prompt still open as a plain refusal. */
  destroy(): void {
    const pending = this.queue.splice(0)
    this.current?.overlay.dismiss()
    for (const ask of pending) ask.resolve('deny')
  }

  // One prompt at a time, as the system shows them.
  private enqueue(ask: Ask): void {
    this.queue.push(ask)
    if (!this.current) this.next()
  }

  private next(): void {
    const ask = this.queue.shift()
    if (!ask) return
    const doc = this.doc
    const el = node(doc, 'div', 'rt-dev-modal rt-dev-perm')
    const panel = node(doc, 'div', 'rt-dev-perm-panel')
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-modal', 'true')
    const purposes = [
      ...new Set(ask.permissions.map((p) => PURPOSE[p] ?? `使用 ${p.replace(/^android\.permission\./, '')}`)),
    ]
    const text = node(doc, 'p', 'rt-dev-perm-text')
    text.append(node(doc, 'b', '', '岚禾购'), doc.createTextNode(` 想要${purposes.join('、')}`))
    panel.setAttribute('aria-label', text.textContent ?? '')
    const icon = node(doc, 'div', 'rt-dev-perm-icon')
    icon.setAttribute('aria-hidden', 'true')
    const buttons = node(doc, 'div', 'rt-dev-perm-buttons')
    const finish = (choice: 'allow' | 'deny' | 'deny-always') => {
      if (this.current?.ask !== ask) return
      this.overlays.remove(overlay)
      this.current = null
      el.remove()
      ask.resolve(choice)
      this.next()
    }
    buttons.append(
      button(doc, 'rt-dev-perm-allow', ALLOW, () => finish('allow')),
      button(doc, 'rt-dev-perm-deny', DENY, () => finish('deny')),
      button(doc, 'rt-dev-perm-never', DENY_ALWAYS, () => finish('deny-always')),
    )
    panel.append(icon, text, buttons)
    el.appendChild(panel)
    // The back key leaves the prompt the way Android does: refused this time only.
    const overlay: OwnedOverlay = { dismiss: () => finish('deny') }
    this.current = { ask, overlay, el }
    this.overlays.push(overlay)
    this.layer.appendChild(el)
  }

  private remembered(permission: string): Remembered | null {
    try {
      const v = this.storage.getItem(PERM_PREFIX + permission)
      return v === 'granted' || v === 'denied-always' ? v : null
    } catch {
      return null
    }
  }

  private remember(permission: string, value: Remembered): void {
    try {
      this.storage.setItem(PERM_PREFIX + permission, value)
    } catch {
      /* blocked storage: the answer holds for this request only, and the prompt asks again next time */
    }
  }
}
