import { createApp, type Component, type ComponentPublicInstance } from 'vue'
import type { NativeWindow, PageHost, Platform } from '@/platform/types'
import type { AppConfig } from '@/config'
import { Frame } from './frame'
import type { AddressKind } from './address'
import { pageIdOf } from './query'
import { FRAME_KEY } from './use'
import { startApp } from './boot'

export type PageModule = { default: Component }
export type PageRegistry = Record<string, () => Promise<PageModule>>

/** The page shown for a page id that no screen implements. */
export const ERROR_PAGE = 'app_error'

type Screen = ComponentPublicInstance & Record<string, unknown>

/** The frame of the window a screen lives in, for code that only has the screen. */
export const frameOf = (vm: ComponentPublicInstance): Frame => (vm as unknown as { $frame: Frame }).$frame

/**
 * The page engine: renders a page into each new window with a frame and a Vue app of its own, runs
 * the window's start-up, and frees both when the window closes.
 */
export function createPageHost(
  platform: Platform,
  pages: PageRegistry,
  config: AppConfig,
  /** Told about every frame once its screen is mounted (tests and tools). */
  onMounted?: (frame: Frame) => void,
): PageHost {
  return async (win: NativeWindow) => {
    const frame = new Frame(platform, win, config)
    const id = pageIdOf(win.address)
    let mod: PageModule
    try {
      mod = await (pages[id] ?? pages[ERROR_PAGE])()
    } catch (err) {
      console.error(`page ${id} could not be loaded`, err)
      mod = await pages[ERROR_PAGE]()
    }
    if (win.isClosed()) return

    frame.readBridge()
    frame.applyRootFont()
    const root = win.body.ownerDocument.createElement('div')
    root.className = 'page-root'
    win.body.appendChild(root)
    const app = createApp(mod.default)
    app.config.globalProperties.$frame = frame
    app.config.globalProperties.$shop = (address: unknown, kind?: AddressKind) => frame.shop(address, kind)
    // every picture and video binding of a template goes through this (the build wraps them); a dropped
    // address leaves no attribute rather than an empty one
    app.config.globalProperties.$src = (address: unknown, kind?: AddressKind) => frame.shop(address, kind) || undefined
    app.provide(FRAME_KEY, frame)
    app.config.errorHandler = (err, _vm, info) => console.error(`[${id}] ${info}`, err)
    const vm = app.mount(root) as Screen
    frame.screen = vm
    frame.runReady()

    win.setScrollIndicator(false)
    win.on('maskClick', () => {
      if (frame.child && !frame.child.isClosed()) frame.child.close('auto')
    })
    win.on('back', () => frame.backAction())
    platform.windows.setEndpoint(win, {
      call(op, args) {
        const fn = vm[op]
        if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(vm, args)
      },
      setField(name, value) {
        if (name in vm.$data) (vm.$data as Record<string, unknown>)[name] = value
      },
    })
    win.on('close', () => {
      platform.windows.setEndpoint(win, null)
      frame.dispose()
      // A root window that closes with nothing below it (a deep-linked sheet, say) leaves the home, never an empty phone.
      if (platform.windows.all().length === 0) startApp(platform, '')
    })
    // Unmounted only once the window has slid away, so it does not go blank while leaving.
    win.on('removed', () => app.unmount())
    onMounted?.(frame)
    win.markLoaded()
  }
}

/**
 * A registry that knows the first pages itself and fetches the table of every other page only when
 * one is asked for, so that the start needs none of it.
 */
export function splitRegistry(first: PageRegistry, rest: () => Promise<PageRegistry>): PageRegistry {
  // A first page asked for ahead of its window (see `boot`) is the same promise when the window asks:
  // one that has settled mounts the screen without a further turn of the event loop.
  const known: PageRegistry = {}
  for (const [id, load] of Object.entries(first)) {
    let once: Promise<PageModule> | undefined
    known[id] = () =>
      (once ??= load().catch((err: unknown) => {
        once = undefined
        throw err
      }))
  }
  let all: Promise<PageRegistry> | undefined
  const table = () =>
    (all ??= rest().catch((err: unknown) => {
      // a table that failed to load is asked for again next time
      all = undefined
      throw err
    }))
  return new Proxy(known, {
    get: (known, id) =>
      typeof id !== 'string' ? undefined : (known[id] ?? (() => table().then((r) => (r[id] ?? r[ERROR_PAGE])()))),
    has: () => true,
  })
}
