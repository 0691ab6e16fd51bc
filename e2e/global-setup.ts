import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { createShopServer, type ShopServer } from '../server/app'
import { createClock, parseMoment } from '../server/clock'

let shop: ShopServer | undefined

/** Starts the demo shop on a free port, serving the built app, for every browser test file. */
export async function setup(): Promise<void> {
  // E2E_DIST lets a build elsewhere be tested without touching dist/.
  const distDir = process.env.E2E_DIST || fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(`${distDir}/index.html`))
    throw new Error('dist/ is missing: run `npm run build` before the browser tests')
  shop = createShopServer({
    demo: true,
    clock: createClock({ at: startAt(process.env.E2E_CLOCK) }),
    distDir,
    publicDirs: [{ prefix: '/web/', dir: fileURLToPath(new URL('../server/public/web', import.meta.url)) }],
    log: () => undefined,
  })
  const port = await shop.listen(0, '127.0.0.1')
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`
}

/**
 * E2E_CLOCK starts the shop's clock (and the phones') at a local moment, running on from there: "22:30" is
 * today at that hour, "2026-12-31T23:30" a date-time. Unset, the shop runs on the real time.
 */
function startAt(set: string | undefined): number | undefined {
  if (!set) return undefined
  const today = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const text = /^\d{1,2}:\d{2}$/.test(set)
    ? `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}T${set.padStart(5, '0')}`
    : set
  const at = parseMoment(text)
  if (Number.isNaN(at)) throw new Error(`E2E_CLOCK=${set} is neither HH:MM nor a local date-time (2026-12-31T22:30)`)
  return at
}

export async function teardown(): Promise<void> {
  await shop?.close()
}
