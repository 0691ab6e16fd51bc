import type { Frame } from './frame'

/** The question asked before the device identifier is read. */
export const PERMISSION_ASK =
  '在使用相关功能前，需要获取设备识别码（部分手机提示为获取手机号码）使用权限，点击确定继续。'
/** After a refusal the question waits a day. */
export const PROMPT_QUIET_MS = 86_400_000

export interface GemPopup {
  url: string
  image: string
}

/**
 * Ties this phone to the logged-in account (home and user centre). Without the device-identifier
 * permission it asks for it first, at most once a day; a grant is stored as `INTERNET` and reported
 * to `onGranted` (the screen reloads, which binds). A successful binding may bring a gem pop-up.
 */
export function bindDevice(f: Frame, handlers: { onGranted: () => void; onGem: (gem: GemPopup) => void }): void {
  if (!f.getCookie('INTERNET')) {
    askDevicePermission(f, handlers.onGranted)
    return
  }
  f.platform.device.deviceId().then(
    (uuid) =>
      f._ajax<{ code: number | string; url?: unknown; image?: unknown }>({
        url: '/index.php/main/bindApp',
        data: { uuid },
        callback: (r) => {
          if (Number(r.code) !== 0) return
          handlers.onGem({
            url: typeof r.url === 'string' ? r.url.trim() : '',
            image: typeof r.image === 'string' ? r.image : '',
          })
        },
      }),
    () => undefined,
  )
}

function askDevicePermission(f: Frame, onGranted: () => void): void {
  const at = f.clock.now()
  if (at - (Number(f.getCookie('permission')) || 0) < PROMPT_QUIET_MS) return
  f.Confirm(PERMISSION_ASK, undefined, (ok) => {
    if (!ok) return f.setCookie('permission', at)
    let answered = false
    f.getPower('INTERNET', (result) => {
      // a refused group answers more than once; the first answer decides
      if (answered) return
      answered = true
      if (result !== 1) return f.setCookie('permission', at)
      f.setCookie('INTERNET', true)
      onGranted()
    })
  })
}
