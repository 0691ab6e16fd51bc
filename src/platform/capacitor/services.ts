import type {
  DeviceService,
  DownloadState,
  DownloadTask,
  DownloaderService,
  GalleryService,
  KeyboardService,
  MapsService,
  NetService,
  NotificationService,
  PaymentChannel,
  PaymentService,
  PermissionAnswer,
  PermissionGroup,
  PermissionService,
  PositionService,
  ScannerService,
  ShareService,
} from '../types'
import type { CapacitorPlugins, PermissionState } from './plugins'
import { NotInThisBuild, via } from './errors'

export const NET_TIMEOUT_MS = 15_000
export const POSITION_TIMEOUT_MS = 10_000

// ---------------------------------------------------------------- network

/** Requests go through the native HTTP stack: the app's own origin is not the shop's. */
export function nativeNet(p: Pick<CapacitorPlugins, 'Http'>): NetService {
  return {
    request: async (req) => {
      const res = await p.Http.request({
        url: req.url,
        method: req.method,
        headers: req.method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } : {},
        data: req.method === 'POST' ? (req.body ?? '') : undefined,
        responseType: 'text',
        connectTimeout: NET_TIMEOUT_MS,
        readTimeout: NET_TIMEOUT_MS,
      })
      // The plugin hands a JSON reply over already parsed; the app reads text.
      const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data)
      return { status: Number(res.status) || 0, text }
    },
  }
}

// ---------------------------------------------------------------- device

export function nativeDevice(p: CapacitorPlugins, fallback: DeviceService): DeviceService {
  let id: Promise<string> | null = null
  return {
    deviceId() {
      id ??= p.Device.getId().then(
        (r) => (typeof r?.identifier === 'string' && r.identifier ? r.identifier : fallback.deviceId()),
        () => fallback.deviceId(),
      )
      return id
    },
    // The web view hands `tel:` to the dialer; nothing is dialled without the shopper.
    dial: (number) => fallback.dial(number),
    beep: (times) => fallback.beep(times),
    getVolume: () => fallback.getVolume(),
    setVolume: (v) => fallback.setVolume(v),
    vibrate(ms) {
      const duration = Math.max(0, Math.trunc(Number(ms)) || 0)
      if (duration) void p.Haptics.vibrate({ duration }).catch(() => undefined)
    },
    setClipboard: (text) => via('writing the clipboard', () => p.Clipboard.write({ string: String(text ?? '') })),
    getClipboard: () =>
      via('reading the clipboard', () => p.Clipboard.read()).then((r) => (typeof r?.value === 'string' ? r.value : '')),
  }
}

export function nativeKeyboard(p: CapacitorPlugins, focusTop: KeyboardService): KeyboardService {
  return {
    show() {
      // Focus first: the keyboard serves whatever input has the focus.
      focusTop.show()
      void p.Keyboard.show().catch(() => undefined)
    },
    hide() {
      focusTop.hide()
      void p.Keyboard.hide().catch(() => undefined)
    },
  }
}

// ---------------------------------------------------------------- permissions

const STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
const GROUPS: Record<string, string[]> = {
  EXTERNAL: STORAGE,
  PHONE: ['CALL_PHONE'],
  INTERNET: ['READ_PHONE_STATE'],
  CAMERA: ['CAMERA'],
  LOCATION: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  NOTIFICATIONS: ['POST_NOTIFICATIONS'],
}
const FALLBACK_GROUP = [...STORAGE, 'READ_PHONE_STATE']

type Asker = 'storage' | 'camera' | 'location' | 'notifications'
/** Which plugin asks for a permission, and which field of its answer tells. */
const ASKED_BY: Record<string, [Asker, string]> = {
  READ_EXTERNAL_STORAGE: ['storage', 'publicStorage'],
  WRITE_EXTERNAL_STORAGE: ['storage', 'publicStorage'],
  CAMERA: ['camera', 'camera'],
  ACCESS_FINE_LOCATION: ['location', 'location'],
  ACCESS_COARSE_LOCATION: ['location', 'coarseLocation'],
  POST_NOTIFICATIONS: ['notifications', 'display'],
}

const bare = (name: string) => String(name ?? '').replace(/^android\.permission\./, '')

/**
 * Android permissions through the plugins that need them. Dialling goes through the dialer and the
 * device id through the Device plugin, so the phone and phone-state groups need nothing and are held.
 * The answers are known synchronously because each plugin's state is read at start and after each ask.
 */
export class NativePermissions implements PermissionService {
  private states: Partial<Record<Asker, Record<string, PermissionState>>> = {}

  constructor(private readonly p: CapacitorPlugins) {}

  private check(asker: Asker, ask: boolean): Promise<Record<string, PermissionState>> {
    const p = this.p
    switch (asker) {
      case 'storage':
        return ask ? p.Filesystem.requestPermissions() : p.Filesystem.checkPermissions()
      case 'camera':
        return ask ? p.BarcodeScanner.requestPermissions() : p.BarcodeScanner.checkPermissions()
      case 'location':
        return ask ? p.Geolocation.requestPermissions() : p.Geolocation.checkPermissions()
      case 'notifications':
        return ask ? p.LocalNotifications.requestPermissions() : p.LocalNotifications.checkPermissions()
    }
  }

  /** Reads every plugin's state; a plugin that cannot tell counts as not yet asked. */
  async refresh(): Promise<void> {
    const askers: Asker[] = ['storage', 'camera', 'location', 'notifications']
    await Promise.all(
      askers.map((a) =>
        this.check(a, false).then(
          (s) => void (this.states[a] = s),
          () => undefined,
        ),
      ),
    )
  }

  private state(name: string): PermissionState {
    const by = ASKED_BY[bare(name)]
    if (!by) return 'granted'
    return this.states[by[0]]?.[by[1]] ?? 'prompt'
  }

  list(group: PermissionGroup): string[] {
    return [...(GROUPS[group] ?? FALLBACK_GROUP)]
  }

  isGranted(permission: string): boolean {
    return this.state(permission) === 'granted'
  }

  async request(permissions: string[]): Promise<PermissionAnswer> {
    const names = [...new Set((Array.isArray(permissions) ? permissions : []).map(String))]
    const askers = [...new Set(names.map((n) => ASKED_BY[bare(n)]?.[0]).filter((a): a is Asker => !!a))]
    // One system prompt at a time, as Android shows them.
    for (const a of askers) {
      if (Object.values(this.states[a] ?? {}).every((s) => s === 'granted') && this.states[a]) continue
      try {
        this.states[a] = await this.check(a, true)
      } catch {
        /* the plugin could not ask: its permissions stay as they were */
      }
    }
    const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    for (const n of names) {
      const s = this.state(n)
      // Android answers "denied" only once it will no longer ask; a plain refusal may be asked again.
      if (s === 'granted') answer.granted.push(n)
      else if (s === 'denied') answer.deniedAlways.push(n)
      else answer.deniedPresent.push(n)
    }
    return answer
  }
}

// ---------------------------------------------------------------- position

export function nativePosition(p: CapacitorPlugins): PositionService {
  return {
    current: () =>
      via('the position', () =>
        p.Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 }),
      ).then((pos) => ({
        coords: { latitude: Number(pos?.coords?.latitude) || 0, longitude: Number(pos?.coords?.longitude) || 0 },
      })),
  }
}

// ---------------------------------------------------------------- downloads

const PAUSED: DownloadState = 5
type Listener = (task: DownloadTask, status: number) => void

function fileNameOf(url: string, n: number): string {
  const last = (url.split(/[?#]/)[0].split('/').pop() ?? '').replace(/[^\w.-]/g, '')
  return /^[\w-][\w.-]*\.\w+$/.test(last) ? last : `download-${n}`
}

/**
 * A download to the app's cache through the Filesystem plugin, which tells its progress by address.
 * The plugin cannot stop a transfer: a pause stops listening, a resume starts it again from the start.
 */
class NativeTask implements DownloadTask {
  state: DownloadState = 0
  downloadedSize = 0
  totalSize = 0
  filename = ''
  private readonly listeners: Listener[] = []
  private run = 0
  private forgotten = false

  constructor(
    readonly url: string,
    private readonly path: string,
    private readonly p: CapacitorPlugins,
  ) {}

  on(fn: Listener): void {
    this.listeners.push(fn)
  }

  start(): void {
    if (this.state === 0 && !this.forgotten) void this.go()
  }

  pause(): void {
    if (this.forgotten || this.state === 0 || this.state === 4 || this.state === PAUSED) return
    this.run++
    this.set(PAUSED, 0)
  }

  resume(): void {
    if (!this.forgotten && this.state === PAUSED) void this.go()
  }

  abort(): void {
    this.forgotten = true
    this.run++
  }

  /** Progress the plugin told for this task's address. */
  progress(bytes: number, total: number): void {
    if (this.forgotten || (this.state !== 1 && this.state !== 2 && this.state !== 3)) return
    if (this.state === 1) this.set(2, 200)
    this.downloadedSize = Math.max(0, Number(bytes) || 0)
    if (Number(total) > 0) this.totalSize = Number(total)
    this.set(3, 200)
  }

  private async go(): Promise<void> {
    const run = ++this.run
    this.downloadedSize = 0
    this.set(1, 0)
    if (!/^https?:\/\//i.test(this.url)) return this.finish(run, '', 0)
    try {
      const r = await this.p.Filesystem.downloadFile({
        url: this.url,
        path: this.path,
        directory: 'CACHE',
        progress: true,
        recursive: true,
      })
      const path = typeof r?.path === 'string' ? r.path : ''
      if (path && !this.totalSize) this.totalSize = this.downloadedSize
      this.finish(run, path, path ? 200 : 0)
    } catch (err) {
      const status = Number((err as { data?: { status?: unknown } })?.data?.status)
      this.finish(run, '', Number.isFinite(status) && status >= 300 ? status : 0)
    }
  }

  private finish(run: number, path: string, status: number): void {
    if (run !== this.run) return
    this.filename = path
    this.set(4, status)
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
}

export class NativeDownloader implements DownloaderService {
  private tasks: NativeTask[] = []
  private made = 0
  private listening: Promise<unknown> | null = null

  constructor(private readonly p: CapacitorPlugins) {}

  create(url: string, _options?: Record<string, unknown>): DownloadTask {
    this.listening ??= this.p.Filesystem.addListener('progress', (e) => {
      for (const t of this.tasks) if (t.url === e?.url) t.progress(e.bytes, e.contentLength)
    }).catch(() => undefined)
    const href = String(url ?? '')
    const n = ++this.made
    const task = new NativeTask(href, `downloads/${n}-${fileNameOf(href, n)}`, this.p)
    this.tasks.push(task)
    return task
  }

  clear(state?: DownloadState): void {
    const gone = this.tasks.filter((t) => state === undefined || t.state === state)
    this.tasks = this.tasks.filter((t) => !gone.includes(t))
    for (const t of gone) t.abort()
  }
}

// ---------------------------------------------------------------- gallery

const PICTURE = /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp);base64,)/i

/** Pictures go to the shared Pictures folder, where the phone's gallery finds them. */
export function nativeGallery(p: CapacitorPlugins, now: () => number): GalleryService {
  return {
    save: async (url) => {
      const href = String(url ?? '').trim()
      const kind = PICTURE.exec(href)
      if (!kind) throw new Error('only a picture address can be saved')
      const ext = kind[2]
        ? kind[2].toLowerCase().replace('jpeg', 'jpg')
        : (/\.(jpe?g|png|gif|webp)$/i.exec(href.split(/[?#]/)[0])?.[1] ?? 'png')
      const path = `Pictures/lanhegou/lanhegou-${now()}.${ext.toLowerCase()}`
      const directory = 'EXTERNAL_STORAGE'
      if (kind[2]) {
        const data = href.slice(href.indexOf(',') + 1)
        await via('saving the picture', () => p.Filesystem.writeFile({ path, data, directory, recursive: true }))
      } else {
        await via('saving the picture', () =>
          p.Filesystem.downloadFile({ url: href, path, directory, recursive: true }),
        )
      }
    },
  }
}

// ---------------------------------------------------------------- scanner

export interface ScanEnd {
  /** The shopper closed the system scanner without a code. */
  cancelled(host: HTMLElement): void
  /** The scanner could not be opened. */
  failed(host: HTMLElement): void
}

/** Google's code scanner: a system screen over the app that hands back one code. */
export function nativeScanner(p: CapacitorPlugins, end: ScanEnd): ScannerService {
  return {
    open(host, onCode) {
      let closed = false
      void (async () => {
        try {
          const ready = await p.BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({
            available: true,
          }))
          // The module arrives through Play services; the scan waits for it to be there.
          if (!ready.available) await p.BarcodeScanner.installGoogleBarcodeScannerModule()
          const { barcodes } = await p.BarcodeScanner.scan()
          if (closed) return
          const text = (Array.isArray(barcodes) ? barcodes : [])
            .map((b) => String(b?.rawValue ?? b?.displayValue ?? '').trim())
            .find(Boolean)
          if (text) onCode(text)
          else end.cancelled(host)
        } catch (err) {
          if (closed) return
          if (/cancel/i.test(String((err as { message?: unknown })?.message ?? err))) end.cancelled(host)
          else end.failed(host)
        }
      })()
      return {
        close() {
          closed = true
        },
      }
    },
  }
}

// ---------------------------------------------------------------- sharing, maps, notifications

export function nativeShare(p: CapacitorPlugins): ShareService {
  return {
    system: async (o) => {
      const title = o?.title ? String(o.title) : undefined
      const text = o?.content ? String(o.content) : undefined
      const url = o?.href && /^https?:\/\//i.test(String(o.href)) ? String(o.href) : undefined
      if (!text && !url) throw new NotInThisBuild('the share sheet', 'nothing to share')
      await via('the share sheet', () => p.Share.share({ title, text, url, dialogTitle: '分享到' }))
    },
    // No WeChat SDK is built into this app: the caller's own "no service" path answers.
    services: async () => [],
  }
}

export function nativeMaps(open: (url: string) => void): MapsService {
  return {
    open: ({ lat, lng, name }) => {
      const y = Number(lat)
      const x = Number(lng)
      if (!Number.isFinite(x) || !Number.isFinite(y)) return
      let url = `https://uri.amap.com/marker?position=${x},${y}`
      if (name) url += `&name=${encodeURIComponent(String(name))}`
      open(url)
    },
  }
}

export function nativeNotifications(p: CapacitorPlugins): NotificationService {
  let next = 1
  return {
    show(title, content, icon) {
      try {
        const largeIcon = icon && /^https?:\/\//i.test(icon) ? icon : undefined
        void p.LocalNotifications.schedule({
          notifications: [{ id: next++, title: String(title ?? ''), body: String(content ?? ''), largeIcon }],
        }).catch(() => undefined)
      } catch {
        /* best effort */
      }
    },
  }
}

// ---------------------------------------------------------------- payment

export const CHANNEL_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/**
 * No WeChat Pay or Alipay SDK plugin is built into this app, so no channel can pay. Both are listed so
 * that a cashier reaches `request`, which tells the shopper plainly and rejects: never a made-up success.
 */
export function nativePayment(tell: (text: string) => void): PaymentService {
  return {
    channels: async () => [{ id: 'wxpay' }, { id: 'alipay' }],
    request: async (channel: PaymentChannel) => {
      const name = CHANNEL_NAMES[String(channel?.id)] ?? '该支付方式'
      const text = `此版本暂不支持${name}`
      tell(text)
      throw new NotInThisBuild(name, text)
    },
  }
}
