/*
 * Builds a full-screen picture viewer in the given layer and runs its gestures from state held in
 * the closure of one open() call. Three slides hold the previous, current and next picture; after
 * each move they are refilled and the track jumps back to the middle, which gives endless looping
 * for a list of any length. The pointer handlers sort input into swipe, pan, pinch and tap, and
 * share the index, scale and shift. Closing takes the viewer off the back-key stack at once, while
 * its element stays for a short fade.
 */
import { node, type OverlayStack, type OwnedOverlay } from './overlays'

/**
 * Serves as both the length of the CSS transition and the delay before paint() refills the slides,
 * so the two end together.
 */
export const SLIDE_MS = 250
export const FADE_MS = 200
/** A second tap within this time zooms instead of closing. */
export const DOUBLE_TAP_MS = 300
const TAP_SLOP_PX = 10
/**
 * The lower bound of the swipe distance. Above about 222 px of width the 18% rule asks for more: a
 * 400 px wide viewer needs 72 px.
 */
const SWIPE_MIN_PX = 40
const ZOOM_STEP = 2.5
const ZOOM_MAX = 4

interface Pt {
  x: number
  y: number
}

/**
 * The full-screen picture viewer: swipe between pictures (looping both ways), pinch or double-tap to
 * zoom, tap to close. One drawn at a time; opening another replaces it.
 */
export class PictureViewer {
  /**
   * The close function of the viewer on screen, or null. close() compares itself with it to tell
   * whether it is still the current one.
   */
  private closeCurrent: (() => void) | null = null

  constructor(
    private readonly doc: Document,
    private readonly layer: HTMLElement,
    private readonly overlays: OverlayStack,
  ) {}

  get isOpen(): boolean {
    return this.closeCurrent !== null
  }

  close(): void {
    this.closeCurrent?.()
  }

  open(list: unknown, start: unknown): void {
    const urls = (Array.isArray(list) ? list : []).filter((u): u is string => typeof u === 'string' && u !== '')
    // Returns before close(), so a list with nothing usable leaves a viewer that is already open
    // in place.
    if (!urls.length) return
    this.close()
    const doc = this.doc
    const n = urls.length
    // JavaScript's % keeps the sign: -1 % 3 is -1, and adding 3 before the second % gives 2.
    const wrap = (i: number) => ((i % n) + n) % n
    let index = wrap(Math.trunc(Number(start)) || 0)

    const root = node(doc, 'div', 'rt-dev-viewer')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '图片预览')
    const track = node(doc, 'div', 'rt-dev-viewer-track')
    const slides = [0, 1, 2].map(() => {
      const slide = node(doc, 'div', 'rt-dev-viewer-slide')
      const img = node(doc, 'img')
      img.alt = ''
      img.draggable = false
      slide.appendChild(img)
      track.appendChild(slide)
      return { slide, img }
    })
    const counter = node(doc, 'div', 'rt-dev-viewer-count')
    counter.setAttribute('aria-live', 'polite')
    root.append(track, counter)

    // Zoom of the middle picture: scale about its centre, then shift.
    let scale = 1
    let shift: Pt = { x: 0, y: 0 }
    const size = () => ({ w: root.clientWidth || 0, h: root.clientHeight || 0 })
    // A picture scaled about its centre overhangs each side by (scale - 1) / 2 of the size. At 400
    // px wide and scale 2.5 that is 300 px, the furthest it may shift.
    const clampShift = () => {
      const { w, h } = size()
      const mx = ((scale - 1) * w) / 2
      const my = ((scale - 1) * h) / 2
      shift = { x: Math.max(-mx, Math.min(mx, shift.x)), y: Math.max(-my, Math.min(my, shift.y)) }
    }
    const paintZoom = (animate: boolean) => {
      const s = slides[1].img.style
      s.transition = animate ? `transform ${SLIDE_MS}ms ease` : 'none'
      // The translation stands before the scale so that the shift counts in screen pixels and is
      // not multiplied by the zoom.
      s.transform = scale === 1 ? '' : `translate3d(${shift.x}px,${shift.y}px,0) scale(${scale})`
    }
    const resetZoom = () => {
      scale = 1
      shift = { x: 0, y: 0 }
      paintZoom(false)
    }

    // -100% is the resting place, with the middle slide in view; dx is the finger's offset from
    // there.
    const moveTrack = (dx: number, ms: number) => {
      track.style.transition = ms ? `transform ${ms}ms ease` : 'none'
      track.style.transform = `translate3d(calc(-100% + ${dx}px),0,0)`
    }
    // Runs when the track is at rest or has just finished a slide. The incoming picture is then
    // already in view in a side slide, so moving it to the middle and jumping back without a
    // transition shows no change.
    const paint = () => {
      slides[0].img.src = urls[wrap(index - 1)]
      slides[1].img.src = urls[index]
      slides[2].img.src = urls[wrap(index + 1)]
      counter.textContent = `${index + 1}/${n}`
      resetZoom()
      moveTrack(0, 0)
    }
    paint()

    let slideTimer: ReturnType<typeof setTimeout> | null = null
    // Finishes a running slide at once. Without it a new gesture would start from a track that is
    // off centre and a middle slide that still holds the old picture.
    const settleSlide = () => {
      if (!slideTimer) return
      clearTimeout(slideTimer)
      slideTimer = null
      paint()
    }
    const go = (step: 1 | -1) => {
      settleSlide()
      // The index and counter change now, the slides' pictures only when the timer fires. Settling
      // first means quick arrow presses each count.
      index = wrap(index + step)
      counter.textContent = `${index + 1}/${n}`
      track.style.transition = `transform ${SLIDE_MS}ms ease`
      track.style.transform = `translate3d(${step > 0 ? '-200%' : '0%'},0,0)`
      slideTimer = setTimeout(() => {
        slideTimer = null
        paint()
      }, SLIDE_MS)
    }

    // ---- gestures
    const pointers = new Map<number, Pt>()
    let startPt: Pt | null = null
    let moved = false
    let multi = false
    let pinch: { dist: number; scale: number } | null = null
    let panFrom: Pt | null = null
    let tapTimer: ReturnType<typeof setTimeout> | null = null
    const distance = () => {
      const [a, b] = [...pointers.values()]
      // Two fingers on the same point would give 0, which onMove later divides by; 1 stands in for
      // it.
      return Math.hypot(a.x - b.x, a.y - b.y) || 1
    }

    const onDown = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
      try {
        root.setPointerCapture?.(e.pointerId)
      } catch {
        /* synthetic pointers cannot be captured */
      }
      if (pointers.size === 1) {
        settleSlide()
        startPt = { x: e.clientX, y: e.clientY }
        panFrom = { ...shift }
        moved = false
        multi = false
      } else if (pointers.size === 2) {
        multi = true
        pinch = { dist: distance(), scale }
        // The first finger may have begun a swipe; the track returns to the middle as the pinch
        // takes over.
        moveTrack(0, SLIDE_MS)
      }
    }
    const onMove = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY })
      if (pinch && pointers.size >= 2) {
        // Measured from the start of the pinch: fingers going from 100 px to 250 px apart at scale
        // 1 give 2.5. The result stays between 1 and ZOOM_MAX.
        scale = Math.max(1, Math.min(ZOOM_MAX, (pinch.scale * distance()) / pinch.dist))
        clampShift()
        paintZoom(false)
        return
      }
      if (!startPt || multi) return
      const dx = e.clientX - startPt.x
      const dy = e.clientY - startPt.y
      // Once set it stays set for the gesture, so a finger that wanders off and comes back does
      // not count as a tap.
      if (Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX) moved = true
      if (scale > 1 && panFrom) {
        // Adds the whole drag to the shift at touch-down instead of summing events, so clamping at
        // an edge builds up no error.
        shift = { x: panFrom.x + dx, y: panFrom.y + dy }
        clampShift()
        paintZoom(false)
      } else if (moved) moveTrack(dx, 0)
    }
    const onUp = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return
      pointers.delete(e.pointerId)
      // One finger is left after a pinch. `multi` stays true, so that finger neither pans nor
      // swipes until all are lifted.
      if (pointers.size) {
        pinch = null
        return
      }
      const from = startPt
      startPt = null
      pinch = null
      if (!from) return
      if (multi) {
        if (scale <= 1) resetZoom()
        return
      }
      const dx = e.clientX - from.x
      if (!moved) return tap({ x: e.clientX, y: e.clientY })
      if (scale > 1) return
      const { w } = size()
      // A finger moving left, with negative dx, brings in the next picture. A single picture just
      // springs back.
      if (n > 1 && Math.abs(dx) >= Math.max(SWIPE_MIN_PX, w * 0.18)) go(dx < 0 ? 1 : -1)
      else moveTrack(0, SLIDE_MS)
    }
    const onCancel = (e: PointerEvent) => {
      pointers.delete(e.pointerId)
      if (pointers.size) return
      startPt = null
      pinch = null
      if (scale <= 1) moveTrack(0, SLIDE_MS)
    }
    // The first tap only starts a timer that closes the viewer. A second one before it fires
    // cancels the closing and toggles the zoom.
    const tap = (at: Pt) => {
      if (tapTimer) {
        clearTimeout(tapTimer)
        tapTimer = null
        if (scale > 1) {
          scale = 1
          shift = { x: 0, y: 0 }
        } else {
          // Zoom in keeping the tapped point where it is.
          const r = root.getBoundingClientRect()
          scale = ZOOM_STEP
          // A point 100 px right of the centre at scale 2.5 gets a shift of 100 * (1 - 2.5) =
          // -150; scaled it lies at 250, and 250 - 150 is 100 again. clampShift may still move it
          // near an edge.
          shift = { x: (at.x - (r.left + r.width / 2)) * (1 - scale), y: (at.y - (r.top + r.height / 2)) * (1 - scale) }
          clampShift()
        }
        paintZoom(true)
        return
      }
      tapTimer = setTimeout(() => {
        tapTimer = null
        close()
      }, DOUBLE_TAP_MS)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight' && n > 1) go(1)
      else if (e.key === 'ArrowLeft' && n > 1) go(-1)
    }
    root.addEventListener('pointerdown', onDown)
    root.addEventListener('pointermove', onMove)
    root.addEventListener('pointerup', onUp)
    root.addEventListener('pointercancel', onCancel)
    doc.addEventListener('keydown', onKey)

    const overlay: OwnedOverlay = { dismiss: () => close() }
    const close = () => {
      // Makes a second call harmless, and keeps a viewer that was already replaced from clearing
      // the newer one's state.
      if (this.closeCurrent !== close) return
      this.closeCurrent = null
      this.overlays.remove(overlay)
      if (tapTimer) clearTimeout(tapTimer)
      if (slideTimer) clearTimeout(slideTimer)
      doc.removeEventListener('keydown', onKey)
      root.classList.add('rt-dev-out')
      root.setAttribute('aria-hidden', 'true')
      // During the fade, touches go to what lies beneath instead of this viewer.
      root.style.pointerEvents = 'none'
      setTimeout(() => root.remove(), FADE_MS)
    }
    this.closeCurrent = close
    this.overlays.push(overlay)
    this.layer.appendChild(root)
  }
}
