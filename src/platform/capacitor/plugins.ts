/**
 * The Capacitor plugins the Android runtime uses, narrowed to the calls it makes, so tests hand in
 * plain fakes. `loadPlugins()` gathers the real ones; only the Android start path imports it.
 */

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'
/**
 * Returned by every `addListener` here. `remove()` is asynchronous, so the callback stays attached
 * until the native side has answered.
 */
export interface Handle {
  remove(): Promise<void>
}

export interface AppPlugin {
  addListener(event: 'backButton', fn: (e: { canGoBack: boolean }) => void): Promise<Handle>
  addListener(event: 'appStateChange', fn: (e: { isActive: boolean }) => void): Promise<Handle>
  addListener(event: 'appUrlOpen', fn: (e: { url: string }) => void): Promise<Handle>
  getLaunchUrl(): Promise<{ url: string } | undefined>
  minimizeApp(): Promise<void>
}

export interface PreferencesPlugin {
  /**
   * `loadPreferences` awaits this before `keys()`: the group decides which preferences the later
   * calls read and write, so calling it late would mix two stores.
   */
  configure(o: { group: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
  /**
   * `value` is null for a key without an entry; `loadPreferences` leaves such keys out of its
   * copy.
   */
  get(o: { key: string }): Promise<{ value: string | null }>
  set(o: { key: string; value: string }): Promise<void>
  remove(o: { key: string }): Promise<void>
}

export interface StatusBarPlugin {
  setStyle(o: { style: 'DARK' | 'LIGHT' | 'DEFAULT' }): Promise<void>
  setBackgroundColor(o: { color: string }): Promise<void>
  getInfo(): Promise<{ visible: boolean; overlays?: boolean }>
}

export interface SplashScreenPlugin {
  hide(o?: { fadeOutDuration?: number }): Promise<void>
}

export interface HttpPlugin {
  request(o: {
    url: string
    method: string
    headers?: Record<string, string>
    /**
     * `nativeNet` passes the form-encoded text for a POST, an empty string if there is no body,
     * and undefined for a GET.
     */
    data?: unknown
    responseType?: 'text'
    connectTimeout?: number
    readTimeout?: number
  }): Promise<{ status: number; data: unknown }>
}

export interface FilesystemPlugin {
  /**
   * There is no call to cancel a transfer, so `NativeTask` numbers its runs and ignores a result
   * whose number is no longer current. A reply without `path` finishes the task with status 0.
   */
  downloadFile(o: {
    url: string
    path: string
    directory: string
    progress?: boolean
    recursive?: boolean
  }): Promise<{ path?: string }>
  /**
   * With no encoding given, `data` is taken as base64, which is why `nativeGallery` cuts a data
   * address after its first comma.
   */
  writeFile(o: { path: string; data: string; directory: string; recursive?: boolean }): Promise<{ uri: string }>
  /**
   * Events carry only the address, so two tasks with the same `url` both receive them.
   * `contentLength` may be unknown; `NativeTask` keeps its old total unless the number is above 0.
   */
  addListener(
    event: 'progress',
    fn: (p: { url: string; bytes: number; contentLength: number }) => void,
  ): Promise<Handle>
  /**
   * `ASKED_BY` names this field in a plain string. After a rename here the lookup would find
   * nothing and quietly report 'prompt'.
   */
  checkPermissions(): Promise<{ publicStorage: PermissionState }>
  requestPermissions(): Promise<{ publicStorage: PermissionState }>
}

export interface GeolocationPlugin {
  getCurrentPosition(o?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number }): Promise<{
    coords: { latitude: number; longitude: number }
  }>
  /**
   * The two fields can differ: with `location` 'denied' and `coarseLocation` 'granted', `request`
   * lists the fine permission under `deniedAlways` and the coarse one under `granted`.
   */
  checkPermissions(): Promise<{ location: PermissionState; coarseLocation: PermissionState }>
  requestPermissions(): Promise<{ location: PermissionState; coarseLocation: PermissionState }>
}

export interface SharePlugin {
  share(o: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>
}

export interface ClipboardPlugin {
  write(o: { string: string }): Promise<void>
  read(): Promise<{ value: string; type: string }>
}

export interface LocalNotificationsPlugin {
  schedule(o: {
    /**
     * Android replaces a notification that has the same `id`, so `nativeNotifications` counts up
     * from 1 to keep them apart.
     */
    notifications: Array<{ id: number; title: string; body: string; largeIcon?: string }>
  }): Promise<unknown>
  checkPermissions(): Promise<{ display: PermissionState }>
  requestPermissions(): Promise<{ display: PermissionState }>
}

export interface BrowserPlugin {
  open(o: { url: string; toolbarColor?: string }): Promise<void>
}

export interface DevicePlugin {
  getId(): Promise<{ identifier: string }>
}

export interface HapticsPlugin {
  /**
   * `duration` is in milliseconds. `nativeDevice` cuts 12.7 to 12 and makes no call for 0 or less.
   */
  vibrate(o?: { duration: number }): Promise<void>
}

export interface KeyboardPlugin {
  show(): Promise<void>
  hide(): Promise<void>
}

export interface BarcodeScannerPlugin {
  /**
   * `nativeScanner` uses `displayValue` only where `rawValue` is absent, and takes the first text
   * that is not blank. A rejection whose message contains "cancel" counts as the shopper closing
   * the scanner.
   */
  scan(o?: { formats?: string[] }): Promise<{ barcodes: Array<{ rawValue?: string; displayValue?: string }> }>
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>
  installGoogleBarcodeScannerModule(): Promise<void>
  checkPermissions(): Promise<{ camera: PermissionState }>
  requestPermissions(): Promise<{ camera: PermissionState }>
}

/** Our own small plugin (android/app/src/main/java/.../ApkInstallerPlugin.java). */
export interface ApkInstallerPlugin {
  install(o: { path: string }): Promise<void>
}

export interface CapacitorPlugins {
  App: AppPlugin
  Preferences: PreferencesPlugin
  StatusBar: StatusBarPlugin
  SplashScreen: SplashScreenPlugin
  Http: HttpPlugin
  Filesystem: FilesystemPlugin
  Geolocation: GeolocationPlugin
  Share: SharePlugin
  Clipboard: ClipboardPlugin
  LocalNotifications: LocalNotificationsPlugin
  Browser: BrowserPlugin
  Device: DevicePlugin
  Haptics: HapticsPlugin
  Keyboard: KeyboardPlugin
  BarcodeScanner: BarcodeScannerPlugin
  ApkInstaller: ApkInstallerPlugin
}

export async function loadPlugins(): Promise<CapacitorPlugins> {
  // The names are matched to the imports by position, so a new plugin goes at the same place in
  // both lists. One failed import rejects the whole load.
  const [core, app, prefs, bar, splash, fs, geo, share, clip, notes, browser, device, haptics, keyboard, scanner] =
    await Promise.all([
      import('@capacitor/core'),
      import('@capacitor/app'),
      import('@capacitor/preferences'),
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
      import('@capacitor/filesystem'),
      import('@capacitor/geolocation'),
      import('@capacitor/share'),
      import('@capacitor/clipboard'),
      import('@capacitor/local-notifications'),
      import('@capacitor/browser'),
      import('@capacitor/device'),
      import('@capacitor/haptics'),
      import('@capacitor/keyboard'),
      import('@capacitor-mlkit/barcode-scanning'),
    ])
  // The casts narrow each package's own types; the one through `unknown` turns checking off, so a
  // changed scanner signature shows only at run time. `registerPlugin` finds its native class by
  // the name 'ApkInstaller', which must match on both sides.
  return {
    App: app.App as AppPlugin,
    Preferences: prefs.Preferences,
    StatusBar: bar.StatusBar as StatusBarPlugin,
    SplashScreen: splash.SplashScreen,
    Http: core.CapacitorHttp as HttpPlugin,
    Filesystem: fs.Filesystem as FilesystemPlugin,
    Geolocation: geo.Geolocation,
    Share: share.Share,
    Clipboard: clip.Clipboard,
    LocalNotifications: notes.LocalNotifications,
    Browser: browser.Browser,
    Device: device.Device,
    Haptics: haptics.Haptics,
    Keyboard: keyboard.Keyboard,
    BarcodeScanner: scanner.BarcodeScanner as unknown as BarcodeScannerPlugin,
    ApkInstaller: core.registerPlugin<ApkInstallerPlugin>('ApkInstaller'),
  }
}
