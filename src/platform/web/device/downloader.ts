import type { DownloadState, DownloadTask, DownloaderService } from '../../types'

/** States beyond the four a task reports while it runs. */
export const PAUSED: DownloadState = 5

type Listener = (task: DownloadTask, status: number) => void

/**
 * A download played by fetch: the body is read as a stream so progress can be told, a pause aborts
 * the request, and a resume asks for the rest with a Range header when the server said it can.
 * A finished file is a blob address; it stays valid for the page's life, because the installer or the
 * shopper may still be using it after the task itself is cleared.
 */
class FetchTask implements DownloadTask {
  state: DownloadState = 0
  downloadedSize = 0
  totalSize = 0
  filename = ''
  private readonly listeners: Listener[] = []
  private chunks: Uint8Array[] = []
  private controller: AbortController | null = null
  private acceptsRanges = false
  private contentType = ''
  private forgotten = false

  constructor(
    readonly url: string,
    private readonly fetchFn: () => typeof fetch,
  ) {}

  on(fn: Listener): void {
    this.listeners.push(fn)
  }

  start(): void {
    if (this.state !== 0 || this.forgotten) return
    void this.run(false)
  }

  pause(): void {
    if (this.forgotten || !this.controller) return
    this.controller.abort()
    this.controller = null
    this.set(PAUSED, 0)
  }

  resume(): void {
    if (this.forgotten || this.state !== PAUSED) return
    void this.run(this.acceptsRanges && this.downloadedSize > 0)
  }

  /** Stops the task for good: no further events. */
  abort(): void {
    this.forgotten = true
    this.controller?.abort()
    this.controller = null
  }

  private set(state: DownloadState, status: number): void {
    if (this.forgotten) return
    this.state = state
    for (const fn of [...this.listeners]) {
      try {
        fn(this, status)
      } catch (err) {
        console.error(err)
      }
    }
  }

  private async run(fromOffset: boolean): Promise<void> {
    const controller = new AbortController()
    this.controller = controller
    const live = () => this.controller === controller && !this.forgotten
    if (!fromOffset) this.restart()
    this.set(1, 0)
    // An empty address would fetch the app's own page and hand it over as the file.
    if (!this.url.trim()) return this.fail(0)
    let status = 0
    try {
      const headers: Record<string, string> = fromOffset ? { Range: `bytes=${this.downloadedSize}-` } : {}
      const res = await this.fetchFn()(this.url, { signal: controller.signal, headers, cache: 'no-store' })
      if (!live()) return
      status = res.status
      if (res.ok) {
        if (fromOffset && status !== 206) this.restart() // the server sent the whole file again
        this.acceptsRanges ||= /bytes/i.test(res.headers.get('Accept-Ranges') ?? '')
        this.contentType = res.headers.get('Content-Type') ?? this.contentType
        this.totalSize = totalOf(res, this.downloadedSize) || this.totalSize
      }
      this.set(2, status)
      if (!live()) return
      if (!res.ok) return this.fail(status)
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (!live()) {
            void reader.cancel().catch(() => undefined)
            return
          }
          if (done) break
          if (value?.length) this.take(value, status)
        }
      } else {
        const all = new Uint8Array(await res.arrayBuffer())
        if (!live()) return
        if (all.length) this.take(all, status)
      }
      this.controller = null
      if (!this.totalSize) this.totalSize = this.downloadedSize
      const blob = new Blob(this.chunks as BlobPart[], this.contentType ? { type: this.contentType } : undefined)
      this.chunks = []
      this.filename = URL.createObjectURL(blob)
      this.set(4, 200)
    } catch {
      // A pause or a clear aborted the request; anything else is a failed transfer.
      if (live()) this.fail(status)
    }
  }

  private take(chunk: Uint8Array, status: number): void {
    this.chunks.push(chunk)
    this.downloadedSize += chunk.length
    this.set(3, status)
  }

  private restart(): void {
    this.chunks = []
    this.downloadedSize = 0
  }

  /** Finished without a file: the status says why (0 when no server answered). */
  private fail(status: number): void {
    this.controller = null
    this.chunks = []
    this.filename = ''
    this.set(4, status && status >= 200 && status < 300 ? 0 : status)
  }
}

function totalOf(res: Response, offset: number): number {
  const range = /\/(\d+)\s*$/.exec(res.headers.get('Content-Range') ?? '')
  if (range) return Number(range[1])
  const length = Number(res.headers.get('Content-Length'))
  return Number.isFinite(length) && length > 0 ? length + (res.status === 206 ? offset : 0) : 0
}

export class WebDownloader implements DownloaderService {
  private tasks: FetchTask[] = []

  constructor(private readonly fetchFn: () => typeof fetch) {}

  create(url: string, _options?: Record<string, unknown>): DownloadTask {
    const task = new FetchTask(String(url ?? ''), this.fetchFn)
    this.tasks.push(task)
    return task
  }

  clear(state?: DownloadState): void {
    const gone = this.tasks.filter((t) => state === undefined || t.state === state)
    this.tasks = this.tasks.filter((t) => !gone.includes(t))
    for (const t of gone) t.abort()
  }

  get size(): number {
    return this.tasks.length
  }
}
