/*
 * Answers the app's requests for a position, an address lookup, a saved picture, a share, a map or
 * a notification with what the browser has. The factories only build objects; browser features are
 * looked up when a method runs, so a missing one shows as a rejection, a null or a fallback at
 * that call. Position and geocoding wrap callback APIs in promises with a timer beside them, so a
 * silent callback still settles. State stays in closures: the geocoder keeps its script load, the
 * notifier its banner and whether it has asked for permission.
 */
import {
  NotAvailable,
  type GalleryService,
  type MapsService,
  type OAuthService,
  type PositionService,
  type ReverseGeocoder,
  type ShareOptions,
  type ShareService,
} from '../../types'
import { node } from './overlays'

/**
 * Handed to the browser as its own limit for finding a fix; the time a permission prompt stays
 * open does not count towards it, hence the longer limit below.
 */
export const POSITION_TIMEOUT_MS = 10_000
/** Some browsers never answer while their own permission prompt waits; the app stops waiting. */
export const POSITION_GIVE_UP_MS = 30_000
/**
 * Applies to the script load and again to the query, so a first lookup can take close to 20 s
 * before it gives null.
 */
export const GEOCODE_TIMEOUT_MS = 10_000
export const BANNER_MS = 3000

// ---------------------------------------------------------------- position

export function webPosition(win: Window): PositionService {
  return {
    current: () =>
      new Promise((resolve, reject) => {
        const geo = win.navigator.geolocation
        if (!geo || typeof geo.getCurrentPosition !== 'function') return reject(new NotAvailable('the position'))
        let settled = false
        // Started before the request, so that `finish` can clear it even if the browser calls back
        // at once.
        const guard = setTimeout(() => finish(() => reject(new Error('position: no answer'))), POSITION_GIVE_UP_MS)
        // Three paths race to settle: the browser's callbacks, the guard and a synchronous throw.
        // The first one wins and stops the guard; later ones are dropped.
        const finish = (then: () => void) => {
          if (settled) return
          settled = true
          clearTimeout(guard)
          then()
        }
        try {
          geo.getCurrentPosition(
            (p) => finish(() => resolve({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } })),
            (err) => finish(() => reject(new Error(`position: ${err?.message || 'refused'}`))),
            { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
          )
        } catch (err) {
          finish(() => reject(err))
        }
      }),
  }
}

// ---------------------------------------------------------------- reverse geocoding

interface AMapGeocoder {
  /**
   * Longitude comes first in `at`. The result can be a plain string instead of an object, so its
   * type has to be tested before `regeocode` is read.
   */
  getAddress(
    at: [number, number],
    cb: (status: string, result: { regeocode?: Record<string, unknown> } | string) => void,
  ): void
}
interface AMapGlobal {
  Geocoder: new (opts: { city: string; radius: number }) => AMapGeocoder
}

export interface AMapKeys {
  key?: string
  /** Put in the page for AMap's signature check (AMap advises a proxy instead for production). */
  securityCode?: string
  /** AMap's recommended form: a server of ours that adds the security code, so the page never holds it. */
  serviceHost?: string
}

/** Reverse geocoding through AMap's JS API, loaded once on first use; without a key nothing is found. */
export function webGeocoder(win: Window, keys: AMapKeys): ReverseGeocoder {
  let loading: Promise<AMapGlobal | null> | null = null
  const load = () => {
    // Lookups made while the script loads share one promise, so only one script tag is added;
    // after a success the same promise serves later lookups.
    loading ??= loadAMap(win, keys).then((amap) => {
      // A failed load may be the network: let a later lookup try again.
      if (!amap) loading = null
      return amap
    })
    return loading
  }
  return {
    lookup: async (lng, lat) => {
      if (!keys.key) return null
      const x = Number(lng)
      const y = Number(lat)
      if (!Number.isFinite(x) || !Number.isFinite(y)) return null
      const amap = await load()
      if (!amap) return null
      return new Promise((resolve) => {
        // A reply after this timer has fired changes nothing, because a promise settles only once.
        const timer = setTimeout(() => resolve(null), GEOCODE_TIMEOUT_MS)
        try {
          new amap.Geocoder({ city: '全国', radius: 1000 }).getAddress([x, y], (status, result) => {
            clearTimeout(timer)
            const record = typeof result === 'object' && result ? result.regeocode : undefined
            // An unfinished status, a string result or a missing record all come out as null, the
            // same answer as for no key or a coordinate that is not a number.
            resolve(status === 'complete' && record && typeof record === 'object' ? record : null)
          })
        } catch {
          clearTimeout(timer)
          resolve(null)
        }
      })
    },
  }
}

function loadAMap(win: Window, keys: AMapKeys): Promise<AMapGlobal | null> {
  const present = () => (win as unknown as { AMap?: AMapGlobal }).AMap
  const ready = present()
  // An AMap already on the page counts only if it has the Geocoder plugin; otherwise the script is
  // requested with that plugin named.
  if (ready?.Geocoder) return Promise.resolve(ready)
  return new Promise((resolve) => {
    const w = win as unknown as { _AMapSecurityConfig?: Record<string, string> }
    // Has to be on the window before the script runs, since AMap reads it from there. When both
    // are given, `serviceHost` wins and the code is not put in the page.
    if (keys.serviceHost) w._AMapSecurityConfig = { serviceHost: keys.serviceHost }
    else if (keys.securityCode) w._AMapSecurityConfig = { securityJsCode: keys.securityCode }
    const script = win.document.createElement('script')
    script.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(keys.key ?? '')}&plugin=AMap.Geocoder`
    script.async = true
    const done = (amap: AMapGlobal | null) => {
      clearTimeout(timer)
      // The failed tag goes away so that retries do not pile up in the head. If its script still
      // arrives late and sets `AMap`, the next lookup finds it there.
      if (!amap) script.remove()
      resolve(amap)
    }
    const timer = setTimeout(() => done(null), GEOCODE_TIMEOUT_MS)
    script.addEventListener('load', () => done(present()?.Geocoder ? present()! : null))
    script.addEventListener('error', () => done(null))
    win.document.head.appendChild(script)
  })
}

// ---------------------------------------------------------------- gallery

const SAVABLE = /^(https?:|blob:|data:image\/)/i

/** A browser has no gallery: the picture goes to its downloads instead. */
export function webGallery(win: Window, fetchFn: () => typeof fetch): GalleryService {
  return {
    save: async (url) => {
      const href = String(url ?? '').trim()
      // Tested before the address reaches a link that gets clicked, so other schemes such as
      // `javascript:` are refused.
      if (!SAVABLE.test(href)) throw new Error('only a picture address can be saved')
      const name = fileName(href)
      let target = href
      let made = ''
      // A cross-origin address ignores `download`; its bytes fetched here save under our name.
      if (/^https?:/i.test(href)) {
        try {
          const res = await fetchFn()(href)
          if (res.ok) target = made = URL.createObjectURL(await res.blob())
        } catch {
          /* not readable from here (no CORS): the browser fetches it itself */
        }
      }
      const a = win.document.createElement('a')
      a.href = target
      a.download = name
      a.rel = 'noopener'
      a.target = '_blank'
      a.style.display = 'none'
      win.document.body.appendChild(a)
      a.click()
      a.remove()
      // The download may still be reading the object URL after the click returns, so it is
      // released a minute later. Only a URL made here is revoked; a `blob:` address passed in
      // stays with the caller.
      if (made) setTimeout(() => URL.revokeObjectURL(made), 60_000)
    },
  }
}

/**
 * A path ending in `/a/pic.jpg?w=200` gives `pic.jpg`. A segment without a known picture
 * extension, or with characters such as `%`, gets a name built from the current time, as do
 * `blob:` and `data:` addresses.
 */
function fileName(href: string): string {
  const last = /^https?:/i.test(href) ? (href.split(/[?#]/)[0].split('/').pop() ?? '') : ''
  return /^[\w.-]+\.(jpe?g|png|gif|webp)$/i.test(last) ? last : `lanhegou-${Date.now()}.png`
}

// ---------------------------------------------------------------- share, login, maps

export function webShare(win: Window, copy: (text: string) => Promise<void>): ShareService {
  return {
    system: async (o: ShareOptions) => {
      const nav = win.navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      const data: ShareData = {}
      if (o.title) data.title = String(o.title)
      if (o.content) data.text = String(o.content)
      if (o.href) data.url = String(o.href)
      // A title alone does not open the sheet: there must be a link or text, the same two values
      // the copy below can fall back on.
      if (typeof nav.share === 'function' && (data.url || data.text)) {
        try {
          await nav.share(data)
          return
        } catch (err) {
          // The shopper closed the sheet: that is a cancel, not a cue to copy.
          if ((err as { name?: string })?.name === 'AbortError') throw err
        }
      }
      // The link is preferred to the text, and the title is not copied. A sheet that failed for a
      // reason other than a cancel also ends up here.
      const text = data.url || data.text || ''
      if (!text) throw new NotAvailable('the share sheet')
      await copy(text)
    },
    // No WeChat in a browser: the caller's own "no service" path handles it.
    services: async () => [],
  }
}

export const webOAuth: OAuthService = { services: async () => [] }

export function webMaps(win: Window): MapsService {
  return {
    open: ({ lat, lng, name }) => {
      const y = Number(lat)
      const x = Number(lng)
      if (!Number.isFinite(x) || !Number.isFinite(y)) return
      // AMap wants longitude first: lat 30.28 and lng 120.13 become `position=120.13,30.28`.
      let url = `https://uri.amap.com/marker?position=${x},${y}`
      if (name) url += `&name=${encodeURIComponent(String(name))}`
      win.open(url, '_blank', 'noopener')
    },
  }
}

// ---------------------------------------------------------------- local notifications

/** A system notification where the browser allows one, else a banner over the app for a moment. */
export function webNotifier(win: Window, layer: HTMLElement) {
  let asked = false
  let banner: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null
  const N = () => (win as unknown as { Notification?: typeof Notification }).Notification

  const dropBanner = () => {
    // Clearing the timer matters when one banner replaces another: the old timer would otherwise
    // take the new banner down early.
    if (!banner) return
    clearTimeout(banner.timer)
    banner.el.remove()
    banner = null
  }
  const showBanner = (title: string, content: string, icon?: string) => {
    dropBanner()
    const doc = win.document
    const el = node(doc, 'div', 'rt-dev-banner')
    el.setAttribute('role', 'status')
    // Web, `blob:` and image `data:` addresses and paths starting with `/` are shown; with
    // anything else the banner appears without a picture.
    if (icon && /^(https?:|data:image\/|blob:|\/)/i.test(icon)) {
      const img = node(doc, 'img', 'rt-dev-banner-icon')
      img.src = icon
      img.alt = ''
      el.appendChild(img)
    }
    const text = node(doc, 'div', 'rt-dev-banner-text')
    if (title) text.appendChild(node(doc, 'b', '', title))
    text.appendChild(node(doc, 'span', '', content))
    el.appendChild(text)
    el.addEventListener('click', dropBanner)
    layer.appendChild(el)
    banner = { el, timer: setTimeout(dropBanner, BANNER_MS) }
  }
  // Returns whether the notification was really created, so callers know when to show the banner
  // instead.
  const system = (title: string, content: string, icon?: string): boolean => {
    try {
      const Ctor = N()
      if (!Ctor || Ctor.permission !== 'granted') return false
      new Ctor(title, { body: content, icon })
      return true
    } catch {
      // Phones' browsers allow notifications only through a service worker.
      return false
    }
  }

  const notify = (title?: unknown, content?: unknown, icon?: string): void => {
    try {
      const t = String(title ?? '')
      const c = String(content ?? '')
      if (system(t, c, icon)) return
      const Ctor = N()
      // Permission is requested at most once per notifier. This message waits for the answer,
      // while others sent meanwhile find `asked` set and show as banners.
      if (Ctor && Ctor.permission === 'default' && !asked && typeof Ctor.requestPermission === 'function') {
        asked = true
        // Wrapped because older browsers return no promise here; the answer is then undefined and
        // the banner is shown. It also appears when permission is granted but the notification
        // cannot be created.
        Promise.resolve(Ctor.requestPermission())
          .then((p) => (p === 'granted' && system(t, c, icon)) || showBanner(t, c, icon))
          .catch(() => showBanner(t, c, icon))
        return
      }
      showBanner(t, c, icon)
    } catch {
      /* best effort */
    }
  }
  return { notify, destroy: dropBanner }
}
