// A screenshot of the app at phone size, after a few steps:
//   node scripts/shot.mjs <address> <out.png> ['click:<text>' | esc | back]...
// Chromium comes from CHROMIUM_PATH, or is /usr/bin/chromium.
import { chromium } from 'playwright-core'
const [,, url, out, ...steps] = process.argv
const b = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
p.on('console', (m) => console.log('console:', m.type(), m.text()))
p.on('response', (r) => r.status() >= 400 && console.log('http', r.status(), r.url()))
p.on('pageerror', e => console.log('pageerror:', e.message))
await p.goto(url)
await p.waitForTimeout(2500)
for (const s of steps) {
  if (s.startsWith('click:')) await p.getByText(s.slice(6), { exact: false }).last().click()
  else if (s === 'esc') await p.keyboard.press('Escape')
  else if (s === 'back') await p.goBack()
  await p.waitForTimeout(600)
}
console.log(await p.evaluate(() => [...document.querySelectorAll('[data-window]')].map(e => e.dataset.window + (e.hasAttribute('data-shown') ? '*' : '')).join(' ') + ' | ' + location.hash))
await p.screenshot({ path: out })
await b.close()
