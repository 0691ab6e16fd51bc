/**
 * The contract kit: calls a shop's server the way the app does and checks every reply against the types in
 * src/api. `runKit` is the whole run; the command line (cli.ts) only parses arguments and prints.
 */
import { readFileSync } from 'node:fs'
import { encodeForm } from '../src/frame/request'
import { exchange, type Exchange, type Limits } from './http'
import { plan, Skip, type Role, type Step, type Vars } from './plan'
import { callChecks, type CallChecks, type Difference } from './schema'

export interface Account {
  phone: string
  password: string
}

export interface KitOptions {
  /** The shop's base address: scheme and host, as the app's `reqUrl`. */
  shop: string
  /** The test account; without it only the calls open to everyone are tried. */
  account?: Account
  /** A merchant account for the back-office calls (the test account when absent). */
  merchant?: Account
  /** Sent only to the calls that confirm a money-moving step with it. */
  payPassword?: string
  /** The SMS code the shop accepts for the test account (a staging shop's fixed code). */
  smsCode?: string
  /** Also the calls that change data. */
  write: boolean
  limits?: Partial<Limits>
  /** The clock of `reqTime`. */
  now?: () => number
  /** Called with each printed line as the run goes. */
  print?: (line: string) => void
  checks?: CallChecks
  /** Sees every call's own fields (without the common ones, before form encoding), secrets included: for the kit's own tests. */
  onSend?: (path: string, fields: Record<string, unknown>) => void
}

export type Outcome = 'ok' | 'differ' | 'not tried'

export interface CallResult {
  path: string
  outcome: Outcome
  /** Why not tried, or what went wrong with the exchange itself. */
  note?: string
  differences: Difference[]
}

export interface KitReport {
  results: CallResult[]
  /** A cause that ended the run early (unreachable shop, refused login…). */
  fatal?: string
  summary: string
  exitCode: number
  /** Changes a writing run made and could not undo. */
  left: string[]
}

export const DEFAULT_LIMITS: Limits = { timeoutMs: 15_000, maxBytes: 5 * 1024 * 1024 }

/** The app's version code, as the runtime reports it: 2.7.9 → 279. */
function versionCode(): number {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
  return Number(pkg.version.split('.').join(''))
}

/** The end of a run: one line naming the cause, never a stack trace. */
class Fatal extends Error {}

const short = (s: string, n = 60) => {
  const one = s.replace(/\s+/g, ' ').trim()
  return one.length > n ? `${one.slice(0, n)}…` : one
}

const size = (n: number) => (n >= 1024 * 1024 ? `${+(n / 1024 / 1024).toFixed(1)} MB` : `${Math.round(n / 1024)} KB`)

/** What an exchange that brought no JSON object says, as one line; undefined when it brought one. */
function transportProblem(ex: Exchange, limits: Limits): string | undefined {
  switch (ex.kind) {
    case 'unreachable':
      return `cannot be reached (${ex.why})`
    case 'timeout':
      return `no reply within ${+(limits.timeoutMs / 1000).toFixed(1)} s`
    case 'too-big':
      return `the reply is over ${size(limits.maxBytes)} (${ex.bytes} bytes read); not parsed`
    case 'redirect-away':
      return `redirects to another host (${ex.to}); not followed, so the login token stays with the shop`
    case 'redirect-loop':
      return 'redirects again and again'
    case 'reply': {
      const html = /html/i.test(ex.contentType) || /^\s*</.test(ex.text)
      if (ex.status < 200 || ex.status >= 300)
        return `answers HTTP ${ex.status}${html ? ' with an HTML page' : ''}, which the app takes for a network error`
      if (html) return 'answers HTML, not JSON'
      return undefined
    }
  }
}

export async function runKit(opts: KitOptions): Promise<KitReport> {
  const limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const now = opts.now ?? Date.now
  const print = opts.print ?? (() => {})
  const checks = opts.checks ?? callChecks()
  const base = opts.shop.replace(/\/+$/, '')
  const version = versionCode()
  const tokens: Partial<Record<Role, string>> = {}
  const results = new Map<string, CallResult>()
  const vars: Vars = { otherPhone: opts.merchant?.phone }
  const left = new Map<string, string>()

  /** Sends a call with the common fields the request layer adds, and reads its reply. */
  async function send(
    step: Step,
    fields: Record<string, unknown>,
    token: string,
  ): Promise<{ body?: Record<string, unknown>; problem?: string }> {
    opts.onSend?.(step.path, fields)
    const data = { ...fields, token, version, reqFrom: 'APP', reqTime: now(), channel: '' }
    const body = encodeForm(data)
    const url = base + step.path
    const ex = step.get
      ? await exchange(`${url}?${body}`, { method: 'GET' }, limits)
      : await exchange(url, { method: 'POST', body }, limits)
    const problem = transportProblem(ex, limits)
    if (problem) {
      if (ex.kind === 'unreachable')
        throw new Fatal(`The shop at ${base} cannot be reached: ${ex.kind === 'unreachable' ? ex.why : ''}.`)
      return { problem }
    }
    const text = ex.kind === 'reply' ? ex.text : ''
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return { problem: `answers something that is not JSON: ${JSON.stringify(short(text, 40))}` }
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      return { problem: `answers JSON that is not an object: ${short(text, 40)}` }
    return { body: parsed as Record<string, unknown> }
  }

  async function login(role: Role, account: Account): Promise<void> {
    const step: Step = { path: '/index.php/passportUser/login', open: true }
    const { body, problem } = await send(step, { phone: account.phone, password: account.password, type: 2 }, '')
    if (problem) throw new Fatal(`The login at ${base} failed: ${problem}.`)
    if (Number(body!.code) !== 0)
      throw new Fatal(`The shop refused the login of ${account.phone}: ${short(String(body!.msg ?? '(no msg)'), 80)}`)
    const token = body!.token
    if (typeof token !== 'string' || !token)
      throw new Fatal(`The shop's login reply of ${account.phone} carries no token.`)
    tokens[role] = token
    record(step.path, 'ok', checks.reply(step.path, body))
  }

  function record(path: string, outcome: Outcome, differences: Difference[] = [], note?: string, quiet = false) {
    if (outcome === 'ok' && differences.length) outcome = 'differ'
    const earlier = results.get(path)
    // a call tried more than once keeps its worst result and is printed once, unless a later try differs
    if (earlier && (earlier.outcome === 'differ' || (earlier.outcome === 'ok' && outcome !== 'differ'))) return
    // a call first not tried, then made by a later step, is printed again with what it got
    if (earlier && earlier.outcome !== outcome) quiet = false
    results.set(path, { path, outcome, differences, note })
    if (quiet && earlier) return
    const name = path.replace('/index.php/', '')
    if (outcome === 'ok') print(`ok          ${name}`)
    else if (outcome === 'not tried') print(`not tried   ${name}: ${note}`)
    else {
      print(`DIFFERS     ${name}${note ? `: ${note}` : ''}`)
      for (const d of differences) print(`              ${d.path || '(the reply)'}: ${d.text}`)
    }
  }

  try {
    // the first call of the app: is anything there at all?
    if (opts.account) await login('shopper', opts.account)
    if (opts.merchant) await login('merchant', opts.merchant)
    tokens.merchant ??= tokens.shopper

    let silent = 0
    for (const step of plan) {
      const again = Boolean(step.again)
      if (step.write && !opts.write) {
        record(step.path, 'not tried', [], 'changes data: only with --write', again)
        continue
      }
      const role: Role = step.as ?? 'shopper'
      const token = step.open ? (tokens.shopper ?? '') : tokens[role]
      if (token === undefined) {
        record(step.path, 'not tried', [], 'needs a login (--phone and --password)', again)
        continue
      }
      if (step.pay && opts.payPassword === undefined) {
        record(step.path, 'not tried', [], 'needs the pay password (--pay-password)', again)
        continue
      }
      if (step.sms && opts.smsCode === undefined) {
        record(step.path, 'not tried', [], 'needs an SMS code the shop accepts (--sms-code)', again)
        continue
      }
      if (step.login && !opts.account) {
        record(step.path, 'not tried', [], 'needs the login password (--password)', again)
        continue
      }
      let fields: Record<string, unknown>
      try {
        fields = step.fields?.(vars) ?? {}
      } catch (err) {
        if (err instanceof Skip) {
          record(step.path, 'not tried', [], err.message, again)
          continue
        }
        throw err
      }
      // secrets are added here, for this call alone: no step builder ever sees them
      for (const f of step.pay ?? []) fields[f] = opts.payPassword
      for (const f of step.login ?? [])
        fields[f] = (role === 'merchant' ? opts.merchant : undefined)?.password ?? opts.account?.password
      if (step.sms) fields[step.sms] = opts.smsCode
      const { body, problem } = await send(step, fields, token)
      if (problem || !body) {
        // the first call is the probe: a page or silence there means the address is not a shop's API
        if (step === plan[0]) throw new Fatal(`The shop at ${base}: ${problem}. Is this the address of the shop's API?`)
        silent = problem?.startsWith('no reply') ? silent + 1 : 0
        if (silent >= 3)
          throw new Fatal(
            `The shop at ${base} stopped answering: 3 calls in a row had no reply within ${+(limits.timeoutMs / 1000).toFixed(1)} s.`,
          )
        record(step.path, 'differ', [], problem)
        continue
      }
      silent = 0
      if (Number(body.code) === 0) {
        record(step.path, 'ok', checks.reply(step.path, body), undefined, again)
        if (step.leaves) left.set(...step.leaves)
        if (step.undoes) left.delete(step.undoes)
        try {
          step.keep?.(body, vars)
        } catch {
          // a reply the kit could not read further was already reported above
        }
      } else {
        const envelope = checks.failure(body)
        if (envelope.length) record(step.path, 'differ', envelope, 'a failure reply')
        else if (step.mayRefuse) record(step.path, 'ok', [], undefined, again)
        else record(step.path, 'not tried', [], `refused: ${short(String(body.msg), 80)}`, again)
      }
    }
    for (const path of checks.paths)
      if (!results.has(path)) record(path, 'not tried', [], 'the kit has no step for this call')
  } catch (err) {
    if (!(err instanceof Fatal)) throw err
    print(err.message)
    const list = [...results.values()]
    for (const what of left.values()) print(`NOT UNDONE  ${what}`)
    return { results: list, fatal: err.message, summary: err.message, exitCode: 2, left: [...left.values()] }
  }

  // what a writing run changed and could not put back, so that the test account can be mended by hand
  for (const what of left.values()) print(`NOT UNDONE  ${what}`)
  const list = checks.paths.map((p) => results.get(p)!).filter(Boolean)
  const count = (o: Outcome) => list.filter((r) => r.outcome === o).length
  const summary = `${count('ok')} calls ok, ${count('differ')} differ, ${count('not tried')} not tried`
  print(summary)
  return { results: list, summary, exitCode: count('differ') ? 1 : 0, left: [...left.values()] }
}
