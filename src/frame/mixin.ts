import { defineComponent } from 'vue'
import type { Transition } from '@/platform/types'

/**
 * The page base every screen is built on: base state, creation steps and the operations every
 * screen shares. Screens list it in `mixins` and may replace any operation.
 */
export const mixin = defineComponent({
  data() {
    const f = this.$frame
    return {
      req: f.getReq(),
      headBar: f.headBar,
      h_height: 0,
      f_height: 0,
      w_width: 0,
      w_height: 0,
      scrollBoo: true,
      goTop: false,
      chact_num: Number(f.getCookie('chact_num')) || 0,
    }
  },
  created() {
    this.$frame.platform.app.setStatusBarStyle('dark')
  },
  methods: {
    pageShow(): void {
      this.$frame.platform.app.setStatusBarStyle('dark')
    },
    goBack(): void {
      this.$frame.backAction()
    },
    jump(address: string, ans?: Transition | '', replace?: unknown): void {
      const f = this.$frame
      const t = ans || f.as
      if (replace) f.redirectTo(address, t)
      else f.jumpTo(address, t)
    },
  },
})
