/** Pictures the shoppers upload: PNG data addresses, checked and kept as files under the upload folder. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { crc32 } from 'node:zlib'
import { CallError } from './context'
import type { ShopState } from './state'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const MAX_BYTES = 8 * 1024 * 1024
const NOT_PNG = '图片格式不正确，请上传PNG图片'

/** Bit depths allowed for each colour type. */
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] }

/**
 * True when the bytes are one whole PNG and nothing else: the signature, IHDR first and well formed,
 * every chunk inside the data with its CRC right, at least one IDAT, IEND last and nothing after it.
 * A file that only starts like a PNG (a signature in front of a page) is not a picture.
 */
export function isPng(bytes: Buffer): boolean {
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false
  let at = 8
  let first = true
  let idat = false
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at)
    if (length > 0x7fffffff || at + 12 + length > bytes.length) return false
    const type = bytes.toString('latin1', at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(type)) return false
    const data = bytes.subarray(at + 8, at + 8 + length)
    if (crc32(data, crc32(bytes.subarray(at + 4, at + 8))) !== bytes.readUInt32BE(at + 8 + length)) return false
    if (first) {
      if (type !== 'IHDR' || length !== 13) return false
      const w = data.readUInt32BE(0)
      const h = data.readUInt32BE(4)
      if (!w || !h || w > 0x7fffffff || h > 0x7fffffff) return false
      if (!DEPTHS[data[9]]?.includes(data[8]) || data[10] !== 0 || data[11] !== 0 || data[12] > 1) return false
      first = false
    } else if (type === 'IHDR') return false
    if (type === 'IDAT') idat = true
    at += 12 + length
    if (type === 'IEND') return length === 0 && idat && at === bytes.length
  }
  return false
}

/** The bytes of an uploaded PNG data address; refuses anything that is not a whole PNG of a fair size. */
export function pngBytes(dataUrl: string): Buffer {
  const m = /^data:image\/png;base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl)
  if (!m) throw new CallError(NOT_PNG)
  const bytes = Buffer.from(m[1], 'base64')
  if (bytes.length > MAX_BYTES) throw new CallError('图片过大')
  if (!isPng(bytes)) throw new CallError(NOT_PNG)
  return bytes
}

export function storePicture(state: ShopState, uid: number, dataUrl: string): string {
  const bytes = pngBytes(dataUrl)
  // the name is ours, never the client's, so the file stays inside the folder
  const name = `${randomBytes(12).toString('hex')}.png`
  mkdirSync(state.settings.uploadDir, { recursive: true })
  writeFileSync(join(state.settings.uploadDir, name), bytes)
  state.uploads.set(name, uid)
  return `/uploads/${name}`
}

/*
 * Identity papers are shown to their owner only. A picture element cannot carry the login token, so the
 * shop hands the owner a signed address that expires: the file name, the expiry and a keyed digest of
 * both. The key lives in this process only; a restart ends every address, and the next reply signs anew.
 */
const IDENTITY = /^\/uploads\/identity\/([a-f0-9]{32})\.png$/
const SIGNING_KEY = randomBytes(32)
/** How long a signed address opens its picture: long enough to fill the form it is shown in. */
export const IDENTITY_URL_TTL_MS = 60 * 60 * 1000

const signature = (name: string, expires: number) =>
  createHmac('sha256', SIGNING_KEY).update(`identity:${name}:${expires}`).digest('hex')

/** The plain address of an identity picture (the form sends back what it was shown), or the text as it is. */
export function identityPath(url: string): string {
  const plain = url.split('?')[0]
  return IDENTITY.test(plain) ? plain : url
}

/** An identity picture's address signed for its owner until `now` + the lifetime; other addresses stay as they are. */
export function signIdentity(url: string, now: number): string {
  const plain = identityPath(url)
  const m = IDENTITY.exec(plain)
  if (!m) return url
  const expires = now + IDENTITY_URL_TTL_MS
  return `${plain}?expires=${expires}&sig=${signature(m[1], expires)}`
}

/** True when the address's signature is the shop's and has not expired. */
export function identitySigned(path: string, query: URLSearchParams, now: number): boolean {
  const m = IDENTITY.exec(path)
  const expires = Number(query.get('expires'))
  const sig = query.get('sig') ?? ''
  if (
    !m ||
    !Number.isSafeInteger(expires) ||
    expires <= now ||
    expires > now + IDENTITY_URL_TTL_MS ||
    !/^[a-f0-9]{64}$/.test(sig)
  )
    return false
  return timingSafeEqual(Buffer.from(sig, 'hex'), Buffer.from(signature(m[1], expires), 'hex'))
}
