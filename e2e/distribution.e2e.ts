/*
 * Drives two journeys through the demo shop's windows in a real browser: inviting a friend, and
 * applying for a tasting hall up to its one-time gift pack. Both tests share the browser that the
 * hooks launch and close, and each closes the contexts it used. Steps run strictly in order,
 * because each window opens from the action before it. Assertions poll the page until the expected
 * text arrives; one-off reads are kept for facts that an earlier poll has already settled.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, launch, loggedIn, open, samePhone, toastShown, top, win, windows } from './browser'

const SMS = '123456'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close()
})

it('a shopper registered with the first shopper’s invitation code shows among the first shopper’s friends, phone masked', async () => {
  // the first shopper's page resets the shop; the newcomer registers on a phone of their own after that
  const first = await loggedIn(browser, '13800000001')
  const page = await samePhone(browser)
  const context = page.context()
  // Eleven digits, made of 137 and the last eight of the millisecond clock: 1767225600123 gives
  // 13725600123. A fresh number per run avoids registering the same phone twice.
  const mobile = `137${String(Date.now()).slice(-8)}`
  await open(page, 'user_login')
  let w = win(page, 'user_login')
  await w.waitFor()
  await w.getByText('立即注册').click()
  await top(page, 'user_regist')
  w = win(page, 'user_regist')
  await w.getByPlaceholder('请输入手机号').fill(mobile)
  await w.getByRole('button', { name: '获取验证码' }).click()
  // The button turns into a countdown once a code has been requested, so the form is not submitted
  // ahead of that request.
  await expect.poll(() => w.getByRole('button', { name: /重新获取（\d+）/ }).count()).toBe(1)
  await w.getByPlaceholder('请输入验证码').fill(SMS)
  // This code is what ties the newcomer to the first shopper; the friend count checked below
  // depends on it.
  await w.getByPlaceholder('请输入邀请码').fill('LHXL2024')
  await w.getByRole('button', { name: '注 册' }).click()
  await top(page, 'user_index')
  // Only the newcomer's context closes here. The first shopper's page has to live in another one,
  // as it is used again below.
  await context.close()

  await open(first, 'vips_teams')
  await top(first, 'vips_teams')
  const team = win(first, 'vips_teams')
  // Keeps the first three and last four digits: 13725600123 becomes 137****0123.
  const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`
  await expect.poll(() => team.locator('.team-block').last().textContent()).toContain(masked)
  // A single read is enough only because the poll above has seen the masked entry; on a list still
  // loading, the full number would be absent anyway.
  expect(await team.textContent()).not.toContain(mobile)
  await expect.poll(() => team.locator('.team-top').textContent()).toContain('1邀请人数')
  // the first shopper's own referrer is the seeded member
  expect(await team.textContent()).toContain('我的推荐人')
  await first.context().close()
})

it('applies for a tasting hall, pays the deposit, is approved and claims the gift pack once', async () => {
  const page = await loggedIn(browser, '13800000001')
  await open(page, 'vips_branchs')
  await top(page, 'vips_branchs')
  // The journey needs an account without applications, since the apply button is looked for in the
  // empty list.
  await expect.poll(() => win(page, 'vips_branchs').textContent()).toContain('暂时没有相关数据')
  await win(page, 'vips_branchs').getByRole('button', { name: '前往申请' }).click()
  await top(page, 'vips_apply_branch')
  const form = win(page, 'vips_apply_branch')
  await form.getByPlaceholder('请输入公司名称').fill('杭州小鹿茶业有限公司')
  await form.getByPlaceholder('请输入申请人姓名').fill('林小鹿')
  await form.getByPlaceholder('请选择申请区域').click()
  await top(page, 'app_address')
  const picker = win(page, 'app_address')
  // Province, city and district must be picked in this order. Each click waits for its button to
  // appear, and the third choice returns to the form by itself.
  for (const name of ['浙江省', '杭州市', '西湖区']) await picker.getByRole('button', { name, exact: true }).click()
  await top(page, 'vips_apply_branch')
  await expect.poll(() => form.getByPlaceholder('请选择申请区域').inputValue()).toBe('浙江省 杭州市 西湖区')
  await form.getByPlaceholder('请输入手机号').fill('13800000001')
  await form.getByPlaceholder('请填写店铺地址').fill('西湖大道1号')
  await form.getByPlaceholder('请输入店铺面积').fill('120')
  const dates = form.locator('input[type="date"]')
  await dates.nth(0).fill('2027-03-01')
  await dates.nth(1).fill('2027-04-01')
  await form.getByRole('button', { name: '合伙', exact: true }).click()
  const staff = form.getByPlaceholder('请输入人数')
  // Both staff fields carry the same placeholder, so position is all that tells them apart; the
  // date inputs above work the same way.
  await staff.nth(0).fill('3')
  await staff.nth(1).fill('2')
  await form.getByRole('button', { name: '其他项目' }).click()
  // Submitted first with the rules unticked, to prove that the form refuses and stays open with
  // its values. The same button then succeeds after the tick.
  await form.getByRole('button', { name: '下一步（已填完）' }).click()
  await toastShown(page, '请阅读并同意《品鉴馆申请规则》')
  await form.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await form.getByRole('button', { name: '下一步（已填完）' }).click()

  await top(page, 'order_pay')
  const cashier = win(page, 'order_pay')
  await expect.poll(() => cashier.locator('.op-amount b').textContent()).toBe('￥20000.00')
  // Read after the amount has appeared, so the missing balance option is a fact about this order
  // and not about a cashier still loading.
  expect(await cashier.textContent()).not.toContain('会员余额支付')
  await cashier.getByRole('button', { name: /微信支付/ }).click()
  await cashier.getByRole('button', { name: '付款' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await top(page, 'vips_branchs')
  const list = win(page, 'vips_branchs')
  await expect.poll(() => list.locator('.bl-badge').first().textContent()).toBe('审核中')
  expect(await list.getByRole('button', { name: '去支付' }).count()).toBe(0)

  // The approval happens on the server, outside the browser, so the page cannot show it until the
  // list is opened again below.
  const review = (await fetch(`${baseURL()}/__demo/review?kind=branch&result=pass`).then((r) => r.json())) as {
    code: number
  }
  expect(review.code).toBe(0)
  await open(page, 'vips_branchs')
  await top(page, 'vips_branchs')
  await expect.poll(() => win(page, 'vips_branchs').locator('.bl-badge').first().textContent()).toBe('申请成功')
  await win(page, 'vips_branchs').getByRole('button', { name: '领取礼包' }).click()
  await top(page, 'order_create')
  const claim = win(page, 'order_create')
  await expect.poll(() => claim.locator('.oc-line').count()).toBeGreaterThan(0)
  await claim.getByRole('button', { name: '立即领取' }).click()
  // the claimed pack leaves the list's offer; the wholesale order list is where it is shown
  await expect.poll(() => windows(page).then((w) => w.includes('order_create'))).toBe(false)
  await open(page, 'vips_branchs')
  await top(page, 'vips_branchs')
  await expect.poll(() => win(page, 'vips_branchs').locator('.bl-badge').first().textContent()).toBe('申请成功')
  // The badge poll comes first: it proves the list has loaded, so a count of zero means the offer
  // is gone.
  expect(await win(page, 'vips_branchs').getByRole('button', { name: '领取礼包' }).count()).toBe(0)
  await page.context().close()
})
