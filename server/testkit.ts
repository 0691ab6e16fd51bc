import { afterEach, beforeEach, expect } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createShopServer, type ShopServer } from './app'
import { readSettings } from './settings'
import type { Fields, Reply } from './context'

/**
 * A fresh demo shop for every test of the calling file, listening on a free port.
 * `env` overrides settings the way the environment would (e.g. a tax rate).
 * `shop` and `base` are getters: each test gets its own server.
 */
export function demoShop(env: NodeJS.ProcessEnv = {}) {
  const settings = readSettings(env, mkdtempSync(join(tmpdir(), 'lanhegou-test-')))
  // one array for the whole file, emptied per test, so that it can be destructured
  const logLines: string[] = []
  let shop: ShopServer
  let base = ''

  beforeEach(async () => {
    logLines.length = 0
    shop = createShopServer({ demo: true, settings, log: (l) => logLines.push(l) })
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
  }
}
