/*
 * Runs the picture raster with real sharp, both alone and behind a shop server on a local port.
 * Counting encoder calls shows which layer answered: a render already under way, the memory or the
 * folder. The last two tests cover the fallback to SVG, when no encoder loads and when a drawing
 * is refused. Every test makes its own temp folder, so pictures from earlier runs cannot answer in
 * place of a render.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { createShopServer, type ShopServer } from './app'
import { createPictureRaster, loadSharp, type Encode } from './raster'
import { readSettings } from './settings'

const SVG = (w: number, h: number, fill = '#fc5e1f') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`
const isWebp = (b: Buffer) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP'
const folder = () => mkdtempSync(join(tmpdir(), 'lanhegou-pictures-test-'))

/** sharp's encoder, counting its renders. */
function counted() {
  const calls = { n: 0 }
  const load = async (): Promise<Encode> => {
    const encode = await loadSharp()
    // The count rises before encode runs, so a render that fails is counted too.
    return (svg) => ((calls.n += 1), encode(svg))
  }
  return { calls, load }
}

const servers: ShopServer[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})
async function start(opts: Parameters<typeof createShopServer>[0] = {}) {
  const shop = createShopServer({
    log: () => undefined,
    settings: readSettings({}, mkdtempSync(join(tmpdir(), 'lanhegou-up-'))),
    ...opts,
  })
  // Registered before listening, so that afterEach closes the server even when listen rejects.
  servers.push(shop)
  // Port 0 lets the system pick a free port, and listen resolves to the number used in the
  // address.
  return { shop, base: `http://127.0.0.1:${await shop.listen(0, '127.0.0.1')}` }
}

describe('the drawn pictures as WebP', () => {
  it('answers the book’s addresses with a WebP of the drawing’s own size, and the drawing at .svg', async () => {
    const { shop, base } = await start({ raster: createPictureRaster({ dir: folder() }) })
    const banner = shop.state().pictures.add('banner-9', { label: '散养土鸡蛋 产地直发', w: 750, h: 320 })
    expect(banner).toBe('/uploads/pic/banner-9.webp')

    const pic = await fetch(`${base}${banner}`, { headers: { 'Accept-Encoding': 'br, gzip' } })
    expect(pic.status).toBe(200)
    expect(Object.fromEntries(pic.headers)).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'cross-origin',
    })
    // The request offers br and gzip, yet the WebP, being compressed already, must arrive without
    // a further encoding.
    expect(pic.headers.get('content-encoding')).toBeNull()
    const body = Buffer.from(await pic.arrayBuffer())
    expect(isWebp(body)).toBe(true)
    expect(await sharp(body).metadata()).toMatchObject({ format: 'webp', width: 750, height: 320 })

    const again = await fetch(`${base}${banner}`, { headers: { 'If-None-Match': pic.headers.get('etag')! } })
    expect(again.status).toBe(304)
    // an icon is shown at about its own size: it comes at twice that, for a phone's dense screen
    const icon = shop.state().pictures.add('nav-9', { label: '生鲜果蔬', w: 120, h: 156 })
    const iconBody = Buffer.from(await (await fetch(`${base}${icon}`)).arrayBuffer())
    // 120 is below SMALL_BELOW (375), so the scale is 2 and 120 × 156 becomes 240 × 312; the
    // banner, 750 wide, kept its size.
    expect(await sharp(iconBody).metadata()).toMatchObject({ format: 'webp', width: 240, height: 312 })

    // a data file of an earlier shop holds the .svg address: it still answers, with the drawing
    const svg = await fetch(`${base}/uploads/pic/banner-9.svg`)
    expect(svg.headers.get('content-type')).toBe('image/svg+xml')
    expect(await svg.text()).toBe(shop.state().pictures.draw('banner-9'))
    expect((await fetch(`${base}/uploads/pic/nobody.webp`)).status).toBe(404)
  })

  it('renders a drawing once: for requests at the same time, and for a second server reading the folder', async () => {
    const dir = folder()
    const first = counted()
    const raster = createPictureRaster({ dir, load: first.load })
    // webp stores its promise in pending before returning, so the five later calls find the first
    // one's job instead of starting their own.
    const answers = await Promise.all(Array.from({ length: 6 }, () => raster.webp(SVG(40, 30))))
    expect(first.calls.n).toBe(1)
    expect(new Set(answers).size).toBe(1)
    // toBe asks for the very same Buffer, which only the memory can give; a read from the folder
    // would make a new one.
    expect(await raster.webp(SVG(40, 30))).toBe(answers[0])
    expect(first.calls.n).toBe(1)
    // written whole under its final name, nothing half written left beside it
    expect(readdirSync(dir)).toEqual([expect.stringMatching(/^[0-9a-f]{40}\.webp$/)])

    const second = counted()
    const other = createPictureRaster({ dir, load: second.load })
    expect((await other.webp(SVG(40, 30)))?.equals(answers[0]!)).toBe(true)
    // The second raster does load its encoder, but finds the stored file before calling it.
    expect(second.calls.n).toBe(0)
    // another drawing is another file (this small one rendered at twice its size)
    expect(await sharp((await other.webp(SVG(20, 10, '#4a90e2')))!).metadata()).toMatchObject({ width: 40, height: 20 })
    expect(second.calls.n).toBe(1)
  })

  it('keeps pictures in memory within its bound', async () => {
    // With the default bound the first picture stays in memory. With a bound of 1 byte, keep adds
    // the picture and drops it at once, so the second call has to render again.
    for (const [memory, renders] of [
      [undefined, 1],
      [1, 2],
    ] as const) {
      const dir = folder()
      const { calls, load } = counted()
      const raster = createPictureRaster({ dir, load, memory })
      await raster.webp(SVG(40, 30))
      // the folder emptied: only memory can answer again
      for (const f of readdirSync(dir)) rmSync(join(dir, f))
      await raster.webp(SVG(40, 30))
      expect(calls.n, `memory ${memory}`).toBe(renders)
    }
  })

  it('answers the drawing where no encoder loads, saying so once', async () => {
    const log: string[] = []
    const raster = createPictureRaster({
      dir: folder(),
      // Stands for a machine where sharp is installed without a binary it can run.
      load: () => Promise.reject(new Error('Could not load the "sharp" module using the linux-x64 runtime')),
      log: (line) => log.push(line),
    })
    const { shop, base } = await start({ raster })
    const address = shop.state().pictures.add('goods-99-0', { label: '赣南脐橙' })
    for (let i = 0; i < 2; i += 1) {
      const pic = await fetch(`${base}${address}`)
      expect(pic.status).toBe(200)
      expect(pic.headers.get('content-type')).toBe('image/svg+xml')
      expect(await pic.text()).toBe(shop.state().pictures.draw('goods-99-0'))
    }
    // Two requests give one log line because the settled loading promise is kept and not tried
    // again.
    expect(log).toEqual([expect.stringContaining('no WebP encoder on this machine')])
  })

  it('answers the drawing for one the encoder refuses, and tries it no more', async () => {
    const log: string[] = []
    const { calls, load } = counted()
    const raster = createPictureRaster({ dir: folder(), load, log: (line) => log.push(line) })
    // Cut off inside a tag, so that the encoder itself rejects it.
    const broken = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect'
    expect(await raster.webp(broken)).toBeUndefined()
    expect(await raster.webp(broken)).toBeUndefined()
    // The first failure puts the key in broken, and the second call returns before reaching the
    // encoder.
    expect(calls.n).toBe(1)
    expect(log).toHaveLength(1)
  })
})
