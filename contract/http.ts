/** One exchange with a shop, the way the app makes it, with the limits a checking tool needs. */

export interface Limits {
  /**
   * One budget for the whole exchange: the same timer runs across redirects and the reading of the
   * body, so 15000 is fifteen seconds in total, not per hop.
   */
  timeoutMs: number
  /** A reply body beyond this many bytes is cut off and reported, never read whole. */
  maxBytes: number
}

/**
 * Network failures come back as values, not as throws. An HTTP error is still a `reply`: a 500
 * arrives with its status and text for the caller to judge.
 */
export type Exchange =
  | { kind: 'reply'; status: number; contentType: string; text: string }
  | { kind: 'too-big'; status: number; bytes: number }
  | { kind: 'unreachable'; why: string }
  | { kind: 'timeout' }
  | { kind: 'redirect-away'; to: string }
  | { kind: 'redirect-loop' }

const REDIRECTS = new Set([301, 302, 303, 307, 308])

/**
 * Node's fetch rejects with a general error and keeps the system error in `cause`, so the cause's
 * code is looked up before the error's own.
 */
function why(err: unknown): string {
  const cause = (err as { cause?: { code?: string; message?: string } })?.cause
  const code = cause?.code ?? (err as { code?: string })?.code
  const names: Record<string, string> = {
    ECONNREFUSED: 'connection refused',
    ENOTFOUND: 'no such host',
    EAI_AGAIN: 'the host name could not be looked up',
    ECONNRESET: 'the connection was reset',
    EHOSTUNREACH: 'host unreachable',
    ENETUNREACH: 'network unreachable',
    CERT_HAS_EXPIRED: 'its certificate has expired',
    DEPTH_ZERO_SELF_SIGNED_CERT: 'its certificate is self-signed',
    UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'its certificate cannot be verified',
  }
  // fetch refuses a few well-known ports outright
  if (cause?.message === 'bad port') return 'its port is one that web requests may not use'
  return (code && names[code]) ?? cause?.message ?? (err instanceof Error ? err.message : String(err))
}

/**
 * Sends one request. Redirects are followed only on the shop's own origin (the fields carry the login
 * token, which must not reach another host); a redirect elsewhere is reported instead.
 */
export async function exchange(
  url: string,
  init: { method: 'GET' | 'POST'; body?: string },
  limits: Limits,
): Promise<Exchange> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), limits.timeoutMs)
  const origin = new URL(url).origin
  try {
    let at = url
    // Five requests at most: four redirects can be followed, and a fifth one ends as
    // `redirect-loop`. Method and body go out again unchanged on each hop, even after a 303.
    for (let hop = 0; hop < 5; hop++) {
      let res: Response
      try {
        res = await fetch(at, {
          method: init.method,
          body: init.body,
          headers:
            init.body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          redirect: 'manual',
          signal: ctl.signal,
        })
      } catch (err) {
        if (ctl.signal.aborted) return { kind: 'timeout' }
        return { kind: 'unreachable', why: why(err) }
      }
      if (REDIRECTS.has(res.status)) {
        await res.body?.cancel()
        const next = new URL(res.headers.get('location') ?? '', at)
        // An origin is scheme, host and port together, so a move from http to https on the same
        // host also counts as `redirect-away`.
        if (next.origin !== origin) return { kind: 'redirect-away', to: next.origin }
        at = next.href
        continue
      }
      // The await keeps the reading inside this try: without it the timer would be cleared once
      // the headers came, and a stalled body would have no limit.
      return await readCapped(res, limits.maxBytes, ctl)
    }
    return { kind: 'redirect-loop' }
  } catch (err) {
    if (ctl.signal.aborted) return { kind: 'timeout' }
    return { kind: 'unreachable', why: why(err) }
  } finally {
    clearTimeout(timer)
  }
}

async function readCapped(res: Response, maxBytes: number, ctl: AbortController): Promise<Exchange> {
  const contentType = res.headers.get('content-type') ?? ''
  const declared = Number(res.headers.get('content-length'))
  if (declared > maxBytes) {
    ctl.abort()
    return { kind: 'too-big', status: res.status, bytes: declared }
  }
  if (!res.body) return { kind: 'reply', status: res.status, contentType, text: '' }
  const reader = res.body.getReader()
  const chunks: Uint8Array[] = []
  let bytes = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    bytes += value.byteLength
    if (bytes > maxBytes) {
      await reader.cancel()
      return { kind: 'too-big', status: res.status, bytes }
    }
    chunks.push(value)
  }
  // Decoded once, after joining: a character of several bytes may be split across two chunks, and
  // decoding each chunk alone would garble it.
  return { kind: 'reply', status: res.status, contentType, text: Buffer.concat(chunks).toString('utf8') }
}
