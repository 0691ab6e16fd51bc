/*
 * Draws toasts, a waiting sign and modal dialogs as elements in one layer, and hands the user's
 * choice back through a promise. confirm and actionSheet fill a box made by modal(), which also
 * puts it on a stack of open dialogs. A button, a click on the backdrop or the back key all end in
 * the box's close, which takes it off the stack and settles the promise. The toast and the waiting
 * sign stay off that stack, so dismissTop does not touch them.
 */
import type { DialogService } from '../types'

interface OpenDialog {
  el: HTMLElement
  /** What the back key does to it. */
  dismiss: () => void
}

/** Native dialogs of the browser runtime: drawn over every window, above the phone's screen. */
export class WebDialogService implements DialogService {
  private toastEl: HTMLElement | null = null
  private toastTimer: ReturnType<typeof setTimeout> | null = null
  private waitingEl: HTMLElement | null = null
  /**
   * Oldest first; the last entry is the one dismissTop closes.
   */
  private readonly open: OpenDialog[] = []

  constructor(
    private readonly document: Document,
    private readonly layer: HTMLElement,
    /** The full-screen picture viewer. */
    private readonly viewer: (urls: string[], index: number) => void,
  ) {}

  toast(text: string, options?: { duration?: 'short' | 'long' }): void {
    // Also stops the old timer, which would otherwise take the new toast away too early.
    this.closeToast()
    const el = this.document.createElement('div')
    el.className = 'rt-toast'
    el.setAttribute('role', 'status')
    // a hook of its own, so a test looking for the toast never meets a form's <output>
    el.dataset.toast = ''
    el.textContent = text
    this.layer.appendChild(el)
    this.toastEl = el
    this.toastTimer = setTimeout(() => this.closeToast(), options?.duration === 'long' ? 3500 : 2000)
  }

  closeToast(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer)
    this.toastTimer = null
    this.toastEl?.remove()
    this.toastEl = null
  }

  /**
   * Resolves however the dialog was closed, so the caller cannot tell the button from the back
   * key.
   */
  alert(text: string, title: string, button: string): Promise<void> {
    return this.confirm(text, title, [button]).then(() => undefined)
  }

  /**
   * Resolves to the zero-based index of the button pressed, or -1 when the back key closed it.
   * Unlike the action sheet, a click on the backdrop does nothing.
   */
  confirm(text: string, title: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      const box = this.modal('rt-dialog')
      if (title) box.panel.appendChild(this.node('h2', 'rt-dialog-title', title))
      const body = this.node('div', 'rt-dialog-text', '')
      // Lines of the message keep their breaks; the text itself is never read as markup.
      for (const [i, line] of text.split('\n').entries()) {
        // The break goes before each line but the first, so two lines get one break and none
        // trails.
        if (i) body.appendChild(this.document.createElement('br'))
        body.appendChild(this.document.createTextNode(line))
      }
      box.panel.appendChild(body)
      const row = this.node('div', 'rt-dialog-buttons', '')
      buttons.forEach((label, i) => {
        const b = this.node('button', i === 0 ? 'rt-dialog-ok' : 'rt-dialog-btn', label) as HTMLButtonElement
        b.type = 'button'
        b.addEventListener('click', () => box.close(i))
        row.appendChild(b)
      })
      box.panel.appendChild(row)
      // Until this is set, closing would settle nothing. It is set in the same synchronous run
      // that creates the box, before any click can arrive.
      box.onClose = resolve
      box.dismissValue = -1
      ;(row.querySelector('button') as HTMLButtonElement | null)?.focus?.()
    })
  }

  /**
   * Choices count from 1 because 0 means the cancel button: tapping the second option gives 2. A
   * click on the backdrop or the back key gives -1.
   */
  actionSheet(options: string[], cancel: string): Promise<number> {
    return new Promise((resolve) => {
      const box = this.modal('rt-sheet')
      const list = this.node('div', 'rt-sheet-list', '')
      options.forEach((label, i) => {
        const b = this.node('button', 'rt-sheet-item', label) as HTMLButtonElement
        b.type = 'button'
        b.addEventListener('click', () => box.close(i + 1))
        list.appendChild(b)
      })
      const c = this.node('button', 'rt-sheet-cancel', cancel) as HTMLButtonElement
      c.type = 'button'
      c.addEventListener('click', () => box.close(0))
      box.panel.append(list, c)
      box.backdrop.addEventListener('click', (e) => {
        // Clicks inside the panel bubble up to the backdrop too; only one that lands on the
        // backdrop itself closes the sheet.
        if (e.target === box.backdrop) box.close(-1)
      })
      box.onClose = resolve
      box.dismissValue = -1
    })
  }

  previewImages(urls: string[], index: number): void {
    this.viewer(urls, index)
  }

  showWaiting(text?: string): void {
    this.closeWaiting()
    const el = this.node('div', 'rt-waiting', '')
    el.setAttribute('role', 'alert')
    el.setAttribute('aria-busy', 'true')
    el.appendChild(this.node('i', 'rt-waiting-spin', ''))
    if (text) el.appendChild(this.node('span', '', text))
    this.layer.appendChild(el)
    this.waitingEl = el
  }

  closeWaiting(): void {
    this.waitingEl?.remove()
    this.waitingEl = null
  }

  /** The back key closes the newest dialog first; true when it did. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1]
    if (!top) return false
    // Ends in box.close, which takes the entry off the stack, so the next call reaches the dialog
    // beneath.
    top.dismiss()
    return true
  }

  get openCount(): number {
    return this.open.length
  }

  private node(tag: string, className: string, text: string): HTMLElement {
    const el = this.document.createElement(tag)
    if (className) el.className = className
    // Set as text content, so markup in a label or title is shown as written.
    if (text) el.textContent = text
    return el
  }

  /**
   * Adds the empty box to the page and the stack at once. The caller then fills the panel and sets
   * onClose and dismissValue on the returned object.
   */
  private modal(kind: string) {
    const backdrop = this.node('div', `rt-modal ${kind}`, '')
    const panel = this.node('div', `${kind}-panel`, '')
    panel.setAttribute('role', 'dialog')
    panel.setAttribute('aria-modal', 'true')
    backdrop.appendChild(panel)
    this.layer.appendChild(backdrop)
    // `box` is declared below, but it is read only when dismiss runs, so the dismissValue set by
    // the caller by then is the one used.
    const entry: OpenDialog = { el: backdrop, dismiss: () => box.close(box.dismissValue) }
    this.open.push(entry)
    const box = {
      backdrop,
      panel,
      dismissValue: -1,
      onClose: (_value: number) => undefined as void,
      close: (value: number) => {
        const i = this.open.indexOf(entry)
        // An entry no longer on the stack was already closed, so the first answer stands and
        // onClose runs once.
        if (i < 0) return
        // Removed by its position, since a dialog below the newest one can be closed as well.
        this.open.splice(i, 1)
        backdrop.remove()
        box.onClose(value)
      },
    }
    return box
  }
}
