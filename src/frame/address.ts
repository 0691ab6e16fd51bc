/**
 * Addresses the shop sends (pictures, uploads, posters, QR codes, videos, pictures inside rich text,
 * web pages, update packages) meet the screen through `shopAddress`. The shop sends most of them as
 * paths (`/uploads/pic/1.svg`); a path belongs to the shop's host, which is not the app's own when the
 * app runs in the Android web view or is served from elsewhere. So a path is resolved against the shop
 * server (`reqUrl`); an absolute address is kept; anything that is not a usable address of its kind is
 * dropped (empty), never rendered.
 */

/** What the address is for: which schemes besides http(s) it may use. */
export type AddressKind = 'picture' | 'media' | 'page' | 'file'

/** Picture data the app may show inline: raster pictures and SVG (shown through `<img>`, where its scripts never run). */
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp|svg\+xml)[;,]/i
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f\s\\]/

/**
 * The app's own built files are not the shop's: in a build they are absolute (the build writes them
 * so), and the development server's module paths are kept as they are.
 */
const DEV_OWN = /^\/(?:src|@fs|@id|node_modules)\//

export interface AddressOptions {
  /** The shop server's scheme and host (`VITE_REQ_URL`); empty when the shop serves the app itself. */
  reqUrl: string
  /** Whether paths of the development server are the app's own. */
  dev?: boolean
}

export function shopAddress(opts: AddressOptions, raw: unknown, kind: AddressKind = 'picture'): string {
  if (typeof raw !== 'string') return ''
  const address = raw.trim()
  if (!address) return ''
  if (/^data:/i.test(address)) return kind === 'picture' && PICTURE_DATA.test(address) ? address : ''
  if (/^blob:/i.test(address)) return kind === 'picture' || kind === 'media' ? address : ''
  if (UNSAFE_CHARS.test(address)) return ''
  const base = opts.reqUrl.replace(/\/+$/, '')
  if (address.startsWith('//')) {
    const scheme = /^https?:/i.exec(base)?.[0] ?? (globalThis.location?.protocol === 'http:' ? 'http:' : 'https:')
    return parsed(`${scheme}${address}`)
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return /^https?:/i.test(address) ? parsed(address) : ''
  if (address.startsWith('/')) {
    if (!base || (opts.dev && DEV_OWN.test(address))) return address
    return parsed(base + address)
  }
  // a bare relative address ("uploads/x.png") is taken from the shop's root as well
  return base ? parsed(`${base}/${address.replace(/^\.\//, '')}`) : address
}

/** The address as the URL parser writes it, or nothing when it cannot be read. */
function parsed(address: string): string {
  try {
    const u = new URL(address)
    return u.host ? u.href : ''
  } catch {
    return ''
  }
}
