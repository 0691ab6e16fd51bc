import type { Directive } from 'vue'

/**
 * `v-near="url"` on a picture: its address is set once the picture comes within a screen's height of
 * the visible part, so pictures far down a page load (and paint) only when the shopper scrolls toward
 * them. Where the browser cannot tell, the address is set at once.
 */
export const vNear: Directive<HTMLImageElement, string> = {
  mounted(img, { value }) {
    const view = img.ownerDocument.defaultView
    if (!value) return
    if (!view || typeof view.IntersectionObserver !== 'function') return void img.setAttribute('src', value)
    const seen = new view.IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        seen.disconnect()
        const url = (img as unknown as { _near?: string })._near
        if (url) img.setAttribute('src', url)
      },
      { rootMargin: '100% 0px' },
    )
    ;(img as unknown as { _near?: string; _seen?: IntersectionObserver })._near = value
    ;(img as unknown as { _seen?: IntersectionObserver })._seen = seen
    seen.observe(img)
  },
  updated(img, { value }) {
    const el = img as unknown as { _near?: string; _seen?: IntersectionObserver }
    el._near = value
    // already near: a new address shows at once
    if (img.hasAttribute('src') && value && img.getAttribute('src') !== value) img.setAttribute('src', value)
    if (!el._seen && value && !img.hasAttribute('src')) img.setAttribute('src', value)
  },
  unmounted(img) {
    ;(img as unknown as { _seen?: IntersectionObserver })._seen?.disconnect()
  },
}
