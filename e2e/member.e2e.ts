/*
 * Takes one shopper through the member-money windows in a single long journey: a balance gift, a
 * withdrawal, the profile and a gem exchange. Amounts are counted from the balance read at the
 * start, so each later figure depends on the earlier steps having run exactly once. Three of the
 * actions end in the payment password box, which a shared helper fills in. The profile step sits
 * in the middle because the exchange is refused until it is done.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { launch, open, phone, toastShown, top } from './browser'

const SHOPPER = { phone: '13800000001', password: 'lanhe123' }
const MEMBER = '13800000002'
const PAY = '123456'
const SMS = '123456'
/** A small picture, as a photo of an identity card would be picked from the gallery. */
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

/** Types the payment password once the box has finished opening. */
async function payPassword(win: Locator) {
  // The in class marks the box as open; filling it while it is still moving could lose the input.
  await win.locator('.ppb-mask.in').waitFor()
  await win.getByRole('textbox', { name: '支付密码', exact: true }).fill(PAY)
}

it('gives balance to the member, withdraws to the bank card, completes the profile and exchanges gems', async () => {
  // Starts with a phone that is not logged in, so the password form itself is part of what is
  // tested.
  const page = await phone(browser)
  await open(page, 'user_login')
  const login = await top(page, 'user_login')
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(SHOPPER.phone)
  await login.getByPlaceholder('请输入密码').fill(SHOPPER.password)
  await login.getByRole('button', { name: '登 录' }).click()
  const centre = await top(page, 'user_index')
  // the centre's balance and gem figures lead to the member-money screens
  await expect.poll(() => centre.locator('a[href="vips_money"], a[href="vips_stones"]').count()).toBe(2)

  // a gift of balance to the member, confirmed with the payment password
  await open(page, 'vips_money')
  let money = await top(page, 'vips_money')
  // A locator looks its element up afresh at each use, so this one still works after the window
  // has been left and reached again.
  const figures = money.locator('.figures')
  // the seeded balance moves with other areas' demo data (refunds, farm income): read it, then count from it
  await expect.poll(() => figures.textContent()).toMatch(/可用金额（元）\d+\.\d\d/)
  // Counts in whole cents to avoid fractions. Rounding is needed because 19.99 * 100 gives
  // 1998.9999999999998. The match cannot be null here, as the poll above waited for the same
  // pattern.
  const start = Math.round(Number(/可用金额（元）(\d+\.\d\d)/.exec((await figures.textContent()) ?? '')![1]) * 100)
  // Turns cents back into the text shown on the page, always with two decimals: 98950 becomes
  // 989.50.
  const yuan = (cents: number) => (cents / 100).toFixed(2)
  await money.getByRole('button', { name: '转赠', exact: true }).click()
  const gift = money.getByRole('dialog', { name: '余额转增' })
  await gift.waitFor()
  await gift.getByPlaceholder('请输入转增金额').fill('10.5')
  await gift.getByPlaceholder('请输入赠送人手机号').fill(MEMBER)
  await gift.getByRole('button', { name: '确定' }).click()
  await payPassword(money)
  await toastShown(page, /^转赠成功$/)
  // The gift of 10.5 is 1050 cents, so a start of 1000.00 must now show 989.50.
  await expect.poll(() => figures.textContent()).toContain(yuan(start - 1050))

  // a withdrawal to the seeded card: the tax and the net amount show before the password
  await money.getByRole('button', { name: '提现', exact: true }).click()
  const extract = await top(page, 'vips_extract')
  // The withdrawal window has to show the balance after the gift, not the one from before it.
  await expect.poll(() => extract.textContent()).toContain(yuan(start - 1050))
  await extract.getByRole('button', { name: '提现到银行卡' }).click()
  await expect.poll(() => extract.textContent()).toContain('尾号5678')
  await extract.getByPlaceholder('请输入提现金额').fill('300')
  // Six percent of 300 is 18, which leaves 282. The same net figure is checked again in the
  // password box and in the withdrawal record.
  await expect.poll(() => extract.locator('.net').textContent()).toContain('税后到账￥282（6%个人所得税）')
  await extract.getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(() => extract.locator('.pay-net').textContent()).toContain('￥282')
  await payPassword(extract)
  await toastShown(page, /^操作成功$/)
  money = await top(page, 'vips_money')
  // The full 300 leaves the balance, tax included: 1050 cents for the gift plus 30000 make 31050.
  // It is deducted at once, while the record is still waiting for approval.
  await expect.poll(() => figures.textContent()).toContain(yuan(start - 31050))
  await expect.poll(() => money.locator('.records li').first().textContent()).toContain('待审核')
  await money.getByRole('link', { name: '提现记录' }).click()
  const list = await top(page, 'vips_money_list')
  // The pattern ties the net amount and the pending state to the same entry, the first in the
  // list.
  await expect.poll(() => list.locator('.item').first().textContent()).toMatch(/到账金额：282\.00.*待审核/)

  // exchanging needs a complete profile first
  await open(page, 'vips_stones')
  let stones = await top(page, 'vips_stones')
  await expect.poll(() => stones.locator('.gem-fig .value').textContent()).toBe('800')
  // The first attempt is meant to fail: with an incomplete profile the button opens a prompt that
  // leads to the form.
  await stones.getByRole('button', { name: '兑换', exact: true }).click()
  const tip = stones.getByRole('dialog', { name: '请先完善资料' })
  await tip.waitFor()
  await tip.getByRole('button', { name: '完善资料' }).click()
  const profile = await top(page, 'vips_perfect')
  await expect.poll(() => profile.textContent()).toContain(SHOPPER.phone)
  await profile.getByPlaceholder('请输入真实姓名').fill('林小鹿')
  await profile.getByPlaceholder('请输入身份证号').fill('31010419900101123X')
  await profile.getByPlaceholder('请输入联系邮箱').fill('lu@lanhe.example')
  await profile.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the code was requested, which must come before the form is saved.
  await expect.poll(() => profile.getByRole('button', { name: /重新获取（\d+）/ }).count()).toBe(1)
  await profile.getByPlaceholder('请输入验证码').fill(SMS)
  const files = profile.locator('input[type="file"]')
  // The file inputs are told apart by position, front first. Waiting for each preview makes sure
  // that one picture is in place before the next step.
  await files.nth(0).setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: PHOTO })
  await profile.getByAltText('身份证正面照片').waitFor()
  await files.nth(1).setInputFiles({ name: 'back.png', mimeType: 'image/png', buffer: PHOTO })
  await profile.getByAltText('身份证背面照片').waitFor()
  // The preview must come from a path on the shop, which proves that the picture was uploaded and
  // not just shown from the local file.
  await expect(profile.getByAltText('身份证正面照片').getAttribute('src')).resolves.toMatch(/^\/uploads\/identity\//)
  // shown through the address signed for its owner
  await expect
    .poll(() =>
      profile.getByAltText('身份证正面照片').evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)),
    )
    .toBe(8)
  await profile.getByRole('checkbox').click()
  await profile.getByRole('button', { name: '保存' }).click()
  await toastShown(page, /^提交成功$/)

  // the gem screen reads the profile again; the exchange takes every whole voucher the gems allow
  stones = await top(page, 'vips_stones')
  // The same button as before, but with the profile saved it now opens the exchange window instead
  // of the prompt.
  await stones.getByRole('button', { name: '兑换', exact: true }).click()
  const change = await top(page, 'vips_stones_chang')
  await expect.poll(() => change.textContent()).toContain('林小鹿')
  await change.getByRole('button', { name: '全部' }).click()
  // The 800 gems make 8 vouchers at 100 gems each, so nothing is left over and the balance below
  // falls to 0.
  await expect.poll(() => change.getByPlaceholder('输入兑换岚禾券数').inputValue()).toBe('8')
  await expect.poll(() => change.textContent()).toContain('当前岚禾券数量消耗800个宝石积分')
  await change.getByRole('button', { name: '提交兑换' }).click()
  await payPassword(change)
  await toastShown(page, /^成功$/)
  stones = await top(page, 'vips_stones')
  await expect.poll(() => stones.locator('.gem-fig .value').textContent()).toBe('0')
  // The log must list the exchange as still pending, although the gems have already been taken.
  await stones.getByRole('link', { name: '明细' }).click()
  const log = await top(page, 'vips_stones_log')
  await expect
    .poll(() => log.locator('.item').first().textContent())
    .toMatch(/待审核.*消耗宝石积分：800.*获得岚禾券：8/)
})
