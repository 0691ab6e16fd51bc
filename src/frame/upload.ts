import type { Frame } from './frame'

export const MAX_UPLOAD_WIDTH = 750

/** At most 750 px wide, the height scaled with it and its fraction dropped. */
export function scaleSize(w: number, h: number): { width: number; height: number } {
  if (w <= MAX_UPLOAD_WIDTH) return { width: w, height: h }
  return { width: MAX_UPLOAD_WIDTH, height: Math.floor(h / (w / MAX_UPLOAD_WIDTH)) }
}

/** The page engine's pieces `imgBase` needs; tests hand in fakes, the browser gives the real ones. */
export interface PictureSurface {
  readAsDataURL(file: Blob): Promise<string>
  decode(src: string): Promise<{ width: number; height: number; source: CanvasImageSource }>
  /** Draws the picture stretched to the size and exports the surface as a PNG data address. */
  toPng(source: CanvasImageSource, width: number, height: number): string
}

export function browserSurface(doc: Document): PictureSurface {
  const view = doc.defaultView!
  return {
    readAsDataURL: (file) =>
      new Promise((resolve, reject) => {
        const r = new view.FileReader()
        r.onload = () => resolve(String(r.result))
        r.onerror = () => reject(r.error)
        r.readAsDataURL(file)
      }),
    decode: (src) =>
      new Promise((resolve, reject) => {
        const img = new view.Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img })
        img.onerror = () => reject(new Error('not a picture'))
        img.src = src
      }),
    toPng(source, width, height) {
      const canvas = doc.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')!.drawImage(source, 0, 0, width, height)
      return canvas.toDataURL('image/png')
    },
  }
}

/** Reads a picked file, scales it to at most 750 px wide and hands on a PNG data address. */
export async function imgBase(file: Blob, call: (dataUrl: string) => void, surface: PictureSurface): Promise<void> {
  const src = await surface.readAsDataURL(file)
  const pic = await surface.decode(src)
  const size = scaleSize(pic.width, pic.height)
  call(surface.toPng(pic.source, size.width, size.height))
}

export interface UploadOptions {
  /** The `upload` category; absent for callers that send none. */
  category?: string
  /** The avatar goes to its own call. */
  avatar?: boolean
  /** Called with the stored picture's address. */
  done: (url: string) => void
  surface?: PictureSurface
}

export const UPLOAD_URL = '/index.php/upload/uploadimage'
export const AVATAR_URL = '/index.php/user/uploadhead'

/**
 * The upload steps every picture picker shares: the storage permission first (without it the
 * choice is dropped), the first picked file, scaled and sent; the picker is cleared so the same
 * file can be picked again.
 */
export function uploadPicture(f: Frame, input: HTMLInputElement, opts: UploadOptions): void {
  const clear = () => {
    input.value = ''
  }
  if (f.getPower('EXTERNAL') !== true) {
    clear()
    return
  }
  const file = input.files?.[0]
  if (!file) return
  f.loading()
  const surface = opts.surface ?? browserSurface(f.ws.body.ownerDocument)
  imgBase(
    file,
    (image) => {
      const data: Record<string, unknown> = { image }
      if (!opts.avatar && opts.category) data.upload = opts.category
      f._ajax<{ code: number; msg?: string; url?: string }>({
        url: opts.avatar ? AVATAR_URL : UPLOAD_URL,
        data,
        success: (r) => {
          if (r.msg) f.toast(r.msg)
          if (typeof r.url === 'string' && r.url) opts.done(r.url)
          clear()
        },
      })
    },
    surface,
  ).catch(() => {
    f.loading('none')
    clear()
    f.toast('图片读取失败，请重新选择')
  })
}
