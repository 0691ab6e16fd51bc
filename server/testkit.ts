import { afterEach, beforeEach, expect } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createShopServer, type ShopServer } from './app'
import { readSettings } from './settings'
import { createClock } from './clock'
import { local, testNow } from '../test/clock'
import type { Fields, Reply } from './context'

export interface KitOptions {
  /**
   * The local moment the shop's clock stands at ("2026-06-10T21:30:00"), for a file whose rules need that
   * hour; else the suite's moment (TEST_CLOCK, or a fixed noon). The clock stays there until a test moves it.
   */
  at?: string
}

/**
 * A fresh demo shop for every test of the calling file, listening on a free port.
 * `env` overrides settings the way the environment would (e.g. a tax rate).
 * `shop` and `base` are getters: each test gets its own server.
 */
export function demoShop(env: NodeJS.ProcessEnv = {}, opts: KitOptions = {}) {
  const settings = readSettings(env, mkdtempSync(join(tmpdir(), 'lanhegou-test-')))
  // one array for the whole file, emptied per test, so that it can be destructured
  const logLines: string[] = []
  let shop: ShopServer
  let base = ''

  beforeEach(async () => {
    logLines.length = 0
    const clock = createClock({ at: opts.at ? local(opts.at) : testNow(), stopped: true })
    shop = createShopServer({ demo: true, settings, log: (l) => logLines.push(l), clock })
    base = `http://127.0.0.1:${await shop.listen(0, '127.0.0.1')}`
  })
  afterEach(() => shop.close())

  const call = (path: string, fields: Fields = {}): Promise<Reply> => shop.call(`/index.php/${path}`, fields)
  async function ok(path: string, fields: Fields = {}): Promise<Reply> {
    const r = await call(path, fields)
    expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 0 })
    return r
  }
  async function login(phone = '13800000001'): Promise<string> {
    return String((await ok('passportUser/login', { phone, type: '2', password: settings.demoPassword })).token)
  }
  const demo = (control: string) => fetch(`${base}/__demo/${control}`).then((r) => r.json() as Promise<Reply>)
  /** Starts the shop again, seed and all, with its clock standing at a local moment ("2026-12-31T23:59:30"). */
  async function resetAt(at: string): Promise<void> {
    const r = await demo(`reset?at=${encodeURIComponent(at)}`)
    expect(r, `reset at ${at}`).toMatchObject({ code: 0, now: local(at) })
  }

  return {
    settings,
    logLines,
    get shop() {
      return shop
    },
    get base() {
      return base
    },
    call,
    ok,
    login,
    demo,
    resetAt,
  }
}
