import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { createShopServer } from './app'
import { DataFileError } from './store'

/**
 * `tsx server/main.ts [--port N] [--demo] [--host H] [--data FILE] [--empty]`
 * --data keeps the shop's records in FILE across restarts (a new file is filled with the demo shop, or left
 * empty with --empty); without it the shop lives in memory and starts afresh each time.
 */
const args = process.argv.slice(2)
const arg = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const demo = args.includes('--demo')
const port = Number(arg('--port') ?? process.env.PORT ?? 8080)
const host = arg('--host') ?? process.env.HOST ?? '0.0.0.0'
const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const publicDir = fileURLToPath(new URL('./public', import.meta.url))

if (!existsSync(distDir)) console.warn('dist/ is missing: run `npm run build` first (npm start does it).')

const data = arg('--data')
if (args.includes('--data') && (!data || data.startsWith('--'))) {
  console.error('The demo shop could not start: --data needs a file name (npm run serve -- --data shop.db)')
  process.exit(1)
}

const shop = (() => {
  try {
    return createShopServer({
      demo,
      data,
      empty: args.includes('--empty'),
      distDir,
      publicDirs: [{ prefix: '/web/', dir: `${publicDir}/web` }],
      uploadDir: fileURLToPath(new URL('./uploads', import.meta.url)),
    })
  } catch (err) {
    if (!(err instanceof DataFileError)) throw err
    console.error(`The demo shop could not start: ${err.message}`)
    process.exit(1)
  }
})()
const bound = await shop.listen(port, host).catch((err: NodeJS.ErrnoException) => {
  const why = err.code === 'EADDRINUSE' ? `port ${port} is already in use (choose another: npm start -- --port 8081)` : err.message
  console.error(`The demo shop could not start: ${why}`)
  process.exit(1)
})
console.log(`岚禾购 demo shop ${demo ? '(demo mode) ' : ''}listening on http://localhost:${bound}/${data ? ` (records kept in ${data})` : ''}`)
if (demo) {
  const s = shop.state().settings
  console.log(`Demo accounts 13800000001 (shopper), 13800000002 (member), 13800000003 (merchant); every SMS code is ${s.demoSmsCode}.`)
  console.log('Login and payment passwords of the demo accounts: see DEMO_PASSWORD and DEMO_PAY_PASSWORD in server/settings.ts.')
}
