import { inject, type InjectionKey } from 'vue'
import type { Frame } from './frame'

export const FRAME_KEY: InjectionKey<Frame> = Symbol('frame')

/** The frame of the window a component is rendered in. */
export function useFrame(): Frame {
  const f = inject(FRAME_KEY)
  if (!f) throw new Error('useFrame outside a window')
  return f
}
