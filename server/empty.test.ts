/*
 * Starts the shop server with nothing in it and shows that it still works for its first user. A
 * new server on a stopped clock is made before each test and closed after it, so the tests share
 * only the settings. The first test reads the server's state directly; the second registers an
 * account and uses its token to call the routes one after another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createShopServer, type ShopServer } from './app'
import { routes } from './routes'
import { readSettings } from './settings'
import { createClock } from './clock'
import { testNow } from '../test/clock'

const settings = readSettings({}, mkdtempSync(join(tmpdir(), 'lanhegou-empty-')))
let shop: ShopServer
beforeEach(() => {
  shop = createShopServer({
    demo: true,
    empty: true,
    settings,
    log: () => undefined,
    clock: createClock({ at: testNow(), stopped: true }),
  })
})
afterEach(() => shop.close())

describe('an empty shop', () => {
  it('starts with no accounts, goods, stores or orders', () => {
    const s = shop.state()
    expect([
      s.accounts.size,
      s.goods.size,
      s.stores.length,
      s.orders.length,
      s.flashSales.length,
      s.farm.animals.length,
    ]).toEqual([0, 0, 0, 0, 0, 0])
    expect(s.regions.length).toBeGreaterThan(30)
  })

  it('lets a first shopper register with a channel code, and answers every call without a crash', async () => {
    await shop.call('/index.php/passportUser/regSMS', { phone: '13900000009' })
    const reg = await shop.call('/index.php/passportUser/register', {
      phone: '13900000009',
      code: settings.demoSmsCode,
      usercode: settings.channelCodes[0],
    })
    expect(reg).toMatchObject({ code: 0, msg: '注册成功' })
    const token = String(reg.token)
    expect(await shop.call('/index.php/user/index', { token })).toMatchObject({ code: 0, balance: '0.00' })
    // Names are gathered rather than asserted one by one, so a failure lists every route that
    // answered 500. Other codes pass, since refusing id 1 is a valid answer in an empty shop.
    const crashed: string[] = []
    for (const name of Object.keys(routes)) {
      const r = await shop.call(`/index.php/${name}`, { token, page: '1', id: '1' })
      if (r.code === 500) crashed.push(name)
    }
    expect(crashed).toEqual([])
  })
})
