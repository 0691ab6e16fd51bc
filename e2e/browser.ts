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
  throw new Error('No Chromium found: set CHROMIUM_PATH to its executable, or put chromium on PATH (Debian: apt-get install chromium)')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** The demo server the global setup started. */
export const baseURL = () => {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npm run test:e2e`')
  return url
}

/** A phone-sized page on the demo shop, with the shop reset to its seed. */
export async function phone(browser: Browser): Promise<Page> {
  await fetch(`${baseURL()}/__demo/reset`)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  return page
}

/** The toast on screen (never a form's status output). */
export const toast = (page: Page): Locator => page.locator('.rt-overlays [data-toast]')

/** Page ids of the open windows, newest last; shown ones only when asked. */
export function windows(page: Page, shownOnly = true): Promise<string[]> {
  return page.evaluate(
    (only) => [...document.querySelectorAll<HTMLElement>('[data-window]')].filter((e) => !only || e.hasAttribute('data-shown')).map((e) => e.dataset.window!),
    shownOnly,
  )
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

/**
 * Starts the app already past the first-visit steps: the privacy consent answered and, when a phone is
 * given, logged in as that demo account (the login the app would have stored).
 */
export async function signedIn(page: Page, phone?: string): Promise<void> {
  let token = ''
  if (phone) {
    const res = await fetch(`${baseURL()}/index.php/passportUser/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone, type: '2', password: process.env.DEMO_PASSWORD || 'lanhe123' }).toString(),
    })
    token = String(((await res.json()) as { token?: unknown }).token ?? '')
    if (!token) throw new Error(`the demo shop did not log ${phone} in`)
  }
  await page.addInitScript((t) => {
    localStorage.setItem('lhg-runtime:privacy', '1')
    if (t) localStorage.setItem('lhg:token', JSON.stringify({ value: t, time: 15 * 24 * 3600 * 1000, date: Date.now() }))
  }, token)
}

/** The spec chooser slides in before its opener has handed it the goods: waits until it has them. */
export async function sheetFilled(sheet: Locator): Promise<void> {
  await sheet.waitFor()
  await expect.poll(async () => ((await sheet.locator('.sum .name').textContent()) ?? '').trim()).not.toBe('')
}
