/*
 * Starts shop servers on temporary data files, closes them and starts them again, to check what
 * survives a restart, what is never written and which files are refused. `start` makes a server
 * with a stopped clock and notes it in `open`, which the hook after each test empties and closes.
 * `rows` reads a file through a connection of its own, so the disk can be compared apart from the
 * state in memory. A server has to be closed before the next one starts on its file, since a file
 * in use is refused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createShopServer, type ShopServer, type ShopServerOptions } from './app'
import { createClock } from './clock'
import type { Fields, Reply } from './context'
import { routes } from './routes'
import { readSettings } from './settings'
import { createEmptyState } from './state'
import { DataFileError, SCHEMA, TABLES } from './store'
import { testNow } from '../test/clock'

// node:sqlite came with Node 22.5; the project runs on Node 24, an older Node skips these rather than fails on them
const sqlite = Number(process.versions.node.split('.')[0]) >= 24 ? describe : describe.skip

const dir = mkdtempSync(join(tmpdir(), 'lanhegou-data-'))
/**
 * Read from an empty object rather than `process.env`, so variables set on the machine do not
 * reach the tests through it.
 */
const settings = readSettings({}, join(dir, 'uploads'))
const open: ShopServer[] = []
let n = 0
/**
 * Only makes a path, shop-1.db, then shop-2.db and so on; the file itself appears when a server or
 * a test creates it.
 */
const newFile = () => join(dir, `shop-${++n}.db`)

/**
 * `opts` is spread last, so a test can replace any default, such as the routes.
 */
function start(file: string, opts: ShopServerOptions = {}): ShopServer {
  const shop = createShopServer({
    demo: true,
    settings,
    data: file,
    log: () => undefined,
    clock: createClock({ at: testNow(), stopped: true }),
    ...opts,
  })
  // Reached only if the server was created, so a start that throws leaves nothing behind to close.
  open.push(shop)
  return shop
}
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no server is carried into the next
  // test. Servers that a test closed itself are still in it, so `close` has to bear a second call.
  await Promise.all(open.splice(0).map((s) => s.close()))
})

async function ok(shop: ShopServer, path: string, fields: Fields = {}): Promise<Reply> {
  const r = await shop.call(`/index.php/${path}`, fields)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 0 })
  return r
}

/** The rows of a data file, read beside the server. */
function rows(file: string): Record<string, string> {
  // Loaded when called, not imported at the top: a static import would fail the whole file on a
  // Node without this module, before the skip could apply.
  const { DatabaseSync } = createRequire(import.meta.url)('node:sqlite')
  const db = new DatabaseSync(file, { readOnly: true })
  const all = db.prepare('SELECT name, json FROM records').all() as Array<{ name: string; json: string }>
  db.close()
  return Object.fromEntries(all.map((r) => [r.name, r.json]))
}

sqlite('a shop kept in a data file', () => {
  it('keeps an order, its payment, the balance and the login across a restart', async () => {
    const file = newFile()
    const first = start(file)
    const token = String(
      (await ok(first, 'passportUser/login', { phone: '13800000001', type: '2', password: settings.demoPassword }))
        .token,
    )
    // The balance is answered in whole units while an order's total counts hundredths, hence the
    // division by 100 after the restart: a total of 1250 lowers the balance by 12.50.
    const balance = Number((await ok(first, 'user/index', { token })).balance)
    // `msg` carries the id of the new cart line, which the order takes as `bid`; the reply to the
    // order in turn carries the order's id in `msg`.
    const line = await ok(first, 'order/addCart', { token, id: '15', num: '1', now: '1', attr: '' })
    const adr = await ok(first, 'user/addressInfo', { token, id: '' })
    const made = await ok(first, 'order/getOrder', {
      token,
      bid: String(line.msg),
      aid: String(adr.id),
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
    })
    const id = String(made.msg)
    // Paying from the balance takes two steps: the pay password is exchanged for a key, and the
    // key goes with the payment.
    const { key } = await ok(first, 'user/verifyPaypass', { token, password: settings.demoPayPassword })
    await ok(first, 'order/pay', { token, id, type: '3', key: String(key) })
    const paid = first.state().orders.find((o) => o.id === Number(id))!
    // a picture drawn for the member (an invitation poster) is kept too
    const [poster] = (await ok(first, 'user/codeimg', { token })).results as Array<{ image: string }>
    // Strips the folder and the extension, so '/uploads/pic/abc.webp' becomes 'abc', the name the
    // picture book draws by.
    const drawn = first.state().pictures.draw(poster.image.replace(/^\/uploads\/pic\/|\.webp$/g, ''))
    expect(drawn).toContain('<svg')
    // Releases the file for the second server. The first one's state stays readable in memory and
    // serves as the expected value below.
    await first.close()

    const again = start(file)
    const order = again.state().orders.find((o) => o.id === Number(id))
    expect(order).toMatchObject({ status: 2, total: paid.total, number: paid.number })
    expect(
      again
        .state()
        .payments.filter((p) => p.orderId === Number(id))
        .map((p) => p.status),
    ).toEqual(['paid'])
    // the login survives too, so the same token reads the new balance
    expect(Number((await ok(again, 'user/index', { token })).balance)).toBeCloseTo(balance - paid.total / 100, 2)
    expect(again.state().pictures.draw(poster.image.replace(/^\/uploads\/pic\/|\.webp$/g, ''))).toBe(drawn)
    // the next order takes the next number, not one already given
    expect(again.state().seq.order).toBe(first.state().seq.order)
  })

  it('writes nothing for a call that is refused, and puts back what a broken call changed half way', async () => {
    const file = newFile()
    const first = start(file)
    const token = String(
      (await ok(first, 'passportUser/login', { phone: '13800000001', type: '2', password: settings.demoPassword }))
        .token,
    )
    // The login is itself a write, so it is finished and the server closed before the rows are
    // taken as the baseline.
    await first.close()
    const before = rows(file)

    // Changes a record and then throws, so there is something to put back. It names `shop` before
    // the declaration below, which works because it runs only once the call is made.
    const boom = () => {
      shop.state().accounts.get(1)!.balance = 1
      throw new Error('broke half way')
    }
    const shop = start(file, { routes: { ...routes, 'test/boom': boom } })
    // the file and its write-ahead log, as the file system last saw them
    const stamp = () =>
      [file, `${file}-wal`].map((f) => (existsSync(f) ? `${statSync(f).size}:${statSync(f).mtimeMs}` : ''))
    // Taken after the start, so anything the opening itself wrote is not counted against the calls
    // that follow.
    const modified = stamp()
    // '1e1' and '0x5' would become 10 and 5 through `Number()`; a quantity has to be written in
    // plain digits, and both calls are refused.
    expect(
      (await shop.call('/index.php/order/addCart', { token, id: '15', num: '1e1', now: '1', attr: '' })).code,
    ).not.toBe(0)
    expect((await shop.call('/index.php/farm/adopt', { token, id: '1', num: '0x5' })).code).not.toBe(0)
    expect(stamp()).toEqual(modified)
    const balance = shop.state().accounts.get(1)!.balance
    const quiet = console.error
    // Silenced for the broken call alone. The `finally` brings it back even when the expectation
    // fails, so later tests can still report errors.
    console.error = () => undefined
    try {
      expect(await shop.call('/index.php/test/boom', {})).toMatchObject({ code: 500 })
    } finally {
      console.error = quiet
    }
    expect(shop.state().accounts.get(1)!.balance).toBe(balance)
    expect(stamp()).toEqual(modified)
    await shop.close()
    // Compared once more after closing, because a change held in memory could also reach the file
    // at that point.
    expect(rows(file)).toEqual(before)
  })

  it.each([
    ['a text file', (file: string) => writeFileSync(file, 'shopping list: eggs, rice\n')],
    [
      'another program’s database',
      (file: string) => {
        const { DatabaseSync } = createRequire(import.meta.url)('node:sqlite')
        const db = new DatabaseSync(file)
        // A valid SQLite file that even has a `meta` table, as the shop's own files do, so neither
        // the format nor the table name is enough to be accepted.
        db.exec("CREATE TABLE meta (key TEXT, value TEXT); INSERT INTO meta VALUES ('app', 'ledger-pro')")
        db.close()
      },
    ],
  ])('refuses %s and leaves it as it was', (_what, make) => {
    const file = newFile()
    make(file)
    const bytes = readFileSync(file)
    // Started twice, once for the class of the error and once for its text; the second attempt
    // also has to find the file as the first left it.
    expect(() => start(file)).toThrow(DataFileError)
    expect(() => start(file)).toThrow('is not a data file of this shop')
    expect(readFileSync(file).equals(bytes)).toBe(true)
  })

  it('refuses a file written by a newer schema and leaves it as it was', async () => {
    const file = newFile()
    // Starting and closing once gives a proper file of the current schema, which is then altered
    // in a single value.
    await start(file).close()
    const { DatabaseSync } = createRequire(import.meta.url)('node:sqlite')
    const db = new DatabaseSync(file)
    // The checkpoint moves the change from the write-ahead log into the main file and empties the
    // log. Without it the bytes read next might not contain the new schema number.
    db.exec(`UPDATE meta SET value = '${SCHEMA + 1}' WHERE key = 'schema'; PRAGMA wal_checkpoint(TRUNCATE);`)
    db.close()
    const bytes = readFileSync(file)
    expect(() => start(file)).toThrow(`schema ${SCHEMA + 1}; this server reads up to ${SCHEMA}`)
    expect(readFileSync(file).equals(bytes)).toBe(true)
  })

  it('refuses a second server on the same file while the first runs', async () => {
    const file = newFile()
    const first = start(file)
    expect(() => start(file)).toThrow('is in use by another shop server')
    // The refused start must not have disturbed the running server, so it is asked for something
    // that writes.
    await ok(first, 'passportUser/login', { phone: '13800000001', type: '2', password: settings.demoPassword })
    await first.close()
    expect(start(file).state().accounts.size).toBeGreaterThan(0)
  })

  it('starts an empty shop in a new file when asked, and keeps it empty after a restart', async () => {
    const file = newFile()
    await start(file, { empty: true }).close()
    // Started without `empty`: the file exists now, so its emptiness has to be respected and not
    // filled with the demo records.
    const again = start(file)
    expect([again.state().accounts.size, again.state().goods.size]).toEqual([0, 0])
  })
})

describe('the tables a data file keeps', () => {
  it("are every part of the state but the server's own settings and reference lists", () => {
    const kept = new Set<string>(TABLES)
    // A new field of the state fails this test until it is either added to `TABLES` or listed here
    // as something that is not kept.
    const left = Object.keys(createEmptyState({ settings })).filter((k) => !kept.has(k))
    expect(left.sort()).toEqual(['banks', 'demo', 'express', 'log', 'regionIndex', 'regions', 'settings'])
  })
})

describe('without a data file', () => {
  it('is a fresh demo shop at every start', async () => {
    const a = createShopServer({
      demo: true,
      settings,
      log: () => undefined,
      clock: createClock({ at: testNow(), stopped: true }),
    })
    // Added by hand, since `start` is not used here: it would always pass a data file.
    open.push(a)
    a.state().accounts.get(1)!.balance = 7
    const b = createShopServer({
      demo: true,
      settings,
      log: () => undefined,
      clock: createClock({ at: testNow(), stopped: true }),
    })
    open.push(b)
    expect(b.state().accounts.get(1)!.balance).not.toBe(7)
  })
})

sqlite('starting with a data file from the command line', () => {
  // Port 0 lets the system pick a free one. A server that wrongly starts would run on, so the
  // timeout ends it; its status is then null and not the expected 1.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1', ...args], {
      encoding: 'utf8',
      timeout: 20_000,
    })

  // The paths come from functions, so a file is made when its case runs and not while the tests
  // are being collected.
  it.each([
    [
      'a file that is not the shop’s',
      () => {
        const file = newFile()
        writeFileSync(file, 'not a shop\n')
        return file
      },
      'is not a data file of this shop',
    ],
    ['a folder that does not exist', () => join(dir, 'missing', 'shop.db'), 'cannot be opened'],
  ])('stops at %s with one line and no stack trace', (_what, make, line) => {
    const r = run('--data', make())
    expect(r.status).toBe(1)
    // The notice about dist/ depends on whether the app was built, so it is left out before
    // counting. Comparing with an array of one entry proves that no stack trace follows the
    // message.
    const errors = r.stderr.split('\n').filter((l) => l && !l.startsWith('dist/ is missing'))
    expect(errors).toEqual([expect.stringMatching(new RegExp(`^The demo shop could not start: .*${line}`))])
  })
})
