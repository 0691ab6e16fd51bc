import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, loggedIn, top, toastShown, win } from './browser'

/** A whole purchase by keyboard alone: Tab to move, Enter and Space to act, as a shopper without a pointer. */

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

interface Want {
  /** A CSS selector the focused element matches. */
  css?: string
  /** Its accessible name (aria-label, text or its picture's alt) contains this. */
  name?: string
}

/** What is focused now: whether it matches, and a description for the failure message. */
function focused(page: Page, want: Want) {
  return page.evaluate(({ css, name }) => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { ok: false, what: 'nothing' }
    const label =
      el.getAttribute('aria-label') ||
      (el.textContent ?? '').trim() ||
      el.querySelector('img')?.getAttribute('alt') ||
      ''
    const ok = (!css || el.matches(css)) && (!name || label.includes(name))
    return { ok, what: `${el.tagName.toLowerCase()}.${el.className} "${label.slice(0, 30)}"` }
  }, want)
}

/** Presses Tab until the wanted control has the focus (it must be reachable, and in the top window). */
async function tabTo(page: Page, want: Want, limit = 150): Promise<void> {
  const seen: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page, want)
    if (f.ok) return
    seen.push(f.what)
  }
  const stack = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-window]')]
      .map(
        (w) =>
          `${w.dataset.window}${w.hasAttribute('data-shown') ? '' : '(hidden)'}${w.querySelector('.rt-doc')?.hasAttribute('inert') ? '(inert)' : ''}`,
      )
      .join(' '),
  )
  throw new Error(
    `Tab never reached ${JSON.stringify(want)}; went through: ${seen.slice(-12).join(' · ')}; windows: ${stack}`,
  )
}

/** The window is on top and its transition is over (a tab page closes the others only then). */
async function arrived(page: Page, id: string) {
  const w = await top(page, id)
  await expect.poll(() => page.locator('.rt-animating').count()).toBe(0)
  return w
}

/** The focus is inside the top window (or a dialog over it), never in one underneath. */
async function focusInTop(page: Page, id: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.activeElement?.closest('[data-window]') as HTMLElement | null)?.dataset.window ?? '',
      ),
    )
    .toBe(id)
}

it('goes from the home through a list and a detail to the cashier by keyboard alone', async () => {
  const page = await loggedIn(browser, '13800000001')
  await page.goto(`${baseURL()}/`)
  const home = win(page, 'index_index')
  await home.getByRole('button', { name: '同意' }).waitFor()
  await tabTo(page, { name: '同意' })
  await page.keyboard.press('Enter')
  // the home's advert pop-ups, closed one after another
  await home.locator('.rec-item').first().waitFor()
  while (await home.locator('.home-pop').count()) {
    await tabTo(page, { css: '.home-pop button', name: '关闭' })
    await page.keyboard.press('Enter')
  }

  // a shortcut of the home opens a goods list; Enter on a card opens its detail
  await tabTo(page, { css: '.home-nav-item', name: '生鲜果蔬' })
  await page.keyboard.press('Enter')
  await arrived(page, 'goods_list')
  await focusInTop(page, 'goods_list')
  await win(page, 'goods_list').locator('.card').first().waitFor()
  const name = ((await win(page, 'goods_list').locator('.card .name').first().textContent()) ?? '').trim()
  await tabTo(page, { css: '.card', name })
  await page.keyboard.press('Enter')
  await arrived(page, 'goods_info')
  await focusInTop(page, 'goods_info')

  // the spec sheet takes the focus and keeps it until it closes
  await expect.poll(() => win(page, 'goods_info').textContent()).toContain(name)
  await tabTo(page, { css: '.buttons .car', name: '加入购物车' })
  await page.keyboard.press('Enter')
  const sheet = await arrived(page, 'goods_attrs')
  await focusInTop(page, 'goods_attrs')
  for (const group of await sheet.locator('.group').all()) {
    const value = ((await group.locator('.tag:not(.off)').first().textContent()) ?? '').trim()
    await tabTo(page, { css: '.tag', name: value })
    await page.keyboard.press('Space')
    await expect.poll(() => group.locator('.tag[aria-pressed="true"]').count()).toBe(1)
  }
  await tabTo(page, { css: '.btn', name: '选好了' })
  await page.keyboard.press('Enter')
  await toastShown(page, '商品已成功添加至购物车')
  await expect.poll(() => win(page, 'goods_attrs').count()).toBe(0)
  await focusInTop(page, 'goods_info')

  // the cart: one line ticked with Space, then checked out
  await tabTo(page, { css: '.mini', name: '购物车' })
  await page.keyboard.press('Enter')
  const cart = await arrived(page, 'mycar')
  await cart.locator('.car-line').first().waitFor()
  await tabTo(page, { css: '.car-check', name })
  await page.keyboard.press('Space')
  await expect.poll(() => cart.locator('.car-line [role="checkbox"][aria-checked="true"]').count()).toBe(1)
  await tabTo(page, { css: '.car-go', name: '去结算(1)' })
  await page.keyboard.press('Enter')

  const form = await arrived(page, 'order_create')
  await expect.poll(() => form.textContent()).toContain(name)
  await tabTo(page, { name: '确认提交' })
  await page.keyboard.press('Enter')
  const cashier = await arrived(page, 'order_pay')
  await focusInTop(page, 'order_pay')
  await expect.poll(() => cashier.getByRole('button', { name: '付款' }).count()).toBe(1)
  await page.context().close()
})
