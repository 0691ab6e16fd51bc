/** Pictures the shoppers upload: PNG data addresses, checked and kept as files under the upload folder. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { CallError } from './context'
import type { ShopState } from './state'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const MAX_BYTES = 8 * 1024 * 1024

export function storePicture(state: ShopState, uid: number, dataUrl: string): string {
  const m = /^data:image\/png;base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl)
  if (!m) throw new CallError('图片格式不正确，请上传PNG图片')
  const bytes = Buffer.from(m[1], 'base64')
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) throw new CallError('图片格式不正确，请上传PNG图片')
  if (bytes.length > MAX_BYTES) throw new CallError('图片过大')
  // the name is ours, never the client's, so the file stays inside the folder
  const name = `${randomBytes(12).toString('hex')}.png`
  mkdirSync(state.settings.uploadDir, { recursive: true })
  writeFileSync(join(state.settings.uploadDir, name), bytes)
  state.uploads.set(name, uid)
  return `/uploads/${name}`
}
