import type { MapViewService, Platform } from '@/platform/types'
import type { Frame } from './frame'

/**
 * The map view service, fetched the first time a screen needs one, so no map code is in the start path.
 * A platform that carries its own (`mapView`) is used as it is; otherwise the browser's is loaded.
 */
export async function mapView(f: Frame): Promise<MapViewService> {
  const own = (f.platform as Platform & { mapView?: MapViewService }).mapView
  if (own) return own
  const { webMapView } = await import('@/platform/web/mapview')
  const win = f.ws.body.ownerDocument.defaultView
  if (!win) throw new Error('no window to draw a map in')
  return webMapView(win, { key: f.config.amapKey, securityCode: f.config.amapSecurityCode })
}
