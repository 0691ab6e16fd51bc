/*
 * Measures the cart's controls on a signed-in phone page: none in view may be under 24 px either
 * way, and 管理 and 全选 must be at least 44 px tall.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launch, open, phone, signedIn, top } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Controls of the top window a finger cannot hit: under 24 × 24 px. */
function smallControls(page: Page, id: string): Promise<string[]> {
  return page.evaluate((id) => {
    const win = [...document.querySelectorAll(`[data-window="${id}"][data-shown]`)].pop()!
    const controls = win.querySelectorAll(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=switch], [role=radio]',
    )
    // Sizes are compared before rounding: a 23.6 × 30 box is reported, though its text reads
    // 24×30. Boxes without size, or wholly above or below the viewport, are skipped.
    return [...controls]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(
        ({ r }) =>
          r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && (r.width < 24 || r.height < 24),
      )
      .map(
        ({ el, r }) =>
          `${(el.textContent || el.getAttribute('aria-label') || el.className).toString().trim().slice(0, 12)} ${Math.round(r.width)}×${Math.round(r.height)}`,
      )
  }, id)
}

it('the cart’s controls are big enough to hit, and its main ones a full finger', async () => {
  const page = await phone(browser)
  await signedIn(page, '13800000001')
  await open(page, 'mycar', 'mycar')
  const cart = await top(page, 'mycar')
  // Before a cart line is drawn, the check below could pass without measuring any row.
  await cart.locator('.car-line').first().waitFor()
  expect(await smallControls(page, 'mycar')).toEqual([])
  for (const [role, name] of [
    ['button', '管理'],
    ['checkbox', '全选'],
  ] as const) {
    const box = (await cart.getByRole(role, { name, exact: true }).boundingBox())!
    // A soft check lets the loop go on, so one run reports both controls.
    expect.soft(box.height, name).toBeGreaterThanOrEqual(44)
  }
})
