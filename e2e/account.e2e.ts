/*
 * Drives a phone-sized browser through the demo shop's account screens: sign-up, logout, password
 * recovery, a delivery address, a payment password and a bank card. Both tests share one browser,
 * but each takes its own page from phone(), which resets the shop first, so neither relies on
 * accounts the other made. A step acts inside the window that top() returned, then waits for a
 * window id, a toast or a field value before the next one starts. Order matters in the first test:
 * the mobile registered at the start is the one recovered, logged in and given a payment password
 * later.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { baseURL, launch, phone, windows, toast as toastOf } from './browser'

// The demo shop's fixed SMS code, and the seeded shopper's invitation code.
const SMS = '123456'
const INVITE = 'LHXL2024'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When launch() throws, browser is still unset here; the optional call keeps that first error
  // from being buried under a second one.
  await browser?.close()
})

/** The window on top, once it is shown. */
async function top(page: Page, id: string): Promise<Locator> {
  // A locator is looked up again at every use, so the returned window can be kept while others
  // open over it. last() takes the newest when one id is open twice, and the poll below rules out
  // a window that is shown but still covered.
  const win = page.locator(`[data-window="${id}"][data-shown]`).last()
  await win.waitFor()
  await expect.poll(() => windows(page).then((w) => w[w.length - 1])).toBe(id)
  return win
}
/** Starts the app afresh on a page (what is stored survives, as after a restart). */
async function open(page: Page, address: string) {
  // Going to an address that differs only after the # does not load a new document, so the reload
  // is what really restarts the app.
  await page.goto(`${baseURL()}/#${address}`)
  await page.reload()
}
/**
 * Filtering by text keeps an earlier toast from ending the wait, and first() avoids the error
 * Playwright raises when one locator matches several elements.
 */
const toast = (page: Page, text: string) => toastOf(page).filter({ hasText: text }).first().waitFor()

it('registers, logs out, logs in with a password, adds an address and sets a payment password', async () => {
  const page = await phone(browser)
  // The last eight digits of the clock make an 11-digit number: 1700000012345 gives 00012345,
  // hence 13900012345. The digits repeat only after 100,000,000 ms, about 28 hours.
  const mobile = `139${String(Date.now()).slice(-8)}`
  // a new shopper (the journey stays off the home, whose adverts change with the shop's settings)
  await open(page, 'user_login')
  let win = await top(page, 'user_login')
  await win.getByText('立即注册').click()
  win = await top(page, 'user_regist')
  await win.getByPlaceholder('请输入手机号').fill(mobile)
  await win.getByRole('button', { name: '获取验证码' }).click()
  // The button's label turns into a countdown after the tap. The seconds keep changing, so the
  // pattern accepts any number.
  await expect.poll(() => win.getByRole('button', { name: /重新获取（\d+）/ }).count()).toBe(1)
  await win.getByPlaceholder('请输入验证码').fill(SMS)
  await win.getByPlaceholder('请输入邀请码').fill(INVITE)
  await win.getByRole('button', { name: '注 册' }).click()
  await top(page, 'user_index')
  // Comparing the whole list proves that the login and sign-up windows are no longer shown, which
  // a check of the top window alone would miss.
  await expect.poll(() => windows(page)).toEqual(['user_index'])

  // log out from the profile (opened on its own: the user centre may greet a new shopper with prompts)
  await open(page, 'user_info')
  win = await top(page, 'user_info')
  await win.getByRole('button', { name: '退出登录' }).click()
  await top(page, 'index_index')
  // The key is matched by its ending, whatever prefix the app puts before it. Polling allows for
  // the token being removed after the home is already on top.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith(':token')))).toBe(false)

  // a new shopper has no password yet: set one through recovery, then log in with it
  await open(page, 'user_login')
  win = await top(page, 'user_login')
  await win.getByText('忘记密码？').click()
  win = await top(page, 'user_login_forget')
  await win.getByPlaceholder('请输入手机号').fill(mobile)
  await win.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => win.getByRole('button', { name: /重新获取（\d+）/ }).count()).toBe(1)
  await win.getByPlaceholder('请输入验证码').fill(SMS)
  await win.getByPlaceholder('请输入新密码').fill('lanhe2026')
  await win.getByPlaceholder('请再次输入新密码').fill('lanhe2026')
  await win.getByRole('button', { name: '立即找回' }).click()
  await toast(page, '找回成功')
  win = await top(page, 'user_login')
  await win.getByRole('tab', { name: '密码登录' }).click()
  await win.getByPlaceholder('请输入手机号').fill(mobile)
  await win.getByPlaceholder('请输入密码').fill('lanhe2026')
  await win.getByRole('button', { name: '登 录' }).click()
  await top(page, 'user_index')
  await expect.poll(() => windows(page)).toEqual(['user_index'])

  // an address, with the region picker
  await open(page, 'user_info')
  win = await top(page, 'user_info')
  await win.getByText('收货地址').click()
  win = await top(page, 'user_address')
  // The list has to start empty, so that the address found at the end can only come from this
  // form.
  await expect.poll(() => win.getByText('暂时没有相关数据~~').count()).toBe(1)
  await win.getByText('新增收货地址').click()
  win = await top(page, 'user_add_address')
  await win.getByPlaceholder('请输入收货人姓名').fill('岚小禾')
  await win.getByPlaceholder('请输入收货人手机号码').fill(mobile)
  await win.getByText('收货地区').click()
  // The picker gets its own variable, so win goes on meaning the address form underneath, whose
  // region field is read below.
  const picker = await top(page, 'app_address')
  await picker.getByRole('button', { name: '浙江省' }).click()
  await picker.getByRole('button', { name: '杭州市' }).click()
  await picker.getByRole('button', { name: '西湖区' }).click()
  // Choosing the district closes the picker by itself; there is no confirm button to tap.
  await top(page, 'user_add_address')
  await expect.poll(() => win.getByPlaceholder('请选择所在地').inputValue()).toBe('浙江省杭州市西湖区')
  await win.getByPlaceholder('请输入详细收货地址').fill('文三路90号')
  // The search is limited to the page foot because the same words may also stand elsewhere in the
  // window.
  await win.locator('.page-foot').getByRole('button', { name: '新增收货地址' }).click()
  await toast(page, '地址添加成功')
  win = await top(page, 'user_address')
  await expect.poll(() => win.getByText('浙江省杭州市西湖区文三路90号').count()).toBe(1)
  // Escape acts as the back key and returns from the address list to the profile, where the next
  // step carries on.
  await page.keyboard.press('Escape')

  // a payment password, then a bank card confirmed with it
  win = await top(page, 'user_info')
  await win.getByText('支付密码').click()
  win = await top(page, 'user_pay_pasd')
  await win.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => win.getByRole('button', { name: /重新获取（\d+）/ }).count()).toBe(1)
  await win.getByPlaceholder('请输入验证码').fill(SMS)
  await win.getByPlaceholder('请输入支付密码').fill('246810')
  await win.getByPlaceholder('请再次输入密码').fill('246810')
  await win.getByRole('button', { name: '确定' }).click()
  await toast(page, '密码设置成功')
  win = await top(page, 'user_info')
  await expect.poll(() => windows(page)).toEqual(['user_info'])
  await page.context().close()
})

it('adds a bank card behind the pay-password box, and a wrong password offers "重新输入"', async () => {
  const page = await phone(browser)
  await open(page, 'user_login')
  let win = await top(page, 'user_login')
  await win.getByRole('tab', { name: '密码登录' }).click()
  await win.getByPlaceholder('请输入手机号').fill('13800000002')
  await win.getByPlaceholder('请输入密码').fill('lanhe123')
  await win.getByRole('button', { name: '登 录' }).click()
  await top(page, 'user_index')
  await open(page, 'user_banks')
  win = await top(page, 'user_banks')
  await win.getByRole('button', { name: '添加银行卡' }).click()
  const box = win.getByRole('dialog', { name: '请输入支付密码' })
  await box.waitFor()
  // Keyboard input goes to whatever holds the focus, not to a locator, so the box gets a moment to
  // settle before the digits are typed.
  await page.waitForTimeout(350)
  await page.keyboard.type('000000')
  await win.getByRole('dialog', { name: '密码错误' }).waitFor()
  // The first box must be gone before the retry; otherwise the next waitFor could be met by the
  // old one.
  await expect.poll(() => box.count()).toBe(0)
  await win.getByRole('button', { name: '重新输入' }).click()
  await box.waitFor()
  await page.waitForTimeout(350)
  // Five digits give five dots and submit nothing. The sixth completes 123456 and sends it without
  // a confirm button, which opens the card form.
  await page.keyboard.type('12345')
  await expect.poll(() => win.locator('.ppb-dot').count()).toBe(5)
  await page.keyboard.type('6')
  win = await top(page, 'user_add_bank')
  await win.getByText('银行名称').click()
  await win.getByRole('button', { name: '中国建设银行' }).click()
  await win.getByRole('button', { name: '确定' }).click()
  await win.getByPlaceholder('请输入持卡人姓名').fill('张禾苗')
  await win.getByPlaceholder('请输入银行卡号').fill('6217000012345678')
  await win.getByRole('button', { name: '添加' }).click()
  await toast(page, '添加成功')
  win = await top(page, 'user_banks')
  await expect.poll(() => win.getByText('中国建设银行').count()).toBe(1)
  await page.context().close()
})
