/*
 * Turns a URL path into a file on disk and streams it with its headers: decode, resolve against
 * the root, check, then send. The response stays untouched until the checks pass, so after false
 * the caller can still write its own reply.
 */
import { createReadStream, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { ServerResponse } from 'node:http'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.apk': 'application/vnd.android.package-archive',
}

/** Serves a file under `root`; a path that would leave it is refused. Returns false when absent. */
export function serveFile(root: string, urlPath: string, res: ServerResponse, cacheable = false): boolean {
  let rel: string
  try {
    // The query is cut before decoding, so an encoded %3F stays in the file name; a malformed
    // escape such as %zz throws.
    rel = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return false
  }
  const base = resolve(root)
  const file = normalize(join(base, rel))
  // The separator matters: with base /srv/web, "/../web-old/a.js" becomes /srv/web-old/a.js, which
  // shares the bare prefix yet is refused.
  if (file !== base && !file.startsWith(base + sep)) return false
  let stat
  try {
    stat = statSync(file)
  } catch {
    return false
  }
  if (!stat.isFile()) return false
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': cacheable ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  createReadStream(file).pipe(res)
  return true
}
