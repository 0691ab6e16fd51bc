// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type AppDriver } from '../../test/harness'
import { mixin } from './mixin'
import { POSITION_CACHE_MS } from './device'
import { imgBase, scaleSize, type PictureSurface } from './upload'

/**
 * This bare screen serves as both pages, since the tests here drive the frame and never look at
 * what the window draws.
 */
const Plain = defineComponent({ mixins: [mixin], render: () => h('main', 'a') })
let app: AppDriver
// The optional call covers a first boot that throws before app is assigned.
afterEach(() => app?.destroy())
const boot = (store = {}) => bootApp({ address: 'a', pages: { a: Plain, app_down: Plain }, store })

describe('device services', () => {
  it('answers a confirmation with true only for 确 定, and the back key counts as cancel', async () => {
    app = await boot()
    const answers: boolean[] = []
    app.frame().Confirm('删除这个地址？', undefined, (a) => answers.push(a))
    await app.settle()
    expect(app.dialog()).toEqual({ text: '删除这个地址？', buttons: ['确 定', '取 消'] })
    // Closing by the back key yields an index other than 0, which Confirm turns into false for the
    // callback.
    await app.back()
    const ok = vi.fn()
    // No callback is passed this time: Confirm runs success only in the branch without one, and
    // only for index 0.
    app.frame().Confirm('再来一次', ok)
    await app.settle()
    await app.answer('确 定')
    expect(answers).toEqual([false])
    expect(ok).toHaveBeenCalledOnce()
    // The back press was spent on the dialog, so window a is still open.
    expect(app.windows()).toEqual(['a'])
  })

  it('reports an action-sheet choice by its position from 1, and nothing for cancel', async () => {
    app = await boot()
    const picked: number[] = []
    app.frame().setMenu(['A', 'B'], (n) => picked.push(n))
    await app.settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.rt-sheet-item')][1].click()
    await app.settle()
    app.frame().setMenu(['A', 'B'], (n) => picked.push(n))
    await app.settle()
    document.querySelector<HTMLButtonElement>('.rt-sheet-cancel')!.click()
    await app.settle()
    // The click on index 1 is B, reported as 2; the cancelled second menu fails the n > 0 test in
    // setMenu and adds nothing.
    expect(picked).toEqual([2])
  })

  // The age limit is inclusive: 600000 ms still answers from the store, 600001 ms asks the
  // service. Both rows hold only while the clock stands still between storing the time and reading
  // it.
  it.each([
    [POSITION_CACHE_MS, 'store'],
    [POSITION_CACHE_MS + 1, 'service'],
  ])('answers the position %i ms after it was taken from the %s', async (age, from) => {
    app = await boot()
    const f = app.frame()
    f.setCookie('location', { lat: 1, lng: 2, time: Date.now() - age })
    // These coordinates differ from the stored 1, 2, so the answer itself tells which source gave
    // it.
    app.platform.position.current = vi.fn(async () => ({ coords: { latitude: 30.5, longitude: 114.3 } }))
    const got: number[][] = []
    f.getLoc((lat, lng) => got.push([lat, lng]))
    await app.settle()
    expect(got).toEqual([from === 'store' ? [1, 2] : [30.5, 114.3]])
    // Only getAdres writes the position, stamping it with the current time, so a fresh fix starts
    // a new ten-minute span.
    if (from === 'service') expect(app.stored('location')).toEqual({ lat: 30.5, lng: 114.3, time: Date.now() })
  })

  it('answers 0, 0 and stores nothing when the position fails', async () => {
    app = await boot()
    app.platform.position.current = async () => {
      throw new Error('denied')
    }
    const got: number[][] = []
    app.frame().getLoc((lat, lng) => got.push([lat, lng]))
    await app.settle()
    expect(got).toEqual([[0, 0]])
    // The write sits in the success branch alone; a stored 0, 0 would be served as a real position
    // for ten minutes.
    expect(app.stored('location')).toBe('')
  })

  it('asks for a group not yet granted and reports each answer in order; a permanent refusal explains itself', async () => {
    app = await boot()
    const p = app.platform.permissions
    // getPower needs every name in the group, so one granted name out of EXTERNAL still leads to a
    // request.
    p.isGranted = (name) => name === 'READ_EXTERNAL_STORAGE'
    p.request = async () => ({
      granted: ['READ_EXTERNAL_STORAGE'],
      deniedPresent: ['WRITE_EXTERNAL_STORAGE'],
      deniedAlways: [],
    })
    const results: number[] = []
    expect(app.frame().getPower('EXTERNAL', (r) => results.push(r))).toBeUndefined()
    await app.settle()
    // One request can call back more than once: the granted list gives 1, then the present
    // refusals give 0, while the empty third list gives nothing.
    expect(results).toEqual([1, 0])
    p.request = async () => ({ granted: [], deniedPresent: [], deniedAlways: ['CALL_PHONE'] })
    app.frame().getPower('PHONE', (r) => results.push(r))
    await app.settle()
    expect(results).toEqual([1, 0, -1])
    expect(app.dialog()?.text).toBe(
      '该权限已被永久拒绝，无法使用相关功能。若需使用相关功能，请前往手机应用设置打开相关权限。',
    )
  })

  it('returns true at once for a granted group', async () => {
    app = await boot()
    const cb = vi.fn()
    expect(app.frame().getPower('PHONE', cb)).toBe(true)
    // No settle is needed, because the callback runs synchronously before getPower returns true.
    expect(cb).toHaveBeenCalledWith(1)
  })

  it('starts no second package download while the download window exists', async () => {
    app = await boot()
    const first = app.frame().downApk('http://x/app.apk')
    expect(first?.address).toBe('app_down?url=http://x/app.apk')
    // The window is found by its id even before anything settles, and downApk returns ahead of
    // downClear, so the running download is not cleared.
    expect(app.frame().downApk('http://x/other.apk')).toBeUndefined()
    await app.settle()
    expect(app.windows()).toEqual(['a', 'app_down'])
    // A hidden window counts in the window list but not among those shown.
    expect(app.shown()).toEqual(['a'])
  })
})

describe('picture upload', () => {
  // Only the width is limited, to 750, and the height follows in proportion with its fraction
  // dropped: 1000 × 750 / 751 is 998.67, giving 998. A 600 × 900 picture keeps its size although
  // it is taller than 750.
  it.each([
    [3000, 2000, 750, 500],
    [751, 1000, 750, 998],
    [600, 900, 600, 900],
    [750, 333, 750, 333],
  ])('sends a %i × %i picture as %i × %i', (w, h, width, height) => {
    expect(scaleSize(w, h)).toEqual({ width, height })
  })

  it('turns a JPEG into a PNG data address of the scaled size', async () => {
    const drawn: number[][] = []
    const surface: PictureSurface = {
      readAsDataURL: async () => 'data:image/jpeg;base64,/9j/AAA',
      decode: async () => ({ width: 3000, height: 2000, source: {} as CanvasImageSource }),
      toPng: (_s, w, h) => (drawn.push([w, h]), 'data:image/png;base64,iVBOR'),
    }
    let out = ''
    await imgBase(new Blob(['x'], { type: 'image/jpeg' }), (d) => (out = d), surface)
    expect(out).toMatch(/^data:image\/png;base64,/)
    expect(drawn).toEqual([[750, 500]])
  })

  it('drops a pick made before the storage permission is granted, and uploads it after', async () => {
    app = await boot()
    const f = app.frame()
    app.reply('/index.php/upload/uploadimage', { code: 0, msg: '上传成功', url: '/uploads/a.png' })
    let granted = false
    app.platform.permissions.isGranted = () => granted
    // The comma expression flips the flag before answering, so the first upload finds the
    // permission missing and the second finds it granted.
    app.platform.permissions.request = async (l) => (
      (granted = true),
      { granted: l, deniedPresent: [], deniedAlways: [] }
    )
    const input = document.createElement('input')
    input.type = 'file'
    // The files property of an input has no way to take a plain array by assignment, so an own
    // property shadows it.
    Object.defineProperty(input, 'files', { value: [new Blob(['x'], { type: 'image/jpeg' })] })
    const surface: PictureSurface = {
      readAsDataURL: async () => 'data:image/jpeg;base64,AAA',
      decode: async () => ({ width: 100, height: 100, source: {} as CanvasImageSource }),
      toPng: () => 'data:image/png;base64,BBB',
    }
    const urls: string[] = []
    f.upload(input, { category: 'comment', done: (u) => urls.push(u), surface })
    await app.settle()
    // The permission is granted by now, yet the first pick is not resumed; the same call has to be
    // made again.
    expect(app.calls('/index.php/upload/uploadimage')).toHaveLength(0)
    f.upload(input, { category: 'comment', done: (u) => urls.push(u), surface })
    await app.settle()
    // An array match also checks the length, so this proves exactly one request while allowing
    // further fields in it.
    expect(app.calls('/index.php/upload/uploadimage')).toMatchObject([
      { image: 'data:image/png;base64,BBB', upload: 'comment' },
    ])
    expect(urls).toEqual(['/uploads/a.png'])
    expect(app.toasts).toContain('上传成功')
  })
})
