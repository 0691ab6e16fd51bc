/**
 * `npm run contract -- --shop <url> [--phone P --password W] [--merchant-phone P] [--pay-password X]
 *  [--sms-code C] [--write] [--timeout S]`
 * Passwords may come from the environment instead (SHOP_PASSWORD, SHOP_PAY_PASSWORD), so they stay out of
 * the shell history and the process list.
 * Exit code: 0 every tried call matches, 1 some differ, 2 the run could not be made, 64 bad arguments.
 */
import { runKit } from './kit'

const USAGE =
  'usage: npm run contract -- --shop <url> [--phone <phone> --password <password>] [--merchant-phone <phone>] [--pay-password <password>] [--sms-code <code>] [--write] [--timeout <seconds>]'

function parse(argv: string[]): Map<string, string | true> {
  const out = new Map<string, string | true>()
  const flags = new Set(['--write'])
  const valued = new Set([
    '--shop',
    '--phone',
    '--password',
    '--merchant-phone',
    '--merchant-password',
    '--pay-password',
    '--sms-code',
    '--timeout',
  ])
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (flags.has(a)) out.set(a, true)
    else if (valued.has(a)) {
      const v = argv[++i]
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`)
      out.set(a, v)
    } else throw new Error(`unknown argument ${a}`)
  }
  return out
}

async function main(): Promise<number> {
  let args: Map<string, string | true>
  try {
    args = parse(process.argv.slice(2))
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`)
    return 64
  }
  const get = (k: string) => {
    const v = args.get(k)
    return typeof v === 'string' ? v : undefined
  }
  const shop = get('--shop')
  let url: URL | undefined
  try {
    url = shop ? new URL(shop) : undefined
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol)) {
    console.error(`--shop needs the shop's address, such as https://staging.example.com\n${USAGE}`)
    return 64
  }
  const phone = get('--phone')
  const password = get('--password') ?? process.env.SHOP_PASSWORD
  if (phone && !password) {
    console.error('--phone needs --password (or SHOP_PASSWORD in the environment)')
    return 64
  }
  const merchantPhone = get('--merchant-phone')
  const timeout = get('--timeout') === undefined ? 15 : Number(get('--timeout'))
  if (!(timeout > 0)) {
    console.error('--timeout needs a number of seconds')
    return 64
  }
  if (
    url.protocol === 'http:' &&
    !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) &&
    (phone || merchantPhone)
  ) {
    console.error(`note: ${url.origin} is plain http: the password and the login token travel unencrypted`)
  }
  const report = await runKit({
    shop: url.origin,
    account: phone ? { phone, password: password! } : undefined,
    merchant: merchantPhone
      ? { phone: merchantPhone, password: get('--merchant-password') ?? password ?? '' }
      : undefined,
    payPassword: get('--pay-password') ?? process.env.SHOP_PAY_PASSWORD,
    smsCode: get('--sms-code'),
    write: args.has('--write'),
    limits: { timeoutMs: timeout * 1000 },
    print: (line) => console.log(line),
  })
  return report.exitCode
}

main().then(
  (code) => process.exit(code),
  (err) => {
    // a fault of the kit itself: still one line
    console.error(`The contract kit stopped: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(2)
  },
)
