/**
 * The map view in a browser. With an AMap key it loads the AMap script and shows its map; without one
 * (the demo shop, tests, a phone without the key) it draws a plain map surface of streets and blocks
 * that the finger drags under a fixed centre pin, so a place can still be picked offline.
 */
import type { LngLat, MapView, MapViewOptions, MapViewService } from '../types'

/**
 * With no `key`, or an empty one, the drawn surface is used and `securityCode` plays no part.
 */
export interface WebMapViewOptions {
  key?: string
  securityCode?: string
}

interface AMapLike {
  Map: new (
    host: HTMLElement,
    o: Record<string, unknown>,
  ) => {
    setCenter(c: LngLat): void
    getCenter(): { lng: number; lat: number }
    on(ev: string, fn: () => void): void
    destroy(): void
  }
}

/**
 * Pixels across the whole world at zoom 0; each level doubles it. At zoom 13 that makes 360 / (256
 * * 8192), about 0.000172 degrees of longitude per pixel.
 */
const TILE = 256

/** Degrees of longitude per pixel at a zoom level (web Mercator, near the equator). */
const degPerPx = (zoom: number) => 360 / (TILE * 2 ** zoom)

/**
 * Keeps clear of the poles, where the cosine used to scale latitude would reach zero.
 */
const clampLat = (v: number) => Math.max(-85, Math.min(85, v))
/**
 * Brings a longitude into -180 up to but not including 180: 190 becomes -170, and -190 becomes
 * 170. The inner `+ 360` is needed because `%` keeps the sign of a negative number.
 */
const wrapLng = (v: number) => ((((v + 180) % 360) + 360) % 360) - 180
const fixed = (c: LngLat): LngLat => [Number(c[0].toFixed(6)), Number(c[1].toFixed(6))]

export function drawnMap(host: HTMLElement, o: MapViewOptions): MapView {
  const doc = host.ownerDocument
  let center: LngLat = fixed([wrapLng(o.center[0]), clampLat(o.center[1])])
  const surface = doc.createElement('div')
  surface.className = 'rt-map'
  surface.setAttribute('role', 'application')
  surface.setAttribute('aria-label', '地图')
  surface.style.cssText =
    'position:absolute;inset:0;overflow:hidden;touch-action:none;cursor:grab;background-color:#eef1e6;' +
    'background-image:linear-gradient(#fff 6px,transparent 6px),linear-gradient(90deg,#fff 6px,transparent 6px),' +
    'linear-gradient(rgba(255,255,255,.7) 2px,transparent 2px),linear-gradient(90deg,rgba(255,255,255,.7) 2px,transparent 2px),' +
    'radial-gradient(circle at 30% 40%,#d4e8c4 0 38px,transparent 39px),radial-gradient(circle at 75% 70%,#cfe3f5 0 30px,transparent 31px);' +
    'background-size:160px 160px,160px 160px,40px 40px,40px 40px,320px 320px,320px 320px;'
  const pin = doc.createElement('div')
  pin.className = 'rt-map-pin'
  pin.setAttribute('aria-hidden', 'true')
  pin.style.cssText =
    'position:absolute;left:50%;top:50%;width:28px;height:38px;margin:-38px 0 0 -14px;pointer-events:none;'
  pin.innerHTML =
    '<svg viewBox="0 0 28 38" width="28" height="38"><path d="M14 1C7 1 1.5 6.4 1.5 13.3 1.5 22.5 14 37 14 37s12.5-14.5 12.5-23.7C26.5 6.4 21 1 14 1z" fill="#fc5e1f" stroke="#fff" stroke-width="2"/><circle cx="14" cy="13" r="4.5" fill="#fff"/></svg>'
  // The pin alone marks the point: a shopper has no use for its coordinates as text.
  surface.append(pin)
  if (getComputedStyle(host).position === 'static') host.style.position = 'relative'
  host.appendChild(surface)

  // the pattern is anchored to the map, so it slides with the centre
  const paint = () => {
    const k = degPerPx(o.zoom)
    const x = -center[0] / k
    const y = center[1] / (k * Math.cos((center[1] * Math.PI) / 180) || k)
    const pos = `${x}px ${y}px`
    surface.style.backgroundPosition = Array(6).fill(pos).join(',')
  }
  const moveBy = (dx: number, dy: number) => {
    const k = degPerPx(o.zoom)
    const latK = k * Math.cos((center[1] * Math.PI) / 180)
    center = fixed([wrapLng(center[0] - dx * k), clampLat(center[1] + dy * latK)])
    paint()
  }
  let drag: { x: number; y: number; moved: boolean } | null = null
  const down = (e: PointerEvent) => {
    drag = { x: e.clientX, y: e.clientY, moved: false }
    surface.style.cursor = 'grabbing'
  }
  const move = (e: PointerEvent) => {
    if (!drag) return
    const dx = e.clientX - drag.x
    const dy = e.clientY - drag.y
    if (!dx && !dy) return
    drag = { x: e.clientX, y: e.clientY, moved: true }
    moveBy(dx, dy)
  }
  const up = (e: PointerEvent) => {
    if (!drag) return
    const moved = drag.moved
    drag = null
    surface.style.cursor = 'grab'
    if (!moved) {
      // a tap brings the tapped spot under the pin
      const r = surface.getBoundingClientRect()
      if (!r.width || !r.height) return
      moveBy(r.left + r.width / 2 - e.clientX, r.top + r.height / 2 - e.clientY)
    }
    o.onMoveEnd(center)
  }
  surface.addEventListener('pointerdown', down)
  surface.addEventListener('pointermove', move)
  surface.addEventListener('pointerup', up)
  surface.addEventListener('pointercancel', up)
  paint()
  return {
    setCenter(c) {
      const lng = Number(c[0])
      const lat = Number(c[1])
      if (!Number.isFinite(lng) || !Number.isFinite(lat)) return
      center = fixed([wrapLng(lng), clampLat(lat)])
      paint()
      o.onMoveEnd(center)
    },
    getCenter: () => center,
    destroy() {
      surface.remove()
    },
  }
}

/**
 * Shared by all views, so the script is added once however many maps open while it loads. The
 * options of the call that starts the load are the ones used.
 */
let amapLoading: Promise<AMapLike | null> | null = null

/**
 * Failure resolves to null rather than rejecting, so callers simply keep the drawn surface.
 */
function loadAMap(win: Window, opts: WebMapViewOptions): Promise<AMapLike | null> {
  const w = win as unknown as { AMap?: AMapLike; _AMapSecurityConfig?: unknown }
  if (w.AMap) return Promise.resolve(w.AMap)
  amapLoading ??= new Promise((resolve) => {
    // Has to be set before the script is added, because AMap reads it from the window.
    if (opts.securityCode) w._AMapSecurityConfig = { securityJsCode: opts.securityCode }
    const s = win.document.createElement('script')
    s.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(opts.key ?? '')}`
    s.onload = () => resolve(w.AMap ?? null)
    s.onerror = () => {
      // Forgets the failed load, so the next map opened tries again.
      amapLoading = null
      resolve(null)
    }
    win.document.head.appendChild(s)
  })
  return amapLoading
}

/** The AMap map once its script is there; until then (and if it never loads) the drawn surface stands in. */
function amapView(win: Window, host: HTMLElement, o: MapViewOptions, opts: WebMapViewOptions): MapView {
  let current: MapView = drawnMap(host, o)
  let gone = false
  void loadAMap(win, opts).then((A) => {
    // The view may have been destroyed while the script loaded; building a map then would leave
    // one nobody can remove.
    if (!A || gone) return
    // Read before the drawn surface goes, so a place already picked by dragging carries over to
    // the AMap map.
    const at = current.getCenter()
    current.destroy()
    const map = new A.Map(host, { zoom: o.zoom, center: at })
    map.on('moveend', () => {
      const c = map.getCenter()
      o.onMoveEnd(fixed([c.lng, c.lat]))
    })
    current = {
      setCenter: (c) => map.setCenter(c),
      getCenter: () => {
        const c = map.getCenter()
        return fixed([c.lng, c.lat])
      },
      destroy: () => map.destroy(),
    }
  })
  // Each method looks up `current` when called, so the object the caller holds keeps working after
  // the swap.
  return {
    setCenter: (c) => current.setCenter(c),
    getCenter: () => current.getCenter(),
    destroy() {
      gone = true
      current.destroy()
    },
  }
}

export function webMapView(win: Window, opts: WebMapViewOptions = {}): MapViewService {
  return {
    create: (host, o) => (opts.key ? amapView(win, host, o, opts) : drawnMap(host, o)),
  }
}
