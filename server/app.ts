import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { CallError, type Fields, type Reply, type Routes } from './context'
import { parseForm } from './form'
import { addVary, serveBody, serveFile, type ServeOptions } from './static'
import { identitySigned } from './uploads'
import { createEmptyState, type ShopState } from './state'
import { seedShop } from './seed'
import { openStore } from './store'
import { routes as defaultRoutes } from './routes'
import { expireSessions } from './auth'
import { shipOrder } from './domain'
import { readSettings, type ShopSettings } from './settings'
import { finishDemoPayment } from './routes/checkout'
import { advanceRequest } from './areas/aftersale'
import { reviewExchanges, settleWithdrawals, xfsPage } from './areas/member'
import { ageChicken } from './areas/farm'
import { reviewApplication } from './areas/distribution'
import { pickGift, wholesaleDemo } from './areas/sale'
import { mapService } from './routes/shops'
import { createClock, parseMoment, stopwatch, type ShopClock } from './clock'
import { createPictureRaster, type PictureRaster } from './raster'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface ShopServerOptions {
  /** Demo mode: the /__demo/ controls and a log line per request. */
  demo?: boolean
  /** The built app to serve; nothing is served when absent. */
  distDir?: string
  /** Extra folders served as they are (uploads, shop web pages). */
  publicDirs?: Array<{ prefix: string; dir: string }>
  routes?: Routes<ShopState>
  log?: (line: string) => void
  /** Where uploaded pictures are kept (served under /uploads/); a folder under the system's temp by default. */
  uploadDir?: string
  /** Settings; read from the environment when absent. */
  settings?: ShopSettings
  /** Start with an empty shop instead of the demo seed (a new data file starts so too). */
  empty?: boolean
  /** A data file that keeps the shop's records across restarts; the records live in memory only when absent. */
  data?: string
  /** The shop's clock; the real time when absent. The seed is laid out around its time at start and reset. */
  clock?: ShopClock
  /**
   * Origins of app builds served elsewhere (a CDN, the Android web view) whose pages may call this shop
   * across origins; none besides the shop's own by default.
   */
  appOrigins?: string[]
  /** Renders the drawn pictures as WebP; sharp, kept under the system's temp, when absent. */
  raster?: PictureRaster
}

/** Methods and request headers a cross-origin page of an app origin may use. */
const CORS_METHODS = 'GET, HEAD, POST, OPTIONS'
const CORS_HEADERS = ['accept', 'accept-language', 'content-language', 'content-type', 'range', 'x-requested-with']

/**
 * The app origins as `scheme://host[:port]`; anything else (a wildcard, a path, another scheme) is
 * refused, so that the shop never answers every origin by mistake.
 */
export function parseOrigins(list: string[]): string[] {
  const out: string[] = []
  for (const item of list.flatMap((x) => x.split(','))) {
    const text = item.trim()
    if (!text) continue
    let url: URL | undefined
    try {
      url = new URL(text)
    } catch {
      url = undefined
    }
    if (
      !url ||
      !/^https?:$/.test(url.protocol) ||
      url.origin === 'null' ||
      url.username ||
      url.password ||
      url.pathname !== '/' ||
      url.search ||
      url.hash ||
      text.includes('*')
    )
      throw new Error(
        `not an app origin: ${text} (give scheme, host and port, e.g. https://shop.example or http://localhost:5173)`,
      )
    if (!out.includes(url.origin)) out.push(url.origin)
  }
  return out
}

/** The address phones reach a server on: a wildcard or loopback listener is reached as localhost. */
function addressOf(host: string, port: number): string {
  const name = ['0.0.0.0', '::', '127.0.0.1', '::1', ''].includes(host)
    ? 'localhost'
    : host.includes(':')
      ? `[${host}]`
      : host
  return `http://${name}:${port}`
}

const MAX_BODY = 12 * 1024 * 1024 // picture uploads arrive as data addresses

export interface ShopServer {
  server: Server
  state(): ShopState
  /** Answers one call in process, as the HTTP side would (tests). */
  call(path: string, fields?: Fields): Promise<Reply>
  now(): number
  /** The shop's clock (tests move it). */
  clock: ShopClock
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
}

export function createShopServer(opts: ShopServerOptions = {}): ShopServer {
  const routes = opts.routes ?? defaultRoutes
  const log = opts.log ?? ((line: string) => console.log(line))
  const clock = opts.clock ?? createClock()
  const now = () => clock.now()
  // a copy: the public address follows this server's own port, whoever else shares the settings
  const settings = {
    ...(opts.settings ?? readSettings(process.env, opts.uploadDir ?? join(tmpdir(), 'lanhegou-uploads'))),
  }
  const configuredUrl = settings.publicUrl
  // until it listens (calls answered in process) the address of a default start
  if (!configuredUrl) settings.publicUrl = 'http://localhost:8080'
  const appOrigins = new Set(parseOrigins(opts.appOrigins ?? []))
  const raster = opts.raster ?? createPictureRaster({ log })
  const fresh = () => {
    const s = createEmptyState({ demo: opts.demo, settings, log })
    if (!opts.empty) seedShop(s, now())
    return s
  }
  // a data file that holds a shop is read instead of the seed; a new one is filled and written whole
  const store = opts.data ? openStore(opts.data) : undefined
  let state: ShopState
  if (store?.filled) {
    state = createEmptyState({ demo: opts.demo, settings, log })
    store.load(state)
  } else {
    state = fresh()
    store?.save(state)
  }
  /** Paths whose next reply fails (demo control). */
  const failNext = new Map<string, 'transport' | 'code'>()

  async function call(path: string, fields: Fields = {}): Promise<Reply> {
    const m = /^\/index\.php\/([A-Za-z]+)\/([A-Za-z_]+)$/.exec(path)
    const handler = m ? routes[`${m[1]}/${m[2]}`] : undefined
    if (!handler) return { code: 404, msg: `未知接口 ${path}` }
    let reply: Reply
    try {
      reply = await handler({ fields, state, now })
    } catch (err) {
      if (err instanceof CallError) reply = { code: err.code, msg: err.message }
      else {
        // a handler that broke may have left its change half made: the data file's last rows are put back
        store?.restore(state)
        console.error(err)
        return { code: 500, msg: '服务器开小差了，请稍后再试' }
      }
    }
    // before the reply goes out: what it says is done is on disk (a refusal usually changes nothing; one that
    // counts, such as a wrong payment password, is kept)
    if (store) {
      try {
        store.save(state)
      } catch (err) {
        store.restore(state)
        console.error(err)
        return { code: 500, msg: '服务器开小差了，请稍后再试' }
      }
    }
    return reply
  }

  function demo(url: URL, res: ServerResponse): void {
    const q = url.searchParams
    const action = url.pathname.slice('/__demo/'.length)
    switch (action) {
      case 'reset': {
        // &at=<local date-time or ms>: the shop starts again at that moment (a journey that needs an hour)
        const at = q.has('at') ? parseMoment(q.get('at') ?? '') : undefined
        if (Number.isNaN(at)) return json(res, { code: 1, msg: 'at must be a local date-time or ms' }, 400)
        clock.reset()
        if (at !== undefined) clock.setTime(at)
        failNext.clear()
        state = fresh()
        return json(res, { code: 0, msg: 'reset', now: now() })
      }
      case 'clock': {
        // ?offset=<ms> shifts the clock from the last moment set; ?at=<local date-time or ms> sets it to a
        // moment; neither only reads it (a second phone joining a journey takes the shop's time)
        if (q.has('at')) {
          const at = parseMoment(q.get('at') ?? '')
          if (Number.isNaN(at)) return json(res, { code: 1, msg: 'at must be a local date-time or ms' }, 400)
          clock.setTime(at)
        } else if (q.has('offset')) clock.offset = Number(q.get('offset')) || 0
        return json(res, { code: 0, msg: 'clock', now: now() })
      }
      case 'fail': {
        const path = q.get('path')
        if (!path) return json(res, { code: 1, msg: 'path missing' }, 400)
        failNext.set(path, q.get('kind') === 'code' ? 'code' : 'transport')
        return json(res, { code: 0, msg: 'armed' })
      }
      case 'update': {
        // ?offer=280 offers version code 280; &force=1 forces it; ?offer=279 (the build's own) withdraws it
        const a = state.update.Android
        const offer = Number(q.get('offer') ?? q.get('versionCode'))
        if (Number.isInteger(offer) && offer > 0) {
          a.versionCode = offer
          a.version = String(offer).split('').join('.')
          a.url = `/app/lanhegou-${a.version}.apk`
        }
        if (q.has('force')) state.update.update = q.get('force') === '1' || q.get('force') === 'true'
        for (const k of ['title', 'note', 'url'] as const) {
          const v = q.get(k)
          if (v !== null) a[k] = v
        }
        if (q.has('start')) {
          a.start = q.get('start') === '1'
          if (q.get('src'))
            a.startInfo = {
              type: q.get('type') === 'video' ? 'video' : 'image',
              color: q.get('color') ?? '#fff',
              time: Number(q.get('time')) || 3,
              src: q.get('src') ?? '',
            }
        }
        return json(res, { code: 0, msg: 'update', update: state.update })
      }
      case 'expire': {
        // ?phone=<account> ends that account's sessions; without it every session ends
        const phone = q.get('phone')
        const acc = phone ? [...state.accounts.values()].find((x) => x.phone === phone) : undefined
        if (phone && !acc) return json(res, { code: 1, msg: 'no such account' }, 404)
        return json(res, { code: 0, msg: 'expired', sessions: expireSessions(state, now(), acc?.id) })
      }
      case 'ship': {
        // ?id=<order id> ships that order; without it every order awaiting shipment is shipped
        const id = Number(q.get('id'))
        const list = state.orders.filter((o) => o.status === 2 && (!q.has('id') || o.id === id))
        if (q.has('id') && !list.length) return json(res, { code: 1, msg: 'no such paid order' }, 404)
        list.forEach((o) => shipOrder(state, o, now()))
        return json(res, { code: 0, msg: 'shipped', orders: list.map((o) => o.id) })
      }
      case 'refund': {
        // ?id=<request id> (else the newest open one) moves an after-sales request on as the shop would;
        // &countdown=<seconds> instead sets the time left to send a return back
        const open = state.aftersale.refunds.filter(
          (r) => [1, 3, 4, 6].includes(r.status) && (!q.has('id') || r.id === Number(q.get('id'))),
        )
        const r = open[open.length - 1]
        if (!r) return json(res, { code: 1, msg: 'no open after-sales request' }, 404)
        if (q.has('countdown')) {
          if (r.status !== 3) return json(res, { code: 1, msg: 'not awaiting the return' }, 409)
          r.deadline = now() + (Number(q.get('countdown')) || 0) * 1000
        } else advanceRequest(state, r, now())
        return json(res, { code: 0, msg: 'moved', id: r.id, status: r.status })
      }
      case 'farm': {
        // ?days=N moves adopted chickens N days on (?id=<chicken> one of them), so that a harvest can be tried
        const days = Number(q.get('days') ?? 1)
        if (!Number.isInteger(days) || days < 1 || days > 400)
          return json(res, { code: 1, msg: 'days must be 1 to 400' }, 400)
        const list = state.farm.chickens.filter((x) => !q.has('id') || x.id === Number(q.get('id')))
        if (q.has('id') && !list.length) return json(res, { code: 1, msg: 'no such chicken' }, 404)
        list.forEach((x) => ageChicken(x, days))
        return json(res, { code: 0, msg: 'farm', chickens: list.map((x) => x.id) })
      }
      case 'pay': {
        // completes (result=success) or cancels a channel payment by its trade text, as the payment sheet does
        try {
          const msg = finishDemoPayment(state, q.get('trade') ?? '', q.get('result') !== 'cancel', now())
          return json(res, { code: 0, msg })
        } catch (err) {
          return json(res, { code: 1, msg: err instanceof Error ? err.message : 'failed' })
        }
      }
      case 'withdraw': {
        // ?id=<withdrawal id> settles that one; without it every pending one; &result=refuse refuses (the amount goes back)
        const id = q.has('id') ? Number(q.get('id')) : undefined
        const ids = settleWithdrawals(state, id, q.get('result') !== 'refuse', now())
        if (id !== undefined && !ids.length) return json(res, { code: 1, msg: 'no such pending withdrawal' }, 404)
        return json(res, { code: 0, msg: 'settled', withdrawals: ids })
      }
      case 'share': {
        // ?id=<exchange id> reviews that one; without it every pending one; &result=refuse refuses (the gems go back)
        const id = q.has('id') ? Number(q.get('id')) : undefined
        const ids = reviewExchanges(state, id, q.get('result') !== 'refuse', now())
        if (id !== undefined && !ids.length) return json(res, { code: 1, msg: 'no such pending exchange' }, 404)
        return json(res, { code: 0, msg: 'reviewed', exchanges: ids })
      }
      case 'xfs': {
        // the stand-in for the outside real-name page the withdrawal check opens
        const page = xfsPage(state, q.get('key') ?? '', q.get('name'))
        res.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        res.end(page.html)
        return
      }
      case 'review': {
        // ?kind=branch|shop&id=<application>&result=pass|refuse; without an id the oldest one under review
        try {
          const done = reviewApplication(
            state,
            q.get('kind') ?? 'branch',
            Number(q.get('id')) || 0,
            q.get('result') !== 'refuse',
          )
          return json(res, { code: 0, msg: 'reviewed', ...done })
        } catch (err) {
          return json(res, { code: 1, msg: err instanceof Error ? err.message : 'failed' })
        }
      }
      case 'gift': {
        // ?id=<prize goods> makes it today's sign-in gift (the gifts rotate by day; a journey picks the one it needs)
        try {
          pickGift(state.sale, state.sale.prizes, Number(q.get('id')), now())
          return json(res, { code: 0, msg: 'gift', id: Number(q.get('id')) })
        } catch (err) {
          return json(res, { code: 1, msg: err instanceof Error ? err.message : 'failed' }, 400)
        }
      }
      case 'wholesale': {
        // ?id=<wholesale order>&do=approve|refuse reviews its transfer voucher; &do=ship ships it once paid
        const r = wholesaleDemo(state, q, now())
        return json(res, r, r.code ? 400 : 200)
      }
      default:
        return json(res, { code: 404, msg: `unknown demo control ${action}` }, 404)
    }
  }

  /** Answers a cross-origin page of an app origin; true when the request was a preflight and is answered. */
  function crossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin
    addVary(res, 'Origin')
    const allowed = !!origin && appOrigins.has(origin)
    if (allowed) res.setHeader('Access-Control-Allow-Origin', origin)
    if (req.method !== 'OPTIONS') return false
    const method = req.headers['access-control-request-method']
    if (!origin || !method) {
      res.writeHead(204, { Allow: CORS_METHODS }).end()
      return true
    }
    addVary(res, 'Access-Control-Request-Method')
    addVary(res, 'Access-Control-Request-Headers')
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean)
    if (!allowed || !CORS_METHODS.split(', ').includes(method) || asked.some((h) => !CORS_HEADERS.includes(h))) {
      res.removeHeader('Access-Control-Allow-Origin')
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Cross-origin request refused')
      return true
    }
    res.writeHead(204, {
      'Access-Control-Allow-Methods': CORS_METHODS,
      'Access-Control-Allow-Headers': CORS_HEADERS.join(', '),
      'Access-Control-Max-Age': '600',
    })
    res.end()
    return true
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const elapsed = stopwatch()
    const url = new URL(req.url ?? '/', 'http://localhost')
    const path = url.pathname
    // no answer of this shop is ever read as another type than the one it is sent as
    res.setHeader('X-Content-Type-Options', 'nosniff')
    try {
      if (crossOrigin(req, res)) return
      if (path.startsWith('/index.php/')) {
        const body = req.method === 'POST' ? await readBody(req) : ''
        const fields = { ...parseForm(url.search.slice(1)), ...parseForm(body) }
        const failure = failNext.get(path)
        if (failure) {
          failNext.delete(path)
          if (failure === 'transport') {
            res.writeHead(502).end()
            return
          }
          return json(res, { code: 1, msg: '演示：本次请求失败' })
        }
        const reply = await call(path, fields)
        json(res, reply)
        if (opts.demo) log(`${req.method} ${path} → ${reply.code} (${elapsed()} ms)`)
        return
      }
      if (path.startsWith('/v3/')) {
        // the map web service's place search, answered from seeded places (the location picker's proxy)
        const answer = mapService(path, url.searchParams)
        if (answer) return json(res, answer)
      }
      if (path === '/app/update.json') return json(res, state.update)
      if (/^\/app\/lanhegou-[\d.]+\.apk$/.test(path)) return apk(res)
      // pictures are shown by app builds on other origins too (a CDN, the Android web view)
      const picture: ServeOptions = { headers: { 'Cross-Origin-Resource-Policy': 'cross-origin' } }
      if (path.startsWith('/uploads/pic/')) {
        // the book's addresses end in .webp; .svg ones (written into data files by earlier shops) get the drawing
        const [, name, ext] = /^(.*?)(\.svg|\.webp)?$/.exec(path.slice('/uploads/pic/'.length))!
        const svg = state.pictures.draw(name)
        if (svg === undefined) return notFound(res)
        const webp = ext === '.webp' ? await raster.webp(svg) : undefined
        if (webp) return serveBody(req, res, webp, 'image/webp', 'public, max-age=3600', picture.headers)
        return serveBody(req, res, svg, 'image/svg+xml', 'public, max-age=3600', picture.headers)
      }
      if (/^\/uploads\/identity\/[a-f0-9]{32}\.png$/.test(path)) {
        // identity papers: only through the address signed for their owner, while it lasts; kept nowhere
        const known = state.member.identityPictures.has(path.slice('/uploads/identity/'.length))
        if (
          known &&
          identitySigned(path, url.searchParams, now()) &&
          serveFile(req, res, state.settings.uploadDir, path.slice('/uploads'.length), { ...picture, cache: 'private' })
        )
          return
        return notFound(res)
      }
      if (/^\/uploads\/[a-f0-9]{24}\.png$/.test(path)) {
        if (serveFile(req, res, state.settings.uploadDir, path.slice('/uploads'.length), picture)) return
        return notFound(res)
      }
      if (path.startsWith('/__demo/')) {
        if (!opts.demo) return notFound(res)
        demo(url, res)
        store?.save(state)
        return
      }
      for (const p of opts.publicDirs ?? []) {
        if (path.startsWith(p.prefix) && serveFile(req, res, p.dir, path.slice(p.prefix.length - 1), picture)) return
      }
      if (opts.distDir) {
        // hashed names change with their content; the shell and the service worker are asked about every time
        if (
          path !== '/' &&
          serveFile(req, res, opts.distDir, path, { cache: path.startsWith('/assets/') ? 'immutable' : 'revalidate' })
        )
          return
        if (path === '/' || path === '/index.html') {
          if (serveFile(req, res, opts.distDir, '/index.html')) return
        }
      }
      notFound(res)
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        log(`${req.method} ${path} 413 body over ${MAX_BODY} bytes`)
        return json(res, { code: 413, msg: '上传内容过大，请压缩后再试' }, 413)
      }
      if (err instanceof RequestAborted) {
        log(`${req.method} ${path} aborted by the client`)
        return
      }
      console.error(err)
      if (!res.headersSent) json(res, { code: 500, msg: '服务器开小差了，请稍后再试' }, 500)
    }
  }

  const server = createServer((req, res) => void handle(req, res))

  return {
    server,
    state: () => state,
    call,
    now,
    clock,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          const addr = server.address()
          const bound = typeof addr === 'object' && addr ? addr.port : port
          if (!configuredUrl) settings.publicUrl = addressOf(host, bound)
          resolve(bound)
        })
      })
    },
    close() {
      return new Promise((resolve) =>
        server.close(() => {
          store?.close()
          resolve()
        }),
      )
    },
  }
}

class BodyTooLarge extends Error {}

/** The client went away before its request was read: nothing to answer. */
class RequestAborted extends Error {}

/**
 * Reads the body. One over the limit is read to its end and dropped, so that the client can still read
 * the 413 answer instead of meeting a reset connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= MAX_BODY) chunks.push(c)
      else chunks.length = 0
    })
    req.on('end', () =>
      size > MAX_BODY ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks).toString('utf8')),
    )
    req.on('aborted', () => reject(new RequestAborted()))
    req.on('error', () => reject(new RequestAborted()))
  })
}

function json(res: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

/** A stand-in package: the browser runtime downloads it but has nothing to install. */
function apk(res: ServerResponse): void {
  const body = Buffer.from('PK\u0003\u0004 lanhegou demo package\n')
  res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': body.length })
  res.end(body)
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
}
