// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bootApp, type AppDriver } from '../../../test/harness'
import type { DownloadTask } from '@/platform/types'
import { autoCheck } from '@/frame/update'

let app: AppDriver
afterEach(() => app?.destroy())

const HOUR = 3_600_000
/**
 * A date-time without a zone is read as local time. That does no harm, since the tests only
 * compare offsets from T0.
 */
const T0 = Date.parse('2026-06-01T10:00:00')
const NOTE = '【岚禾购】已有新版本，更新即可抢先体验'
/**
 * Builds an update document. The android overrides are spread last inside Android and replace its
 * defaults, while extra lands beside Android at the top level, which is where the forcing update
 * flag belongs.
 */
const doc = (
  versionCode: number | string,
  extra: Record<string, unknown> = {},
  android: Record<string, unknown> = {},
) => ({
  Android: { versionCode, title: '版本更新', note: NOTE, url: '/app/lhg-2.8.0.apk', start: false, ...android },
  ...extra,
})
const home = { code: 0, msg: '', banner: [], news: [], nav: [], ad: [], hot: { page: 0, results: [] }, popup: [] }

/** A download that stays running until `finish(status)`. */
function fakeDownloader() {
  const tasks: Array<{ url: string; finish(status?: number): void }> = []
  let cleared = 0
  const service = {
    create(url: string) {
      // Listeners are kept per task, so finishing one download does not notify the listeners of
      // another.
      const fns: Array<(t: DownloadTask, s: number) => void> = []
      const task = {
        url,
        state: 0 as DownloadTask['state'],
        downloadedSize: 0,
        totalSize: 0,
        filename: `blob:${url}`,
        on: (fn: (t: DownloadTask, s: number) => void) => void fns.push(fn),
        start() {
          task.state = 3
        },
        pause() {},
        resume() {},
        abort() {},
      }
      tasks.push({
        url,
        finish(status = 200) {
          // The state is set before the listeners run, because they receive this same task object
          // and may read it.
          task.state = 4
          for (const fn of fns) fn(task as DownloadTask, status)
        },
      })
      return task as DownloadTask
    },
    clear() {
      cleared++
    },
  }
  return { service, tasks, cleared: () => cleared }
}

/** How long the home's reply takes to draw in these tests. */
const DRAWN_MS = 20

/**
 * The clock, the store and the replies are all given at boot, because the check starts by itself
 * after the home has drawn and would miss anything set later. An update passed in is served as
 * /app/update.json.
 */
async function bootHome(update: unknown, opts: { now?: number; store?: Record<string, unknown> } = {}) {
  app = await bootApp({
    // the snooze records below are written around T0
    now: opts.now ?? T0,
    store: opts.store,
    replies: {
      '/index.php/main/index': home,
      '/index.php/main/findBasic': { code: 0, msg: '' },
      '/index.php/main/data': { code: 0, msg: '', data: '积分' },
      '/app/update.json': update as Record<string, unknown>,
    },
  })
  // the home checks once its reply has drawn
  await app.advance(DRAWN_MS)
  return app
}

describe('automatic update check', () => {
  it.each([
    [true, { type: 'image', color: '#000', time: 5, src: '/start.png' }],
    [false, ''],
  ])('offers nothing for the same version, and with start %s keeps the start record %j', async (start, kept) => {
    // The document offers 279, the installed version, so only its start settings matter. The
    // stored record begins as a video: with start true it is replaced by the document's startInfo,
    // and with false it is emptied and reads back as ''.
    await bootHome(doc(279, {}, { start, startInfo: { type: 'image', color: '#000', time: 5, src: '/start.png' } }), {
      store: { startInfo: { type: 'video' } },
    })
    // Exactly one request shows that the check ran, so the missing dialog is a decision and not a
    // check that never started.
    expect(app.calls('/app/update.json')).toHaveLength(1)
    expect(app.dialog()).toBeNull()
    expect(app.stored('startInfo')).toEqual(kept)
  })

  it('keeps a declined version quiet for 24 hours, but offers a newer one at once', async () => {
    await bootHome(doc(280))
    expect(app.dialog()).toEqual({ text: NOTE, buttons: ['立即更新', '取  消'] })
    await app.answer('取  消')
    // The time kept is that of the answer: the clock began at T0 and bootHome moved it on by 20
    // ms.
    expect(app.stored('update')).toEqual({ preCode: 280, preTime: T0 + DRAWN_MS })
    expect(app.windows()).toEqual(['index_index'])
    const snooze = { update: { preCode: 280, preTime: T0 } }
    // Each row is a time, an offered version and whether a dialog is due. Version 280 is quiet
    // after half an hour and one minute short of 24 hours, and returns at exactly 24 hours.
    // Version 281 is offered after half an hour despite the record, and its code is given as text
    // to show that a string works too.
    for (const [at, offered, shown] of [
      [T0 + HOUR / 2, 280, false],
      [T0 + 24 * HOUR - 60_000, 280, false],
      [T0 + 24 * HOUR, 280, true],
      [T0 + HOUR / 2, '281', true],
    ] as const) {
      // afterEach destroys only the last app, so each round has to remove the one before it.
      app.destroy()
      await bootHome(doc(offered), { now: at, store: snooze })
      // The offset and version stand on both sides so that a failing round shows in the message
      // which row it was.
      expect([at - T0, offered, !!app.dialog()]).toEqual([at - T0, offered, shown])
    }
  })

  it('shows a forced update at every check, whatever was declined, with one button', async () => {
    // Runs once with no record and once with one declined at this very moment, which would silence
    // an ordinary offer of 280.
    for (const store of [{}, { update: { preCode: 280, preTime: T0 } }]) {
      await bootHome(doc(280, { update: true }), { store })
      expect(app.dialog()).toEqual({ text: NOTE, buttons: ['立即更新'] })
      app.destroy()
    }
    // A hand-written document saying "false" does not force anything.
    await bootHome(doc(280, { update: 'false' }))
    expect(app.dialog()?.buttons).toEqual(['立即更新', '取  消'])
  })

  // Apart from the broken field each document is a valid offer, and the last two carry the newer
  // 280, so the silence comes from that one field.
  it.each([
    ['no version code', doc('')],
    ['no package address', doc(280, {}, { url: '' })],
    ['a package address that is not a web address', doc(280, {}, { url: 'javascript:alert(1)' })],
  ])('offers nothing for a document with %s', async (_, d) => {
    await bootHome(d)
    expect(app.dialog()).toBeNull()
  })

  it('downloads in the hidden window, starts no second download while it runs, and installs the package', async () => {
    await bootHome(doc(280))
    const down = fakeDownloader()
    // The fakes go in after the boot and before the answer, as the download starts only when 立即更新
    // is tapped.
    app.platform.downloader = down.service
    const installed: string[] = []
    app.platform.app.install = (path) => void installed.push(path)
    await app.answer('立即更新')
    // app_down exists as a window but is missing from shown(), so the shopper stays on the home
    // while it downloads.
    expect(app.windows()).toEqual(['index_index', 'app_down'])
    expect(app.shown()).toEqual(['index_index'])
    expect(down.tasks.map((t) => t.url)).toEqual(['/app/lhg-2.8.0.apk'])

    // A forced offer shows again at once; its "立即更新" must not start a second download.
    app.reply('/app/update.json', doc(280, { update: true }))
    // Runs the check by hand on the home's frame while the first task is still unfinished.
    autoCheck(app.frame('index_index'))
    await app.settle()
    await app.answer('立即更新')
    expect(down.tasks).toHaveLength(1)

    down.tasks[0].finish()
    await app.settle()
    // The installer receives the task's filename, here the url with blob: in front, and not the
    // address it was downloaded from.
    expect(installed).toEqual(['blob:/app/lhg-2.8.0.apk'])
    expect(app.windows()).toEqual(['index_index'])
  })

  it.each([
    ['an error status', 404],
    ['a lost connection', 0],
  ])(
    'says when the download fails with %s and closes its window, so a later check can try again',
    async (_what, status) => {
      await bootHome(doc(280))
      const down = fakeDownloader()
      app.platform.downloader = down.service
      await app.answer('立即更新')
      // The fake sets the same state 4 as for a good download, so the page has to look at the
      // status to recognise the failure.
      down.tasks[0].finish(status)
      await app.settle()
      expect(app.toasts).toEqual(['更新包下载失败，请稍后再试'])
      // The hidden window must go on failure as well, because while it is open a further 立即更新
      // starts no download.
      expect(app.windows()).toEqual(['index_index'])
    },
  )
})

describe('manual update check', () => {
  // The installed version is 279: the same code gives only the toast, and 280 gives only the
  // dialog. A check by hand has to answer in both cases, while the automatic one stays silent for
  // 279.
  it.each([
    [279, '已是最新版本', null],
    [280, null, ['立即更新', '取  消']],
  ])('for version %s on offer: toast %s, dialog %j, nothing stored', async (code, toast, buttons) => {
    app = await bootApp({ address: 'app_info', replies: { '/app/update.json': doc(code) } })
    expect(app.text()).toContain('版本：2.7.9')
    await app.tap('版本更新')
    expect(app.toasts).toEqual(toast ? [toast] : [])
    expect(app.dialog()?.buttons ?? null).toEqual(buttons)
    // The dialog is left unanswered, so merely offering a version must not write a snooze record.
    expect(app.stored('update')).toBe('')
  })
})

describe('start page', () => {
  it('shows the built-in picture for 3 seconds, then the home it prepared behind it', async () => {
    app = await bootApp({
      address: 'app_start',
      replies: { '/index.php/main/index': home, '/app/update.json': doc(279) },
    })
    expect(app.layer('app_start').querySelector('img')?.getAttribute('src')).toContain('720')
    // The home is already in the window list while only the start page is shown, so it can load
    // during the wait.
    expect(app.windows()).toEqual(['app_start', 'index_index'])
    // 2900 ms is just short of the 3 seconds and 3100 ms just past them, which pins the duration
    // from both sides.
    await app.advance(2900)
    expect(app.shown()).toEqual(['app_start'])
    await app.advance(200)
    expect(app.windows()).toEqual(['index_index'])
    expect(app.shown()).toEqual(['index_index'])
  })
})
