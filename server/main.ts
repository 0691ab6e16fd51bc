/*
 * Starts the shop server from the command line. Options are read and checked in turn, the server
 * is built from them, and only once it listens are its address and the demo hints printed. A wrong
 * option ends the process with status 2 and the usage text; a data file or address that cannot be
 * used ends it with status 1 and a one-line reason.
 */
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { createShopServer, parseOrigins } from './app'
import { DataFileError } from './store'

const USAGE = `Usage: tsx server/main.ts [--demo] [--port N] [--host ADDRESS] [--app-origin ORIGIN]… [--data FILE] [--empty]
  --demo              demo mode: the /__demo/ controls, the fixed SMS code, a log line per request
  --port N            the port to listen on (default: $PORT, else 8080; 0 picks a free one)
  --host ADDRESS      the address to listen on (default 127.0.0.1: this machine only; 0.0.0.0 for every network)
  --app-origin ORIGIN an origin whose app pages may call this shop across origins (repeat it, or give a
                      comma-separated list; default: none besides the shop's own)
  --data FILE         keep the shop's records in FILE (SQLite) across restarts; a new file starts as the demo
                      shop (default: in memory, afresh at every start)
  --empty             start a shop with nothing in it (a new data file starts so too)`

/**
 * The return type never tells TypeScript that control stops here, so parsed counts as set after
 * the try block below.
 */
function fail(line: string): never {
  console.error(`${line}\n${USAGE}`)
  process.exit(2)
}

let parsed
try {
  parsed = parseArgs({
    options: {
      demo: { type: 'boolean', default: false },
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      'app-origin': { type: 'string', multiple: true, default: [] },
      data: { type: 'string' },
      empty: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  }).values
} catch (err) {
  fail(err instanceof Error ? err.message : String(err))
}
if (parsed.help) {
  console.log(USAGE)
  process.exit(0)
}
const demo = parsed.demo
const portText = parsed.port ?? process.env.PORT ?? '8080'
// The pattern lets through digits only, and the second test catches five-digit numbers such as
// 70000. An empty PORT is refused too, since ?? falls back only on null or undefined.
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) fail(`not a port: ${portText}`)
const port = Number(portText)
const host = parsed.host.trim()
if (!host) fail('--host needs an address')
let appOrigins: string[] = []
try {
  appOrigins = parseOrigins(parsed['app-origin'])
} catch (err) {
  fail(err instanceof Error ? err.message : String(err))
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const publicDir = fileURLToPath(new URL('./public', import.meta.url))

if (!existsSync(distDir)) console.warn('dist/ is missing: run `npm run build` first (npm start does it).')

const data = parsed.data?.trim()
// Leaving out --data means in memory; a blank name is refused, so that nobody who asked for a file
// silently loses the records at the next restart.
if (parsed.data !== undefined && !data) fail('--data needs a file name')

const shop = (() => {
  try {
    return createShopServer({
      demo,
      data,
      empty: parsed.empty,
      distDir,
      publicDirs: [{ prefix: '/web/', dir: `${publicDir}/web` }],
      uploadDir: fileURLToPath(new URL('./uploads', import.meta.url)),
      appOrigins,
    })
  } catch (err) {
    // Only trouble with the data file gets the short message; anything else is thrown on with its
    // stack.
    if (!(err instanceof DataFileError)) throw err
    console.error(`The demo shop could not start: ${err.message}`)
    process.exit(1)
  }
})()
/**
 * The port that listen gives back is the one really bound, which differs from the one asked for
 * when that was 0.
 */
const bound = await shop.listen(port, host).catch((err: NodeJS.ErrnoException) => {
  const why =
    err.code === 'EADDRINUSE'
      ? `port ${port} is already in use (choose another: npm start -- --port 8081)`
      : err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND'
        ? `${host} is not an address of this machine`
        : err.message
  console.error(`The demo shop could not start: ${why}`)
  process.exit(1)
})
const shown = ['0.0.0.0', '::'].includes(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(
  `岚禾购 demo shop ${demo ? '(demo mode) ' : ''}listening on http://${shown}:${bound}/${shown === host || shown === `[${host}]` ? '' : ` (every address of this machine)`}`,
)
if (appOrigins.length) console.log(`Cross-origin calls answered for ${appOrigins.join(', ')}`)
if (data) console.log(`Records kept in ${data}`)
if (demo) {
  const s = shop.state().settings
  if (!['127.0.0.1', '::1', 'localhost'].includes(host))
    console.warn(`Demo mode on ${host}: the /__demo/ controls answer everyone who can reach this address.`)
  console.log(
    `Demo accounts 13800000001 (shopper), 13800000002 (member), 13800000003 (merchant); every SMS code is ${s.demoSmsCode}.`,
  )
  console.log(
    'Login and payment passwords of the demo accounts: see DEMO_PASSWORD and DEMO_PAY_PASSWORD in server/settings.ts.',
  )
}
