import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { expect } from 'vitest'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** The system Chromium: `CHROMIUM_PATH`, or the first of the usual names on `PATH`. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points at ${set}, which does not exist`)
    return set
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      if (existsSync(file)) return file
    }
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH to its executable, or put chromium on PATH (Debian: apt-get install chromium)',
  )
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** The demo server the global setup started. */
export const baseURL = () => {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npm run test:e2e`')
  return url
}

/** Runs a demo control of the shop (`reset`, `clock?offset=…`, `gift?id=…`…) and answers its reply. */
export const demo = (control: string): Promise<{ code: number; msg: string; [k: string]: unknown }> =>
  fetch(`${baseURL()}/__demo/${control}`).then((r) => r.json())

/** A phone-sized page on the demo shop, with the shop reset to its seed. */
export async function phone(browser: Browser): Promise<Page> {
  await fetch(`${baseURL()}/__demo/reset`)
  return samePhone(browser)
}

/** Another phone-sized page on the shop as it is (no reset): a second phone within one journey. */
export async function samePhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // a shop started at a set hour (E2E_CLOCK): the phone's clock reads the shop's time, and runs on from there
  if (process.env.E2E_CLOCK) await context.clock.install({ time: Number((await demo('clock')).now) })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  return page
}

/** The toast on screen (never a form's status output). */
export const toast = (page: Page): Locator => page.locator('.rt-overlays [data-toast]')

/** Waits for a toast that says this (a string matches part of its text, a pattern as written). */
export const toastShown = (page: Page, text: string | RegExp): Promise<void> =>
  toast(page).filter({ hasText: text }).first().waitFor()

/** Page ids of the open windows, newest last; shown ones only when asked. */
export function windows(page: Page, shownOnly = true): Promise<string[]> {
  return page.evaluate(
    (only) =>
      [...document.querySelectorAll<HTMLElement>('[data-window]')]
        .filter((e) => !only || e.hasAttribute('data-shown'))
        .map((e) => e.dataset.window!),
    shownOnly,
  )
}

/** The shown window of a page id; the newest, as a page can be open twice (goods over goods). */
export const win = (page: Page, id: string): Locator => page.locator(`[data-window="${id}"][data-shown]`).last()

/** Waits until the window of a page id is shown and on top of the others, and returns it. */
export async function top(page: Page, id: string): Promise<Locator> {
  await win(page, id).waitFor()
  await expect.poll(() => windows(page).then((w) => w.at(-1))).toBe(id)
  return win(page, id)
}

/**
 * Starts the app afresh on a page address (what is stored survives, as after a restart), and with `shows`
 * waits until that window is on top. A fresh document, so the open windows' history cannot turn the new
 * address into a back step; taps wait until the start screen has faded out.
 */
export async function open(page: Page, address: string, shows?: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseURL()}/#${address}`)
  await page.locator('.rt-splash').waitFor({ state: 'hidden' })
  if (shows) await top(page, shows)
}

/** Opens the home, answers the privacy consent panel and closes the welcome advert. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto(`${baseURL()}/`)
  const home = page.locator('[data-window="index_index"][data-shown]')
  await home.waitFor()
  await home.getByRole('button', { name: '同意' }).click()
  const close = home.getByRole('button', { name: '关闭' })
  await close.waitFor({ timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  )
  await expect.poll(() => home.locator('.rec-item').count()).toBeGreaterThan(1)
  return home
}

/** Logs a demo account in through the shop and returns its token (the password is the demo one). */
export async function tokenOf(phone: string): Promise<string> {
  const res = await fetch(`${baseURL()}/index.php/passportUser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, type: '2', password: process.env.DEMO_PASSWORD || 'lanhe123' }).toString(),
  })
  const token = String(((await res.json()) as { token?: unknown }).token ?? '')
  if (!token) throw new Error(`the demo shop did not log ${phone} in`)
  return token
}

/**
 * Before every load, puts into localStorage what the app would have stored on an earlier visit: the login
 * `token` and the other `kept` values (each as the app keeps them, and only where the app holds none
 * yet), and with `consent` the privacy consent answered.
 */
export async function beforeStart(
  page: Page,
  { token = '', consent = false, kept = {} }: { token?: string; consent?: boolean; kept?: Record<string, string> },
): Promise<void> {
  await page.addInitScript(
    ({ token, consent, kept }) => {
      // init scripts also run in embedded frames and on about:blank, where storage access can throw
      try {
        if (consent) localStorage.setItem('lhg-runtime:privacy', '1')
        const values: Record<string, string> = token ? { ...kept, token } : kept
        for (const [key, value] of Object.entries(values)) {
          if (!localStorage.getItem(`lhg:${key}`))
            localStorage.setItem(`lhg:${key}`, JSON.stringify({ value, time: 15 * 24 * 3600 * 1000, date: Date.now() }))
        }
      } catch {
        // no storage here: nothing to prepare
      }
    },
    { token, consent, kept },
  )
}

/**
 * Starts the app already past the first-visit steps: the privacy consent answered (unless `consent: false`)
 * and, when a phone is given, logged in as that demo account. Returns the token ('' without a phone).
 */
export async function signedIn(page: Page, phone?: string, { consent = true } = {}): Promise<string> {
  const token = phone ? await tokenOf(phone) : ''
  await beforeStart(page, { token, consent })
  return token
}

/** A phone page (the shop reset) with a demo account logged in before the app starts; the consent panel still asks. */
export async function loggedIn(browser: Browser, phoneNo: string): Promise<Page> {
  const page = await phone(browser)
  await signedIn(page, phoneNo, { consent: false })
  return page
}

/** The spec chooser slides in before its opener has handed it the goods: waits until it has them. */
export async function sheetFilled(sheet: Locator): Promise<void> {
  await sheet.waitFor()
  await expect.poll(async () => ((await sheet.locator('.sum .name').textContent()) ?? '').trim()).not.toBe('')
}

/**
 * Types into the pay-password box once it takes digits: after its opening slide it gives its hidden
 * input the focus (`scope` is the page, or the window the box belongs to).
 */
export async function typePayPassword(page: Page, digits = '123456', scope: Page | Locator = page): Promise<void> {
  const box = scope.getByRole('dialog', { name: '请输入支付密码' })
  await box.waitFor()
  await expect
    .poll(() => box.evaluate((d) => d.ownerDocument.activeElement?.classList.contains('ppb-input') ?? false))
    .toBe(true)
  await page.keyboard.type(digits)
}
