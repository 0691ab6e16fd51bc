/**
 * The native side, as the app sees it. One interface per service; the browser implementation lives in
 * `web/`, a phone build supplies its own behind the same shapes. Nothing here may import from the app.
 */

// ---------------------------------------------------------------- windows

export type Transition =
  | 'pop-in'
  | 'slide-in-right'
  | 'slide-in-left'
  | 'slide-in-top'
  | 'slide-in-bottom'
  | 'zoom-fade-out'
  | 'fade-in'
  | 'none'

/** `auto` plays the reverse of the showing transition. */
export type CloseTransition = 'auto' | 'none' | Transition

/** Placement of a window inside the screen; full screen when every field is absent. */
export interface WindowStyle {
  top?: string
  left?: string
  width?: string
  height?: string
  background?: string
  /** Created but never shown unless asked (download window, pre-created sheets). */
  hidden?: boolean
}

export type WindowEvent =
  | 'loaded'
  | 'show'
  | 'hide'
  /** The window is closed: gone from the list, its screen ended. */
  | 'close'
  /** Its element has left the screen (after the closing transition). */
  | 'removed'
  | 'maskClick'
  | 'scroll'
  | 'scrollBottom'
  | 'pullToRefresh'
  | 'back'

export interface NativeWindow {
  /** The page id the window was created with; two windows may share one. */
  readonly id: string
  /** The page address (id plus query) the window shows. */
  readonly address: string
  readonly style: Readonly<WindowStyle>
  /** The element the page renders into (its document body, so to speak). */
  readonly body: HTMLElement
  isShown(): boolean
  isClosed(): boolean
  isLoaded(): boolean
  on(event: WindowEvent, fn: (detail?: unknown) => void): () => void
  /** Shows the window with a transition; `done` runs once the transition has ended. */
  show(ans?: Transition, duration?: number, done?: () => void): void
  hide(ans?: CloseTransition, duration?: number): void
  close(ans?: CloseTransition, duration?: number): void
  /** Dims the window with a mask of the given colour, or removes it with null. */
  setMask(color: string | null): void
  setScrollIndicator(visible: boolean): void
  scrollTop(): number
  scrollTo(top: number, duration?: number): void
  /** Pull-to-refresh with the runtime's circle indicator placed `offset` px below the top. */
  setPullToRefresh(options: { offset: number } | null): void
  endPullToRefresh(): void
  /** Marks the page as loaded (the page engine calls this once the page has rendered). */
  markLoaded(): void
}

/**
 * Receives calls for the screen in a window: registered by the frame of that window once its page is
 * mounted. The runtime delivers each call later on the event loop with JSON-cloned arguments.
 */
export interface ScreenEndpoint {
  call(op: string, args: unknown[]): void
  setField(name: string, value: unknown): void
}

/** Loads a page into a freshly created window (the page engine). */
export type PageHost = (win: NativeWindow) => Promise<void> | void

export interface WindowService {
  create(address: string, id: string, style?: WindowStyle): NativeWindow
  /** Every open window, in the order they were created. */
  all(): NativeWindow[]
  getById(id: string): NativeWindow | undefined
  /** The window the back key goes to: the newest shown one. */
  top(): NativeWindow | undefined
  setEndpoint(win: NativeWindow, endpoint: ScreenEndpoint | null): void
  /** Runs operation `op` of the screen in `win` later; dropped when either is missing. */
  call(win: NativeWindow | undefined, op: string, args?: unknown[]): void
  setField(win: NativeWindow | undefined, name: string, value: unknown): void
  /** An embedded web page's history, for the web page viewer. */
  embeddedHistory(win: NativeWindow): { canBack(): boolean; back(): void } | undefined
}

// ---------------------------------------------------------------- dialogs

export interface DialogService {
  toast(text: string, options?: { duration?: 'short' | 'long' }): void
  closeToast(): void
  /** Resolves when the alert closes. */
  alert(text: string, title: string, button: string): Promise<void>
  /** Resolves with the index of the button chosen, or -1 when closed another way (back key). */
  confirm(text: string, title: string, buttons: string[]): Promise<number>
  /** Resolves with the option's position counted from 1; 0 for cancel, -1 for a tap outside. */
  actionSheet(options: string[], cancel: string): Promise<number>
  /** Full-screen picture viewer starting at `index`, looping past the last picture. */
  previewImages(urls: string[], index: number): void
  showWaiting(text?: string): void
  closeWaiting(): void
}

// ---------------------------------------------------------------- storage

/** Text keys, text values; kept across restarts; shared by every window. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

// ---------------------------------------------------------------- runtime information and control

export interface AppRuntime {
  version(): { name: string; code: number }
  statusBarHeight(): number
  setStatusBarStyle(style: 'dark' | 'light'): void
  closeSplash(): void
  /** Sends the app to the background; it keeps running. */
  background(): void
  /** Hands a downloaded package file to the system installer. */
  install(path: string): void
  /** Opens an address in the system browser. */
  openURL(url: string): void
  privacy: {
    /** true agreed, false declined, null never asked. */
    state(): boolean | null
    agree(): void
    decline(): void
  }
  /** Milliseconds since the epoch, the runtime's clock. */
  now(): number
}

export interface KeyboardService {
  show(): void
  hide(): void
}

/** The back key, as the runtime reports it, before it is routed to the top window. */
export interface BackKeyService {
  /** Presses the back key as if the shopper did (tests, the app's own back arrow never). */
  press(): void
}

// ---------------------------------------------------------------- network

export interface NetRequest {
  url: string
  method: 'GET' | 'POST'
  /** Form-encoded fields (for GET already part of `url`). */
  body?: string
}

export interface NetReply {
  status: number
  text: string
}

export interface NetService {
  /** Rejects on a transport failure (no connection). */
  request(req: NetRequest): Promise<NetReply>
}

// ---------------------------------------------------------------- device services

export interface DeviceService {
  deviceId(): Promise<string>
  dial(number: string): void
  beep(times?: number): void
  getVolume(): number
  setVolume(volume: number): void
  vibrate(ms: number): void
  setClipboard(text: string): Promise<void>
  getClipboard(): Promise<string>
}

export type PermissionGroup = 'EXTERNAL' | 'PHONE' | 'INTERNET' | string

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionService {
  /** The Android permission names of a group. */
  list(group: PermissionGroup): string[]
  isGranted(permission: string): boolean
  request(permissions: string[]): Promise<PermissionAnswer>
}

export interface PositionService {
  current(): Promise<{ coords: { latitude: number; longitude: number } }>
}

export interface ReverseGeocoder {
  /** Resolves with the address record, or null when the geocoder gives none. */
  lookup(lng: number, lat: number): Promise<Record<string, unknown> | null>
}

/** 1 started, 2 connected, 3 receiving, 4 finished (with or without a file), 5 paused. */
export type DownloadState = 0 | 1 | 2 | 3 | 4 | 5

export interface DownloadTask {
  readonly url: string
  readonly state: DownloadState
  readonly downloadedSize: number
  readonly totalSize: number
  /** Where the finished file lies (a blob address in a browser). */
  readonly filename: string
  /** Told of every state change and every chunk; `status` is the HTTP status, 0 when no server answered. */
  on(fn: (task: DownloadTask, status: number) => void): void
  start(): void
  pause(): void
  resume(): void
  abort(): void
}

export interface DownloaderService {
  create(url: string, options?: Record<string, unknown>): DownloadTask
  clear(state?: DownloadState): void
}

export interface GalleryService {
  save(url: string): Promise<void>
}

export interface ScannerService {
  /** Opens a scanner view over `host`; resolves with each recognised code through `onCode`. */
  open(host: HTMLElement, onCode: (text: string) => void): { close(): void }
}

export interface ShareOptions {
  type?: string
  title?: string
  content?: string
  thumbs?: string[]
  href?: string
  extra?: { scene?: 'WXSceneSession' | 'WXSceneTimeline' }
}

export interface ShareService {
  system(options: ShareOptions): Promise<void>
  /** Services with ids such as "weixin"; empty where none is installed. */
  services(): Promise<Array<{ id: string; send(options: ShareOptions): Promise<void> }>>
}

export interface OAuthUser {
  openid?: string
  unionid?: string
  nickname?: string
  sex?: number
  headimgurl?: string
}

export interface OAuthProvider {
  id: string
  login(options?: { scope?: string }): Promise<void>
  logout(): Promise<void>
  userInfo(): Promise<OAuthUser>
}

export interface OAuthService {
  services(): Promise<OAuthProvider[]>
}

export interface PaymentChannel {
  id: 'wxpay' | 'alipay' | string
}

export interface PaymentService {
  /** The channels the phone offers for a shop's payment data. */
  channels(): Promise<PaymentChannel[]>
  /** Resolves when paid, rejects when cancelled or failed. */
  request(channel: PaymentChannel, orderData: unknown): Promise<void>
}

export interface NotificationService {
  /** A local notification; best effort, never an error. */
  show(title: string, content: string, icon?: string): void
}

export interface MapsService {
  open(destination: { lat: number; lng: number; name?: string }): void
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  windows: WindowService
  dialogs: DialogService
  storage: KeyValueStorage
  app: AppRuntime
  keyboard: KeyboardService
  backKey: BackKeyService
  net: NetService
  device: DeviceService
  permissions: PermissionService
  position: PositionService
  geocoder: ReverseGeocoder
  downloader: DownloaderService
  gallery: GalleryService
  scanner: ScannerService
  share: ShareService
  oauth: OAuthService
  payment: PaymentService
  maps: MapsService
  notifications: NotificationService
}

/** What a browser cannot do, said the same way by every service. */
export class NotAvailable extends Error {
  constructor(what: string) {
    super(`${what} is not available in a browser`)
    this.name = 'NotAvailable'
  }
}

// ---------------------------------------------------------------- map view

/** A point as longitude and latitude, decimal degrees. */
export type LngLat = [number, number]

export interface MapViewOptions {
  center: LngLat
  zoom: number
  /** Told the centre whenever a move of the map has ended (a drag, a tap or `setCenter`). */
  onMoveEnd(center: LngLat): void
}

export interface MapView {
  setCenter(center: LngLat): void
  getCenter(): LngLat
  destroy(): void
}

/** A map drawn into an element of a window: the AMap map where a key is set, a plain drawn surface otherwise. */
export interface MapViewService {
  create(host: HTMLElement, options: MapViewOptions): MapView
}
