import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, request, type IncomingMessage, type Server } from 'node:http'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createShopServer } from '../server/app'
import { readSettings } from '../server/settings'
import { runKit, type KitOptions, type KitReport } from './kit'
import { plan } from './plan'
import { callChecks } from './schema'

const checks = callChecks()

async function demoShop() {
  const settings = readSettings({}, mkdtempSync(join(tmpdir(), 'lanhegou-contract-')))
  const shop = createShopServer({ demo: true, settings, log: () => {} })
  const port = await shop.listen(0, '127.0.0.1')
  return { shop, settings, base: `http://127.0.0.1:${port}` }
}

const listen = (server: Server) =>
  new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`)))

type Tamper = (body: Record<string, any>) => Record<string, any> | { raw: string; type: string } | { redirect: string } | 'hang'

/** A copy of the shop in front of it, whose replies of the given calls are changed on the way. */
async function brokenCopy(upstream: string, tamper: Record<string, Tamper>) {
  const seen: string[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0]
      seen.push(path)
      const up = request(upstream + req.url, { method: req.method, headers: req.headers }, (r: IncomingMessage) => {
        const body: Buffer[] = []
        r.on('data', (c) => body.push(c))
        r.on('end', () => {
          const t = tamper[path]
          if (!t) {
            res.writeHead(r.statusCode ?? 200, { 'content-type': r.headers['content-type'] ?? 'application/json' })
            return res.end(Buffer.concat(body))
          }
          const out = t(JSON.parse(Buffer.concat(body).toString('utf8')))
          if (out === 'hang') return
          if ('redirect' in out && typeof out.redirect === 'string') {
            res.writeHead(307, { location: out.redirect })
            return res.end()
          }
          if ('raw' in out && typeof out.raw === 'string') {
            res.writeHead(200, { 'content-type': out.type })
            return res.end(out.raw)
          }
          res.writeHead(200, { 'content-type': 'application/json' })
          res.end(JSON.stringify(out))
        })
      })
      up.end(Buffer.concat(chunks))
    })
  })
  const base = await listen(server)
  return { base, seen, close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))) }
}

/** An address where nothing listens. */
async function closedPort(): Promise<string> {
  const s = createServer()
  const base = await listen(s)
  await new Promise((r) => s.close(r))
  return base
}

const sites: Server[] = []
/** A server of the test's own, closed after the file. */
function site(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const s = createServer(handler)
  sites.push(s)
  return listen(s)
}
afterAll(() => sites.forEach((s) => (s.closeAllConnections(), s.close())))

const run = (opts: Partial<KitOptions> & { shop: string }) => runKit({ write: false, checks, ...opts })
const result = (report: KitReport, path: string) => report.results.find((r) => r.path === `/index.php/${path}`)!

describe('the contract kit', () => {
  let demo: Awaited<ReturnType<typeof demoShop>>
  const shopper = { phone: '13800000001', password: '' }
  beforeAll(async () => {
    demo = await demoShop()
    shopper.password = demo.settings.demoPassword
  })
  afterAll(() => demo.shop.close())

  it('has a step for every call of the contract', () => {
    // the login is the kit's own first call
    const planned = new Set([...plan.map((s) => s.path), '/index.php/passportUser/login'])
    expect(checks.paths.filter((p) => !planned.has(p))).toEqual([])
    expect(checks.paths.length).toBeGreaterThan(150)
  })

  it('finds every reply of the demo shop as its contract says, with every call tried', async () => {
    const fresh = await demoShop()
    const lines: string[] = []
    try {
      const report = await run({
        shop: fresh.base,
        account: { phone: '13800000001', password: fresh.settings.demoPassword },
        merchant: { phone: '13800000003', password: fresh.settings.demoPassword },
        payPassword: fresh.settings.demoPayPassword,
        smsCode: fresh.settings.demoSmsCode,
        write: true,
        print: (l) => lines.push(l),
      })
      expect(report.fatal).toBeUndefined()
      expect(report.results.filter((r) => r.outcome === 'differ'), lines.filter((l) => !l.startsWith('ok')).join('\n')).toEqual([])
      // every call was sent; a call the demo shop refused still had its failure reply checked
      expect(report.results.filter((r) => r.outcome === 'not tried' && !/^refused|^nothing to try/.test(r.note ?? ''))).toEqual([])
      expect(report.exitCode).toBe(0)
      expect(lines.at(-1)).toMatch(/^\d+ calls ok, 0 differ, \d+ not tried$/)
      // what the run changed it put back: the account keeps its phone number, login and pay passwords
      await expect(fresh.shop.call('/index.php/passportUser/login', { phone: '13800000001', type: '2', password: fresh.settings.demoPassword })).resolves.toMatchObject({ code: 0 })
      const s = fresh.shop.state()
      expect(s.cart.filter((l) => l.uid === 1)).toHaveLength(4)
      expect(s.addresses.filter((a) => a.uid === 1)).toHaveLength(2)
      expect(s.bankCards.filter((b) => b.uid === 1)).toHaveLength(1)
    } finally {
      await fresh.shop.close()
    }
  })

  it('reports each planted fault at its field', async () => {
    const copy = await brokenCopy(demo.base, {
      '/index.php/goods/info': ({ vip_price, ...rest }) => ({ ...rest, vipPrice: vip_price }),
      '/index.php/main/index': (b) => ({ ...b, hot: { ...b.hot, page: { next: 2 } } }),
      '/index.php/user/address': ({ results: _, ...rest }) => rest,
      '/index.php/main/findBasic': () => ({ raw: '<!doctype html><title>维护中</title>', type: 'text/html' }),
      '/index.php/user/orders': (b) => ({ ...b, results: b.results.map((o: any, i: number) => (i === 1 ? { ...o, status: 'paid' } : o)) }),
      '/index.php/passportUser/login': (b) => ({ ...b, level: 'gold' }),
    })
    try {
      const report = await run({ shop: copy.base, account: shopper })
      const faults = (path: string) => result(report, path).differences.map((d) => `${d.path}: ${d.text}`)
      expect(faults('goods/info')).toEqual(['vip_price: missing'])
      expect(faults('main/index')).toEqual(['hot.page: is an object, expected number'])
      expect(faults('user/address')).toEqual(['results: missing'])
      expect(result(report, 'main/findBasic')).toMatchObject({ outcome: 'differ', note: 'answers HTML, not JSON' })
      expect(faults('user/orders')).toEqual(['results[1].status: is text "paid", expected number'])
      expect(faults('passportUser/login')).toEqual(['level: is text "gold", expected number'])
      expect(result(report, 'main/category').outcome).toBe('ok')
      expect(report.summary).toMatch(/^\d+ calls ok, 6 differ, \d+ not tried$/)
      expect(report.exitCode).toBe(1)
    } finally {
      await copy.close()
    }
  })

  it('reads a huge reply only up to its cap, gives up on a silent call, and keeps the token off another host', async () => {
    const elsewhere = createServer((_req, res) => res.end('{}'))
    const other = await listen(elsewhere)
    const otherSeen: string[] = []
    elsewhere.on('request', (req: IncomingMessage) => otherSeen.push(req.url ?? ''))
    const copy = await brokenCopy(demo.base, {
      '/index.php/main/recommend': (b) => ({ ...b, results: Array.from({ length: 4000 }, () => b.results[0]) }),
      '/index.php/main/category': () => 'hang',
      '/index.php/main/banks': () => ({ redirect: `${other}/steal` }),
    })
    try {
      const report = await run({ shop: copy.base, account: shopper, limits: { maxBytes: 256 * 1024, timeoutMs: 1500 } })
      expect(result(report, 'main/recommend').note).toMatch(/^the reply is over 256 KB \(\d+ bytes read\); not parsed$/)
      expect(result(report, 'main/category').note).toBe('no reply within 1.5 s')
      expect(result(report, 'main/banks').note).toBe(`redirects to another host (${other}); not followed, so the login token stays with the shop`)
      expect(otherSeen).toEqual([])
    } finally {
      elsewhere.close()
      await copy.close()
    }
  })

  it.each([
    ['a shop that is not there', closedPort, /^The shop at http:\/\/127\.0\.0\.1:\d+ cannot be reached: connection refused\.$/],
    ['a wrong password', async () => demo.base, /^The shop refused the login of 13800000001: /],
    ['a web site instead of the API', () => site((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>欢迎</html>')), /^The shop at \S+: answers HTML, not JSON. Is this the address of the shop's API\?$/],
    ['a shop that never answers', () => site(() => {}), /^The shop at \S+: no reply within 0.5 s. Is this the address of the shop's API\?$/],
  ])('ends the run with one line for %s', async (_name, shop, line) => {
    const lines: string[] = []
    const withLogin = line.source.includes('refused the login') || line.source.includes('reached')
    const report = await run({
      shop: await shop(),
      account: withLogin ? { phone: '13800000001', password: 'not-the-password' } : undefined,
      limits: { timeoutMs: 500 },
      print: (l) => lines.push(l),
    })
    expect(report.exitCode).toBe(2)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(line)
  })
})
