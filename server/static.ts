/**
 * Files served as they are: the built app, the shop's web pages and the uploads. Text is sent compressed
 * (brotli or gzip, from a sibling the build wrote or compressed once and kept), every answer carries an
 * ETag so that a revalidation costs a 304, and media answer byte ranges.
 */
import { createReadStream, readFileSync, statSync, type ReadStream, type Stats } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
}

/** Extensions worth compressing; pictures, video and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg', '.ico'])
/** Smaller files gain nothing that pays for the header. */
export const MIN_COMPRESS = 1024
/** Files above this are streamed as they are rather than compressed in memory. */
const MAX_COMPRESS = 8 * 1024 * 1024

export type CachePolicy =
  /** Content-hashed names: a year, never revalidated. */
  | 'immutable'
  /** Kept, but asked about every time (the app shell, the service worker, uploads). */
  | 'revalidate'
  /** Never kept anywhere (private papers). */
  | 'private'

const CACHE_CONTROL: Record<CachePolicy, string> = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
  private: 'private, no-store',
}

type Encoding = 'br' | 'gzip'

/** Compressed bodies made at run time, by file; dropped when the file changes. */
const compressed = new Map<string, { tag: string; br?: Buffer; gzip?: Buffer }>()

/** Adds a name to the response's Vary header, keeping what is there. */
export function addVary(res: ServerResponse, name: string): void {
  const have = String(res.getHeader('Vary') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!have.some((h) => h.toLowerCase() === name.toLowerCase())) have.push(name)
  res.setHeader('Vary', have.join(', '))
}

/** The encodings the client takes, best first (brotli before gzip; q=0 refuses one). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const q = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qp ? Number(qp.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (e: string) => q.get(e) ?? (e === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0
  return (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a))
}

/**
 * The byte range a `Range` header asks for, within a file of `size` bytes: `undefined` when the header
 * is absent or not one we answer (several ranges, another unit: the whole file is sent), `null` when it
 * cannot be satisfied.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (!m[1] && !m[2])) return undefined
  if (!m[1]) {
    // the last N bytes
    const n = Number(m[2])
    if (n === 0 || size === 0) return null
    return { start: Math.max(0, size - n), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  if (start >= size || (m[2] && Number(m[2]) < start)) return null
  return { start, end }
}

/** A file that goes away while it is sent ends the connection instead of the server. */
function stream(from: ReadStream, res: ServerResponse): void {
  from.on('error', () => res.destroy())
  from.pipe(res)
}

/** True when an If-None-Match list names this ETag (weak comparison, as for GET). */
function matches(header: string, etag: string): boolean {
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag))
}

function statFile(file: string): Stats | undefined {
  try {
    const s = statSync(file)
    return s.isFile() ? s : undefined
  } catch {
    return undefined
  }
}

/** The compressed body of a file: the build's sibling when it is as new as the file, else made once here. */
function encodedBody(
  file: string,
  stat: Stats,
  tag: string,
  enc: Encoding,
): { body: Buffer | string; size: number } | undefined {
  const sibling = `${file}.${enc === 'br' ? 'br' : 'gz'}`
  const s = statFile(sibling)
  if (s && s.mtimeMs >= stat.mtimeMs) return { body: sibling, size: s.size }
  if (stat.size > MAX_COMPRESS) return undefined
  let entry = compressed.get(file)
  if (!entry || entry.tag !== tag) {
    entry = { tag }
    compressed.set(file, entry)
  }
  if (!entry[enc]) {
    const raw = readFileSync(file)
    entry[enc] =
      enc === 'br'
        ? brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 9 })
  }
  const buf = entry[enc]!
  return { body: buf, size: buf.length }
}

export interface ServeOptions {
  cache?: CachePolicy
  /** Headers every answer for this file carries (e.g. a cross-origin resource policy). */
  headers?: Record<string, string>
}

/**
 * Serves a file under `root` for a GET or HEAD; a path that would leave it is refused. Returns false when
 * there is no such file, so that the caller can go on.
 */
export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  opts: ServeOptions = {},
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  let rel: string
  try {
    rel = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return false
  }
  if (rel.includes('\0')) return false
  const base = resolve(root)
  const file = normalize(join(base, rel))
  if (file !== base && !file.startsWith(base + sep)) return false
  const stat = statFile(file)
  if (!stat) return false

  const ext = extname(file).toLowerCase()
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`
  const compressible = COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS
  if (compressible) addVary(res, 'Accept-Encoding')
  let encoding: Encoding | undefined
  let encoded: { body: Buffer | string; size: number } | undefined
  if (compressible) {
    for (const e of acceptedEncodings(req.headers['accept-encoding'])) {
      encoded = encodedBody(file, stat, tag, e)
      if (encoded) {
        encoding = e
        break
      }
    }
  }
  const etag = `"${tag}${encoding ? `-${encoding === 'br' ? 'br' : 'gz'}` : ''}"`
  const common: Record<string, string> = {
    ...opts.headers,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'Cache-Control': CACHE_CONTROL[opts.cache ?? 'revalidate'],
  }
  if (!compressible) common['Accept-Ranges'] = 'bytes'

  const inm = req.headers['if-none-match']
  const ims = req.headers['if-modified-since']
  const notModified = inm
    ? matches(inm, etag)
    : !!ims && Math.floor(stat.mtimeMs / 1000) <= Math.floor(Date.parse(ims) / 1000)
  if (notModified && opts.cache !== 'private') {
    res.writeHead(304, common).end()
    return true
  }

  const type = TYPES[ext] ?? 'application/octet-stream'
  if (encoding && encoded) {
    res.writeHead(200, {
      ...common,
      'Content-Type': type,
      'Content-Encoding': encoding,
      'Content-Length': encoded.size,
    })
    if (req.method === 'HEAD') res.end()
    else if (typeof encoded.body === 'string') stream(createReadStream(encoded.body), res)
    else res.end(encoded.body)
    return true
  }

  let range = compressible ? undefined : parseRange(req.headers.range, stat.size)
  // a range of an older version of the file is no range of this one: the whole file goes
  const ifRange = String(req.headers['if-range'] ?? '').trim()
  if (range !== undefined && ifRange && ifRange !== etag && ifRange !== common['Last-Modified']) range = undefined
  if (range === null) {
    res
      .writeHead(416, {
        ...common,
        'Content-Range': `bytes */${stat.size}`,
        'Content-Type': 'text/plain; charset=utf-8',
      })
      .end()
    return true
  }
  if (range) {
    res.writeHead(206, {
      ...common,
      'Content-Type': type,
      'Content-Range': `bytes ${range.start}-${range.end}/${stat.size}`,
      'Content-Length': range.end - range.start + 1,
    })
    if (req.method === 'HEAD') res.end()
    else stream(createReadStream(file, { start: range.start, end: range.end }), res)
    return true
  }
  res.writeHead(200, { ...common, 'Content-Type': type, 'Content-Length': stat.size })
  if (req.method === 'HEAD') res.end()
  else stream(createReadStream(file), res)
  return true
}

/**
 * Answers a body made in memory (the drawn pictures) as a file would be answered: compressed as the
 * browser asks (text; a raster is compressed already), with an ETag of its content and a 304 for a
 * revalidation.
 */
export function serveBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: string | Buffer,
  type: string,
  cacheControl: string,
  headers: Record<string, string> = {},
): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body
  const tag = createHash('sha256').update(raw).digest('base64url').slice(0, 22)
  const compressible = typeof body === 'string' && raw.length >= MIN_COMPRESS
  if (compressible) addVary(res, 'Accept-Encoding')
  const encoding = compressible ? acceptedEncodings(req.headers['accept-encoding'])[0] : undefined
  const etag = `"${tag}${encoding ? `-${encoding === 'br' ? 'br' : 'gz'}` : ''}"`
  const common = { ...headers, ETag: etag, 'Cache-Control': cacheControl }
  const inm = req.headers['if-none-match']
  if (inm && matches(inm, etag)) {
    res.writeHead(304, common).end()
    return
  }
  const out =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : encoding === 'gzip'
        ? gzipSync(raw, { level: 6 })
        : raw
  res.writeHead(200, {
    ...common,
    'Content-Type': type,
    'Content-Length': out.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  })
  res.end(req.method === 'HEAD' ? undefined : out)
}
