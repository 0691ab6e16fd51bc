import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, phone, signedIn } from './browser'

/**
 * Random taps, scrolls and back presses from fixed seeds, against the demo shop: the app must never
 * throw and never be left without a window. `npm run monkey` runs it longer (MONKEY_STEPS, MONKEY_SEEDS).
 */
const STEPS = Number(process.env.MONKEY_STEPS) || 60
const SEEDS = (process.env.MONKEY_SEEDS || '7,2024').split(',').map(Number)

function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Waits until the page has drawn twice: the effect of the last action is on screen or under way. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(() => browser?.close())

describe('monkey', () => {
  it.each(SEEDS)('seed %i: random use never throws and never leaves the phone without a window', async (seed) => {
    const page = await phone(browser)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signedIn(page, seed % 2 ? undefined : '13800000001')
    await page.goto(`${baseURL()}/`)
    await page.locator('[data-window][data-shown]').first().waitFor()
    const rand = prng(seed)
    const trail: string[] = []
    for (let i = 0; i < STEPS; i++) {
      const r = rand()
      if (r < 0.12) {
        trail.push('back')
        await page.keyboard.press('Escape')
      } else if (r < 0.22) {
        trail.push('scroll')
        await page.evaluate((f) => {
          const docs = [...document.querySelectorAll<HTMLElement>('[data-window][data-shown] .rt-doc')]
          const d = docs[docs.length - 1]
          if (d) d.scrollTop = f * d.scrollHeight
        }, rand())
      } else {
        const pick = rand()
        const what = await page.evaluate((p) => {
          const paused = document.querySelector<HTMLElement>('.rt-paused')
          if (paused) {
            paused.click()
            return 'resume'
          }
          // the newest overlay (dialog, sheet) takes the tap first; else the top shown window
          const overlays = [...document.querySelectorAll<HTMLElement>('.rt-overlays > *')].filter(
            (e) => !e.hasAttribute('data-toast'),
          )
          const wins = [...document.querySelectorAll<HTMLElement>('[data-window][data-shown]:not(.rt-closing)')]
          const scope = overlays[overlays.length - 1] ?? wins[wins.length - 1]
          if (!scope) return 'nothing'
          const hits = [
            ...scope.querySelectorAll<HTMLElement>('button, a, [role="button"], li, img, .tab, label'),
          ].filter((e) => {
            const b = e.getBoundingClientRect()
            return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && !e.closest('[inert]')
          })
          const el = hits[Math.floor(p * hits.length)]
          if (!el) return 'nothing'
          el.click()
          return `${el.tagName.toLowerCase()} ${(el.textContent ?? '').trim().slice(0, 12)}`
        }, pick)
        trail.push(what)
      }
      await frames(page)
      const shown = await page.locator('[data-window][data-shown]').count()
      if (!shown) {
        // a window may be between closing and the next one opening: give the stack its transition
        await expect.poll(() => page.locator('[data-window][data-shown]').count(), { timeout: 3000 }).toBeGreaterThan(0)
      }
      expect(errors, `after ${trail.slice(-8).join(' → ')}`).toEqual([])
    }
    await page.context().close()
  })
})
