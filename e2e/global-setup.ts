import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { createShopServer, type ShopServer } from '../server/app'

let shop: ShopServer | undefined

/** Starts the demo shop on a free port, serving the built app, for every browser test file. */
export async function setup(): Promise<void> {
  // E2E_DIST lets a build elsewhere be tested without touching dist/.
  const distDir = process.env.E2E_DIST || fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(`${distDir}/index.html`)) throw new Error('dist/ is missing: run `npm run build` before the browser tests')
  shop = createShopServer({
    demo: true,
    distDir,
    publicDirs: [{ prefix: '/web/', dir: fileURLToPath(new URL('../server/public/web', import.meta.url)) }],
    log: () => undefined,
  })
  const port = await shop.listen(0, '127.0.0.1')
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`
}

export async function teardown(): Promise<void> {
  await shop?.close()
}
