// Long lists under a huge reply: the longest main-thread task and the blocking time (task time over
// 50 ms) after a reply of 5,000 records, baseline build against this one, interleaved, medians.
//   node scripts/list-bench.mjs <baseline shop address> <this shop address> [runs]
// Both addresses are demo shops (npm start) serving a build each; Chromium from CHROMIUM_PATH.
import { chromium } from 'playwright-core'
const [base, mine, runs = '5'] = process.argv.slice(2)
const N = 5000
const cases = [
  {
    page: 'vips_shop_goods',
    path: '/index.php/shopUser/goods',
    phone: '13800000003',
    rec: (i) => ({
      id: i + 1,
      name: `货品${i} 精选好物`,
      image: '/uploads/pic/goods-1-0.webp',
      price: '9.90',
      vip_price: '8.80',
      stock: 20,
      sales: 3,
      status: 1,
    }),
  },
  {
    page: 'user_foot',
    path: '/index.php/user/foot',
    phone: '13800000001',
    // The repeat makes 800 characters of text per record, about four million over the 5,000
    // records, so this case loads text handling as well as row count.
    rec: (i) => ({
      gid: i + 1,
      name: `货品${i} ` + '描述'.repeat(400),
      image: '/uploads/pic/goods-1-0.webp',
      vip_price: '8.80',
      price: '9.90',
    }),
  },
]
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
async function token(host, phone) {
  const r = await fetch(`${host}/index.php/passportUser/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `phone=${phone}&type=2&password=lanhe123`,
  })
  return (await r.json()).token
}
async function measure(host, c) {
  // The reply is serialised here in Node before the page opens, so building it adds nothing to the
  // page's measured tasks.
  const body = JSON.stringify({ code: 0, msg: '', page: 0, results: Array.from({ length: N }, (_, i) => c.rec(i)) })
  // A fresh context per measurement starts with empty storage and cache, so one run cannot speed
  // up the next.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const t = await token(host, c.phone)
  // Init scripts run before the page's own scripts, so the stored answers and the token are in
  // place when the app first reads them, and the observer is already listening for long tasks.
  await page.addInitScript((t) => {
    localStorage.setItem('lhg-runtime:privacy', '1')
    localStorage.setItem('lhg:INTERNET', JSON.stringify({ value: true, time: 1e9, date: Date.now() }))
    localStorage.setItem('lhg:token', JSON.stringify({ value: t, time: 1e9, date: Date.now() }))
    window.__tasks = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  }, t)
  let replyAt = 0
  await page.route(`**${c.path}`, async (route) => {
    // Read from the page's own clock, which is also the clock of the entries' startTime, so the
    // two can be compared. If the read fails, 0 makes every recorded task count.
    replyAt = await page.evaluate(() => performance.now()).catch(() => 0)
    await route.fulfill({ status: 200, contentType: 'application/json', body })
  })
  await page.goto(`${host}/#${c.page}`)
  // The wait is fixed: a task ending after these four seconds is missed, so it has to outlast the
  // rendering of the whole list on the slower build.
  await page.waitForTimeout(4000)
  const tasks = await page.evaluate(() => window.__tasks)
  await ctx.close()
  // Five milliseconds of slack keep a task that starts right around the reply.
  const after = tasks.filter(([s]) => s >= replyAt - 5)
  // Tasks of 120 and 70 ms give a longest of 120 and a blocking time of 70 + 20 = 90. With no long
  // task both are 0.
  return {
    longest: Math.max(0, ...after.map(([, d]) => d)),
    blocking: after.reduce((s, [, d]) => s + Math.max(0, d - 50), 0),
  }
}
/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the upper middle value:
 * 10, 20, 30, 40 gives 30.
 */
const med = (a) => {
  const s = [...a].sort((x, y) => x - y)
  return s[Math.floor(s.length / 2)]
}
for (const c of cases) {
  const r = { base: [], mine: [] }
  // Alternating the two builds spreads any drift in the machine's load over both.
  for (let i = 0; i < Number(runs); i++) {
    r.base.push(await measure(base, c))
    r.mine.push(await measure(mine, c))
  }
  const lb = med(r.base.map((x) => x.longest)),
    lm = med(r.mine.map((x) => x.longest))
  const bb = med(r.base.map((x) => x.blocking)),
    bm = med(r.mine.map((x) => x.blocking))
  // A blocking median below 1 ms is divided as 1, which avoids a division by zero.
  console.log(
    `${c.page} (${N} records): longest task ${lb.toFixed(0)} → ${lm.toFixed(0)} ms (ratio ${(lm / lb).toFixed(2)}); blocking ${bb.toFixed(0)} → ${bm.toFixed(0)} ms (ratio ${(bm / Math.max(bb, 1)).toFixed(2)})`,
  )
}
await browser.close()
