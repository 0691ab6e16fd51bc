import { onBeforeUnmount, ref, type Ref } from 'vue'
import { useFrame } from '../use'
import type { Carousel } from './carousel'

/**
 * A carousel over a component's box, for Vue templates: `start()` creates it the first time and
 * restarts it with `init` after that (a reloaded list never gets a second carousel); `index` follows
 * the current item; it stops with the component. Its code loads with the first start, so a screen
 * draws its first picture without it.
 */
export function useCarousel(
  box: Ref<HTMLElement | null>,
  options: { item?: string; onTouch?: (index: number) => void } = {},
) {
  const f = useFrame()
  const index = ref(0)
  let slide: Carousel | null = null
  let gone = false
  async function start(): Promise<void> {
    if (!box.value) return
    if (slide) slide.init()
    else {
      const { slideInit } = await import('./carousel')
      if (gone || !box.value) return
      // started again while its code was loading
      if ((slide as Carousel | null) !== null) return start()
      const s = slideInit(box.value, options.item ?? '.slide-item', { timers: f.timers })
      s.chang = () => (index.value = s.slidIndex)
      if (options.onTouch) s.touch = () => options.onTouch!(s.slidIndex)
      slide = s
    }
    index.value = slide.slidIndex
  }
  onBeforeUnmount(() => {
    gone = true
    slide?.destroy()
  })
  return { index, start, carousel: () => slide }
}
