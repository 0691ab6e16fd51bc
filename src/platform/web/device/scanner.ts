import type { ScannerService } from '../../types'
import { button, node } from './overlays'

export const MANUAL_PLACEHOLDER = '请输入二维码或条形码内容'
export const MANUAL_OK = '确定'
const FORMATS = ['qr_code', 'ean_13', 'ean_8']
/** How often a camera frame is read; enough for a hand-held code, light on a phone's CPU. */
export const SCAN_EVERY_MS = 250

interface Detector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

interface OpenScanner {
  /** The typed-code input, while the fallback sheet is shown. */
  input: HTMLInputElement | null
  close(): void
}

/**
 * The code scanner: the camera and the browser's barcode detector where both exist; otherwise a sheet
 * to type the code in, so every scanning flow still works in a browser.
 */
export class WebScanner implements ScannerService {
  private readonly open_ = new Set<OpenScanner>()

  constructor(private readonly win: Window) {}

  open(host: HTMLElement, onCode: (text: string) => void): { close(): void } {
    const doc = this.win.document
    const view = node(doc, 'div', 'rt-dev-scanner')
    const frame = node(doc, 'div', 'rt-dev-scan-frame')
    frame.append(node(doc, 'i', 'rt-dev-scan-line'))
    view.append(frame)
    host.appendChild(view)

    let closed = false
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    const seen = new Set<string>()
    // Each code is reported once, however long it stays in view or however often 确定 is tapped.
    const report = (raw: unknown) => {
      const text = String(raw ?? '').trim()
      if (closed || !text || seen.has(text)) return
      seen.add(text)
      try {
        onCode(text)
      } catch (err) {
        console.error(err)
      }
    }

    const entry: OpenScanner = {
      input: null,
      close: () => {
        if (closed) return
        closed = true
        this.open_.delete(entry)
        if (timer) clearTimeout(timer)
        timer = null
        stopStream(stream)
        stream = null
        view.remove()
      },
    }
    this.open_.add(entry)

    const manual = () => {
      if (closed || entry.input) return
      stopStream(stream)
      stream = null
      view.classList.add('rt-dev-scanner-manual')
      const form = node(doc, 'form', 'rt-dev-scan-sheet')
      const input = node(doc, 'input', 'rt-dev-scan-input')
      input.type = 'text'
      input.placeholder = MANUAL_PLACEHOLDER
      input.setAttribute('aria-label', MANUAL_PLACEHOLDER)
      input.autocomplete = 'off'
      input.enterKeyHint = 'done'
      const submit = () => report(input.value)
      const ok = button(doc, 'rt-dev-scan-ok', MANUAL_OK, submit)
      form.addEventListener('submit', (e) => {
        e.preventDefault()
        submit()
      })
      form.append(input, ok)
      view.appendChild(form)
      entry.input = input
    }

    const Detector = (this.win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
    const media = this.win.navigator.mediaDevices
    if (!Detector || typeof media?.getUserMedia !== 'function') {
      manual()
    } else {
      void startCamera(Detector, media).then(
        ({ s, detector, video }) => {
          if (closed) return stopStream(s)
          stream = s
          view.prepend(video)
          const tick = async () => {
            timer = null
            if (closed) return
            try {
              if (video.readyState >= 2) for (const code of await detector.detect(video)) report(code.rawValue)
            } catch {
              /* an unreadable frame; the next one may do */
            }
            if (!closed) timer = setTimeout(tick, SCAN_EVERY_MS)
          }
          timer = setTimeout(tick, SCAN_EVERY_MS)
        },
        () => manual(),
      )
    }
    return { close: entry.close }

    async function startCamera(D: DetectorClass, m: MediaDevices) {
      const supported = (await D.getSupportedFormats?.().catch(() => null)) ?? FORMATS
      const formats = FORMATS.filter((f) => supported.includes(f))
      if (!formats.length) throw new Error('no code format can be read')
      const detector = new D({ formats })
      const s = await m.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      const video = node(doc, 'video', 'rt-dev-scan-video')
      video.muted = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      try {
        video.srcObject = s
        await video.play()
      } catch (err) {
        stopStream(s)
        throw err
      }
      return { s, detector, video }
    }
  }

  /** The back key first takes the soft keyboard away from a typed code, as a phone does. */
  dismissKeyboard(): boolean {
    for (const s of this.open_) {
      if (s.input && this.win.document.activeElement === s.input) {
        s.input.blur()
        return true
      }
    }
    return false
  }

  destroy(): void {
    for (const s of [...this.open_]) s.close()
  }
}

function stopStream(s: MediaStream | null): void {
  const tracks = typeof s?.getTracks === 'function' ? s.getTracks() : []
  for (const t of tracks) {
    try {
      t.stop()
    } catch {
      /* already stopped */
    }
  }
}
