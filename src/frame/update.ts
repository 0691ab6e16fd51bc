import type { Frame } from './frame'

/**
 * The update check: the home runs it after every successful load, the about page on request. A newer
 * Android package is offered in a native dialog; accepting downloads it in the hidden `app_down` window.
 */

export const UPDATE_NOW = '立即更新'
/** Two spaces, as the dialog has always shown it. */
export const UPDATE_CANCEL = '取  消'
export const UP_TO_DATE = '已是最新版本'
/** A declined version stays quiet this long. */
export const SNOOZE_MS = 86_400_000

/** The start picture or video the start page shows. */
export interface StartInfo {
  type: 'image' | 'video' | string
  color: string
  /** Seconds to show it. */
  time: number
  src: string
}

export interface UpdateAndroid {
  version?: string
  /** Version code of the offered package; may come as text. */
  versionCode?: number | string
  title?: string
  note?: string
  url?: string
  start?: boolean | string
  startInfo?: StartInfo
}

/** The update document served at `upUrl`. */
export interface UpdateDocument {
  appid?: string
  iOS?: Record<string, unknown>
  Android?: UpdateAndroid
  /** Present and truthy: the update is forced. */
  update?: unknown
}

/** The snooze record `update`: the version last offered and when. */
export interface UpdateSnooze {
  preCode: number
  preTime: number
}

/** What a document offers, read defensively; `offered` is NaN when it names no version. */
export interface Offer {
  current: number
  offered: number
  title: string
  note: string
  url: string
  forced: boolean
}

/**
 * Flags arrive as booleans, numbers or texts; the texts "false" and "0" mean no. A document written
 * by hand with `"update": "false"` must not force every shopper into an update.
 */
function yes(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false'
  return !!v
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

export function readOffer(f: Frame, doc: UpdateDocument): Offer {
  const a: UpdateAndroid = doc && typeof doc.Android === 'object' && doc.Android ? doc.Android : {}
  const code = a.versionCode
  const offered =
    typeof code === 'number' || (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) ? Math.trunc(Number(code)) : NaN
  return {
    current: Math.trunc(Number(f.verCode)) || 0,
    offered,
    title: text(a.title),
    note: text(a.note),
    url: text(a.url).trim(),
    forced: yes(doc?.update),
  }
}

/** A package address the downloader may fetch: a web address, or a path on the shop's host. */
const PACKAGE_ADDRESS = /^(https?:\/\/|\/)/i

/** A newer package is on offer only when the document names its version and a web address to get it from. */
function isNewer(o: Offer): boolean {
  return Number.isFinite(o.offered) && o.current < o.offered && PACKAGE_ADDRESS.test(o.url)
}

function fetchDocument(f: Frame, then: (doc: UpdateDocument) => void): void {
  f._ajax({
    url: f.config.upUrl,
    urlad: true,
    type: 'get',
    data: {},
    callback: (reply) => then(reply as unknown as UpdateDocument),
  })
}

/** Keeps the start picture or video of the document for the start page, or forgets it. */
function keepStartInfo(f: Frame, doc: UpdateDocument): void {
  const a = doc?.Android
  if (a && yes(a.start) && a.startInfo && typeof a.startInfo === 'object') f.setCookie('startInfo', a.startInfo)
  else f.deleteCookie('startInfo')
}

function remember(f: Frame, offered: number): void {
  const snooze: UpdateSnooze = { preCode: offered, preTime: f.clock.now() }
  f.setCookie('update', snooze)
}

/** The home's check, after each successful load. */
export function autoCheck(f: Frame): void {
  fetchDocument(f, (doc) => {
    keepStartInfo(f, doc)
    const o = readOffer(f, doc)
    if (!isNewer(o)) return
    const dialogs = f.platform.dialogs
    if (o.forced) {
      // Offered at every check until the app is updated, whatever was declined before.
      void dialogs.alert(o.note, o.title, UPDATE_NOW).then(() => {
        f.downApk(o.url)
        remember(f, o.offered)
      })
      return
    }
    const stored = f.getCookie<Partial<UpdateSnooze>>('update')
    const snooze: UpdateSnooze =
      stored && typeof stored === 'object'
        ? { preCode: Number(stored.preCode) || 0, preTime: Number(stored.preTime) || 0 }
        : { preCode: o.current, preTime: 0 }
    if (f.clock.now() - snooze.preTime < SNOOZE_MS && snooze.preCode >= o.offered) return
    void dialogs.confirm(o.note, o.title, [UPDATE_NOW, UPDATE_CANCEL]).then((i) => {
      if (i === 0) f.downApk(o.url)
      remember(f, o.offered)
    })
  })
}

/** The about page's "版本更新": no snooze, nothing stored. */
export function manualCheck(f: Frame): void {
  fetchDocument(f, (doc) => {
    const o = readOffer(f, doc)
    if (!isNewer(o)) {
      f.toast(UP_TO_DATE)
      return
    }
    void f.platform.dialogs.confirm(o.note, o.title, [UPDATE_NOW, UPDATE_CANCEL]).then((i) => {
      if (i === 0) f.downApk(o.url)
    })
  })
}
