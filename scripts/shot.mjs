// A phone-sized screenshot of the app (390 × 844 at device scale 2), after a few steps:
//   node scripts/shot.mjs <address> <out.png> [--login <phone>] [--scale N] ['click:<text>' | esc | back | wait:<ms>]...
//
// The first visit's steps are taken before the app starts (the privacy consent answered, the
// device-identifier prompt granted) and the home's welcome advert is closed, so the shot shows the
// screen itself. With --login the app starts logged in as that demo account (its
// password is DEMO_PASSWORD, or the demo default). Chromium is found the way the tests find it:
// CHROMIUM_PATH, else chromium, chromium-browser or google-chrome on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'

const argv = process.argv.slice(2)
const option = (name) => {
  const i = argv.indexOf(name)
  if (i < 0) return undefined
  const [, value] = argv.splice(i, 2)
  return value
}
const login = option('--login')
const scale = Number(option('--scale') ?? 2)
const [url, out, ...steps] = argv
if (!url || !out) {
  console.error('usage: node scripts/shot.mjs <address> <out.png> [--login <phone>] [--scale N] [steps…]')
  process.exit(2)
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (existsSync(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH, or put chromium on PATH (Debian: apt-get install chromium)')
}

let token = ''
if (login) {
  const res = await fetch(new URL('/index.php/passportUser/login', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      phone: login,
      type: '2',
      password: process.env.DEMO_PASSWORD || 'lanhe123',
    }).toString(),
  })
  const reply = await res.json()
  if (!reply.token) throw new Error(`login as ${login} failed: ${reply.msg}`)
  token = reply.token
}

const browser = await chromium.launch({ executablePath: findChromium() })
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: scale,
  hasTouch: true,
  locale: 'zh-CN',
})
const page = await context.newPage()
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
await page.addInitScript((t) => {
  localStorage.setItem('lhg-runtime:privacy', '1')
  // the device-identifier prompt of a first visit, answered "确 定" as a shopper would
  localStorage.setItem('lhg:INTERNET', JSON.stringify({ value: true, time: 15 * 24 * 3600 * 1000, date: Date.now() }))
  if (t) localStorage.setItem('lhg:token', JSON.stringify({ value: t, time: 15 * 24 * 3600 * 1000, date: Date.now() }))
}, token)
await page.goto(url)
await page.locator('[data-window][data-shown]').first().waitFor()
await page.waitForLoadState('networkidle')
// the home's welcome advert and the gem pop-up of a first binding
await page.waitForTimeout(300)
for (const close of await page
  .locator(
    '[data-window][data-shown] [role="dialog"] button[aria-label="关闭"], [data-window="index_index"][data-shown] button[aria-label="关闭"]',
  )
  .all()) {
  await close.click().catch(() => undefined)
}
for (const s of steps) {
  if (s.startsWith('click:')) await page.getByText(s.slice(6), { exact: false }).last().click()
  else if (s.startsWith('wait:')) await page.waitForTimeout(Number(s.slice(5)))
  else if (s === 'esc') await page.keyboard.press('Escape')
  else if (s === 'back') await page.goBack()
  await page.waitForLoadState('networkidle')
  // let the window transition (300 ms) finish
  await page.waitForTimeout(400)
}
await page.waitForTimeout(400)
console.log(
  await page.evaluate(
    () =>
      [...document.querySelectorAll('[data-window]')]
        .map((e) => e.dataset.window + (e.hasAttribute('data-shown') ? '*' : ''))
        .join(' ') +
      ' | ' +
      location.hash,
  ),
)
await page.screenshot({ path: out })
await browser.close()
