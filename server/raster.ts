/**
 * The drawn pictures as WebP. A browser decodes a photo off its main thread but lays out and paints an SVG
 * picture on it, so the shop answers its picture addresses with rasters, as a real shop's photos are.
 * Rendering costs CPU: one render serves every request for the same drawing that arrives meanwhile, and
 * results are kept in memory and in a folder under the system's temp, named by a hash of the drawing and
 * the encoder's settings, so that every shop server on the machine renders a picture once.
 */
import { createHash, randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Turns an SVG document into WebP bytes at the size the document gives. */
export type Encode = (svg: Buffer) => Promise<Buffer>

/**
 * Lossy, with chroma sampled around edges, which keeps flat colours and headline text crisp at a tenth
 * of a lossless file.
 */
export const WEBP = { quality: 85, smartSubsample: true, effort: 4 } as const

/**
 * A drawing narrower than this is shown at about its own size (an icon, an avatar), so it is rendered at
 * twice its size to stay sharp on a phone's dense screen; wider ones already carry a phone's two pixels
 * per point.
 */
export const SMALL_BELOW = 375

/** The scale a drawing is rendered at: 2 for small ones (see SMALL_BELOW), else 1. */
export function renderScale(svg: string): number {
  const width = Number(/<svg\b[^>]*?\swidth="(\d+(?:\.\d+)?)"/.exec(svg.slice(0, 600))?.[1])
  return width > 0 && width < SMALL_BELOW ? 2 : 1
}

/** The encoder of the machine's sharp; rejects where sharp has no binary for this platform. */
export async function loadSharp(): Promise<Encode> {
  const { default: sharp } = await import('sharp')
  // results are kept here; libvips' own cache would keep the same pictures again
  sharp.cache(false)
  return (svg) =>
    sharp(svg, { density: 72 * renderScale(svg.toString('utf8', 0, 600)) })
      .webp(WEBP)
      .toBuffer()
}

export interface PictureRaster {
  /** The WebP of an SVG document; undefined when no encoder works here or this drawing cannot be rendered. */
  webp(svg: string): Promise<Buffer | undefined>
}

export interface RasterOptions {
  /** The folder kept across servers; `lanhegou-pictures` under the system's temp by default. */
  dir?: string
  /** Loads the encoder (sharp by default); a rejection leaves the pictures as SVG. */
  load?: () => Promise<Encode>
  /** Bytes of WebP kept in memory. */
  memory?: number
  log?: (line: string) => void
}

const isWebp = (b: Buffer) =>
  b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP'

export function createPictureRaster(opts: RasterOptions = {}): PictureRaster {
  const dir = opts.dir ?? join(tmpdir(), 'lanhegou-pictures')
  const limit = opts.memory ?? 32 * 1024 * 1024
  const log = opts.log ?? ((line: string) => console.log(line))
  let encoder: Promise<Encode | undefined> | undefined
  // a Map keeps insertion order: the first key is the one used longest ago
  const kept = new Map<string, Buffer>()
  let keptBytes = 0
  const pending = new Map<string, Promise<Buffer | undefined>>()
  let diskFailed = false
  /** Drawings the encoder refused: answered as SVG from then on, without trying again. */
  const broken = new Set<string>()

  const loadEncoder = () =>
    (encoder ??= (opts.load ?? loadSharp)().catch((err: unknown) => {
      log(
        `pictures: no WebP encoder on this machine (${err instanceof Error ? err.message.split('\n')[0] : String(err)}); drawn pictures are answered as SVG`,
      )
      return undefined
    }))

  function keep(key: string, webp: Buffer) {
    kept.set(key, webp)
    keptBytes += webp.length
    for (const [k, v] of kept) {
      if (keptBytes <= limit) break
      kept.delete(k)
      keptBytes -= v.length
    }
  }

  async function render(key: string, svg: string): Promise<Buffer | undefined> {
    const encode = await loadEncoder()
    if (!encode) return undefined
    const file = join(dir, `${key}.webp`)
    const stored = await readFile(file).catch(() => undefined)
    if (stored && isWebp(stored)) return stored
    let webp: Buffer
    try {
      webp = await encode(Buffer.from(svg))
    } catch (err) {
      broken.add(key)
      log(
        `pictures: a drawing could not be rendered (${err instanceof Error ? err.message : String(err)}); it is answered as SVG`,
      )
      return undefined
    }
    // written whole under another name and renamed, so that no server ever reads half a picture
    const part = `${file}.${process.pid}-${randomBytes(4).toString('hex')}.part`
    try {
      await mkdir(dir, { recursive: true })
      await writeFile(part, webp)
      await rename(part, file)
    } catch (err) {
      await rm(part, { force: true }).catch(() => {})
      if (!diskFailed) log(`pictures: cannot keep rendered pictures in ${dir} (${String(err)})`)
      diskFailed = true
    }
    return webp
  }

  return {
    webp(svg) {
      const key = createHash('sha256')
        .update(JSON.stringify({ ...WEBP, SMALL_BELOW }))
        .update('\n')
        .update(svg)
        .digest('hex')
        .slice(0, 40)
      const hit = kept.get(key)
      if (hit) {
        kept.delete(key)
        kept.set(key, hit)
        return Promise.resolve(hit)
      }
      if (broken.has(key)) return Promise.resolve(undefined)
      let job = pending.get(key)
      if (!job) {
        job = render(key, svg)
          .then((webp) => {
            if (webp) keep(key, webp)
            return webp
          })
          .finally(() => pending.delete(key))
        pending.set(key, job)
      }
      return job
    },
  }
}
