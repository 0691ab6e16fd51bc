import type { Frame } from './frame'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The frame of the window this screen lives in. */
    $frame: Frame
  }
}
export {}
