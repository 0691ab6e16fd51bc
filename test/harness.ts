/**
 * The app-test harness: boots the real app on the browser runtime inside the test document, answers
 * its requests from a per-test table, drives taps and the back key, and moves fake time.
 * Test files that use it run in happy-dom: put `// @vitest-environment happy-dom` at their top.
 */
import { vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { createWebPlatform, type WebPlatform } from '@/platform/web'
import { memoryStorage } from '@/platform/web/storage'
import { local, testNow } from './clock'
import type { NetRequest, NetReply } from '@/platform/types'
import { createPageHost, type PageRegistry } from '@/frame/host'
import type { Frame } from '@/frame/frame'
import { makeConfig, type AppConfig } from '@/config'
import { pages as appPages } from '@/pages'
import { startApp } from '@/frame/boot'
import { DEFAULT_TTL } from '@/frame/store'

export type Fields = Record<string, string | string[]>
/** A reply, a function of the fields sent, 'network' for a transport failure, or a raw HTTP answer. */
export type ReplySpec =
  | Record<string, unknown>
  | ((fields: Fields, call: number) => Record<string, unknown> | 'network' | { status: number; text: string })
  | 'network'
  | { status: number; text: string }

export interface BootOptions {
  /** The first page address (a deep link); the home when absent. */
  address?: string
  replies?: Record<string, ReplySpec>
  /** The answer to every path the table does not name (by default a failure code naming the path). */
  fallback?: ReplySpec
  /** Values put into the local store before start, as the app would have written them. */
  store?: Record<string, unknown>
  /** Extra or replacement pages, for fixtures. */
  pages?: Record<string, Component>
  config?: Partial<AppConfig>
  statusBarHeight?: number
  /**
   * The clock's start (fake time; a local date-time text or ms), for a test that needs a day or an hour;
   * else the suite's moment (TEST_CLOCK, or 2026-06-01 10:00 local).
   */
  now?: number | string
  /** Hold every reply until `release()` (to test what shows while waiting). */
  holdReplies?: boolean
}

export interface SentCall {
  path: string
  method: string
  fields: Fields
  url: string
}

function parseFields(text: string): Fields {
  const out: Fields = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = decodeURIComponent((i < 0 ? pair : pair.slice(0, i)).replace(/\+/g, ' '))
    const v = decodeURIComponent((i < 0 ? '' : pair.slice(i + 1)).replace(/\+/g, ' '))
    if (k.endsWith('[]')) {
      const name = k.slice(0, -2)
      out[name] = [...((out[name] as string[] | undefined) ?? []), v]
    } else out[k] = v
  }
  return out
}

export async function bootApp(opts: BootOptions = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(opts.now ? new Date(opts.now) : testNow('2026-06-01T10:00:00'))

  const replies: Record<string, ReplySpec> = { ...(opts.replies ?? {}) }
  const sent: SentCall[] = []
  const counts = new Map<string, number>()
  const held: Array<() => void> = []
  let holding = !!opts.holdReplies
  let pendingNet = 0

  const net = {
    request(req: NetRequest): Promise<NetReply> {
      const [base, query = ''] = req.url.split('?')
      const path = base.replace(/^https?:\/\/[^/]+/, '')
      const fields = { ...parseFields(query), ...parseFields(req.body ?? '') }
      sent.push({ path, method: req.method, fields, url: req.url })
      const n = (counts.get(path) ?? 0) + 1
      counts.set(path, n)
      pendingNet++
      return new Promise<NetReply>((resolve, reject) => {
        const answer = () => {
          pendingNet--
          let spec = replies[path] ?? opts.fallback
          if (typeof spec === 'function') spec = spec(fields, n)
          if (spec === undefined)
            return resolve({ status: 200, text: JSON.stringify({ code: 404, msg: `no reply for ${path}` }) })
          if (spec === 'network') return reject(new TypeError('Failed to fetch'))
          if ('status' in spec && 'text' in spec && typeof spec.text === 'string') return resolve(spec as NetReply)
          resolve({ status: 200, text: JSON.stringify(spec) })
        }
        if (holding) held.push(answer)
        else queueMicrotask(answer)
      })
    },
  }

  const storage = memoryStorage()
  const now = Date.now()
  for (const [k, v] of Object.entries(opts.store ?? {})) {
    storage.setItem(`lhg:${k}`, JSON.stringify({ value: v, time: DEFAULT_TTL, date: now }))
  }

  document.body.innerHTML = ''
  const platform: WebPlatform = createWebPlatform({
    window,
    storage,
    versionName: '2.7.9',
    statusBarHeight: opts.statusBarHeight ?? 20,
  })
  platform.net = net

  const toasts: string[] = []
  const realToast = platform.dialogs.toast.bind(platform.dialogs)
  platform.dialogs.toast = (text, o) => {
    toasts.push(text)
    realToast(text, o)
  }
  const backgrounded: number[] = []
  const realBackground = platform.app.background.bind(platform.app)
  platform.app.background = () => {
    backgrounded.push(Date.now())
    realBackground()
  }

  const registry: PageRegistry = { ...appPages }
  for (const [id, comp] of Object.entries(opts.pages ?? {})) registry[id] = () => Promise.resolve({ default: comp })
  const config = { ...makeConfig({}), ...(opts.config ?? {}) }
  const frames = new Map<object, Frame>()
  let pendingMounts = 0
  const host = createPageHost(platform, registry, config, (f) => frames.set(f.ws, f))
  platform.windows.setPageHost(async (w) => {
    pendingMounts++
    try {
      await host(w)
    } finally {
      pendingMounts--
    }
  })

  const realImmediate = globalThis.setImmediate
  /** Lets every reply, page load and zero-delay timer run, without moving the clock. */
  async function settle(): Promise<void> {
    const deadline = performance.now() + 15_000
    while (performance.now() < deadline) {
      await vi.advanceTimersByTimeAsync(0)
      await vi.dynamicImportSettled()
      await nextTick()
      if (pendingMounts === 0 && (holding || pendingNet === 0)) {
        await vi.advanceTimersByTimeAsync(0)
        if (pendingMounts === 0) return
      }
      await new Promise((r) => realImmediate(r))
    }
    throw new Error('the app did not settle')
  }

  startApp(platform, opts.address ?? '')
  await settle()

  const winOf = (id?: string) => {
    const w = id ? [...platform.windows.all()].reverse().find((x) => x.id === id) : platform.windows.top()
    if (!w) throw new Error(id ? `no window ${id}` : 'no window is shown')
    return w
  }
  const layer = (id?: string): HTMLElement => winOf(id).body.closest('[data-window]') as HTMLElement

  function find(target: string | Element, scope: Element): Element {
    if (typeof target !== 'string') return target
    if (/^[.#[]|^[a-z]+[.#[:]|^[a-z]+$/.test(target)) {
      const el = scope.querySelector(target)
      if (el) return el
    }
    // The innermost element whose own text is the target.
    const all = [...scope.querySelectorAll('*')].filter((e) => e.textContent?.trim() === target)
    const inner = all.filter((e) => ![...e.children].some((c) => c.textContent?.trim() === target))
    if (!inner.length) throw new Error(`nothing shows "${target}"`)
    return inner[inner.length - 1]
  }

  const driver = {
    platform,
    config,
    toasts,
    backgrounded,
    sent,
    settle,
    /** Page ids of the open windows, in stack order. */
    windows: () => platform.windows.all().map((w) => w.id),
    /** Page ids of the windows that are shown. */
    shown: () =>
      platform.windows
        .all()
        .filter((w) => w.isShown())
        .map((w) => w.id),
    layer,
    /** The frame of a window (the newest with that id), or of the top window. */
    frame(id?: string): Frame {
      const f = frames.get(winOf(id))
      if (!f) throw new Error(`no frame for ${id ?? 'the top window'}`)
      return f
    },
    /** The screen (component instance) of a window. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads any field of the screen it names
    screen<T = Record<string, any>>(id?: string): T {
      return driver.frame(id).screen as T
    },
    /** Text of a window (the top one by default). */
    text: (id?: string) => layer(id).textContent ?? '',
    async tap(target: string | Element, id?: string) {
      const el = find(target, layer(id))
      ;(el as HTMLElement).click()
      await settle()
    },
    /** Taps the paused app back to the front. */
    async resume() {
      ;(document.querySelector('.rt-paused') as HTMLElement).click()
      await settle()
    },
    /** Scrolls a window (the top one by default) to an offset, as the shopper's finger would. */
    async scroll(top: number, id?: string) {
      const doc = layer(id).querySelector('.rt-doc') as HTMLElement
      Object.defineProperty(doc, 'scrollTop', { configurable: true, writable: true, value: top })
      doc.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async back() {
      platform.backKey.press()
      await settle()
    },
    async advance(ms: number) {
      await settle()
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    /** Sets the phone's clock to a moment (a local date-time text or ms) without running the timers due meanwhile. */
    setClock(at: number | string) {
      vi.setSystemTime(typeof at === 'number' ? at : local(at))
    },
    /** The toast on screen now, or null. */
    toast: () => document.querySelector('[role="status"]')?.textContent ?? null,
    /** The native dialog on screen now. */
    dialog() {
      const panels = document.querySelectorAll('.rt-overlays [role="dialog"]')
      const d = panels[panels.length - 1]
      if (!d) return null
      const buttons = [...d.querySelectorAll('button')].map((b) => b.textContent ?? '')
      const text = d.querySelector('.rt-dialog-text')?.textContent ?? d.textContent ?? ''
      return { text, buttons }
    },
    async answer(label: string) {
      const panels = document.querySelectorAll('.rt-overlays [role="dialog"]')
      const d = panels[panels.length - 1]
      const b = d && [...d.querySelectorAll('button')].find((x) => x.textContent === label)
      if (!b) throw new Error(`no dialog button "${label}"`)
      b.click()
      await settle()
    },
    /** The fields of every call sent to a path. */
    calls: (path: string) => sent.filter((c) => c.path === path).map((c) => c.fields),
    reply(path: string, spec: ReplySpec) {
      replies[path] = spec
    },
    /** Sends the replies held so far (with `holdReplies`), and stops holding. */
    async release() {
      holding = false
      for (const a of held.splice(0)) a()
      await settle()
    },
    /** A value of the local store, as the app reads it. */
    stored(key: string): unknown {
      const t = storage.getItem(`lhg:${key}`)
      if (t == null) return ''
      try {
        return (JSON.parse(t) as { value: unknown }).value
      } catch {
        return ''
      }
    },
    rawStorage: storage,
    destroy() {
      platform.destroy()
      vi.useRealTimers()
    },
  }
  return driver
}

export type AppDriver = Awaited<ReturnType<typeof bootApp>>
