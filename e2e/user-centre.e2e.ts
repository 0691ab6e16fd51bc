/*
 * Takes one shopper through a whole session: direct HTTP calls first add an unpaid order, then the
 * page logs in by password, reads the order counters, edits the profile and logs out. The steps
 * share one page and build on each other, so their order matters: the order must be placed before
 * the counters are read, and the nickname and avatar saved in the profile window are looked for
 * again in the user centre. The HTTP calls carry a token of their own, so the page itself still
 * starts at the login form.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { baseURL, launch, phone, windows, toast as toastOf, win } from './browser'

const SHOPPER = { phone: '13800000001', password: 'lanhe123' }
/** A small orange picture, as a shopper's photo would be picked from the gallery. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4EyePFTEMLQkACzNeQZRbVF8AAAAASUVORK5CYII=',
  'base64',
)

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

async function call(path: string, fields: Record<string, string | string[]>): Promise<Record<string, unknown>> {
  const body = new URLSearchParams()
  // A list is sent as one `key[]` pair per item and a plain string as `key`: `bid: ['7']` becomes
  // `bid[]=7`, while `type: '0'` stays `type=0`. An empty list sends nothing.
  for (const [k, v] of Object.entries(fields))
    for (const x of Array.isArray(v) ? v : [v]) body.append(Array.isArray(v) ? `${k}[]` : k, x)
  const r = await fetch(`${baseURL()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await r.json()) as Record<string, unknown>
}

/** One more order awaiting payment, placed for the shopper from a line of the seeded cart. */
async function placeOrder(): Promise<void> {
  const login = await call('/index.php/passportUser/login', { ...SHOPPER, type: '2', code: '' })
  const token = String(login.token)
  const cart = await call('/index.php/order/cart', { token })
  // Number() lets the flag arrive as 1 or '1'. The cart must hold at least one such line, or
  // reading `line.id` below throws.
  const line = (cart.results as Array<{ id: number; is_shelves: number }>).find((l) => Number(l.is_shelves) === 1)!
  const address = await call('/index.php/user/addressInfo', { token, id: '' })
  const placed = await call('/index.php/order/getOrder', {
    token,
    bid: [String(line.id)],
    aid: String(address.id),
    kd_type: '1',
    type: '0',
  })
  // Stops here when the shop refuses the order, rather than later at a pay counter that never
  // reaches 2.
  expect(placed).toMatchObject({ code: 0 })
}

const badge = (page: Page, key: string) => win(page, 'user_index').locator(`[data-order="${key}"] .orders-badge`)

it('logs in, sees the order counters, changes the nickname and the avatar, and logs out', async () => {
  const page = await phone(browser)
  await placeOrder()
  await page.goto(`${baseURL()}/#user_login`)
  const login = win(page, 'user_login')
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(SHOPPER.phone)
  await login.getByPlaceholder('请输入密码').fill(SHOPPER.password)
  await login.getByRole('button', { name: '登 录' }).click()

  const centre = win(page, 'user_index')
  await expect.poll(() => centre.textContent()).toContain('岚禾小鹿')
  // The user centre is a tab page: once it is in, every other window closes.
  await expect.poll(() => windows(page, false)).toEqual(['user_index'])
  // A fresh phone first asks for the device identifier; this browser is then the shopper's first
  // device, and binding it earns the gem pop-up.
  const ask = page.locator('.rt-overlays [role="dialog"]')
  await expect.poll(() => ask.textContent()).toContain('需要获取设备识别码')
  await ask.getByRole('button', { name: '确 定' }).click()
  await centre.locator('.centre-stons img').click()
  await win(page, 'vips_stones').waitFor()
  await page.keyboard.press('Escape')
  await expect.poll(() => windows(page, false)).toEqual(['user_index'])

  // The seed has one order in each state, and one more awaits payment now.
  await expect.poll(() => badge(page, 'pay').textContent()).toBe('2')
  for (const key of ['ship', 'receipt', 'word']) await expect.poll(() => badge(page, key).textContent()).toBe('1')
  // A counter of nothing has no badge element, so the count is 0 rather than the text '0'. It is
  // read once, after the polls above have seen the other badges filled in.
  expect(await badge(page, 'refund').count()).toBe(0)

  await centre.getByText('账号设置').click()
  const profile = win(page, 'user_info')
  await profile.getByRole('button', { name: /昵称/ }).click()
  const nick = profile.getByPlaceholder('请输入新昵称')
  // Waits for the current name to be in the field, so that a late prefill cannot replace the one
  // typed next.
  await expect.poll(() => nick.inputValue()).toBe('岚禾小鹿')
  await nick.fill('小鹿同学')
  await profile.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toastOf(page).textContent()).toBe('修改成功')
  await expect.poll(() => profile.getByRole('dialog').count()).toBe(0)
  await expect.poll(() => profile.textContent()).toContain('小鹿同学')

  const before = await profile.locator('.avatar img').getAttribute('src')
  await profile.locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
  await expect.poll(() => toastOf(page).textContent()).toBe('头像修改成功')
  await expect.poll(() => profile.locator('.avatar img').getAttribute('src')).toMatch(/^\/uploads\/\w+\.png$/)
  const head = await profile.locator('.avatar img').getAttribute('src')
  // The pattern above would also match an earlier upload; only the comparison with the old address
  // proves that the picture changed.
  expect(head).not.toBe(before)
  // The address is a path without a host, hence the prefix; the request shows that the shop really
  // serves the file.
  expect((await page.request.get(`${baseURL()}${head}`)).status()).toBe(200)

  // The user centre was asked to reload and shows both changes.
  await page.keyboard.press('Escape')
  await expect.poll(() => windows(page, false)).toEqual(['user_index'])
  await expect.poll(() => centre.textContent()).toContain('小鹿同学')
  await expect.poll(() => centre.locator('.centre-avatar img').getAttribute('src')).toBe(head)

  await centre.getByText('账号设置').click()
  await win(page, 'user_info').getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => windows(page, false)).toEqual(['index_index'])
  // getItem gives null only when the key is gone, so a token left behind with an empty value would
  // fail here.
  expect(await page.evaluate(() => localStorage.getItem('lhg:token'))).toBeNull()
  await page.context().close()
})
