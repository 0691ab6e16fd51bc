// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../storage'
import { createWebDeviceServices, type WebDeviceServices } from './index'
import { DOUBLE_TAP_MS, FADE_MS, SLIDE_MS } from './viewer'

let s: WebDeviceServices
let layer: HTMLElement
// Fake timers go in before the services are created, so the timers they start obey
// advanceTimersByTime. The wait after warm() lets the dynamic imports it starts finish, because
// the tests look at the page right after previewImages.
beforeEach(async () => {
  vi.useFakeTimers()
  layer = document.createElement('div')
  document.body.appendChild(layer)
  s = createWebDeviceServices({ window, overlays: layer, storage: memoryStorage(), permissionPolicy: 'grant' })
  s.warm()
  await vi.dynamicImportSettled()
})
afterEach(() => {
  // Runs while the timers are still fake, so a timer it clears belongs to the same clock that made
  // it.
  s.destroy()
  layer.remove()
  vi.useRealTimers()
})

/**
 * With three pictures the previous and the next one differ, so a swipe in the wrong direction
 * shows up.
 */
const pics = ['a.jpg', 'b.jpg', 'c.jpg']
/**
 * Still finds a viewer that is fading out, so a test of closing must first advance by FADE_MS.
 */
const viewer = () => layer.querySelector<HTMLElement>('[role="dialog"][aria-label="图片预览"]')
const counter = () => viewer()!.querySelector('.rt-dev-viewer-count')!.textContent
/** The picture in the middle slide, the one the shopper looks at. */
const shown = () => viewer()!.querySelectorAll('img')[1].getAttribute('src')

function pointer(type: string, x: number, y = 300, id = 1) {
  viewer()!.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }))
}
/**
 * The last step lets the slide finish; until then the middle slide still holds the old picture.
 * The test page has no layout, so its width counts as 0 and the swipe threshold is the 40 px
 * minimum.
 */
function swipe(from: number, to: number) {
  pointer('pointerdown', from)
  pointer('pointermove', (from + to) / 2)
  pointer('pointermove', to)
  pointer('pointerup', to)
  vi.advanceTimersByTime(SLIDE_MS)
}
function tap(x = 200) {
  pointer('pointerdown', x)
  pointer('pointerup', x)
}

describe('picture viewer', () => {
  it.each([
    [0, '1/3', 'a.jpg'],
    [2, '3/3', 'c.jpg'],
    [4, '2/3', 'b.jpg'],
    [-1, '3/3', 'c.jpg'],
    [Number.NaN, '1/3', 'a.jpg'],
  ])('opens at index %s', (index, count, src) => {
    // Indexes wrap around the list: 4 % 3 is 1, shown as 2/3, and -1 becomes 2, shown as 3/3. NaN
    // falls back to 0.
    s.previewImages(pics, index)
    expect(counter()).toBe(count)
    expect(shown()).toBe(src)
  })

  it('loops past the last picture and before the first by swiping', () => {
    s.previewImages(pics, 2)
    swipe(300, 100) // to the left: the next picture
    expect([counter(), shown()]).toEqual(['1/3', 'a.jpg'])
    swipe(100, 300) // to the right: the previous one
    expect([counter(), shown()]).toEqual(['3/3', 'c.jpg'])
    swipe(100, 300)
    expect([counter(), shown()]).toEqual(['2/3', 'b.jpg'])
  })

  it('a short drag springs back and stays on the picture', () => {
    s.previewImages(pics, 1)
    // 20 px is more than the 10 px allowed for a tap but less than the 40 px a swipe needs.
    swipe(200, 180)
    expect([counter(), shown()]).toEqual(['2/3', 'b.jpg'])
    expect(viewer()).not.toBeNull()
  })

  it('closes with the back key, and the key goes on to the windows after that', () => {
    s.previewImages(pics, 0)
    expect(s.dismissTop()).toBe(true)
    vi.advanceTimersByTime(FADE_MS)
    expect(viewer()).toBeNull()
    // The viewer no longer takes the back key, so false lets the caller pass the key on.
    expect(s.dismissTop()).toBe(false)
  })

  it('closes with a tap once no second tap follows', () => {
    s.previewImages(pics, 0)
    tap()
    vi.advanceTimersByTime(DOUBLE_TAP_MS - 1)
    expect(viewer()).not.toBeNull()
    vi.advanceTimersByTime(1 + FADE_MS)
    expect(viewer()).toBeNull()
  })

  it('zooms on a double tap, and out again on the next, without closing', () => {
    s.previewImages(pics, 0)
    const img = () => viewer()!.querySelectorAll('img')[1] as HTMLImageElement
    tap()
    tap()
    // Long enough for a leftover tap timer to close the viewer, which shows that the second tap
    // cancelled it.
    vi.advanceTimersByTime(DOUBLE_TAP_MS + FADE_MS)
    expect(viewer()).not.toBeNull()
    expect(img().style.transform).toContain('scale(2.5)')
    // While zoomed a drag moves the picture rather than changing it.
    swipe(300, 100)
    expect(counter()).toBe('1/3')
    tap()
    tap()
    expect(img().style.transform).toBe('')
  })

  it("zooms with two fingers apart, never below the picture's own size", () => {
    s.previewImages(pics, 0)
    const img = () => viewer()!.querySelectorAll('img')[1] as HTMLImageElement
    pointer('pointerdown', 150, 300, 1)
    pointer('pointerdown', 250, 300, 2)
    pointer('pointermove', 50, 300, 1)
    pointer('pointermove', 350, 300, 2) // 100 px apart → 300 px apart
    expect(img().style.transform).toContain('scale(3)')
    // With the other finger at 350 this gives 160 px and scale 1.6; the next move leaves 20 px, or
    // 0.2, which is held at 1 and clears the transform.
    pointer('pointermove', 190, 300, 1)
    pointer('pointermove', 210, 300, 2)
    expect(img().style.transform).toBe('')
    pointer('pointerup', 190, 300, 1)
    pointer('pointerup', 210, 300, 2)
    // Lifting two fingers must not count as a tap, so no close may follow.
    vi.advanceTimersByTime(DOUBLE_TAP_MS + FADE_MS)
    expect(viewer()).not.toBeNull()
    expect(counter()).toBe('1/3')
  })

  it('shows nothing for an empty list and keeps one viewer when opened twice', () => {
    s.previewImages([], 0)
    expect(viewer()).toBeNull()
    s.previewImages(pics, 0)
    s.previewImages(['x.jpg'], 0)
    // The replaced viewer stays in the page while it fades, so the count is taken after that.
    vi.advanceTimersByTime(FADE_MS)
    expect(layer.querySelectorAll('.rt-dev-viewer')).toHaveLength(1)
    expect(counter()).toBe('1/1')
    swipe(300, 100)
    expect(shown()).toBe('x.jpg')
    expect(s.dismissTop()).toBe(true)
    // The first viewer left the back-key stack when it was replaced, so one dismissal is enough.
    expect(s.dismissTop()).toBe(false)
  })
})
