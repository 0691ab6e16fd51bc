/*
 * Drives a phone-sized browser through a table of screens, runs axe-core on each and fails if any
 * row would not open or has a critical or serious violation. Each row names a role, an address and
 * perhaps a step; the row's page is loaded, waited on until it is settled, acted on, and then
 * checked. Rows of one role share a single browser context and page, and the demo data is reset
 * once before the sweep, so rows run one after another in table order. Results gather in two
 * lists, and the verdict comes only after the last row.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { baseURL, beforeStart, launch, tokenOf } from './browser'

/** Page ids as the registry finds them: one `.vue` file per page in each area folder. */
const pagesDir = new URL('../src/pages/', import.meta.url)
/**
 * Reads the folders once, when the module loads. `goods_info.vue` gives the id `goods_info`; the
 * folder name is not part of the id, and deeper subfolders are not searched.
 */
const pageIds = readdirSync(pagesDir, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .flatMap((d) =>
    readdirSync(new URL(`${d.name}/`, pagesDir))
      .filter((f) => f.endsWith('.vue'))
      .map((f) => f.slice(0, -4)),
  )

/**
 * Every registered screen, opened with the demo shop's data as a shopper would reach it, checked with
 * axe-core: no critical or serious finding anywhere; the moderate ones are printed.
 */

type Who = 'guest' | 'shopper' | 'member' | 'merchant'
interface Screen {
  who: Who
  address: string
  /** The window to check, when the address opens another (a sheet opened from its screen). */
  shows?: string
  /** A window that never shows (the background download): the document around it is checked. */
  hidden?: boolean
  /** Steps from the address to the screen (a sheet is opened the way a shopper opens it). */
  then?: (page: Page) => Promise<void>
}

/**
 * Excluding `guest` makes the type checker ask for a phone number as soon as another role is added
 * to `Who`.
 */
const PHONES: Record<Exclude<Who, 'guest'>, string> = {
  shopper: '13800000001',
  member: '13800000002',
  merchant: '13800000003',
}
/**
 * A locator is resolved again at each use, so the same expression finds the new topmost window
 * after a sheet has opened. Topmost means last in document order among the shown windows.
 */
const top = (page: Page) => page.locator('[data-window][data-shown]').last()
/** The home's advert pop-ups, closed as a shopper closes them, so the home itself is checked. */
const closePopups = async (page: Page) => {
  const pop = top(page).locator('.home-pop')
  // `count()` below does not wait, so a pop-up that arrives late would be missed without this
  // pause. Having no pop-up is a normal outcome: the timeout is swallowed and the loop runs zero
  // times.
  await pop
    .first()
    .waitFor({ timeout: 3000 })
    .catch(() => undefined)
  // Counts again after each click, so any number of stacked pop-ups is closed one by one.
  while (await pop.count()) await pop.first().getByRole('button', { name: '关闭' }).click()
}
/**
 * Returns the step instead of running it, so a table row can hold `tap('加入购物车')` directly as its
 * `then`.
 */
const tap = (name: string | RegExp) => async (page: Page) => {
  // `first()` matters when several buttons match: Playwright refuses to click a locator that
  // resolves to more than one element.
  await top(page).getByRole('button', { name }).first().click()
}

/**
 * A new page needs a row here, either as an `address` or as a `shows`, or the coverage check
 * fails. The ids in the addresses must exist in the demo data for the role that opens them.
 */
const SCREENS: Screen[] = [
  // runtime
  { who: 'guest', address: 'app_start', shows: 'index_index' },
  { who: 'shopper', address: 'app' },
  { who: 'shopper', address: 'app_address' },
  { who: 'shopper', address: 'app_chact' },
  { who: 'shopper', address: 'app_down?url=%2Fapp%2Flanhegou.apk', hidden: true },
  { who: 'shopper', address: 'app_error' },
  { who: 'shopper', address: 'app_html?url=%2Fweb%2Fabout.html' },
  { who: 'shopper', address: 'app_info' },
  { who: 'shopper', address: 'app_menu' },
  { who: 'shopper', address: 'app_sweep' },
  // home and content
  { who: 'shopper', address: 'index_index', then: closePopups },
  { who: 'shopper', address: 'index_indexs' },
  { who: 'shopper', address: 'index_news?id=1' },
  { who: 'shopper', address: 'index_news_list' },
  { who: 'shopper', address: 'index_serch' },
  { who: 'shopper', address: 'index_video' },
  // catalog
  { who: 'shopper', address: 'goods_index' },
  { who: 'shopper', address: 'goods_types?cpid=1' },
  { who: 'shopper', address: 'goods_list?cpid=1' },
  { who: 'shopper', address: 'goods_info?id=8' },
  { who: 'shopper', address: 'goods_info?id=8', shows: 'goods_attrs', then: tap('加入购物车') },
  {
    who: 'shopper',
    address: 'goods_info?id=8',
    shows: 'goods_parmet',
    // Finds the entry by its text, because `tap` only matches elements with the button role.
    then: async (page) => top(page).getByText('参数').first().click(),
  },
  { who: 'shopper', address: 'goods_evals?id=8' },
  // cart and orders
  { who: 'shopper', address: 'mycar' },
  {
    who: 'shopper',
    address: 'mycar',
    shows: 'mycar_attrs',
    // Needs at least one matching element in the demo cart; otherwise the click times out and the
    // row is reported as not opened.
    then: async (page) => top(page).locator('.car-attr').first().click(),
  },
  { who: 'shopper', address: 'order_create?type=mycar&id=1' },
  { who: 'shopper', address: 'order_chous_branch' },
  { who: 'shopper', address: 'order_list?type=0' },
  { who: 'shopper', address: 'order_info?id=1003' },
  { who: 'shopper', address: 'order_logs?name=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&code=SF&number=SF0001' },
  { who: 'shopper', address: 'order_pay?id=1001' },
  { who: 'shopper', address: 'order_pay_offline?id=1001' },
  { who: 'shopper', address: 'order_pay_status?id=1002' },
  { who: 'shopper', address: 'order_apply_refund?id=1002' },
  { who: 'shopper', address: 'order_apply_refund_submit?id=1002&type=1' },
  { who: 'shopper', address: 'order_refund' },
  { who: 'shopper', address: 'order_refund_info?id=301' },
  { who: 'shopper', address: 'order_refund_expres?id=301' },
  { who: 'member', address: 'order_purchase?plevel=6' },
  { who: 'member', address: 'order_purchase_info?id=1&plevel=6' },
  // promotions
  { who: 'shopper', address: 'goods_lottery' },
  { who: 'shopper', address: 'goods_lottery_info?id=10' },
  { who: 'shopper', address: 'goods_seckills?id=1' },
  { who: 'member', address: 'goods_purchase?plevel=6' },
  { who: 'member', address: 'goods_purchase_info?plevel=6&id=1' },
  { who: 'shopper', address: 'goods_score_list' },
  { who: 'shopper', address: 'goods_score_info?id=12' },
  { who: 'shopper', address: 'goods_stones_list' },
  // points mall
  { who: 'shopper', address: 'score_index' },
  { who: 'shopper', address: 'score_goods_type' },
  { who: 'shopper', address: 'score_goods_list?typeid=1' },
  { who: 'shopper', address: 'score_goods_info?id=1' },
  { who: 'shopper', address: 'score_goods_info?id=1', shows: 'score_goods_attrs', then: tap(/兑换/) },
  { who: 'shopper', address: 'score_order_create?type=score&id=1&num=1&key=' },
  { who: 'shopper', address: 'order_score_list' },
  { who: 'shopper', address: 'score_order_info?id=1' },
  { who: 'shopper', address: 'score_user_index' },
  // farm
  { who: 'shopper', address: 'farm_chicken' },
  { who: 'shopper', address: 'farm_chicken_info?id=1' },
  { who: 'shopper', address: 'farm_mychicken' },
  { who: 'shopper', address: 'farm_mychicken_info?id=1' },
  { who: 'shopper', address: 'farm_mychicken_collect?id=1' },
  // account
  { who: 'guest', address: 'user_login' },
  { who: 'guest', address: 'user_login_pasd' },
  { who: 'guest', address: 'user_login_forget' },
  { who: 'guest', address: 'user_regist' },
  { who: 'shopper', address: 'user_index' },
  { who: 'shopper', address: 'user_info' },
  { who: 'shopper', address: 'user_chang_phone' },
  { who: 'shopper', address: 'user_forget_pasd' },
  { who: 'shopper', address: 'user_pay_pasd' },
  { who: 'shopper', address: 'user_address' },
  { who: 'shopper', address: 'user_add_address?id=1' },
  { who: 'shopper', address: 'user_banks' },
  { who: 'shopper', address: 'user_add_bank' },
  { who: 'shopper', address: 'user_collect' },
  { who: 'shopper', address: 'user_foot' },
  { who: 'shopper', address: 'user_evals?type=0' },
  { who: 'shopper', address: 'user_add_eval?id=100401' },
  { who: 'shopper', address: 'user_eval_info?id=100501' },
  // member centre
  { who: 'member', address: 'vips_index' },
  { who: 'member', address: 'vips_money' },
  { who: 'member', address: 'vips_money_list' },
  { who: 'member', address: 'vips_money_serch' },
  { who: 'member', address: 'vips_extract' },
  { who: 'member', address: 'vips_extract_mate' },
  { who: 'shopper', address: 'vips_extract_info?type=1&id=1' },
  { who: 'member', address: 'vips_perfect' },
  { who: 'member', address: 'vips_score' },
  { who: 'member', address: 'vips_stones' },
  { who: 'member', address: 'vips_stones_chang' },
  { who: 'member', address: 'vips_stones_log' },
  { who: 'member', address: 'vips_stones_log_info?id=1' },
  { who: 'member', address: 'vips_code' },
  { who: 'member', address: 'vips_teams' },
  { who: 'member', address: 'vips_area' },
  { who: 'member', address: 'vips_branchs' },
  { who: 'member', address: 'vips_branch_info?id=301' },
  { who: 'member', address: 'vips_apply_branch' },
  { who: 'shopper', address: 'vips_apply_store' },
  // stores and the merchant's shop
  { who: 'shopper', address: 'vips_shop_list' },
  { who: 'shopper', address: 'vips_shop_item?id=1' },
  { who: 'merchant', address: 'vips_store_info' },
  { who: 'merchant', address: 'vips_shop' },
  { who: 'merchant', address: 'vips_shop_info' },
  { who: 'merchant', address: 'vips_shop_location' },
  { who: 'merchant', address: 'vips_shop_goods' },
  { who: 'merchant', address: 'vips_shop_type' },
  { who: 'merchant', address: 'vips_shop_order?type=0' },
  { who: 'merchant', address: 'vips_shop_order_info?id=1009' },
  { who: 'merchant', address: 'vips_shop_sendout?id=1009' },
  { who: 'merchant', address: 'vips_shop_eval?type=0' },
]

/**
 * Read once as text, since it is injected again into every loaded document. `createRequire` gives
 * this ES module Node's package lookup.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

let browser: Browser
/**
 * One context per role keeps cookies and storage apart, so a guest row never sees a shopper's
 * session.
 */
const contexts = new Map<Who, { context: BrowserContext; page: Page }>()
beforeAll(async () => {
  browser = await launch()
  await fetch(`${baseURL()}/__demo/reset`)
})
afterAll(async () => {
  // The browser is still undefined if the launch failed. Closing it also closes the contexts held
  // in the map.
  await browser?.close()
})

/**
 * Creates a role's page on first use and hands back the same one afterwards. The map is filled
 * only once setup has finished, so a page whose setup threw is not reused.
 */
async function pageOf(who: Who): Promise<Page> {
  const had = contexts.get(who)
  if (had) return had.page
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  // Script errors in the page are logged with the role, but do not fail the sweep by themselves.
  page.on('pageerror', (err) => console.error(`page error (${who}):`, err.message))
  // Must come before the page's first navigation. A guest gets an empty token, and no token is
  // requested for it.
  await beforeStart(page, {
    consent: true,
    token: who === 'guest' ? '' : await tokenOf(PHONES[who]),
    kept: { INTERNET: 'true' },
  })
  contexts.set(who, { context, page })
  return page
}

/** The screen is up: on top, its transition over, its requests answered, the focus rules in. */
async function settled(page: Page, id: string): Promise<void> {
  // Proves only that the window is visible; the poll below also demands that it is the topmost
  // one.
  await page.locator(`[data-window="${id}"][data-shown]`).last().waitFor()
  await expect
    .poll(
      () =>
        page.evaluate((want) => {
          // This function runs inside the browser and cannot see the test's variables, which is
          // why the id is passed in as `want`.
          const shown = [...document.querySelectorAll<HTMLElement>('[data-window][data-shown]')]
          // the focus rules (landmarks, inert windows) are in: they install in idle time after the start
          const on = shown.at(-1)
          // With no window shown, `on` is undefined and the first comparison fails, so
          // `on.getAttribute` is never reached. An animation or loading marker anywhere in the
          // document holds the result back, not just one in this window.
          return (
            on?.dataset.window === want &&
            on.getAttribute('role') === 'region' &&
            !document.querySelector('.rt-animating, .rt-splash, .frame-loading')
          )
        }, id),
      { timeout: 15_000 },
    )
    .toBe(true)
  await page.waitForLoadState('networkidle')
}

/**
 * Plain strings only, because the value has to be serialised on its way from the browser to the
 * test.
 */
interface Finding {
  id: string
  impact: string
  help: string
  nodes: string[]
}

it('finds no critical or serious accessibility fault on any registered screen', async () => {
  // The row `app_start` with `shows: 'index_index'` covers both ids; `goods_info?id=8` counts as
  // `goods_info`. This comparison runs before any screen is opened, so a forgotten page fails at
  // once.
  const covered = new Set(SCREENS.flatMap((s) => [s.address.replace(/\?.*$/, ''), s.shows ?? '']))
  expect(pageIds.filter((id) => !covered.has(id)).sort(), 'screens the sweep does not open').toEqual([])

  // Problems are collected instead of thrown, so one run reports every failing screen.
  const bad: string[] = []
  const moderate: string[] = []
  for (const s of SCREENS) {
    const page = await pageOf(s.who)
    const id = s.shows ?? s.address.replace(/\?.*$/, '')
    // The addresses differ only after the `#`, and going from one to the next directly would not
    // reload the document. The blank page in between forces a full start for each row.
    await page.goto('about:blank')
    await page.goto(`${baseURL()}/#${s.address}`)
    try {
      // The step acts on the topmost window, so the screen it starts from has to be settled first.
      // The window named by `id` is then waited for separately.
      if (s.then) {
        await settled(page, s.address.replace(/\?.*$/, ''))
        await s.then(page)
      }
      // A hidden window never gets `data-shown`, so `settled` would time out on it.
      if (s.hidden) await page.waitForLoadState('networkidle')
      else await settled(page, id)
    } catch (err) {
      // Keeps the first line only, as Playwright's messages go on with a call log. The row is then
      // skipped, so axe never judges a half-opened screen.
      bad.push(`${id}: did not open (${(err as Error).message.split('\n')[0]})`)
      continue
    }
    if (process.env.A11Y_TRACE)
      console.log(id, '|', (await page.locator('.rt-overlays [data-toast]').allTextContents()).join(' '))
    // Each navigation discards the previous document's globals, so axe has to be injected again
    // before `window.axe` is read.
    await page.addScriptTag({ content: axeSource })
    const findings = (await page.evaluate(async () => {
      type Node = {
        target: unknown[]
        any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>
      }
      const axe = (
        window as unknown as {
          axe: {
            run: (
              ctx: unknown,
              opts: unknown,
            ) => Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Node[] }> }>
          }
        }
      ).axe
      const r = await axe.run(document, { resultTypes: ['violations'] })
      // a contrast finding names its colours, so it can be mended without a second look
      const where = (n: Node) => {
        // Only contrast checks carry these colours; other findings, whose data may be null or
        // absent, keep the bare selector. A contrast finding reads like `.price (#999999 on
        // #ffffff: 2.84)`.
        const d = n.any[0]?.data
        return n.target.join(' ') + (d?.contrastRatio ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})` : '')
      }
      // Lists at most six elements per rule, so a rule broken in twenty places still shows six.
      return r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.slice(0, 6).map(where),
      }))
    })) as Finding[]
    for (const f of findings) {
      const line = `${id} [${f.impact}] ${f.id}: ${f.help} — ${f.nodes.join(' | ')}`
      // Everything else lands in the second list, including findings with a minor impact.
      if (f.impact === 'critical' || f.impact === 'serious') bad.push(line)
      else moderate.push(line)
    }
  }
  // A11Y_REPORT=<file> keeps every finding in a file, for working through them screen by screen.
  if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, [...bad, '', ...moderate].join('\n') + '\n')
  if (moderate.length) console.log(`moderate findings (${moderate.length}):\n${moderate.join('\n')}`)
  // Comes last because it throws: the report file and the printed list are already out by then.
  // The second argument puts the collected lines into the failure message.
  expect(bad, bad.join('\n')).toEqual([])
}, 900_000)
