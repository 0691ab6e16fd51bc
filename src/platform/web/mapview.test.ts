// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { webMapView } from './mapview'
import type { LngLat } from '../types'

function drawn() {
  document.body.innerHTML = '<div id="host" style="width:400px;height:300px"></div>'
  const host = document.getElementById('host')!
  const ends: LngLat[] = []
  // With no key passed, `create` draws the surface synchronously, so it can be queried on the next
  // line without waiting for a script.
  const view = webMapView(window).create(host, {
    center: [121.4376, 31.1912],
    zoom: 13,
    onMoveEnd: (c) => ends.push(c),
  })
  const surface = host.querySelector('.rt-map') as HTMLElement
  const fire = (type: string, x: number, y: number) =>
    surface.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }))
  return { host, view, ends, surface, fire }
}

describe('the map drawn without a map key', () => {
  it('moves under the fixed pin as the finger drags and reports the centre once the drag ends', () => {
    const { view, ends, fire, host } = drawn()
    // The two moves add up to 80 px left and 30 px down. At zoom 13 a pixel is 360 / (256 × 8192),
    // about 0.00017 degrees, so the centre ends near 121.4513, 31.1956; latitude moves less per
    // pixel, by the cosine of the latitude.
    fire('pointerdown', 200, 150)
    fire('pointermove', 150, 170)
    fire('pointermove', 120, 180)
    expect(ends).toEqual([])
    fire('pointerup', 120, 180)
    expect(ends).toHaveLength(1)
    const [lng, lat] = ends[0]
    // dragged left and down: the centre lies east and north of where it was
    expect(lng).toBeGreaterThan(121.4376)
    expect(lat).toBeGreaterThan(31.1912)
    expect(view.getCenter()).toEqual(ends[0])
    // No decimal number may appear as text in the host: the pin alone marks the place.
    expect(host.textContent).not.toMatch(/\d+\.\d+/)
    expect(host.querySelector('.rt-map-pin')).not.toBeNull()
  })

  it('is centred on request, ignores a point that is not one, and leaves no trace when destroyed', () => {
    const { view, ends, host } = drawn()
    view.setCenter([120.1303, 30.2799])
    view.setCenter([Number.NaN, 30])
    // One entry proves both halves: `setCenter` reports like a finished drag, and the NaN point
    // returns before it changes or reports anything.
    expect(ends).toEqual([[120.1303, 30.2799]])
    view.destroy()
    expect(host.querySelector('.rt-map')).toBeNull()
  })
})
