// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../storage'
import { createWebDeviceServices, type WebDeviceServices } from './index'
import { SCAN_EVERY_MS } from './scanner'

/**
 * Checks the scanner in its two modes: a camera read frame by frame, and a sheet for typing the
 * code when no camera can be used. The mode depends on two browser globals, the barcode detector
 * and the media devices, which tests install before opening a scanner and teardown deletes.
 * Starting the camera is asynchronous, so those tests flush promises first and then move a fake
 * clock to read frames.
 */
let s: WebDeviceServices
let host: HTMLElement
let layer: HTMLElement
const w = window as unknown as { BarcodeDetector?: unknown }

beforeEach(async () => {
  layer = document.createElement('div')
  host = document.createElement('div')
  document.body.append(host, layer)
  s = createWebDeviceServices({ window, overlays: layer, storage: memoryStorage(), permissionPolicy: 'grant' })
  s.warm()
  // Lets dynamic imports already under way finish, so the tests can open a scanner synchronously.
  await vi.dynamicImportSettled()
})
afterEach(() => {
  s.destroy()
  host.remove()
  layer.remove()
  // A detector or camera left behind would send the next test down the camera path instead of to
  // the sheet.
  delete w.BarcodeDetector
  Reflect.deleteProperty(navigator, 'mediaDevices')
  vi.useRealTimers()
})

const sheetInput = () => host.querySelector<HTMLInputElement>('input[placeholder="请输入二维码或条形码内容"]')
const okButton = () => [...host.querySelectorAll('button')].find((b) => b.textContent === '确定')!
/**
 * Starting the camera awaits several promises in a row: formats, stream, playback. Ten microtask
 * turns cover them, and no timer is involved, so this also works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function fakeCamera(getUserMedia: () => Promise<unknown>) {
  // Must be configurable, or the teardown could not delete it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true })
}

describe('scanner without a camera', () => {
  it('offers a sheet to type the code in, and reports each code once', () => {
    const codes: string[] = []
    const sc = s.scanner.open(host, (t) => codes.push(t))
    const view = host.querySelector('.rt-dev-scanner')
    expect(view).not.toBeNull()
    const input = sheetInput()!
    okButton().click() // nothing typed: nothing reported
    input.value = '  6901234567892 '
    okButton().click()
    okButton().click() // a second tap does not submit the same code twice
    input.value = 'https://shop.example/?usercode=A1'
    // Goes through the form's submit handler instead of the button; both end in the same report
    // step, which trims the text and drops repeats.
    input.form!.dispatchEvent(new Event('submit', { cancelable: true })) // the Enter key
    expect(codes).toEqual(['6901234567892', 'https://shop.example/?usercode=A1'])
    sc.close()
    expect(host.querySelector('.rt-dev-scanner')).toBeNull()
    sc.close() // closing twice is harmless
  })

  it('falls back to the sheet when the camera is refused', async () => {
    w.BarcodeDetector = class {
      detect = async () => []
    }
    fakeCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    s.scanner.open(host, () => undefined)
    // The camera request is still pending, so the sheet is not there yet; it appears once the
    // rejection has been handled.
    expect(sheetInput()).toBeNull()
    await flush()
    expect(sheetInput()).not.toBeNull()
  })

  it('the back key first takes the keyboard away from the typed code, then goes to the window', () => {
    s.scanner.open(host, () => undefined)
    sheetInput()!.focus()
    // The first back key is used up by blurring the input and leaves the scanner open. With no
    // focused input left, the second is not consumed.
    expect(s.dismissTop()).toBe(true)
    expect(document.activeElement).not.toBe(sheetInput())
    expect(host.querySelector('.rt-dev-scanner')).not.toBeNull()
    expect(s.dismissTop()).toBe(false)
  })
})

describe('scanner with a camera', () => {
  // Runs after the outer setup, so only the scan loop, not the loading of the services, meets the
  // fake clock.
  beforeEach(() => vi.useFakeTimers())

  // Each inner array holds the codes seen in one frame. When they run out, further frames are
  // empty.
  function camera(values: string[][]) {
    const stop = vi.fn()
    const formats: string[][] = []
    const frames = [...values]
    w.BarcodeDetector = class {
      /**
       * code_128 is offered by this detector but is not on the scanner's own list, so it must not
       * be requested.
       */
      static getSupportedFormats = async () => ['qr_code', 'ean_13', 'ean_8', 'code_128']
      constructor(o: { formats: string[] }) {
        formats.push(o.formats)
      }
      detect = async () => (frames.shift() ?? []).map((rawValue) => ({ rawValue }))
    }
    const stream = new MediaStream()
    Object.assign(stream, { getTracks: () => [{ stop }] })
    fakeCamera(async () => stream)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    // A frame is read only when readyState is at least 2; without this stub the loop could skip
    // each frame.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
    return { stop, formats }
  }

  it('reads QR, EAN-13 and EAN-8 codes, each once, and close() stops the camera', async () => {
    const { stop, formats } = camera([[], ['QR-1'], ['QR-1'], ['QR-1', '6901234567892']])
    const codes: string[] = []
    const sc = s.scanner.open(host, (t) => codes.push(t))
    await flush()
    expect(formats).toEqual([['qr_code', 'ean_13', 'ean_8']])
    expect(host.querySelector('video')).not.toBeNull()
    // One step per frame, since the next timer is set only after the current frame has been read.
    // QR-1 is in frames two, three and four but is reported once.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS)
    }
    expect(codes).toEqual(['QR-1', '6901234567892'])
    sc.close()
    expect(stop).toHaveBeenCalled()
    expect(host.querySelector('.rt-dev-scanner')).toBeNull()
  })

  it('a scanner closed while the camera starts lets the camera go at once', async () => {
    const { stop } = camera([['late']])
    const codes: string[] = []
    // close() runs before the stream arrives. When it does arrive, the scanner sees it is closed,
    // stops the tracks and adds no video.
    s.scanner.open(host, (t) => codes.push(t)).close()
    await flush()
    // Two full intervals pass to show that no scan was scheduled after closing.
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 2)
    expect(stop).toHaveBeenCalled()
    expect(codes).toEqual([])
    expect(host.children).toHaveLength(0)
  })
})
