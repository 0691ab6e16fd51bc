/*
 * Runs the contract kit over real HTTP against demo shops started in this process, and checks its
 * report, its printed lines and its exit code. Read-only runs share one demo shop; the full
 * writing runs get a fresh shop each, so that their changes can be compared with the seeded state.
 * To test what the kit notices, a proxy stands between it and the shop and alters the replies of
 * chosen calls, while small servers play the hosts that are no shop at all. The contract checks
 * are built once and passed to each run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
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

/**
 * Each shop gets its own temporary folder for its settings, and port 0 lets the system pick a free
 * port, so several can run side by side. The passwords a test needs are read from the returned
 * `settings`.
 */
async function demoShop(env: NodeJS.ProcessEnv = {}) {
  const settings = readSettings(env, mkdtempSync(join(tmpdir(), 'lanhegou-contract-')))
  const shop = createShopServer({ demo: true, settings, log: () => {} })
  const port = await shop.listen(0, '127.0.0.1')
  return { shop, settings, base: `http://127.0.0.1:${port}` }
}

const listen = (server: Server) =>
  new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`)),
  )

/**
 * What a changed reply becomes: an object is sent as JSON with status 200, `raw` goes out as it is
 * under the given type, `redirect` becomes a 307, and 'hang' leaves the request without an answer.
 */
type Tamper = (
  body: Record<string, any>,
) => Record<string, any> | { raw: string; type: string } | { redirect: string } | 'hang'

/** A copy of the shop in front of it, whose replies of the given calls are changed on the way. */
async function brokenCopy(upstream: string, tamper: Record<string, Tamper>) {
  const seen: string[] = []
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0]
      seen.push(path)
      // The request is passed on whole, query included, before any tampering: the shop really
      // carries out the call, and only what the kit hears about it changes. The tamper table is
      // looked up by the path without its query.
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
          // The response is left open on purpose, so only the caller's own timeout can end the
          // call.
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
  // Open connections are dropped first: a hanging reply would otherwise keep `server.close` from
  // calling back, and the test would wait in its cleanup.
  return { base, seen, close: () => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))) }
}

/** An address where nothing listens. */
async function closedPort(): Promise<string> {
  // Listening first and then closing yields a port the system has just had free, so a connection
  // to it is refused.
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

/**
 * The options are spread last, so a test can replace the defaults: without `write: true` a run
 * makes no writing calls.
 */
const run = (opts: Partial<KitOptions> & { shop: string }) => runKit({ write: false, checks, ...opts })
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
/**
 * Takes the path without its `/index.php/` prefix and returns the first result for it. A path the
 * report lacks gives undefined, and the test then fails on reading its fields.
 */
const result = (report: KitReport, path: string) => report.results.find((r) => r.path === `/index.php/${path}`)!

describe('the contract kit', () => {
  let demo: Awaited<ReturnType<typeof demoShop>>
  // The password is filled in by `beforeAll`, so this object is complete only inside a test, not
  // while the suite is being collected.
  const shopper = { phone: '13800000001', password: '' }
  beforeAll(async () => {
    demo = await demoShop()
    shopper.password = demo.settings.demoPassword
  })
  afterAll(() => demo.shop.close())

  it('has a step for every call of the contract', () => {
    // the login is the kit's own first call
    const planned = new Set([...plan.map((s) => s.path), '/index.php/passportUser/login'])
    // Compared as a list of the missing paths, so a failure names the calls that still need a
    // step. The count below keeps an empty contract from passing this check.
    expect(checks.paths.filter((p) => !planned.has(p))).toEqual([])
    expect(checks.paths.length).toBeGreaterThan(150)
  })

  // the writing runs meet day-bound rules (the day's sign-in, a chicken fed today): they run at one fixed
  // instant of the shop's clock, whenever the suite runs; only the date moves, every timer stays real
  const atNoon = () =>
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-12T12:00:00+08:00'), shouldAdvanceTime: true })
  // Runs after a failed test too, so a fixed date cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers())

  /**
   * What no seeded account holds for a few calls, made the way a shopper and the shop would: a tasting-hall
   * application awaiting its deposit, a shipped wholesale order, an exchange the shop has sent out.
   */
  async function prepare(fresh: Awaited<ReturnType<typeof demoShop>>, phone: string) {
    // `token` is declared further down and read at the moment of each call: the login goes out
    // with it empty, and the later calls carry the one the login returned. A refusal stops the
    // preparation here, with the shop's message in the failure.
    const ok = async (path: string, fields: Record<string, string>) => {
      const r = await fresh.shop.call(`/index.php/${path}`, { token, ...fields })
      expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 0 })
      return r as Record<string, any>
    }
    // Inside `prepare` this name hides the suite's shared shop: it calls the control addresses of
    // the fresh shop, which play the shop's side of a deal.
    const demo = (control: string) => fetch(`${fresh.base}/__demo/${control}`).then((r) => r.json())
    let token = ''
    token = String((await ok('passportUser/login', { phone, type: '2', password: fresh.settings.demoPassword })).token)
    const content = JSON.stringify({
      gsmc: '联调茶业',
      dpdz: '西湖大道1号',
      dpmj: '120',
      zxsj: '2027-01-10',
      kysj: '2027-02-01',
      gsxz: '合伙',
      ywry: '3',
      yyry: '2',
    })
    const region = { province: '330000', city: '330100', area: '330106', pname: 'x', cname: 'y', aname: 'z' }
    await ok('apply/saveTasting', { id: '', name: '林小鹿', phone, ...region, agree: 'true', content, issub: '1' })

    const aid = String((await ok('user/addressInfo', { id: '' })).id)
    const delivery = {
      aid,
      kd_type: '1',
      name: '',
      phone: '',
      type: '0',
      invoice: '1',
      company: '',
      companycode: '',
      email: '',
      address: '',
      tel: '',
      bank: '',
      banknumber: '',
      content: '',
      plevel: '0',
    }
    // The order of these steps matters: the cart becomes an order, whose id arrives in `msg`, the
    // uploaded voucher pays for it, and only then does the shop approve and ship it.
    await ok('purchase/addCart', { id: '10', num: '5', plevel: '0', attr: '' })
    const sale = (await ok('purchase/getOrder', { bid: '', ...delivery })).msg
    const voucher = String((await ok('upload/uploadimage', { image: PIXEL, upload: 'pay' })).url)
    await ok('purchase/pay', { id: sale, type: '4', payment: voucher, plevel: '0' })
    await demo(`wholesale?id=${sale}&do=approve`)
    await demo(`wholesale?id=${sale}&do=ship`)

    // The exchange needs goods already on their way, so the first order listed under status 3 is
    // taken; the seeded account must have one.
    const shipped = (
      (await ok('user/orders', { page: '1', status: '3' })).results as Array<{ goods: Array<{ id: number }> }>
    )[0]
    await ok('user/saveRefund', {
      gid: String(shipped.goods[0].id),
      cause: '不想要了',
      remark: '',
      images: '',
      type: '换货',
    })
    // The control call without an id gives the id of the request. The shopper then enters the
    // parcel's number, and the second control call, with that id, moves the exchange on.
    const rid = (await demo('refund')).id
    await ok('user/checkRefund', {
      id: String(rid),
      status: '4',
      kdname: '顺丰速运',
      kdcode: 'SF',
      kuaidiNum: 'SF1234567890',
    })
    await demo(`refund?id=${rid}`)
  }

  /** A full run with writes on a fresh demo shop, as the given test account (the merchant as the second one). */
  async function fullRun(phone: string) {
    const fresh = await demoShop()
    const lines: string[] = []
    try {
      // Only the first shopper is prepared; the other account is run with what it was seeded with.
      if (phone === '13800000001') await prepare(fresh, phone)
      const report = await run({
        shop: fresh.base,
        account: { phone, password: fresh.settings.demoPassword },
        merchant: { phone: '13800000003', password: fresh.settings.demoPassword },
        payPassword: fresh.settings.demoPayPassword,
        smsCode: fresh.settings.demoSmsCode,
        write: true,
        print: (l) => lines.push(l),
      })
      return {
        report,
        lines,
        state: fresh.shop.state(),
        // Called by a test after `finally` has closed the shop, so it goes through `shop.call` and
        // not over the port, which no longer listens by then.
        login: (password: string) => fresh.shop.call('/index.php/passportUser/login', { phone, type: '2', password }),
        settings: fresh.settings,
      }
    } finally {
      await fresh.shop.close()
    }
  }

  it('sends each call the fields its request type declares, and the passwords only to the calls that need them', async () => {
    atNoon()
    // passwords of their own, so that no other field can carry the same text by chance
    const fresh = await demoShop({ DEMO_PASSWORD: 'kit-login-7', DEMO_PAY_PASSWORD: '246813' })
    const wrong: string[] = []
    // Gives the paths that sent the secret as the whole value of a field. It reads `sent`,
    // declared just below, and so may be called only once the run has filled it.
    const carries = (secret: string) =>
      new Set(sent.filter(([, f]) => Object.values(f).includes(secret)).map(([p]) => p))
    const sent: Array<[string, Record<string, unknown>]> = []
    try {
      await run({
        shop: fresh.base,
        account: { phone: '13800000001', password: fresh.settings.demoPassword },
        merchant: { phone: '13800000003', password: fresh.settings.demoPassword },
        payPassword: fresh.settings.demoPayPassword,
        smsCode: fresh.settings.demoSmsCode,
        write: true,
        // Sees the fields of each call as it is sent and checks them against the declared request
        // type, collecting the differences so that one failure shows them together.
        onSend: (path, fields) => {
          sent.push([path, fields])
          wrong.push(...checks.request(path, fields).map((d) => `${path} ${d.path}: ${d.text}`))
        },
      })
    } finally {
      await fresh.shop.close()
    }
    expect([...new Set(wrong)]).toEqual([])
    // Checked both ways: a step marked `pay` that does not send the payment password fails, and so
    // does an unmarked one that does. The written-out list after it means that a newly marked step
    // must be added here by hand as well.
    expect(carries('246813')).toEqual(new Set(plan.filter((s) => s.pay?.length).map((s) => s.path)))
    expect([...carries('246813')].sort()).toEqual([
      '/index.php/sell/giftBalance',
      '/index.php/sell/giftIntegral',
      '/index.php/sell/saveShare',
      '/index.php/sell/saveWithdraw',
      '/index.php/user/changpasd',
      '/index.php/user/verifyPaypass',
    ])
    expect([...carries('kit-login-7')].sort()).toEqual([
      '/index.php/passportUser/login',
      '/index.php/passportUser/reset',
      '/index.php/user/editPassword',
    ])
  })

  it('finds every reply of the demo shop as its contract says, with every call tried', async () => {
    atNoon()
    // the shopper and the member between them hold everything a call needs (orders, a profile, team, gems…)
    const runs = [await fullRun('13800000001'), await fullRun('13800000002')]
    for (const { report, lines } of runs) {
      expect(report.fatal).toBeUndefined()
      expect(
        report.results.filter((r) => r.outcome === 'differ'),
        lines.filter((l) => !l.startsWith('ok')).join('\n'),
      ).toEqual([])
      expect(report.exitCode).toBe(0)
      expect(lines.at(-1)).toMatch(/^\d+ calls ok, 0 differ, \d+ not tried$/)
      expect(report.left).toEqual([])
    }
    // A call counts as covered if either account got an ok for it: one that is not tried for the
    // shopper may still be answered for the member.
    const okSomewhere = new Set(
      runs.flatMap(({ report }) => report.results.filter((r) => r.outcome === 'ok').map((r) => r.path)),
    )
    const untried = checks.paths.filter((p) => !okSomewhere.has(p))
    // The failure message gives each uncovered path with the note from both runs; `slice(11)` cuts
    // off `/index.php/`, which `result` puts back.
    expect(
      untried,
      untried.map((p) => runs.map(({ report }) => `${p}: ${result(report, p.slice(11)).note}`).join(' / ')).join('\n'),
    ).toEqual([])

    // what the shopper's run changed it put back: phone number, passwords, cart, addresses, cards
    const [{ state, login, settings }] = runs
    await expect(login(settings.demoPassword)).resolves.toMatchObject({ code: 0 })
    // These are the numbers the account must end with. An address the run added and failed to
    // delete, for example, would make the addresses 3 instead of 2.
    expect(state.cart.filter((l) => l.uid === 1)).toHaveLength(4)
    expect(state.addresses.filter((a) => a.uid === 1)).toHaveLength(2)
    expect(state.bankCards.filter((b) => b.uid === 1)).toHaveLength(1)
    expect(state.accounts.get(1)).toMatchObject({ phone: '13800000001', nickname: '岚禾小鹿' })
  })

  it('reports each planted fault at its field', async () => {
    // Seven calls are changed but only six must differ: the text code of `main/category` is
    // accepted, as is the numeric price inside `goods/info`, where just the renamed `vip_price` is
    // reported.
    const copy = await brokenCopy(demo.base, {
      // a price as a number is no fault: amounts arrive as text or as numbers
      '/index.php/goods/info': ({ vip_price, ...rest }) => ({ ...rest, vipPrice: vip_price, price: 128.5 }),
      '/index.php/main/index': (b) => ({ ...b, hot: { ...b.hot, page: { next: 2 } } }),
      '/index.php/user/address': ({ results: _, ...rest }) => rest,
      '/index.php/main/findBasic': () => ({ raw: '<!doctype html><title>维护中</title>', type: 'text/html' }),
      '/index.php/user/orders': (b) => ({
        ...b,
        results: b.results.map((o: any, i: number) => (i === 1 ? { ...o, status: 'paid' } : o)),
      }),
      '/index.php/passportUser/login': (b) => ({ ...b, level: 'gold' }),
      // the app compares the code as a number: a text "0" is no fault
      '/index.php/main/category': (b) => ({ ...b, code: '0' }),
    })
    try {
      const report = await run({ shop: copy.base, account: shopper })
      const faults = (path: string) => result(report, path).differences.map((d) => `${d.path}: ${d.text}`)
      expect(faults('goods/info')).toEqual(['vip_price: missing'])
      expect(faults('main/index')).toEqual(['hot.page: is an object, expected number'])
      expect(faults('user/address')).toEqual(['results: missing'])
      expect(result(report, 'main/findBasic')).toMatchObject({ outcome: 'differ', note: 'answers HTML, not JSON' })
      // The tampering touches the second order alone, so the path must carry index 1. The account
      // therefore needs at least two orders on the page the kit asks for.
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
    // The cap in this test is 262144 bytes, so 4000 copies pass it as soon as one result takes
    // about 66 bytes as JSON.
    const copy = await brokenCopy(demo.base, {
      '/index.php/main/recommend': (b) => ({ ...b, results: Array.from({ length: 4000 }, () => b.results[0]) }),
      '/index.php/main/category': () => 'hang',
      '/index.php/main/banks': () => ({ redirect: `${other}/steal` }),
    })
    try {
      const report = await run({ shop: copy.base, account: shopper, limits: { maxBytes: 256 * 1024, timeoutMs: 1500 } })
      expect(result(report, 'main/recommend').note).toMatch(/^the reply is over 256 KB \(\d+ bytes read\); not parsed$/)
      expect(result(report, 'main/category').note).toBe('no reply within 1.5 s')
      expect(result(report, 'main/banks').note).toBe(
        `redirects to another host (${other}); not followed, so the login token stays with the shop`,
      )
      // The note alone would not prove it: the other server records each request it gets, and the
      // list must stay empty.
      expect(otherSeen).toEqual([])
    } finally {
      elsewhere.close()
      await copy.close()
    }
  })

  it('names what a writing run could not put back', async () => {
    // The shop does delete the address, since the proxy passes the call on; the kit hears a
    // refusal and must go by that reply.
    const copy = await brokenCopy(demo.base, { '/index.php/user/delAddress': () => ({ code: 1, msg: '系统繁忙' }) })
    const lines: string[] = []
    try {
      const report = await run({ shop: copy.base, account: shopper, write: true, print: (l) => lines.push(l) })
      expect(result(report, 'user/delAddress')).toMatchObject({ outcome: 'not tried', note: 'refused: 系统繁忙' })
      expect(report.left).toEqual(['the account has an address more'])
      // The summary is the last line, so what was not undone stands right before it.
      expect(lines.at(-2)).toBe('NOT UNDONE  the account has an address more')
    } finally {
      await copy.close()
    }
  })

  // The shops are given as functions because this table is built before `beforeAll` has run, when
  // `demo` is still undefined. Each function is called inside its test.
  it.each([
    [
      'a shop that is not there',
      closedPort,
      /^The shop at http:\/\/127\.0\.0\.1:\d+ cannot be reached: connection refused\.$/,
    ],
    ['a wrong password', async () => demo.base, /^The shop refused the login of 13800000001: /],
    [
      'a web site instead of the API',
      () => site((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>欢迎</html>')),
      /^The shop at \S+: answers HTML, not JSON. Is this the address of the shop's API\?$/,
    ],
    [
      'a shop that never answers',
      () => site(() => {}),
      /^The shop at \S+: no reply within 0.5 s. Is this the address of the shop's API\?$/,
    ],
  ])('ends the run with one line for %s', async (_name, shop, line) => {
    const lines: string[] = []
    // The first two rows log in, the other two run without an account. The choice is read from the
    // expected line's own text, so rewording a pattern can also change whether its row logs in.
    const withLogin = line.source.includes('refused the login') || line.source.includes('reached')
    const report = await run({
      shop: await shop(),
      account: withLogin ? { phone: '13800000001', password: 'not-the-password' } : undefined,
      limits: { timeoutMs: 500 },
      print: (l) => lines.push(l),
    })
    expect(report.exitCode).toBe(2)
    // A run that cannot start prints its reason and nothing else, not even the summary of calls.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(line)
  })
})
