// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NotAvailable, type DownloadTask } from '../types'
import { createCapacitorPlatform, SCAN_FAILED, type CapacitorPlatform } from '.'
import { deepLinkAddress } from './app'
import { contractError, Cancelled, PermissionDenied } from './errors'
import type { CapacitorPlugins, PermissionState } from './plugins'

/**
 * A `never` parameter lets a handler for an event of whatever type be stored in the same list. The
 * price is that a caller has to cast the event, as `fire` does.
 */
type Listener = (e: never) => void

/** Plain stand-ins for the plugins: each records its calls; the tests change what they answer. */
function fakePlugins(prefs = new Map<string, string>()) {
  // One table serves both `App` and `Filesystem`, keyed by event name alone, so `fire` need not
  // say which plugin an event belongs to.
  const listeners: Record<string, Listener[]> = {}
  // Answers with a promise of a removable handle, because the platform keeps these promises and
  // calls `remove` through them in `destroy`. Removal puts a filtered copy in place of the list,
  // so a `fire` loop already running still walks the old one.
  const on = (event: string, fn: Listener) => {
    ;(listeners[event] ??= []).push(fn)
    return Promise.resolve({ remove: async () => void (listeners[event] = listeners[event].filter((f) => f !== fn)) })
  }
  // Passing the word through a typed function gives the fields of `perm` the type
  // `PermissionState` instead of plain `string`. They then fit the plugin types, and a test can
  // still assign another state.
  const state = (s: PermissionState = 'granted') => s
  // The permission mocks read this object at call time, so a test that changes a field alters the
  // next check or request. What the platform read during `start` stays as it was until it asks
  // again.
  const perm = { storage: state(), camera: state('prompt'), location: state('prompt'), display: state() }
  // Checked with `satisfies` instead of a type annotation, so the shape is verified while each
  // method keeps its mock type. With an annotation, calls such as `mockRejectedValueOnce` would no
  // longer compile.
  const p = {
    App: {
      addListener: vi.fn(on),
      getLaunchUrl: vi.fn(async () => undefined as { url: string } | undefined),
      minimizeApp: vi.fn(async () => {}),
    },
    Preferences: {
      configure: vi.fn(async () => {}),
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    StatusBar: {
      setStyle: vi.fn(async () => {}),
      setBackgroundColor: vi.fn(async () => {}),
      getInfo: vi.fn(async () => ({ visible: true })),
    },
    SplashScreen: { hide: vi.fn(async () => {}) },
    Http: { request: vi.fn(async () => ({ status: 200, data: '{"code":0}' as unknown })) },
    Filesystem: {
      downloadFile: vi.fn(async (o: { path: string }) => ({ path: `file:///cache/${o.path}` })),
      writeFile: vi.fn(async (o: { path: string }) => ({ uri: `file:///sdcard/${o.path}` })),
      addListener: vi.fn(on),
      checkPermissions: vi.fn(async () => ({ publicStorage: perm.storage })),
      requestPermissions: vi.fn(async () => ({ publicStorage: perm.storage })),
    },
    Geolocation: {
      getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 30.25, longitude: 120.16 } })),
      checkPermissions: vi.fn(async () => ({ location: perm.location, coarseLocation: perm.location })),
      requestPermissions: vi.fn(async () => ({ location: perm.location, coarseLocation: perm.location })),
    },
    Share: { share: vi.fn(async () => ({})) },
    Clipboard: { write: vi.fn(async () => {}), read: vi.fn(async () => ({ value: 'LH123', type: 'text/plain' })) },
    LocalNotifications: {
      schedule: vi.fn(async () => ({})),
      checkPermissions: vi.fn(async () => ({ display: perm.display })),
      requestPermissions: vi.fn(async () => ({ display: perm.display })),
    },
    Browser: { open: vi.fn(async () => {}) },
    Device: { getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5f60718' })) },
    Haptics: { vibrate: vi.fn(async () => {}) },
    Keyboard: { show: vi.fn(async () => {}), hide: vi.fn(async () => {}) },
    BarcodeScanner: {
      scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'https://shop.example/?usercode=AB12' }] })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => {}),
      checkPermissions: vi.fn(async () => ({ camera: perm.camera })),
      requestPermissions: vi.fn(async () => ({ camera: perm.camera })),
    },
    ApkInstaller: { install: vi.fn(async () => {}) },
  } satisfies CapacitorPlugins
  // Delivers the event synchronously, in the order the listeners were added; an event nobody
  // listens to does nothing. Work a listener starts in a promise still needs a `flush` before it
  // can be checked.
  const fire = (event: string, e: unknown) => {
    for (const fn of listeners[event] ?? []) fn(e as never)
  }
  // `prefs` is handed out so that a second set of fakes can be built over the same map, which is
  // how a restart is played.
  return { p, perm, prefs, fire }
}

/**
 * A timer callback runs after the queued promise callbacks, so one wait lets whole chains of
 * already settled fakes finish. It does not wait for a promise that a test holds open itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Collects what `start` creates so the clean-up can destroy it, including when a test starts two
 * platforms or fails halfway.
 */
let made: CapacitorPlatform[] = []
/**
 * The default is evaluated anew on each call, so tests that pass nothing share neither stored
 * values nor call counts.
 */
async function start(fake = fakePlugins()) {
  const platform = await createCapacitorPlatform({ window, versionName: '2.7.9', plugins: fake.p })
  made.push(platform)
  return { platform, ...fake }
}
/** A shown window whose screen records the calls it gets. */
function screen(platform: CapacitorPlatform, id: string) {
  const win = platform.windows.create(id, id)
  win.show('none', 0)
  const calls: Array<[string, unknown[]]> = []
  // Takes the place of the page: operations the platform sends to the window, such as `pageShow`
  // or `jump`, land in `calls` as name and arguments. Field updates are dropped.
  platform.windows.setEndpoint(win, { call: (op, args) => calls.push([op, args]), setField: () => {} })
  // The back key reaches a window as an event and not through the endpoint, so it is counted apart
  // from `calls`.
  const backs = vi.fn()
  win.on('back', backs)
  return { win, calls, backs }
}
/**
 * Reads the first toast in the document, or '' when there is none, so a toast left over from an
 * earlier test would be mistaken for the current one.
 */
const toastText = () => document.querySelector('.rt-toast')?.textContent ?? ''

// The document is shared by the tests in this file. Platforms are destroyed first, while their
// elements still exist, and then the body is emptied so that no window, dialog or toast carries
// over.
afterEach(() => {
  for (const p of made) p.destroy()
  made = []
  document.body.innerHTML = ''
})

describe('Android runtime: the store', () => {
  it('keeps values across a restart, in the order they were written, and starts from what was stored', async () => {
    // The stored key has the prefix `lhg:` while the shop reads plain `token`. The value is JSON
    // text, quotes included, and comes back unparsed.
    const fake = fakePlugins(new Map([['lhg:token', '"old"']]))
    const { platform } = await start(fake)
    expect(platform.storage.getItem('token')).toBe('"old"')
    platform.storage.setItem('token', '"t1"')
    // Two writes to one key make the order matter: if the first finished last, the restart below
    // would find "t1".
    platform.storage.setItem('token', '"t2"')
    platform.storage.setItem('cart', '[1]')
    platform.storage.removeItem('cart')
    platform.app.privacy.agree()
    // Reads answer at once, before the preferences have been written.
    expect(platform.storage.getItem('token')).toBe('"t2"')
    // Lets the queued writes reach the fake preferences before the recorded calls are compared.
    await flush()
    expect(fake.p.Preferences.configure).toHaveBeenCalledWith({ group: 'lanhegou' })
    // Removing `cart` goes through another mock and leaves no entry here. The consent value '1' is
    // set last, so the slice cuts it off and keeps the three shop values.
    expect(fake.p.Preferences.set.mock.calls.map(([o]) => o.value).slice(0, 3)).toEqual(['"t1"', '"t2"', '[1]'])

    // Fresh mocks over the same map: only what was really written to the preferences can be found
    // again.
    const again = await start(fakePlugins(fake.prefs))
    expect(again.platform.storage.getItem('token')).toBe('"t2"')
    expect(again.platform.storage.getItem('cart')).toBeNull()
    expect(again.platform.app.privacy.state()).toBe(true)
  })

  it('starts empty when the preferences cannot be read', async () => {
    const fake = fakePlugins()
    // `start` waits for the stored values, so a failed read that was passed on would stop the
    // whole platform from being created. It has to end as an empty store instead.
    fake.p.Preferences.keys.mockRejectedValue(new Error('io'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { platform } = await start(fake)
    expect(platform.storage.getItem('token')).toBeNull()
  })
})

describe('Android runtime: back key, app state and links reach the frame', () => {
  it('hands the back key to the top window, but to an open dialog first', async () => {
    const { platform, fire } = await start()
    const below = screen(platform, 'index_index')
    const top = screen(platform, 'goods_info')
    // Not awaited here, since the promise stays open until the dialog is closed, which the back
    // key does next. The answer -1 then stands apart from the choice of a button.
    const asked = platform.dialogs.confirm('确定删除吗？', '提示', ['取消', '确定'])
    fire('backButton', { canGoBack: false })
    expect(await asked).toBe(-1)
    expect(top.backs).not.toHaveBeenCalled()
    // With the dialog gone, the second press goes to the top window, and the one below hears of
    // neither.
    fire('backButton', { canGoBack: false })
    expect(top.backs).toHaveBeenCalledTimes(1)
    expect(below.backs).not.toHaveBeenCalled()
  })

  it('tells the top screen it is shown again when the app comes back from the background, and only then', async () => {
    const { platform, fire } = await start()
    const top = screen(platform, 'order_pay')
    // Becoming active without having been away, so the platform's `away` flag is still false and
    // no refresh is sent.
    fire('appStateChange', { isActive: true })
    await flush()
    expect(top.calls).toEqual([])
    // Leaving sets `away`; the return clears it and sends one `pageShow` to the top window.
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    await flush()
    expect(top.calls).toEqual([['pageShow', []]])
  })

  it('minimises the app instead of drawing a paused screen', async () => {
    const { platform, p } = await start()
    platform.app.background()
    expect(p.App.minimizeApp).toHaveBeenCalled()
    // The web runtime's paused layer is still in the page, because the Android platform is built
    // on top of it. The check is therefore that it stays hidden, not that it is missing.
    expect((document.querySelector('.rt-paused') as HTMLElement).hidden).toBe(true)
  })

  // Rows with '' fail at different steps: a foreign scheme, no `#`, a start that is not a
  // lower-case letter (`../../etc`), a space in the query, and an incomplete escape (`%E0%A4%A`)
  // on which `decodeURI` throws.
  it.each([
    ['lanhegou://app#goods_info?id=3', 'goods_info?id=3'],
    ['lanhegou://app#index_index', 'index_index'],
    ['lanhegou://app', ''],
    ['https://evil.example/#goods_info?id=3', ''],
    ['lanhegou://app#../../etc', ''],
    ['lanhegou://app#goods_info?id=3 onload', ''],
    ['lanhegou://app#%E0%A4%A', ''],
    [undefined, ''],
  ])('reads the link %s as the page address %j', (url, address) => {
    expect(deepLinkAddress(url)).toBe(address)
  })

  it('opens a linked page from the top screen, and starts on the page the app was opened with', async () => {
    const fake = fakePlugins()
    // The link that launched the app is asked for through `launchAddress`, while links arriving
    // later come as `appUrlOpen` events. The two are checked separately here.
    fake.p.App.getLaunchUrl.mockResolvedValue({ url: 'lanhegou://app#order_list?type=1' })
    const { platform, fire } = await start(fake)
    expect(await platform.launchAddress()).toBe('order_list?type=1')
    const top = screen(platform, 'index_index')
    fire('appUrlOpen', { url: 'lanhegou://app#goods_info?id=3' })
    // This link reads as '', so no jump is sent and the list below holds the first link alone.
    fire('appUrlOpen', { url: 'javascript:alert(1)' })
    await flush()
    expect(top.calls).toEqual([['jump', ['goods_info?id=3']]])
  })
})

describe('Android runtime: services map to plugins and their errors to the contract', () => {
  // The second row has a message that says nothing, so its code must decide. The rows without a
  // code are told apart by words in the message, such as "cancel" or "denied".
  it.each([
    [{ code: 'UNIMPLEMENTED', message: 'not implemented on android' }, NotAvailable],
    [{ code: 'UNAVAILABLE', message: 'x' }, NotAvailable],
    [{ message: 'Share canceled' }, Cancelled],
    [{ message: 'scan canceled.' }, Cancelled],
    [{ message: 'Location permission was denied' }, PermissionDenied],
    [new Error('socket closed'), Error],
  ])('reads %j as %s', (err, kind) => {
    const mapped = contractError(err, 'x')
    expect(mapped).toBeInstanceOf(kind)
    // The other kinds extend `Error` too, so the check above would pass for them as well; this one
    // rules out that an ordinary failure is read as a missing feature.
    if (kind === Error) expect(mapped).not.toBeInstanceOf(NotAvailable)
  })

  it('sends requests natively and hands back text, also for a reply the plugin has parsed', async () => {
    const { platform, p } = await start()
    // The reply arrives as an object here, yet callers parse `text` themselves, so it has to be
    // turned back into JSON text.
    p.Http.request.mockResolvedValueOnce({ status: 200, data: { code: 0, msg: 'ok' } })
    const reply = await platform.net.request({
      url: 'https://shop.example/index.php/user/login',
      method: 'POST',
      body: 'phone=1&pass=2',
    })
    expect(JSON.parse(reply.text)).toEqual({ code: 0, msg: 'ok' })
    // The request names no content type; the form type expected here is added on the way to the
    // plugin.
    expect(p.Http.request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        data: 'phone=1&pass=2',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      }),
    )
    p.Http.request.mockRejectedValueOnce(new Error('offline'))
    await expect(platform.net.request({ url: 'https://shop.example/index.php/x', method: 'GET' })).rejects.toThrow()
  })

  it('gives the position, and a refusal as a denied permission', async () => {
    const { platform, p } = await start()
    expect(await platform.position.current()).toEqual({ coords: { latitude: 30.25, longitude: 120.16 } })
    // Rejects with a plain object, not an `Error`, so the mapping has to work from `message`
    // alone.
    p.Geolocation.getCurrentPosition.mockRejectedValueOnce({ message: 'Location permission was denied' })
    await expect(platform.position.current()).rejects.toBeInstanceOf(PermissionDenied)
  })

  it('shares through the system sheet; a closed sheet is a cancel', async () => {
    const { platform, p } = await start()
    await platform.share.system({ title: '好物', content: '快来看', href: 'https://shop.example/g/1' })
    expect(p.Share.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: '好物', text: '快来看', url: 'https://shop.example/g/1' }),
    )
    p.Share.share.mockRejectedValueOnce({ message: 'Share canceled' })
    // Checked by name and not by class, because a page handles a closed sheet the way it would in
    // a browser.
    await expect(platform.share.system({ content: 'x' })).rejects.toMatchObject({ name: 'AbortError' })
    expect(await platform.share.services()).toEqual([])
  })

  it('uses the clipboard, the device id, vibration and the browser', async () => {
    const { platform, p } = await start()
    await platform.device.setClipboard('LH9')
    expect(p.Clipboard.write).toHaveBeenCalledWith({ string: 'LH9' })
    expect(await platform.device.getClipboard()).toBe('LH123')
    p.Clipboard.read.mockRejectedValueOnce({ code: 'UNIMPLEMENTED', message: 'no' })
    await expect(platform.device.getClipboard()).rejects.toBeInstanceOf(NotAvailable)
    expect(await platform.device.deviceId()).toBe('a1b2c3d4e5f60718')
    platform.device.vibrate(30)
    expect(p.Haptics.vibrate).toHaveBeenCalledWith({ duration: 30 })
    // `openURL` returns before it reaches the plugin unless the address starts with http or https,
    // so the two calls leave one opened page.
    platform.app.openURL('javascript:alert(1)')
    platform.app.openURL('https://shop.example/help')
    expect(p.Browser.open).toHaveBeenCalledTimes(1)
  })

  it('answers permissions from the plugins that ask for them, at once and after asking', async () => {
    const fake = fakePlugins()
    const { platform, p, perm } = await start(fake)
    // Answered without waiting, from the states read during `start`. `CALL_PHONE` has no state in
    // the fakes and still counts as granted.
    expect(platform.permissions.isGranted('WRITE_EXTERNAL_STORAGE')).toBe(true)
    expect(platform.permissions.isGranted('CAMERA')).toBe(false)
    expect(platform.permissions.isGranted('CALL_PHONE')).toBe(true)
    // A state that can be asked for again ends up in `deniedPresent`, a final `denied` in
    // `deniedAlways`. Both are changed after `start`, so the answer must come from the new
    // request.
    perm.camera = 'prompt-with-rationale'
    perm.location = 'denied'
    const answer = await platform.permissions.request(['CAMERA', 'ACCESS_FINE_LOCATION', 'READ_EXTERNAL_STORAGE'])
    expect(answer).toEqual({
      granted: ['READ_EXTERNAL_STORAGE'],
      deniedPresent: ['CAMERA'],
      deniedAlways: ['ACCESS_FINE_LOCATION'],
    })
    // Storage was already granted, so asking for it again must not reach the plugin.
    expect(p.Filesystem.requestPermissions).not.toHaveBeenCalled()
    perm.camera = 'granted'
    // The full Android name and the short one mean the same permission: it is requested by one and
    // looked up by the other.
    await platform.permissions.request(['android.permission.CAMERA'])
    expect(platform.permissions.isGranted('CAMERA')).toBe(true)
  })

  it('downloads with progress and hands the file to the installer', async () => {
    const { platform, p, fire } = await start()
    let finish: (r: { path: string }) => void = () => {}
    // Holds the transfer open so that progress can be fired in between. `finish` is set when the
    // plugin is called, hence the flush after `start()`.
    p.Filesystem.downloadFile.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const seen: Array<[number, number, number]> = []
    const task = platform.downloader.create('https://shop.example/app/lanhegou.apk')
    task.on((t: DownloadTask, status) => seen.push([t.state, t.downloadedSize, status]))
    task.start()
    await flush()
    // Progress events of all transfers share one event name and are told apart by address. This
    // one belongs to another file and must leave no trace in `seen`.
    fire('progress', { url: 'https://shop.example/app/other.apk', bytes: 9, contentLength: 9 })
    fire('progress', { url: task.url, bytes: 400, contentLength: 1000 })
    finish({ path: 'file:///cache/downloads/1-lanhegou.apk' })
    await flush()
    // Starting gives state 1. The single matching progress event gives both 2, still at 0 bytes,
    // and 3 at 400. The end gives 4 and keeps the last reported 400, though the total is 1000.
    expect(seen).toEqual([
      [1, 0, 0],
      [2, 0, 200],
      [3, 400, 200],
      [4, 400, 200],
    ])
    expect(task.totalSize).toBe(1000)
    expect(p.Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ directory: 'CACHE', path: 'downloads/1-lanhegou.apk' }),
    )
    // `filename` is the path the plugin answered with, not the relative one it was asked for, and
    // the installer gets it unchanged.
    platform.app.install(task.filename)
    expect(p.ApkInstaller.install).toHaveBeenCalledWith({ path: 'file:///cache/downloads/1-lanhegou.apk' })
  })

  it('finishes a failed download without a file, and ignores a transfer paused before it ended', async () => {
    const { platform, p } = await start()
    p.Filesystem.downloadFile.mockRejectedValueOnce({ message: 'HTTP 404', data: { status: 404 } })
    const failed = platform.downloader.create('https://shop.example/app/gone.apk')
    const ends: Array<[string, number]> = []
    // A failed transfer also ends in state 4, so the empty file name and the status, here 404 from
    // the rejection's data, are what mark it as failed.
    failed.on((t, status) => t.state === 4 && ends.push([t.filename, status]))
    failed.start()
    await flush()
    expect(ends).toEqual([['', 404]])

    let finish: (r: { path: string }) => void = () => {}
    p.Filesystem.downloadFile.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const paused = platform.downloader.create('https://shop.example/app/big.apk')
    const states: number[] = []
    paused.on((t) => states.push(t.state))
    paused.start()
    await flush()
    // The plugin call is still open when the task is paused. Its late result must not move the
    // task from 5 to 4.
    paused.pause()
    finish({ path: 'file:///cache/x.apk' })
    await flush()
    expect(states).toEqual([1, 5])
    // Resuming calls the plugin again. The held answer was for one call, so the default mock
    // replies at once, and without progress events the states are just 1 and 4.
    paused.resume()
    await flush()
    expect(states.slice(-2)).toEqual([1, 4])
    expect(paused.filename).toMatch(/big\.apk$/)
  })

  it('tells the shopper when the installer cannot be opened', async () => {
    const { platform, p } = await start()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    p.ApkInstaller.install.mockRejectedValueOnce(new Error('no permission'))
    platform.app.install('file:///cache/x.apk')
    // `install` returns nothing and handles the rejection itself, so the toast appears only after
    // its promise callbacks have run.
    await flush()
    expect(toastText()).toContain('安装')
  })

  it('saves pictures to the gallery folder, from an address or from picture data', async () => {
    const { platform, p } = await start()
    await platform.gallery.save('https://shop.example/uploads/a.jpg')
    // For picture data, the part after the comma is written as it stands, and the `image/png` type
    // gives the file its ending.
    await platform.gallery.save('data:image/png;base64,iVBORw0KGgo=')
    expect(p.Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://shop.example/uploads/a.jpg', directory: 'EXTERNAL_STORAGE' }),
    )
    expect(p.Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ data: 'iVBORw0KGgo=', path: expect.stringMatching(/^Pictures\/lanhegou\/.+\.png$/) }),
    )
    // An address that is neither a web address nor picture data is refused, so a local file cannot
    // be copied into the gallery.
    await expect(platform.gallery.save('file:///etc/passwd')).rejects.toThrow()
  })

  it('scans with the system scanner; a cancelled scan leaves the scanning screen', async () => {
    const { platform, p } = await start()
    const sweep = screen(platform, 'app_sweep')
    const codes: string[] = []
    platform.scanner.open(sweep.win.body, (t) => codes.push(t))
    await flush()
    expect(codes).toEqual(['https://shop.example/?usercode=AB12'])

    p.BarcodeScanner.scan.mockRejectedValueOnce({ message: 'scan canceled.' })
    // Leaving works by a press of the back key, and only while the body handed to the scanner
    // belongs to the top window. That is why `sweep` has to be on top.
    platform.scanner.open(sweep.win.body, (t) => codes.push(t))
    await flush()
    expect(sweep.backs).toHaveBeenCalledTimes(1)

    p.BarcodeScanner.scan.mockRejectedValueOnce({ message: 'camera broke' })
    platform.scanner.open(sweep.win.body, (t) => codes.push(t))
    await flush()
    expect(toastText()).toBe(SCAN_FAILED)
    // The count runs on from the cancelled scan: a failure shows the toast and then leaves the
    // screen once too.
    expect(sweep.backs).toHaveBeenCalledTimes(2)

    // Closed before the scanner answered: the code goes nowhere.
    const late = platform.scanner.open(sweep.win.body, (t) => codes.push(t))
    // Closing cannot stop the scan already under way, so its result has to be dropped when it
    // arrives; `codes` still holds just the first scan's text.
    late.close()
    await flush()
    expect(codes).toHaveLength(1)
  })

  it('says plainly that a payment channel is not in this build, and never reports a payment', async () => {
    const { platform } = await start()
    const channels = await platform.payment.channels()
    // Each request is awaited before the next, so the toast read afterwards is the one for the
    // last channel, `alipay`.
    for (const channel of channels) {
      await expect(platform.payment.request(channel, { appid: 'wx1', prepayid: 'p1' })).rejects.toBeInstanceOf(
        NotAvailable,
      )
    }
    expect(channels.map((c) => c.id)).toEqual(['wxpay', 'alipay'])
    expect(toastText()).toBe('此版本暂不支持支付宝支付')
  })

  it('hides the splash once and sets the status bar', async () => {
    const { platform, p } = await start()
    platform.app.closeSplash()
    // The second call finds the splash already marked as closed and returns before it reaches the
    // plugin.
    platform.app.closeSplash()
    expect(p.SplashScreen.hide).toHaveBeenCalledTimes(1)
    platform.app.setStatusBarStyle('light')
    expect(p.StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' })
    // No inset is set on the page in this test, so the measurement falls back to 0.
    expect(platform.app.statusBarHeight()).toBe(0)
  })

  it('keeps room for the status bar where the web view is drawn under it, as the system bars report it', async () => {
    // Has to be set before `start`, because the height is measured once while the platform is
    // being created.
    document.documentElement.style.setProperty('--safe-area-inset-top', '28px')
    try {
      const { platform } = await start()
      expect(platform.app.statusBarHeight()).toBe(28)
    } finally {
      // The clean-up after each test empties the body but leaves the root element's styles alone,
      // so without this a later platform would also measure 28.
      document.documentElement.style.removeProperty('--safe-area-inset-top')
    }
  })
})
