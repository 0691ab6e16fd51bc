/*
 * Checks the app as an installed web app would need it: the manifest and its icons are served, and
 * a start without network works from what the service worker kept. The second test depends on its
 * order: the worker must control the page and a reload must fill the cache before the network is
 * cut. It also looks through the cached addresses, so that pages and pictures are found there but
 * no replies of the shop.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { baseURL, launch, openHome, phone } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

it('is an installable web app: its manifest and icons are served, and a browser start loads no Android code', async () => {
  const page = await phone(browser)
  const scripts: string[] = []
  // Attached before the home is opened, so that the scripts of the very first load are counted.
  // Just the path is kept, without host or query.
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
  await openHome(page)
  // Waits for the marker on the root element, so that scripts requested up to that point are in
  // the list before it is judged.
  await page.locator('html[data-pages-ready]').waitFor({ state: 'attached' })
  // Guards the next check: with an empty list, finding no Android script would prove nothing.
  expect(scripts.length).toBeGreaterThan(1)
  // Matches names such as `/capacitor-a1b2.js`, whatever the build puts after the hyphen.
  expect(scripts.filter((s) => /\/capacitor-[\w-]+\.js$/.test(s))).toEqual([])
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const res = await page.request.get(new URL(href ?? '', baseURL()).href)
  expect(res.ok()).toBe(true)
  expect(res.headers()['content-type']).toContain('application/manifest+json')
  const manifest = await res.json()
  expect(manifest).toMatchObject({
    name: '岚禾购',
    theme_color: '#fc5e1f',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
  })
  // Further sizes may be listed; these two have to be among them.
  const sizes = (manifest.icons as Array<{ src: string; sizes: string }>).map((i) => i.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons as Array<{ src: string }>) {
    const pic = await page.request.get(new URL(icon.src, baseURL()).href)
    expect(pic.headers()['content-type'], icon.src).toBe('image/png')
  }
  await page.context().close()
})

it('starts a second time with the network cut off, from what the worker kept, and keeps no shop replies', async () => {
  const page = await phone(browser)
  /** The shop's pictures on the home that have drawn. */
  const shownPictures = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-window="index_index"] img[src*="/uploads/"]')].filter(
          (i) => i.complete && i.naturalWidth > 0,
        ).length,
    )
  await openHome(page)
  // `ready` resolves once a worker is active, so the address read here is that of the running one.
  const worker = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready
    return reg.active?.scriptURL ?? ''
  })
  expect(worker).toBe(`${baseURL()}/sw.js`)
  // An active worker need not control the page yet. The reload below is meant to go through it, so
  // the test waits until the page has a controller.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  // A second start online, under the worker: the home's pictures are kept as they are shown.
  await page.reload()
  const home = page.locator('[data-window="index_index"][data-shown]')
  await home.waitFor()
  await page.locator('.rt-splash').waitFor({ state: 'detached' })
  // A picture that failed to load also counts as `complete`, but its natural width is 0, which is
  // why `shownPictures` asks for both.
  await expect.poll(() => shownPictures()).toBeGreaterThan(0)

  // Lists the addresses in every cache of the origin, without relying on cache names, so an entry
  // kept in an unexpected cache is seen as well.
  const keptNow = () =>
    page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
      return urls
    })
  // Pictures reach the cache just after they are shown.
  await expect.poll(async () => (await keptNow()).some((u) => /\/uploads\//.test(u))).toBe(true)
  const kept = await keptNow()
  expect(kept.some((u) => /\/index\.html/.test(u))).toBe(true)
  // the start file (the home's code is in it) and the pages' files
  expect(kept).toContain(
    await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src),
  )
  // This journey never opens `goods_info`, so finding its file shows that the code of pages not
  // yet visited is kept too.
  expect(kept.some((u) => /\/assets\/goods_info-[\w-]+\.js/.test(u))).toBe(true)
  // Judged by address: no shop call, nothing with a token in it and no demo endpoint may have been
  // stored.
  expect(kept.filter((u) => /\/index\.php|token|\/__demo\//.test(u))).toEqual([])

  const context = page.context()
  await context.setOffline(true)
  await context.route('**/*', (route) => route.abort('internetdisconnected'))
  // Proves the cut before the reload relies on it. If this call still got through, the start below
  // could draw on the network and show nothing about the cache.
  expect(
    await page.evaluate(() =>
      fetch('/index.php/index/index').then(
        () => 'reached',
        () => 'cut off',
      ),
    ),
  ).toBe('cut off')

  await page.reload()
  await home.waitFor()
  // The home the first start drew, from its stored copy, once the splash has gone.
  await page.locator('.rt-splash').waitFor({ state: 'detached' })
  await expect.poll(() => home.locator('.rec-item').count()).toBeGreaterThan(1)
  await expect.poll(() => home.locator('.tab-bar button').count()).toBeGreaterThan(1)
  await expect.poll(() => shownPictures()).toBeGreaterThan(0)
  // The consent was given on the first start: it is not asked again.
  expect(await home.getByRole('button', { name: '同意' }).count()).toBe(0)
  await context.close()
})
