import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { CallError, type Fields, type Reply, type Routes } from './context'
import { parseForm } from './form'
import { serveFile } from './static'
import { createState, type ShopState } from './state'
import { routes as defaultRoutes } from './routes'
import { expireSessions } from './auth'
import { shipOrder } from './domain'
import { readSettings, type ShopSettings } from './settings'
import { finishDemoPayment } from './routes/checkout'
import { mapService } from './routes/shops'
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
}

const MAX_BODY = 12 * 1024 * 1024 // picture uploads arrive as data addresses

export interface ShopServer {
  server: Server
  state(): ShopState
  /** Answers one call in process, as the HTTP side would (tests). */
  call(path: string, fields?: Fields): Promise<Reply>
  now(): number
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
}

export function createShopServer(opts: ShopServerOptions = {}): ShopServer {
  const routes = opts.routes ?? defaultRoutes
  const log = opts.log ?? ((line: string) => console.log(line))
  let clockOffset = 0
  const now = () => Date.now() + clockOffset
  const settings = opts.settings ?? readSettings(process.env, opts.uploadDir ?? join(tmpdir(), 'lanhegou-uploads'))
  const fresh = () => createState(now(), { demo: opts.demo, settings, log })
  let state = fresh()
  /** Paths whose next reply fails (demo control). */
  const failNext = new Map<string, 'transport' | 'code'>()

  async function call(path: string, fields: Fields = {}): Promise<Reply> {
    const m = /^\/index\.php\/([A-Za-z]+)\/([A-Za-z_]+)$/.exec(path)
    const handler = m ? routes[`${m[1]}/${m[2]}`] : undefined
    if (!handler) return { code: 404, msg: `未知接口 ${path}` }
    try {
      return await handler({ fields, state, now })
    } catch (err) {
      if (err instanceof CallError) return { code: err.code, msg: err.message }
      console.error(err)
      return { code: 500, msg: '服务器开小差了，请稍后再试' }
    }
  }

  function demo(url: URL, res: ServerResponse): void {
    const q = url.searchParams
    const action = url.pathname.slice('/__demo/'.length)
    switch (action) {
      case 'reset':
        clockOffset = 0
        failNext.clear()
        state = fresh()
        return json(res, { code: 0, msg: 'reset' })
      case 'clock':
        clockOffset = Number(q.get('offset') ?? 0) || 0
        return json(res, { code: 0, msg: 'clock', now: now() })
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
          if (q.get('src')) a.startInfo = { type: q.get('type') === 'video' ? 'video' : 'image', color: q.get('color') ?? '#fff', time: Number(q.get('time')) || 3, src: q.get('src') ?? '' }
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
      case 'pay': {
        // completes (result=success) or cancels a channel payment by its trade text, as the payment sheet does
        try {
          const msg = finishDemoPayment(state, q.get('trade') ?? '', q.get('result') !== 'cancel', now())
          return json(res, { code: 0, msg })
        } catch (err) {
          return json(res, { code: 1, msg: err instanceof Error ? err.message : 'failed' })
        }
      }
      default:
        return json(res, { code: 404, msg: `unknown demo control ${action}` }, 404)
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    const url = new URL(req.url ?? '/', 'http://localhost')
    const path = url.pathname
    try {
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
        if (opts.demo) log(`${req.method} ${path} → ${reply.code} (${Date.now() - started} ms)`)
        return
      }
      if (path.startsWith('/v3/')) {
        // the map web service's place search, answered from seeded places (the location picker's proxy)
        const answer = mapService(path, url.searchParams)
        if (answer) return json(res, answer)
      }
      if (path === '/app/update.json') return json(res, state.update)
      if (/^\/app\/lanhegou-[\d.]+\.apk$/.test(path)) return apk(res)
      if (path.startsWith('/uploads/pic/')) {
        const svg = state.pictures.draw(path.slice('/uploads/pic/'.length).replace(/\.svg$/, ''))
        if (svg === undefined) return notFound(res)
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' })
        res.end(svg)
        return
      }
      if (path.startsWith('/uploads/') && /^\/uploads\/[a-f0-9]{24}\.png$/.test(path)) {
        if (serveFile(state.settings.uploadDir, path.slice('/uploads'.length), res)) return
        return notFound(res)
      }
      if (path.startsWith('/__demo/')) {
        if (!opts.demo) return notFound(res)
        return demo(url, res)
      }
      for (const p of opts.publicDirs ?? []) {
        if (path.startsWith(p.prefix) && serveFile(p.dir, path.slice(p.prefix.length - 1), res)) return
      }
      if (opts.distDir) {
        if (path !== '/' && serveFile(opts.distDir, path, res, path.startsWith('/assets/'))) return
        if (path === '/' || path === '/index.html') {
          if (serveFile(opts.distDir, '/index.html', res)) return
        }
      }
      notFound(res)
    } catch (err) {
      if (err instanceof BodyTooLarge) return json(res, { code: 413, msg: '请求内容过大' }, 413)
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
    listen(port, host = '0.0.0.0') {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          const addr = server.address()
          resolve(typeof addr === 'object' && addr ? addr.port : port)
        })
      })
    },
    close() {
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new BodyTooLarge())
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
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
