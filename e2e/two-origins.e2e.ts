/**
 * The app served from one host and the shop answering on another, as a web app on a CDN or the Android
 * web view meets it: the app is built with the shop's address and served by a plain file server that
 * knows nothing of the shop, so a shop path resolved against the app's own host finds nothing.
 */
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer as netServer } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { createShopServer, type ShopServer } from '../server/app'
import { launch, top, typePayPassword, win } from './browser'

const SHOPPER = '13800000001'
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4EyePFTEMLQkACzNeQZRbVF8AAAAASUVORK5CYII=',
  'base64',
)
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
}

let browser: Browser
let shop: ShopServer
let files: Server
let dist: string
let shopURL: string
let appURL: string

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = netServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })

/** A file server for the built app and nothing else: every other path is a 404. */
function serveFiles(dir: string): Server {
  return createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
}

beforeAll(async () => {
  const [shopPort, appPort] = [await freePort(), await freePort()]
  shopURL = `http://127.0.0.1:${shopPort}`
  // another host name, so the two are different origins whatever the ports
  appURL = `http://localhost:${appPort}`
  dist = mkdtempSync(join(tmpdir(), 'lhg-two-origins-'))
  const root = fileURLToPath(new URL('..', import.meta.url))
  const before = process.env.VITE_REQ_URL
  process.env.VITE_REQ_URL = shopURL
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: dist, emptyOutDir: true },
    })
  } finally {
    if (before === undefined) delete process.env.VITE_REQ_URL
    else process.env.VITE_REQ_URL = before
  }
  shop = createShopServer({ demo: true, appOrigins: [appURL], log: () => undefined })
  await shop.listen(shopPort, '127.0.0.1')
  files = serveFiles(dist)
  await new Promise<void>((resolve) => files.listen(appPort, '127.0.0.1', resolve))
  browser = await launch()
}, 240_000)

afterAll(async () => {
  await browser?.close()
  await shop?.close()
  await new Promise((resolve) => (files ? files.close(resolve) : resolve(undefined)))
  if (dist) rmSync(dist, { recursive: true, force: true })
})

async function call(path: string, fields: Record<string, string | string[]>): Promise<Record<string, unknown>> {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields))
    for (const x of Array.isArray(v) ? v : [v]) body.append(Array.isArray(v) ? `${k}[]` : k, x)
  const r = await fetch(`${shopURL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await r.json()) as Record<string, unknown>
}

/** A phone on the app's host, logged in before the app starts, recording where its requests go. */
async function phoneOnApp(token: string): Promise<{ page: Page; requests: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await page.addInitScript((t) => {
    try {
      localStorage.setItem('lhg-runtime:privacy', '1')
      if (!localStorage.getItem('lhg:token'))
        localStorage.setItem('lhg:token', JSON.stringify({ value: t, time: 15 * 24 * 3600 * 1000, date: Date.now() }))
    } catch {
      // embedded frames of another host have no storage to prepare
    }
  }, token)
  return { page, requests }
}

/** Starts the app afresh on an address of the app's host; taps wait until the start screen has gone. */
async function openOnApp(page: Page, address: string, id: string) {
  await page.goto('about:blank')
  await page.goto(`${appURL}/#${address}`)
  await page.locator('.rt-splash').waitFor({ state: 'hidden' })
  return top(page, id)
}

/** Every picture in the window has loaded, from the shop's host. */
async function picturesFromShop(page: Page, id: string, selector: string): Promise<void> {
  const pics = win(page, id).locator(selector)
  await expect.poll(() => pics.count()).toBeGreaterThan(0)
  await expect
    .poll(() =>
      pics.evaluateAll((els) =>
        els.map((e) => [
          (e as HTMLImageElement).currentSrc,
          (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0,
        ]),
      ),
    )
    .toEqual(expect.arrayContaining([[expect.stringMatching(new RegExp(`^${shopURL}/uploads/`)), true]]))
  const srcs = await pics.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src') ?? ''))
  for (const src of srcs.filter((s) => s.includes('/uploads/')))
    expect(src.startsWith(`${shopURL}/uploads/`), src).toBe(true)
}

it("shows the shop's pictures, uploads an avatar, pays from the balance and opens the shop's pages, with the shop on another host", async () => {
  await fetch(`${shopURL}/__demo/reset`)
  const login = await call('/index.php/passportUser/login', {
    phone: SHOPPER,
    type: '2',
    password: process.env.DEMO_PASSWORD || 'lanhe123',
  })
  const token = String(login.token)
  const { page, requests } = await phoneOnApp(token)

  // the home, its banners and goods
  await page.goto(`${appURL}/`)
  await top(page, 'index_index')
  await expect.poll(() => win(page, 'index_index').locator('.rec-item').count()).toBeGreaterThan(1)
  await page.locator('.rt-splash').waitFor({ state: 'hidden' })
  // a logged-in phone is first asked for its device identifier
  await page.locator('.rt-overlays [role="dialog"]').getByRole('button', { name: '取 消' }).click()
  const close = win(page, 'index_index').getByRole('button', { name: '关闭' })
  await close.waitFor({ timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  )
  await picturesFromShop(page, 'index_index', 'img')

  // a goods detail
  await openOnApp(page, `goods_info?id=1`, 'goods_info')
  await picturesFromShop(page, 'goods_info', '.slide-item img')

  // a new avatar shows from the shop
  const profile = await openOnApp(page, `user_info`, 'user_info')
  await profile.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
  await expect
    .poll(() => profile.locator('.avatar img').getAttribute('src'))
    .toMatch(new RegExp(`^${shopURL}/uploads/\\w+\\.png$`))
  await expect
    .poll(() => profile.locator('.avatar img').evaluate((e) => (e as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)

  // an order paid from the balance
  const cart = await call('/index.php/order/cart', { token })
  const line = (cart.results as Array<{ id: number; is_shelves: number }>).find((l) => Number(l.is_shelves) === 1)!
  const address = await call('/index.php/user/addressInfo', { token, id: '' })
  // the new order's id comes back as the message
  const placed = await call('/index.php/order/getOrder', {
    token,
    bid: [String(line.id)],
    aid: String(address.id),
    kd_type: '1',
    type: '0',
  })
  expect(placed).toMatchObject({ code: 0 })
  const pay = await openOnApp(page, `order_pay?id=${String(placed.msg)}`, 'order_pay')
  await pay.getByRole('button', { name: /会员余额支付/ }).click()
  await expect.poll(() => pay.locator('[aria-pressed="true"] b').textContent()).toBe('会员余额支付')
  await pay.getByRole('button', { name: '付款' }).click()
  await typePayPassword(page)
  await top(page, 'order_pay_status')
  await expect.poll(() => win(page, 'order_pay_status').textContent()).toContain('恭喜您，购买成功')

  // the shop's own page gets the login, an outside one does not
  const own = (
    await openOnApp(page, `app_html?url=${encodeURIComponent('/web/agreement.html?nedlog=1')}`, 'app_html')
  ).locator('iframe')
  await expect
    .poll(() => own.getAttribute('src'))
    .toBe(`${shopURL}/web/agreement.html?nedlog=1&apptoken=${encodeURIComponent(token)}`)
  const outside = (
    await openOnApp(page, `app_html?url=${encodeURIComponent('https://outside.example/p?nedlog=1')}`, 'app_html')
  ).locator('iframe')
  await expect.poll(() => outside.getAttribute('src')).toBe('https://outside.example/p?nedlog=1')

  // nothing of the shop was asked of the app's own host
  const strays = requests.filter(
    (u) => u.startsWith(appURL) && /\/(uploads|index\.php|web|app)\//.test(new URL(u).pathname),
  )
  expect(strays).toEqual([])
  expect(requests.some((u) => u.startsWith(`${shopURL}/index.php/`))).toBe(true)
  await page.context().close()
}, 120_000)
