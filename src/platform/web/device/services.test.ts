// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotAvailable } from '../../types'
import { memoryStorage } from '../storage'
import { DEVICE_ID_KEY } from './device'
import { createWebDeviceServices, type WebDeviceOptions, type WebDeviceServices } from './index'
import { BANNER_MS, POSITION_GIVE_UP_MS } from './services'

let s: WebDeviceServices | null = null
let layer: HTMLElement
/**
 * Names of the navigator properties replaced during a test, so that afterEach can delete them
 * again.
 */
const stubbed: string[] = []
/**
 * Defines the value on the navigator object itself, where it hides anything inherited under that
 * name. It must be configurable, or the delete in afterEach would fail and the stub would leak
 * into later tests.
 */
function stubNav(name: string, value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true })
  stubbed.push(name)
}
/**
 * The extra options are spread last, so a test can replace any default, including the storage.
 * Stubs and fake timers are set up before the call where the services should start out with them.
 * Tests that expect a service to act synchronously also await vi.dynamicImportSettled() after it.
 */
function boot(extra: Partial<WebDeviceOptions> = {}) {
  layer = document.createElement('div')
  document.body.appendChild(layer)
  s = createWebDeviceServices({
    window,
    overlays: layer,
    storage: memoryStorage(),
    permissionPolicy: 'grant',
    ...extra,
  })
  s.warm()
  return s
}
// Starts each test as a browser with neither clipboard nor share sheet, whatever the DOM
// environment offers; a test that needs one stubs it again.
beforeEach(() => {
  stubNav('clipboard', undefined)
  stubNav('share', undefined)
})
afterEach(() => {
  s?.destroy()
  s = null
  layer?.remove()
  // splice(0) empties the list while handing over its names, so the next test starts with none. A
  // name stubbed twice is listed twice, and deleting it a second time does nothing.
  for (const n of stubbed.splice(0)) Reflect.deleteProperty(navigator, n)
  delete (window as unknown as { AMap?: unknown }).AMap
  vi.useRealTimers()
})

describe('device', () => {
  // Covers three scopes: the same instance, a new instance on the same storage, and a new instance
  // on fresh storage. The id must stay equal in the first two and differ in the third.
  it('keeps one made-up device id per browser profile', async () => {
    const storage = memoryStorage()
    const first = await boot({ storage }).device.deviceId()
    expect(first).toMatch(/^[\w-]{16,64}$/)
    expect(await s!.device.deviceId()).toBe(first)
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(first)
    s!.destroy()
    expect(await boot({ storage }).device.deviceId()).toBe(first)
    s!.destroy()
    expect(await boot({ storage: memoryStorage() }).device.deviceId()).not.toBe(first)
  })

  it('keeps the id for the page life when storage refuses it', async () => {
    // Reading and writing both throw, so the second call can return the same id only if the
    // service holds it in memory.
    const broken = {
      getItem: () => {
        throw new Error('blocked')
      },
      setItem: () => {
        throw new Error('blocked')
      },
      removeItem: () => undefined,
    }
    const d = boot({ storage: broken }).device
    const id = await d.deviceId()
    expect(await d.deviceId()).toBe(id)
  })

  // Only digits and the plus sign survive: '+86 (21) 5555' becomes +86215555. In the last row
  // everything but the 1 is dropped, so the script scheme never reaches the link.
  it.each([
    ['138 0013-8000', 'tel:13800138000'],
    ['+86 (21) 5555', 'tel:+86215555'],
    ['javascript:alert(1)', 'tel:1'],
  ])('dials %s through %s', (n, href) => {
    const d = boot().device
    const clicked: string[] = []
    // Records the address instead of navigating. It is a plain function because an arrow function
    // would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href')!)
    })
    d.dial(n)
    // Has no digit at all, so it must neither click a link nor replace the sheet already shown for
    // the first number.
    d.dial('无号码')
    expect(clicked).toEqual([href])
    // a browser has no dialler to show: the number is shown, with a link that calls it
    const sheet = layer.querySelector('[aria-label="拨打电话"]')!
    // slice(4) cuts off 'tel:', leaving the number as displayed.
    expect(sheet.querySelector('.rt-dial-number')!.textContent).toBe(href.slice(4))
    expect(sheet.querySelector('a')!.getAttribute('href')).toBe(href)
    sheet.querySelector<HTMLElement>('.rt-dial-cancel')!.click()
    expect(layer.querySelector('[aria-label="拨打电话"]')).toBeNull()
  })

  it('clamps the volume to 0..1 and ignores an odd value', () => {
    const d = boot().device
    d.setVolume(1.7)
    expect(d.getVolume()).toBe(1)
    d.setVolume(-2)
    expect(d.getVolume()).toBe(0)
    d.setVolume(0.4)
    // NaN needs its own check: Math.min and Math.max pass it through, so clamping alone would not
    // keep the 0.4.
    d.setVolume(Number.NaN)
    expect(d.getVolume()).toBe(0.4)
    expect(() => d.beep(3)).not.toThrow()
    expect(() => d.vibrate(200)).not.toThrow()
  })

  it('writes the clipboard through the selection when the clipboard API is missing or refuses', async () => {
    const d = boot().device
    const exec = vi.fn(() => true)
    Object.assign(document, { execCommand: exec })
    await d.setClipboard('ABC123')
    expect(exec).toHaveBeenCalledWith('copy')
    // Here the API exists but refuses; the second execCommand call shows that a rejection leads to
    // the same fallback as a missing API.
    stubNav('clipboard', { writeText: vi.fn().mockRejectedValue(new Error('no focus')) })
    await d.setClipboard('x')
    expect(exec).toHaveBeenCalledTimes(2)
    // execCommand reports failure by returning false, not by throwing, so the result has to be
    // checked or a failed copy would look like success.
    exec.mockReturnValue(false)
    await expect(d.setClipboard('y')).rejects.toBeInstanceOf(NotAvailable)
    await expect(d.getClipboard()).rejects.toBeInstanceOf(NotAvailable)
    // No textarea may stay in the page, after the failed copy as well as after the successful
    // ones.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('share', () => {
  const link = { type: 'web', title: '岚禾购', content: '好物推荐', href: 'https://shop.example/reg?usercode=A1' }

  it('copies the link where the browser has no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubNav('clipboard', { writeText })
    await boot().share.system(link)
    expect(writeText).toHaveBeenCalledWith('https://shop.example/reg?usercode=A1')
    // The link is preferred and the text comes second; with neither there is nothing to copy, so
    // the call rejects.
    await s!.share.system({ content: '只有文字' })
    expect(writeText).toHaveBeenLastCalledWith('只有文字')
    await expect(s!.share.system({})).rejects.toBeInstanceOf(NotAvailable)
  })

  it("uses the browser's share sheet where there is one; closing it is a cancel, not a copy", async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubNav('share', share)
    stubNav('clipboard', { writeText })
    await boot().share.system(link)
    expect(share).toHaveBeenCalledWith({
      title: '岚禾购',
      text: '好物推荐',
      url: 'https://shop.example/reg?usercode=A1',
    })
    // Browsers report a closed share sheet as an AbortError. It must reach the caller unchanged
    // and must not trigger the clipboard fallback.
    share.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'))
    await expect(s!.share.system(link)).rejects.toMatchObject({ name: 'AbortError' })
    expect(writeText).not.toHaveBeenCalled()
  })

  it('offers no WeChat sharing and no WeChat login in a browser', async () => {
    boot()
    // An empty list, not a rejection, is how a caller learns that no provider is offered.
    await expect(s!.share.services()).resolves.toEqual([])
    await expect(s!.oauth.services()).resolves.toEqual([])
  })
})

describe('position', () => {
  it('rejects where the browser has no position', async () => {
    stubNav('geolocation', undefined)
    await expect(boot().position.current()).rejects.toBeInstanceOf(NotAvailable)
  })

  it('answers the position, rejects a refusal, and stops waiting for a browser that never answers', async () => {
    // Installed before any position is requested, so the timer that gives up waiting runs on the
    // fake clock.
    vi.useFakeTimers()
    const getCurrentPosition = vi.fn()
    stubNav('geolocation', { getCurrentPosition })
    const p = boot().position
    getCurrentPosition.mockImplementationOnce((ok) => ok({ coords: { latitude: 31.2, longitude: 121.5 } }))
    await expect(p.current()).resolves.toEqual({ coords: { latitude: 31.2, longitude: 121.5 } })
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 10_000 })
    getCurrentPosition.mockImplementationOnce((_ok, fail) => fail({ code: 1, message: 'User denied' }))
    await expect(p.current()).rejects.toThrow('User denied')
    // Calls neither callback, so the service's own time limit is all that can end the wait.
    getCurrentPosition.mockImplementationOnce(() => undefined)
    const silent = p.current()
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const caught = expect(silent).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(POSITION_GIVE_UP_MS)
    await caught
  })
})

describe('reverse geocoding', () => {
  it('finds nothing at once without a map key', async () => {
    const append = vi.spyOn(document.head, 'appendChild')
    await expect(boot().geocoder.lookup(121.5, 31.2)).resolves.toBeNull()
    expect(append).not.toHaveBeenCalled()
  })

  it('finds nothing when the map script cannot load, and tries the script again next time', async () => {
    const scripts: HTMLScriptElement[] = []
    // Captures the script element instead of inserting it, so nothing is loaded and the test fires
    // the error event itself.
    vi.spyOn(document.head, 'appendChild').mockImplementation((n) => {
      scripts.push(n as HTMLScriptElement)
      return n
    })
    // The ampersand in the key must arrive as %26 in the script address, or it would start a new
    // query parameter.
    const g = boot({ amapKey: 'k&1', amapSecurityCode: 'sec' }).geocoder
    await vi.dynamicImportSettled()
    const first = g.lookup(121.5, 31.2)
    expect(scripts[0].src).toBe('https://webapi.amap.com/maps?v=2.0&key=k%261&plugin=AMap.Geocoder')
    expect((window as unknown as { _AMapSecurityConfig: unknown })._AMapSecurityConfig).toEqual({
      securityJsCode: 'sec',
    })
    scripts[0].dispatchEvent(new Event('error'))
    await expect(first).resolves.toBeNull()
    const second = g.lookup(121.5, 31.2)
    // A failed load must not be remembered: the second lookup adds a fresh script element.
    expect(scripts).toHaveLength(2)
    scripts[1].dispatchEvent(new Event('error'))
    await expect(second).resolves.toBeNull()
  })

  it('asks nationwide within 1000 m and answers the address record only on "complete"', async () => {
    const asked: unknown[] = []
    // One reply per lookup, taken in order: the first carries an address, the second has another
    // status and must give null.
    const replies: Array<[string, unknown]> = [
      ['complete', { regeocode: { formattedAddress: '上海市浦东新区' } }],
      ['no_data', {}],
    ]
    ;(window as unknown as { AMap: unknown }).AMap = {
      Geocoder: class {
        constructor(o: unknown) {
          asked.push(o)
        }
        getAddress(at: unknown, cb: (status: string, r: unknown) => void) {
          asked.push(at)
          cb(...replies.shift()!)
        }
      },
    }
    const g = boot({ amapKey: 'k' }).geocoder
    await expect(g.lookup(121.5, 31.2)).resolves.toEqual({ formattedAddress: '上海市浦东新区' })
    await expect(g.lookup(121.5, 31.2)).resolves.toBeNull()
    // The options come first, then the point with longitude before latitude, the same order as
    // lookup's arguments. The slice leaves out whatever the second lookup recorded.
    expect(asked.slice(0, 2)).toEqual([{ city: '全国', radius: 1000 }, [121.5, 31.2]])
  })
})

describe('maps and gallery', () => {
  it('opens the AMap marker page for the destination in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const m = boot().maps
    await vi.dynamicImportSettled()
    m.open({ lat: 31.2, lng: 121.5, name: '岚禾 门店&1' })
    // A coordinate that is not a number opens nothing, so the list of calls below holds just the
    // first destination.
    m.open({ lat: Number.NaN, lng: 121.5 })
    expect(open.mock.calls).toEqual([
      [
        'https://uri.amap.com/marker?position=121.5,31.2&name=%E5%B2%9A%E7%A6%BE%20%E9%97%A8%E5%BA%97%261',
        '_blank',
        'noopener',
      ],
    ])
  })

  it('hands a picture to the downloads and refuses an address that is no picture', async () => {
    // With fetch failing, the download link has to point at the picture's own address. Its file
    // name is the last path segment without the query, here abc.png.
    vi.spyOn(window, 'fetch').mockRejectedValue(new TypeError('cors'))
    const saved: Array<[string, string]> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push([this.getAttribute('href')!, this.download])
    })
    const g = boot().gallery
    await g.save('https://cdn.example/poster/abc.png?x=1')
    expect(saved).toEqual([['https://cdn.example/poster/abc.png?x=1', 'abc.png']])
    await expect(g.save('javascript:alert(1)')).rejects.toThrow()
    expect(saved).toHaveLength(1)
  })
})

describe('notifications and keyboard', () => {
  it('shows a banner over the app for 3 s where the browser gives no notification', async () => {
    vi.useFakeTimers()
    const n = boot()
    await vi.dynamicImportSettled()
    n.notify('岚禾购', '您的订单已发货')
    const banner = layer.querySelector('[role="status"]')!
    // textContent joins the title and the message with nothing between them.
    expect(banner.textContent).toBe('岚禾购您的订单已发货')
    vi.advanceTimersByTime(BANNER_MS)
    expect(layer.querySelector('[role="status"]')).toBeNull()
    expect(() => n.notifications.show('t', undefined as unknown as string)).not.toThrow()
  })

  it("shows the keyboard on the top window's input and hides it again", () => {
    const win = document.createElement('div')
    // The button and the checkbox come first because neither takes typed text; show has to pass
    // over both and focus the third element.
    win.innerHTML = '<button>x</button><input type="checkbox"><input class="pw">'
    document.body.appendChild(win)
    const k = boot({ topWindow: () => win }).keyboard
    k.show()
    expect(document.activeElement).toBe(win.querySelector('.pw'))
    k.hide()
    expect(document.activeElement).not.toBe(win.querySelector('.pw'))
    // afterEach removes the layer but not this element, so the test takes it out itself.
    win.remove()
  })
})
