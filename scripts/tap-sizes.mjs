// Lists the controls of a screen smaller than a finger can hit (24 × 24 px) at 390 × 844:
//   node scripts/tap-sizes.mjs <address> [--login <phone>]
// Chromium is found as scripts/shot.mjs finds it.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'

const argv = process.argv.slice(2)
const i = argv.indexOf('--login')
/**
 * Splicing out the flag together with its value leaves the address as the first remaining
 * argument, whether the flag came before or after it.
 */
const login = i >= 0 ? argv.splice(i, 2)[1] : undefined
const [url] = argv
const findChromium = () => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // PATH order decides first and the order of names second, so any listed browser in an earlier
  // directory wins over chromium in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    for (const n of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, n))) return join(dir, n)
  throw new Error('No Chromium found')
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
  // A refused login gives an empty token, which the init script does not store, so the screen is
  // then measured logged out.
  token = (await res.json()).token ?? ''
}
const browser = await chromium.launch({ executablePath: findChromium() })
const page = await (
  await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
).newPage()
// Has to be registered before goto, because the app would otherwise start without the stored
// consent and token. The lifetime is 15 days in milliseconds, 1,296,000,000.
await page.addInitScript((t) => {
  localStorage.setItem('lhg-runtime:privacy', '1')
  localStorage.setItem('lhg:INTERNET', JSON.stringify({ value: true, time: 15 * 24 * 3600 * 1000, date: Date.now() }))
  if (t) localStorage.setItem('lhg:token', JSON.stringify({ value: t, time: 15 * 24 * 3600 * 1000, date: Date.now() }))
}, token)
await page.goto(url)
await page.locator('[data-window][data-shown]').first().waitFor()
await page.waitForLoadState('networkidle')
// Leaves time for window transitions to finish, since a box measured while it is being scaled
// would give a wrong size.
await page.waitForTimeout(800)
const small = await page.evaluate(() => {
  // Several windows can be marked as shown; the last in document order is taken as the one in
  // front.
  const top = [...document.querySelectorAll('[data-window][data-shown]')].pop()
  const out = []
  for (const el of top.querySelectorAll(
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=radio], [tabindex="0"]',
  )) {
    const r = el.getBoundingClientRect()
    // Skips controls without a box and those wholly above or below the viewport. What must be
    // scrolled to is therefore not checked.
    if (!r.width || !r.height || r.bottom < 0 || r.top > innerHeight) continue
    // One short side is enough to be listed. The comparison uses the exact size and the output the
    // rounded one, so a width of 23.6 is reported but printed as 24.
    if (r.width < 24 || r.height < 24)
      out.push(
        `${Math.round(r.width)}×${Math.round(r.height)} ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 12)}"`,
      )
  }
  return out
})
console.log(small.length ? small.join('\n') : 'every control is at least 24 × 24')
await browser.close()
