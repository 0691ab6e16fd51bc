import type {
  DeviceService,
  DownloaderService,
  DownloadTask,
  GalleryService,
  KeyboardService,
  MapsService,
  NotificationService,
  OAuthService,
  PermissionService,
  PositionService,
  ReverseGeocoder,
  ScannerService,
  ShareService,
} from '../../types'
import type { StorageLike } from '../storage'
import { WebDevice, WebKeyboard } from './device'
import type { WebDownloader } from './downloader'
import { OverlayStack } from './overlays'
import { WebPermissions, type PermissionPolicy } from './permissions'
import type { WebScanner } from './scanner'
import type { PictureViewer } from './viewer'
import './device.css'

export interface WebDeviceOptions {
  window: Window
  /** The layer above every window where native UI is drawn. */
  overlays: HTMLElement
  storage: StorageLike
  /** `grant` holds every Android permission; `prompt` asks as the system would. */
  permissionPolicy?: PermissionPolicy
  amapKey?: string
  amapSecurityCode?: string
  /** AMap's proxy for the security code; when set the code itself never reaches the page. */
  amapServiceHost?: string
  /** The element of the window the soft keyboard serves; by default the newest shown window. */
  topWindow?: () => HTMLElement | null | undefined
}

export interface WebDeviceServices {
  keyboard: KeyboardService
  device: DeviceService
  permissions: PermissionService
  position: PositionService
  geocoder: ReverseGeocoder
  downloader: DownloaderService
  gallery: GalleryService
  scanner: ScannerService
  share: ShareService
  oauth: OAuthService
  maps: MapsService
  notifications: NotificationService
  /** Full-screen picture viewer. */
  previewImages(urls: string[], index: number): void
  /** A local notification; best effort, never throws. */
  notify(title: string, content: string, icon?: string): void
  /** The back key: closes the newest overlay drawn here (viewer, permission prompt); true when it did. */
  dismissTop(): boolean
  /** Loads the code the first screen did not need (viewer, scanner, services), in the background. */
  warm(): void
  destroy(): void
}

/** The device services of the browser runtime. */
export function createWebDeviceServices(opts: WebDeviceOptions): WebDeviceServices {
  const win = opts.window
  const doc = win.document
  const stack = new OverlayStack()
  const fetchFn = () => win.fetch.bind(win)
  const topWindow =
    opts.topWindow ??
    (() =>
      [...doc.querySelectorAll<HTMLElement>('.rt-window[data-shown]')].pop()?.querySelector<HTMLElement>('.rt-body'))

  const device = new WebDevice(win, opts.storage, { layer: opts.overlays, stack })
  const permissions = new WebPermissions(doc, opts.overlays, stack, opts.storage, opts.permissionPolicy ?? 'grant')
  // The viewer and the scanner are not needed to draw the first screen: their code loads right
  // after start, and a use before it has arrived waits for it.
  // They load in idle time once the first screen is up (`warm`), or at their first use before that.
  let viewerMod: typeof import('./viewer') | null = null
  let scannerMod: typeof import('./scanner') | null = null
  let viewerLoad: Promise<unknown> | null = null
  let scannerLoad: Promise<typeof import('./scanner')> | null = null
  const viewerReady = () => (viewerLoad ??= import('./viewer').then((m) => (viewerMod = m)))
  const scannerReady = () => (scannerLoad ??= import('./scanner').then((m) => (scannerMod = m)))
  let viewer: PictureViewer | null = null
  let scannerImpl: WebScanner | null = null
  const openViewer = (urls: string[], index: number) => {
    viewer ??= new viewerMod!.PictureViewer(doc, opts.overlays, stack)
    viewer.open(urls, index)
  }
  const scanner: ScannerService = {
    open(host, onCode) {
      if (scannerMod) return (scannerImpl ??= new scannerMod.WebScanner(win)).open(host, onCode)
      let handle: { close(): void } | null = null
      let closed = false
      void scannerReady().then((m) => {
        if (!closed) handle = (scannerImpl ??= new m.WebScanner(win)).open(host, onCode)
      })
      return {
        close() {
          closed = true
          handle?.close()
        },
      }
    },
  }
  // Position, maps, sharing and the rest are not needed to draw the first screen either.
  type Services = typeof import('./services')
  let servicesMod: Services | null = null
  let servicesLoad: Promise<Services> | null = null
  const servicesReady = () => (servicesLoad ??= import('./services').then((m) => (servicesMod = m)))
  const once = <T>(make: (m: Services) => T) => {
    let made: T | null = null
    return (m: Services) => (made ??= make(m))
  }
  const geocoderOf = once((m) =>
    m.webGeocoder(win, { key: opts.amapKey, securityCode: opts.amapSecurityCode, serviceHost: opts.amapServiceHost }),
  )
  const notifierOf = once((m) => m.webNotifier(win, opts.overlays))
  /** Runs at once when the code is there (keeping a tap's user gesture), else when it arrives. */
  const withServices = (fn: (m: Services) => void) => {
    if (servicesMod) fn(servicesMod)
    else void servicesReady().then(fn)
  }
  const notify = (title: string, content: string, icon?: string) =>
    withServices((m) => notifierOf(m).notify(title, content, icon))
  const downloader = lazyDownloader(() => import('./downloader').then((m) => new m.WebDownloader(fetchFn)))

  return {
    keyboard: new WebKeyboard(doc, topWindow),
    device,
    permissions,
    position: { current: () => servicesReady().then((m) => m.webPosition(win).current()) },
    geocoder: {
      lookup: (lng, lat) =>
        servicesMod
          ? geocoderOf(servicesMod).lookup(lng, lat)
          : servicesReady().then((m) => geocoderOf(m).lookup(lng, lat)),
    },
    downloader,
    gallery: { save: (url) => servicesReady().then((m) => m.webGallery(win, fetchFn).save(url)) },
    scanner,
    share: {
      system: (o) => servicesReady().then((m) => m.webShare(win, (t) => device.setClipboard(t)).system(o)),
      services: () => servicesReady().then((m) => m.webShare(win, (t) => device.setClipboard(t)).services()),
    },
    oauth: { services: () => servicesReady().then((m) => m.webOAuth.services()) },
    maps: { open: (d) => withServices((m) => m.webMaps(win).open(d)) },
    notifications: { show: notify },
    previewImages: (urls, index) => {
      if (viewerMod) openViewer(urls, index)
      else void viewerReady().then(() => openViewer(urls, index))
    },
    notify,
    dismissTop: () => stack.dismissTop() || !!scannerImpl?.dismissKeyboard(),
    warm() {
      downloader.preload()
      void viewerReady()
      void scannerReady()
      void servicesReady()
    },
    destroy() {
      permissions.destroy()
      stack.dismissAll()
      scannerImpl?.destroy()
      if (servicesMod) notifierOf(servicesMod).destroy()
      downloader.clear()
      device.destroy()
    },
  }
}

/**
 * The downloader's code loads at the first download (an update package, rarely): until then a task is a
 * stand-in that keeps what it was told and hands it on once the real task exists.
 */
function lazyDownloader(load: () => Promise<WebDownloader>): DownloaderService & { preload(): void } {
  let real: WebDownloader | null = null
  let loading: Promise<WebDownloader> | null = null
  const ready = () => (loading ??= load().then((d) => (real = d)))
  const waiting: Array<(d: WebDownloader) => void> = []
  const later = (fn: (d: WebDownloader) => void) => {
    if (real) fn(real)
    else {
      waiting.push(fn)
      void ready().then((d) => waiting.splice(0).forEach((f) => f(d)))
    }
  }
  return {
    create(url, options) {
      if (real) return real.create(url, options)
      let task: DownloadTask | null = null
      const queued: Array<(t: DownloadTask) => void> = []
      const act = (fn: (t: DownloadTask) => void) => (task ? fn(task) : queued.push(fn))
      later((d) => {
        task = d.create(url, options)
        queued.splice(0).forEach((fn) => fn(task!))
      })
      return {
        url: String(url ?? ''),
        get state() {
          return task?.state ?? 0
        },
        get downloadedSize() {
          return task?.downloadedSize ?? 0
        },
        get totalSize() {
          return task?.totalSize ?? 0
        },
        get filename() {
          return task?.filename ?? ''
        },
        on: (fn) => act((t) => t.on(fn)),
        start: () => act((t) => t.start()),
        pause: () => act((t) => t.pause()),
        resume: () => act((t) => t.resume()),
        abort: () => act((t) => t.abort()),
      }
    },
    clear(state) {
      if (real) real.clear(state)
      else if (loading) later((d) => d.clear(state))
    },
    preload: () => void ready(),
  }
}
