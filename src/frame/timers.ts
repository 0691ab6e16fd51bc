/**
 * Timers that belong to one window: every one still pending is stopped when the window closes, so a
 * closed screen never runs again. The global timer functions are looked up at call time so fake
 * timers in tests take effect.
 */
export class WindowTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  private disposed = false

  setTimeout(fn: () => void, ms = 0): ReturnType<typeof setTimeout> {
    const id: ReturnType<typeof setTimeout> = setTimeout(() => {
      this.timeouts.delete(id)
      if (!this.disposed) fn()
    }, ms)
    if (this.disposed) clearTimeout(id)
    else this.timeouts.add(id)
    return id
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | null | undefined): void {
    if (id == null) return
    clearTimeout(id)
    this.timeouts.delete(id)
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(() => {
      if (!this.disposed) fn()
    }, ms)
    if (this.disposed) clearInterval(id)
    else this.intervals.add(id)
    return id
  }

  clearInterval(id: ReturnType<typeof setInterval> | null | undefined): void {
    if (id == null) return
    clearInterval(id)
    this.intervals.delete(id)
  }

  /** Pending timers, for leak checks. */
  get size(): number {
    return this.timeouts.size + this.intervals.size
  }

  dispose(): void {
    this.disposed = true
    for (const id of this.timeouts) clearTimeout(id)
    for (const id of this.intervals) clearInterval(id)
    this.timeouts.clear()
    this.intervals.clear()
  }
}
