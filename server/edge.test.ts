import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, crc32, gunzipSync } from 'node:zlib'
import { createShopServer, parseOrigins, type ShopServer } from './app'
import { readSettings } from './settings'
import { demoShop } from './testkit'
import { isPng } from './uploads'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request as a browser sends it, with the body as it came over the wire (fetch would decompress it). */
function get(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const vary = (a: Answer) => String(a.headers.vary ?? '').split(/,\s*/)

/** A PNG chunk with its length and CRC. */
function chunk(type: string, data: Buffer = Buffer.alloc(0)): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(data, crc32(Buffer.from(type, 'latin1'))))
  return Buffer.concat([head, data, crc])
}
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const IHDR = chunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]))
const IDAT = chunk('IDAT', Buffer.from('789c63f8cfc0f01f000501020000', 'hex'))
const IEND = chunk('IEND')
const png = (...parts: Buffer[]) => Buffer.concat([SIGNATURE, ...parts])
const HTML = Buffer.from('<html><script>alert(document.domain)</script></html>')
const dataUrl = (b: Buffer) => `data:image/png;base64,${b.toString('base64')}`

describe('the built app as files', () => {
  const dist = mkdtempSync(join(tmpdir(), 'lanhegou-dist-'))
  const script = `console.log(${JSON.stringify('岚禾购'.repeat(400))})\n`
  const video = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251))
  let shop: ShopServer
  let base = ''

  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>岚禾购</title>${'<!-- shell -->'.repeat(200)}`)
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dist, 'assets/index-3f2a9c.js'), script)
    writeFileSync(join(dist, 'assets/page-77aa01.js'), script.replace('console', 'window.console'))
    // the build's own brotli sibling of the page chunk, told apart by its content
    writeFileSync(join(dist, 'assets/page-77aa01.js.br'), brotliCompressSync(Buffer.from('/* from the build */')))
    writeFileSync(join(dist, 'assets/clip-01.webm'), video)
    shop = createShopServer({
      distDir: dist,
      log: () => undefined,
      settings: readSettings({}, mkdtempSync(join(tmpdir(), 'lanhegou-up-'))),
    })
    base = `http://127.0.0.1:${await shop.listen(0)}`
  })
  afterAll(() => shop.close())

  it('sends scripts compressed as the browser asks, brotli first', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['', undefined],
      ['identity', undefined],
    ] as const) {
      const a = await get(base, '/assets/index-3f2a9c.js', accept ? { 'Accept-Encoding': accept } : {})
      expect(a.status, accept).toBe(200)
      expect(a.headers['content-encoding'], accept).toBe(encoding)
      const text = (
        encoding === 'br' ? brotliDecompressSync(a.body) : encoding === 'gzip' ? gunzipSync(a.body) : a.body
      ).toString()
      expect(text, accept).toBe(script)
      if (encoding) expect(a.body.length).toBeLessThan(Buffer.byteLength(script) / 4)
      expect(vary(a)).toContain('Accept-Encoding')
      expect(a.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it("uses the build's compressed sibling while it is as new as the file, and compresses itself otherwise", async () => {
    const fresh = await get(base, '/assets/page-77aa01.js', { 'Accept-Encoding': 'br' })
    expect(brotliDecompressSync(fresh.body).toString()).toBe('/* from the build */')
    // older than the file it compresses: file times come from the disk, not from any clock
    const old = new Date(statSync(join(dist, 'assets/page-77aa01.js')).mtimeMs - 3600_000)
    utimesSync(join(dist, 'assets/page-77aa01.js.br'), old, old)
    const stale = await get(base, '/assets/page-77aa01.js', { 'Accept-Encoding': 'br' })
    expect(brotliDecompressSync(stale.body).toString()).toContain('window.console')
  })

  it('caches hashed assets for a year and asks about the shell and the service worker every time', async () => {
    expect((await get(base, '/assets/index-3f2a9c.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    for (const path of ['/', '/index.html', '/sw.js'])
      expect((await get(base, path)).headers['cache-control'], path).toBe('no-cache')
  })

  it('answers a revalidation with the same ETag by 304, per encoding', async () => {
    const first = await get(base, '/', { 'Accept-Encoding': 'gzip' })
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[^"]+"$/)
    const again = await get(base, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    expect(again.headers.etag).toBe(etag)
    expect((await get(base, '/', { 'Accept-Encoding': 'gzip', 'If-None-Match': `W/${etag}, "other"` })).status).toBe(
      304,
    )
    // another encoding is another body: its own tag
    const plain = await get(base, '/', { 'If-None-Match': etag })
    expect(plain.status).toBe(200)
    expect(plain.headers.etag).not.toBe(etag)
  })

  it('answers byte ranges of media, and 416 for a range outside the file', async () => {
    const cases: Array<[string, number, string | undefined, Buffer | undefined]> = [
      ['bytes=0-99', 206, 'bytes 0-99/5000', video.subarray(0, 100)],
      ['bytes=4990-', 206, 'bytes 4990-4999/5000', video.subarray(4990)],
      ['bytes=-10', 206, 'bytes 4990-4999/5000', video.subarray(4990)],
      ['bytes=4000-9999', 206, 'bytes 4000-4999/5000', video.subarray(4000)],
      ['bytes=5000-', 416, 'bytes */5000', undefined],
      ['bytes=20-10', 416, 'bytes */5000', undefined],
      ['bytes=0-1,5-6', 200, undefined, video],
      ['lines=1-2', 200, undefined, video],
    ]
    for (const [range, status, contentRange, body] of cases) {
      const a = await get(base, '/assets/clip-01.webm', { Range: range })
      expect(a.status, range).toBe(status)
      expect(a.headers['content-range'], range).toBe(contentRange)
      if (body) expect(a.body.equals(body), range).toBe(true)
    }
    const whole = await get(base, '/assets/clip-01.webm')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.headers['content-type']).toBe('video/webm')
    // a range of another version of the file is not honoured
    expect((await get(base, '/assets/clip-01.webm', { Range: 'bytes=0-9', 'If-Range': '"old"' })).status).toBe(200)
    expect(
      (await get(base, '/assets/clip-01.webm', { Range: 'bytes=0-9', 'If-Range': String(whole.headers.etag) })).status,
    ).toBe(206)
  })

  it('answers HEAD without a body and serves nothing outside the folder', async () => {
    const head = await get(base, '/assets/index-3f2a9c.js', { 'Accept-Encoding': 'br' }, 'HEAD')
    expect(head.status).toBe(200)
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0)
    expect(head.body.length).toBe(0)
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/assets/%00.js'])
      expect((await get(base, path)).status, path).toBe(404)
  })

  it('sends the drawn pictures compressed, with an ETag of their content', async () => {
    const first = await get(base, '/uploads/pic/banner-1.svg', { 'Accept-Encoding': 'br, gzip' })
    expect(first.headers).toMatchObject({ 'content-type': 'image/svg+xml', 'content-encoding': 'br' })
    expect(brotliDecompressSync(first.body).toString()).toMatch(/^<svg[\s\S]*<\/svg>$/)
    const again = await get(base, '/uploads/pic/banner-1.svg', {
      'Accept-Encoding': 'br, gzip',
      'If-None-Match': String(first.headers.etag),
    })
    expect(again.status).toBe(304)
  })

  it('keeps the /__demo/ controls off outside demo mode', async () => {
    expect((await get(base, '/__demo/reset')).status).toBe(404)
    expect((await get(base, '/__demo/clock?offset=86400000')).status).toBe(404)
  })
})

describe('calls from app builds on other origins', () => {
  const APP = 'http://app.example:5173'
  let shop: ShopServer
  let base = ''
  beforeAll(async () => {
    shop = createShopServer({
      appOrigins: [`${APP}/`, 'https://h5.example'],
      log: () => undefined,
      settings: readSettings({}, mkdtempSync(join(tmpdir(), 'lanhegou-up-'))),
    })
    base = `http://127.0.0.1:${await shop.listen(0)}`
  })
  afterAll(() => shop.close())

  const CALL = '/index.php/main/index'
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' }

  it('answers the origins it is given by name, never every origin', async () => {
    for (const [origin, allowed] of [
      [APP, APP],
      ['https://h5.example', 'https://h5.example'],
      ['http://app.example:5174', undefined],
      ['https://evil.example', undefined],
      ['null', undefined],
    ] as const) {
      const a = await get(base, CALL, { ...form, Origin: origin }, 'POST', '')
      expect(a.status, origin).toBe(200)
      expect(a.headers['access-control-allow-origin'], origin).toBe(allowed)
      expect(vary(a), origin).toContain('Origin')
    }
  })

  it('answers a preflight of an app origin with what it may send, and refuses others', async () => {
    const ok = await get(
      base,
      CALL,
      { Origin: APP, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      'OPTIONS',
    )
    expect(ok.status).toBe(204)
    expect(ok.headers).toMatchObject({ 'access-control-allow-origin': APP, 'access-control-max-age': '600' })
    expect(String(ok.headers['access-control-allow-methods']).split(', ')).toEqual(
      expect.arrayContaining(['GET', 'POST']),
    )
    expect(String(ok.headers['access-control-allow-headers'])).toContain('content-type')
    expect(vary(ok)).toEqual(
      expect.arrayContaining(['Origin', 'Access-Control-Request-Method', 'Access-Control-Request-Headers']),
    )
    for (const headers of <Array<Record<string, string>>>[
      { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
      { Origin: APP, 'Access-Control-Request-Method': 'DELETE' },
      {
        Origin: APP,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, x-anything',
      },
    ]) {
      const refused = await get(base, CALL, headers, 'OPTIONS')
      expect(refused.status, JSON.stringify(headers)).toBe(403)
      expect(refused.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  it('lets pictures be shown by pages of other origins', async () => {
    const pic = await get(base, '/uploads/pic/banner-1.svg', { Origin: APP })
    expect(pic.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  it('answers no other origin by default', async () => {
    const alone = createShopServer({
      log: () => undefined,
      settings: readSettings({}, mkdtempSync(join(tmpdir(), 'lanhegou-up-'))),
    })
    const b = `http://127.0.0.1:${await alone.listen(0)}`
    try {
      expect(
        (await get(b, CALL, { ...form, Origin: APP }, 'POST', '')).headers['access-control-allow-origin'],
      ).toBeUndefined()
      expect((await get(b, CALL, { Origin: APP, 'Access-Control-Request-Method': 'POST' }, 'OPTIONS')).status).toBe(403)
    } finally {
      await alone.close()
    }
  })

  it('takes origins as scheme, host and port only', () => {
    expect(parseOrigins(['https://a.example,http://localhost:5173/', 'https://a.example'])).toEqual([
      'https://a.example',
      'http://localhost:5173',
    ])
    for (const bad of [
      '*',
      'https://*.example',
      'null',
      'a.example',
      'ftp://a.example',
      'https://a.example/app',
      'https://u:p@a.example',
    ])
      expect(() => parseOrigins([bad]), bad).toThrow(/not an app origin/)
  })
})

describe('uploads', () => {
  const kit = demoShop()
  const { ok, call, login, demo } = kit

  it('takes a whole PNG and nothing that only starts like one', async () => {
    const token = await login()
    const good = png(IHDR, IDAT, IEND)
    expect(isPng(good)).toBe(true)
    const badCrc = Buffer.from(good)
    badCrc[good.length - 20] ^= 0xff
    const cases: Array<[string, Buffer]> = [
      ['a signature and a page', Buffer.concat([SIGNATURE, HTML])],
      ['a picture with a page after its end', Buffer.concat([good, HTML])],
      ['a picture cut short', good.subarray(0, good.length - 6)],
      ['a chunk whose CRC is wrong', badCrc],
      ['IHDR not first', png(IDAT, IHDR, IEND)],
      ['no picture data', png(IHDR, IEND)],
      ['no end', png(IHDR, IDAT)],
      ['a page in a chunk of a made-up type', png(IHDR, chunk('h<m>', HTML), IDAT, IEND)],
      ['a chunk longer than the file', png(IHDR, IDAT, Buffer.from([0x7f, 0, 0, 0]), Buffer.from('IEND'))],
      ['a second IHDR', png(IHDR, IHDR, IDAT, IEND)],
      ['a zero width', png(chunk('IHDR', Buffer.from([0, 0, 0, 0, 0, 0, 0, 1, 8, 6, 0, 0, 0])), IDAT, IEND)],
    ]
    for (const [what, bytes] of cases) {
      expect(isPng(bytes), what).toBe(false)
      for (const upload of ['comment', 'identity'])
        expect(
          (await call('upload/uploadimage', { token, image: dataUrl(bytes), upload })).msg,
          `${what} (${upload})`,
        ).toBe('图片格式不正确，请上传PNG图片')
    }
    const url = String((await ok('upload/uploadimage', { token, image: dataUrl(good), upload: 'comment' })).url)
    const served = await get(kit.base, url)
    expect(served.status).toBe(200)
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'x-content-type-options': 'nosniff',
      'cross-origin-resource-policy': 'cross-origin',
    })
    expect(served.body.equals(good)).toBe(true)
  })

  it('shows identity pictures only through the address signed for their owner, while it lasts, and keeps them nowhere', async () => {
    const token = await login()
    const signed = String(
      (await ok('upload/uploadimage', { token, image: dataUrl(png(IHDR, IDAT, IEND)), upload: 'identity' })).url,
    )
    const plain = signed.split('?')[0]
    const a = await get(kit.base, signed)
    expect(a.status).toBe(200)
    expect(a.headers).toMatchObject({
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
      'content-type': 'image/png',
    })
    // the owner's signature opens that picture only
    const other = String(
      (
        await ok('upload/uploadimage', {
          token: await login('13800000002'),
          image: dataUrl(png(IHDR, IDAT, IEND)),
          upload: 'identity',
        })
      ).url,
    )
    const query = signed.slice(signed.indexOf('?'))
    const sig = new URL(signed, kit.base).searchParams.get('sig')!
    const expires = Number(new URL(signed, kit.base).searchParams.get('expires'))
    for (const [what, path] of [
      ['no signature', plain],
      ['a signature of another picture', `${other.split('?')[0]}${query}`],
      ['a tampered signature', `${plain}?expires=${expires}&sig=${sig.replace(/^./, (c) => (c === '0' ? '1' : '0'))}`],
      ['a later expiry', `${plain}?expires=${expires + 1000}&sig=${sig}`],
      ['the public upload folder', `/uploads/${plain.split('/').pop()}`],
    ])
      expect((await get(kit.base, path)).status, what).toBe(404)
    // once the address has expired it opens nothing; the profile reply signs it anew
    await demo('clock?offset=7200000')
    expect((await get(kit.base, signed)).status).toBe(404)
  })
})

describe('the public address of the shop', () => {
  describe('without SHOP_PUBLIC_URL', () => {
    const kit = demoShop()
    it('points gift codes at the port the shop listens on', async () => {
      const giver = await kit.login()
      await kit.ok('user/gift', { token: giver, money: '10' })
      const [rec] = (await kit.ok('user/giftList', { token: giver, page: '0' })).results as Array<{ url: string }>
      expect(new URL(rec.url).origin).toBe(`http://localhost:${new URL(kit.base).port}`)
    })
  })
  describe('with SHOP_PUBLIC_URL', () => {
    const kit = demoShop({ SHOP_PUBLIC_URL: 'https://shop.example/' })
    it('points gift codes at the address configured', async () => {
      const giver = await kit.login()
      await kit.ok('user/gift', { token: giver, money: '10' })
      const [rec] = (await kit.ok('user/giftList', { token: giver, page: '0' })).results as Array<{ url: string }>
      expect(rec.url).toMatch(/^https:\/\/shop\.example\/web\/points-gift\.html\?/)
    })
  })
})
