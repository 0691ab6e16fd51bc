import type { Routes } from '../context'
import type { ShopState } from '../state'

/** Every call the shop answers, "controller/action" → handler; each controller file adds its own. */
export const routes: Routes<ShopState> = {}
