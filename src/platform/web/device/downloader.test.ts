// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadTask } from '../../types'
import { memoryStorage } from '../storage'
import { createWebDeviceServices, type WebDeviceServices } from './index'

/** A server under the test's control: each request waits for the chunks the test sends. */
function fakeServer() {
  // One entry per fetch in call order: after a pause and resume, requests[0] is the aborted
  // request and requests[1] the one that continues.
  const requests: Array<{ url: string; headers: Record<string, string>; signal: AbortSignal; reply: Reply }> = []
  interface Reply {
    respond(status: number, headers?: Record<string, string>): void
    chunk(text: string): void
    end(): void
    fail(): void
  }
  const fetchFn = vi.fn((url: string, init: RequestInit) => {
    const signal = init.signal!
    let answer!: (r: Response) => void
    let refuse!: (e: unknown) => void
    const response = new Promise<Response>((res, rej) => ((answer = res), (refuse = rej)))
    // Reads and data may come in either order. A read with nothing to take parks in waiting, and
    // data with no reader lands in queued. A chunk followed at once by end() therefore works: the
    // chunk answers the parked read, the end stays queued for the next one.
    const waiting: Array<{ res: (v: ReadableStreamReadResult<Uint8Array>) => void; rej: (e: unknown) => void }> = []
    const queued: Array<ReadableStreamReadResult<Uint8Array> | Error> = []
    const push = (item: ReadableStreamReadResult<Uint8Array> | Error) => {
      const w = waiting.shift()
      if (!w) return void queued.push(item)
      if (item instanceof Error) w.rej(item)
      else w.res(item)
    }
    const aborted = () => new DOMException('aborted', 'AbortError')
    // As with a real fetch, an abort before the answer rejects the request itself. After the
    // answer refuse() does nothing, the promise being settled, and the pushed error rejects the
    // pending read instead.
    signal.addEventListener('abort', () => {
      refuse(aborted())
      push(aborted())
    })
    const reader = {
      read: () =>
        new Promise<ReadableStreamReadResult<Uint8Array>>((res, rej) => {
          const item = queued.shift()
          if (!item) return void waiting.push({ res, rej })
          if (item instanceof Error) rej(item)
          else res(item)
        }),
      // Must return a promise, because the task chains .catch() on it when a chunk arrives after
      // the task was stopped.
      cancel: async () => undefined,
    }
    const reply: Reply = {
      respond: (status, headers = {}) =>
        answer({
          ok: status >= 200 && status < 300,
          status,
          headers: new Headers(headers),
          body: { getReader: () => reader },
        } as unknown as Response),
      chunk: (text) => push({ done: false, value: new TextEncoder().encode(text) }),
      end: () => push({ done: true, value: undefined }),
      // The signal is not aborted here, so the task still counts as live and reports a failed
      // transfer rather than ending quietly as after a pause.
      fail: () => push(new TypeError('network')),
    }
    requests.push({ url, headers: { ...(init.headers as Record<string, string>) }, signal, reply })
    return response
  })
  return { fetchFn, requests, last: () => requests[requests.length - 1].reply }
}

let s: WebDeviceServices
let server: ReturnType<typeof fakeServer>
let blobs: Blob[]
beforeEach(async () => {
  server = fakeServer()
  // The service looks up window.fetch anew for each request, so the spy is what every task calls.
  vi.spyOn(window, 'fetch').mockImplementation(server.fetchFn as unknown as typeof fetch)
  blobs = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    blobs.push(b as Blob)
    return `blob:test/${blobs.length}`
  })
  s = createWebDeviceServices({ window, overlays: document.body, storage: memoryStorage(), permissionPolicy: 'grant' })
  // With the downloader code loaded up front, create() returns the real task, and start() sends
  // its request within the same call.
  s.warm()
  await vi.dynamicImportSettled()
})
afterEach(() => s.destroy())

/**
 * Lets the promise chains between request, answer and read run out. It turns only microtasks, so
 * work waiting on a timer would not be done by then.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
/**
 * Copies the numbers at each event, since the task object keeps changing. It has to be attached
 * before start(), which reports state 1 synchronously.
 */
function record(task: DownloadTask) {
  const seen: Array<[number, number, number, number]> = []
  task.on((t, status) => seen.push([t.state, t.downloadedSize, t.totalSize, status]))
  return seen
}

describe('downloader', () => {
  it('a task made before the downloader code has arrived does what it was told once it has', async () => {
    // The services from beforeEach already hold the downloader code. A fresh set without warm() is
    // needed to get a task that queues its calls until the import resolves.
    s.destroy()
    s = createWebDeviceServices({
      window,
      overlays: document.body,
      storage: memoryStorage(),
      permissionPolicy: 'grant',
    })
    const task = s.downloader.create('https://shop.example/app.apk')
    const seen = record(task)
    task.start()
    expect(task.state).toBe(0)
    await vi.dynamicImportSettled()
    await settle()
    server.last().respond(200, { 'Content-Length': '3' })
    await settle()
    server.last().chunk('abc')
    server.last().end()
    await settle()
    // State 1 is seen only because the queued calls are replayed in order, on() before start().
    expect(seen.map((x) => x[0])).toEqual([1, 2, 3, 4])
    expect(task.state).toBe(4)
    expect(task.filename).toBe('blob:test/1')
  })

  it('goes 1 → 2 → 3 per chunk → 4 and hands over the file as a blob address', async () => {
    const task = s.downloader.create('https://shop.example/app.apk')
    const seen = record(task)
    task.start()
    await settle()
    server.last().respond(200, { 'Content-Length': '7', 'Content-Type': 'application/vnd.android.package-archive' })
    await settle()
    server.last().chunk('abc')
    await settle()
    server.last().chunk('defg')
    await settle()
    server.last().end()
    await settle()
    // The total is 0 until the answer brings Content-Length. The sizes then run 0, 0 + 3 = 3, 3 +
    // 4 = 7, and the end repeats them with state 4.
    expect(seen).toEqual([
      [1, 0, 0, 0],
      [2, 0, 7, 200],
      [3, 3, 7, 200],
      [3, 7, 7, 200],
      [4, 7, 7, 200],
    ])
    expect(task.filename).toBe('blob:test/1')
    expect(await blobs[0].text()).toBe('abcdefg')
    expect(blobs[0].type).toBe('application/vnd.android.package-archive')
  })

  it('pauses by stopping the request and resumes from where it stopped with a Range header', async () => {
    const task = s.downloader.create('https://shop.example/app.apk')
    const seen = record(task)
    task.start()
    await settle()
    server.last().respond(200, { 'Content-Length': '6', 'Accept-Ranges': 'bytes' })
    await settle()
    server.last().chunk('abc')
    await settle()
    task.pause()
    await settle()
    expect(server.requests[0].signal.aborted).toBe(true)
    // The aborted read rejects after pause() has let go of its controller, so the old run stays
    // silent and state 5 is not overwritten by 4.
    expect(task.state).toBe(5)
    task.resume()
    await settle()
    // Byte positions count from 0: with 3 bytes held, the next one wanted is number 3.
    expect(server.requests[1].headers).toEqual({ Range: 'bytes=3-' })
    // Content-Length covers only the remaining 3 bytes; the full size of 6 is read from the end of
    // Content-Range.
    server.last().respond(206, { 'Content-Range': 'bytes 3-5/6', 'Content-Length': '3' })
    await settle()
    server.last().chunk('def')
    await settle()
    server.last().end()
    await settle()
    expect(seen.slice(-2)).toEqual([
      [3, 6, 6, 206],
      [4, 6, 6, 200],
    ])
    expect(await blobs[0].text()).toBe('abcdef')
  })

  // The first row resumes without a Range header and restarts before asking. The second sends one,
  // gets 200 instead of 206 and restarts on the answer. Keeping the old bytes would give
  // "abcabcdef", 9 bytes instead of 6.
  it.each([
    ['without Accept-Ranges', {}, 200],
    ['when the server ignores the range', { 'Accept-Ranges': 'bytes' }, 200],
  ])('starts over on resume %s', async (_, headers: Record<string, string>, resumeStatus) => {
    const task = s.downloader.create('https://shop.example/app.apk')
    task.start()
    await settle()
    server.last().respond(200, headers)
    await settle()
    server.last().chunk('abc')
    await settle()
    task.pause()
    // Resuming without settling means the first request's rejection arrives while the second is
    // already running. The task compares controllers, so the late error cannot fail the new run.
    task.resume()
    await settle()
    server.last().respond(resumeStatus, {})
    await settle()
    server.last().chunk('abcdef')
    await settle()
    server.last().end()
    await settle()
    expect(task.downloadedSize).toBe(6)
    expect(await blobs[0].text()).toBe('abcdef')
  })

  it.each([
    ['a refused address', (r: ReturnType<typeof fakeServer>) => r.last().respond(404), 404],
    [
      'a connection lost mid-way',
      async (r: ReturnType<typeof fakeServer>) => {
        r.last().respond(200, { 'Content-Length': '10' })
        await settle()
        r.last().chunk('abc')
        await settle()
        r.last().fail()
      },
      0,
    ],
  ])('finishes %s without a file and with a status that is no success', async (_, act, status) => {
    const task = s.downloader.create('https://shop.example/app.apk')
    const seen = record(task)
    task.start()
    await settle()
    await act(server)
    await settle()
    expect(seen[seen.length - 1]).toEqual([4, expect.any(Number), expect.any(Number), status])
    expect(task.filename).toBe('')
  })

  it('never fetches an empty address (it would be the app page itself)', async () => {
    const task = s.downloader.create('')
    const seen = record(task)
    task.start()
    await settle()
    expect(server.fetchFn).not.toHaveBeenCalled()
    expect(seen).toEqual([
      [1, 0, 0, 0],
      [4, 0, 0, 0],
    ])
  })

  it('clear() stops and forgets every task, clear(state) only the tasks in that state', async () => {
    const running = s.downloader.create('https://shop.example/a.apk')
    const idle = s.downloader.create('https://shop.example/b.apk')
    const seen = record(running)
    running.start()
    await settle()
    server.last().respond(200, {})
    await settle()
    server.last().chunk('abc')
    await settle()
    // Only the idle task is in state 0; the running one is in state 3 by now.
    s.downloader.clear(0)
    idle.start()
    expect(server.fetchFn).toHaveBeenCalledTimes(1) // the cleared idle task never starts
    s.downloader.clear(4)
    server.last().chunk('more')
    await settle()
    expect(seen).toHaveLength(4) // a task in state 3 is not cleared with state 4: it goes on
    s.downloader.clear()
    await settle()
    expect(server.requests[0].signal.aborted).toBe(true)
    server.last().end()
    await settle()
    // The end sent after clear() finds no reader, and a cleared task reports nothing more, so no
    // state 4 follows.
    expect(seen.map((e) => e[0])).toEqual([1, 2, 3, 3])
  })

  it('keeps the finished file usable for listeners that run after a clear in the same event', async () => {
    const task = s.downloader.create('https://shop.example/app.apk')
    const got: string[] = []
    // Clearing inside the event neither stops the round of listeners under way nor empties
    // filename, so the second listener still gets the address.
    task.on((t) => t.state === 4 && s.downloader.clear())
    task.on((t) => t.state === 4 && got.push(t.filename))
    task.start()
    await settle()
    server.last().respond(200, {})
    await settle()
    server.last().chunk('x')
    server.last().end()
    await settle()
    expect(got).toEqual(['blob:test/1'])
  })
})
