import type { Frame } from './frame'
import type { AddressKind } from './address'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The frame of the window this screen lives in. */
    $frame: Frame
    /** A shop address made usable in this window (`Frame.shop`). */
    $shop(address: unknown, kind?: AddressKind): string
    /** `$shop` for an attribute: undefined (no attribute) where the address is dropped. */
    $src(address: unknown, kind?: AddressKind): string | undefined
  }
}
export {}
