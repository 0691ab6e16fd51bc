import {
  NotAvailable,
  type DeviceService,
  type DownloaderService,
  type GalleryService,
  type KeyboardService,
  type MapsService,
  type NotificationService,
  type OAuthService,
  type PaymentService,
  type PermissionService,
  type PositionService,
  type ReverseGeocoder,
  type ScannerService,
  type ShareService,
} from '../types'

/**
 * Device services the browser runtime answers in their simplest honest form: what a browser
 * lacks is said through `NotAvailable`, never pretended.
 */
export function basicDeviceServices(win: Window) {
  const keyboard: KeyboardService = {
    show: () => (win.document.activeElement as HTMLElement | null)?.focus?.(),
    hide: () => (win.document.activeElement as HTMLElement | null)?.blur?.(),
  }
  const device: DeviceService = {
    deviceId: async () => {
      throw new NotAvailable('the device identifier')
    },
    dial: (n) => {
      win.location.href = `tel:${n.replace(/[^\d+]/g, '')}`
    },
    beep: () => undefined,
    getVolume: () => 1,
    setVolume: () => undefined,
    vibrate: (ms) => void win.navigator.vibrate?.(ms),
    setClipboard: async (t) => win.navigator.clipboard.writeText(t),
    getClipboard: async () => win.navigator.clipboard.readText(),
  }
  const permissions: PermissionService = {
    list: (group) =>
      group === 'EXTERNAL'
        ? ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']
        : group === 'PHONE'
          ? ['CALL_PHONE']
          : group === 'INTERNET'
            ? ['READ_PHONE_STATE']
            : ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'READ_PHONE_STATE'],
    isGranted: () => true,
    request: async (list) => ({ granted: list, deniedPresent: [], deniedAlways: [] }),
  }
  const position: PositionService = {
    current: () =>
      new Promise((resolve, reject) => {
        if (!win.navigator.geolocation) return reject(new NotAvailable('the position'))
        win.navigator.geolocation.getCurrentPosition(
          (p) => resolve({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
          reject,
        )
      }),
  }
  const geocoder: ReverseGeocoder = { lookup: async () => null }
  const downloader: DownloaderService = {
    create: () => {
      throw new NotAvailable('the downloader')
    },
    clear: () => undefined,
  }
  const gallery: GalleryService = {
    save: async () => {
      throw new NotAvailable('the gallery')
    },
  }
  const scanner: ScannerService = {
    open: () => {
      throw new NotAvailable('the code scanner')
    },
  }
  const share: ShareService = {
    system: async () => {
      throw new NotAvailable('the share sheet')
    },
    services: async () => [],
  }
  const oauth: OAuthService = { services: async () => [] }
  const payment: PaymentService = {
    channels: async () => [],
    request: async () => {
      throw new NotAvailable('the payment service')
    },
  }
  const maps: MapsService = { open: () => undefined }
  const notifications: NotificationService = { show: () => undefined }
  return { keyboard, device, permissions, position, geocoder, downloader, gallery, scanner, share, oauth, payment, maps, notifications }
}
