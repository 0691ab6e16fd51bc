/** An overlay this runtime draws (viewer, permission prompt): the back key closes the newest first. */
export interface OwnedOverlay {
  dismiss(): void
}

export class OverlayStack {
  private readonly items: OwnedOverlay[] = []

  push(item: OwnedOverlay): void {
    this.items.push(item)
  }

  remove(item: OwnedOverlay): void {
    const i = this.items.indexOf(item)
    if (i >= 0) this.items.splice(i, 1)
  }

  /** Closes the newest overlay; false when there is none. */
  dismissTop(): boolean {
    const top = this.items[this.items.length - 1]
    if (!top) return false
    top.dismiss()
    // A dismiss that forgot to unregister must not trap the back key on the same overlay.
    this.remove(top)
    return true
  }

  dismissAll(): void {
    while (this.dismissTop()) {
      /* each pass closes one */
    }
  }

  get size(): number {
    return this.items.length
  }
}

export function node<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className = '',
  text = '',
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  if (className) el.className = className
  if (text) el.textContent = text
  return el
}

export function button(doc: Document, className: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = node(doc, 'button', className, label)
  b.type = 'button'
  b.addEventListener('click', onClick)
  return b
}
