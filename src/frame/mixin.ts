import { defineComponent } from 'vue'
import type { Transition } from '@/platform/types'
import { money, whole } from './money'

/** A dialog of a screen: shown or not, and its animation phase. */
export interface DialogField {
  boo: boolean
  clas: '' | 'in' | 'ot'
}
export const dialogField = (): DialogField => ({ boo: false, clas: '' })

/** Scroll offset above which the go-to-top button shows. */
export const GO_TOP_AFTER = 200
export const BOX_MS = 300

/** Where a money or gem record's detail lives, by record type. */
const RECORD_DETAIL: Record<string, (tid: string) => string> = {
  balance_gift: (tid) => `vips_extract_info?type=1&id=${tid}`,
  integral_gift: (tid) => `vips_extract_info?type=2&id=${tid}`,
  share: (tid) => `vips_stones_log_info?id=${tid}`,
  withdraw: (tid) => `vips_extract_info?type=0&id=${tid}`,
  orders: (tid) => `order_info?id=${tid}`,
  orders_purchase: (tid) => `order_purchase_info?id=${tid}`,
  refund: (tid) => `order_refund_info?id=${tid}`,
}
/** Screens that show the chat badge and are told when it changes. */
const BADGE_SCREENS = ['user_index', 'goods_info', 'goods_purchase_info']

/** A page address a link may carry: a page id with an optional query. */
const PAGE_ADDRESS = /^[a-z][a-z0-9_]*(\?.*)?$/

type Unsubscribe = () => void
interface BaseInternals {
  _off: Unsubscribe[]
  _savedBack: Map<string, () => void>
}

/**
 * The page base every screen is built on: base state, creation steps and the operations every
 * screen shares. Screens list it in `mixins` and may replace any operation (most often `pageShow`).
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
  computed: {
    /** The main area sits between the fixed head and foot. */
    mainStyle(): Record<string, string> {
      return { paddingTop: `${this.h_height}px`, paddingBottom: `${this.f_height}px` }
    },
  },
  created() {
    const self = this as unknown as BaseInternals
    self._off = []
    self._savedBack = new Map()
    this.$frame.platform.app.setStatusBarStyle('dark')
  },
  mounted() {
    const f = this.$frame
    const ws = f.ws
    const self = this as unknown as BaseInternals & Record<string, unknown>
    // Measured once the window's first frame is under way, so opening it forces no layout.
    f.nextFrame(() => this.mainInt())
    self._off.push(
      ws.on('scrollBottom', () => {
        if (typeof self.scrollEnd === 'function' && this.scrollBoo) {
          this.scrollBoo = false
          ;(self.scrollEnd as () => void)()
        }
      }),
      ws.on('scroll', (top) => {
        this.goTop = Number(top) > GO_TOP_AFTER
      }),
    )
    const onClick = (e: Event) => this.interceptLink(e)
    ws.body.addEventListener('click', onClick)
    self._off.push(() => ws.body.removeEventListener('click', onClick))
    if (typeof self.fresh === 'function') {
      ws.setPullToRefresh({ offset: this.h_height })
      self._off.push(ws.on('pullToRefresh', () => this.pulFresh()))
    }
  },
  beforeUnmount() {
    const self = this as unknown as BaseInternals
    for (const off of self._off) off()
    self._off = []
  },
  methods: {
    pageShow(): void {
      this.$frame.platform.app.setStatusBarStyle('dark')
    },
    /** Measures the window, the head and the foot; the main area is offset by them. */
    mainInt(): void {
      const body = this.$frame.ws.body
      this.w_width = body.clientWidth
      this.w_height = body.clientHeight
      const head = body.querySelector<HTMLElement>('.page-head')
      const foot = body.querySelector<HTMLElement>('.page-foot, .tab-bar')
      this.h_height = head ? head.offsetHeight : 0
      this.f_height = foot ? foot.offsetHeight : 0
    },
    goBack(): void {
      this.$frame.backAction()
    },
    /** An amount of money as it is shown everywhere: two decimals, "--" when unreadable. */
    moneyText: money,
    /** Points and gem points as they are shown everywhere: a whole number. */
    wholeText: whole,
    /** Goes back after a form was sent successfully; the form takes no second submit. */
    doneBack(): void {
      this.$frame.leaveDone()
    },
    jump(address: string, ans?: Transition | '', replace?: unknown): void {
      const f = this.$frame
      const t = ans || f.as
      if (replace) f.redirectTo(address, t)
      else f.jumpTo(address, t)
    },
    /** The go-to-top button's tap: back to the top in 300 ms. */
    toTop(): void {
      this.$frame.ws.scrollTo(0, BOX_MS)
    },
    imgLook(index: number, list: string[]): void {
      this.$frame.imgLook(list, index)
    },
    showBox(name: string, callback?: () => void): void {
      const f = this.$frame
      const self = this as unknown as BaseInternals & Record<string, DialogField>
      const box = self[name]
      if (!box) return
      if (!self._savedBack.has(name)) self._savedBack.set(name, f.backAction)
      f.backAction = () => this.hideBox(name)
      box.boo = true
      this.$nextTick(() => {
        box.clas = 'in'
        if (callback) f.timers.setTimeout(callback, BOX_MS)
      })
    },
    hideBox(name: string, callback?: () => void): void {
      const f = this.$frame
      const self = this as unknown as BaseInternals & Record<string, DialogField>
      const box = self[name]
      if (!box) return
      box.clas = 'ot'
      // A dialog closed because its form was sent takes no more taps while it goes; one merely
      // dismissed leaves the screen free at once.
      const release = f.inSuccess ? f.holdInput() : null
      f.timers.setTimeout(() => {
        release?.()
        box.boo = false
        box.clas = ''
        const saved = self._savedBack.get(name)
        if (saved) {
          f.backAction = saved
          self._savedBack.delete(name)
        }
        callback?.()
      }, BOX_MS)
    },
    /** Opens the detail of a money or gem record; commission records and unknown types open nothing. */
    contJump(type: string, tid: string | number, com?: string | number, _id?: unknown): void {
      if (Number(com) === 1) return
      const to = RECORD_DETAIL[type]
      if (to) this.$frame.jumpTo(to(String(tid)))
    },
    setChactNum(n: number | string): void {
      const num = Number(n) || 0
      this.chact_num = num
      for (const id of BADGE_SCREENS) {
        if (id !== this.$frame.ws.id) this.$frame.setPageField(id, 'chact_num', num)
      }
    },
    pulFresh(): void {
      const fn = (this as unknown as Record<string, unknown>).fresh
      if (typeof fn === 'function') fn.call(this)
    },
    pulFreshEnd(): void {
      const ws = this.$frame.ws
      ws.endPullToRefresh()
      this.$frame.timers.setTimeout(() => ws.endPullToRefresh(), 100)
    },
    /** A tap on a link with a page address opens it in a window instead of following it. */
    interceptLink(e: Event): void {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null
      if (!link || !this.$frame.ws.body.contains(link)) return
      const address = link.getAttribute('href') ?? ''
      if (!PAGE_ADDRESS.test(address)) return
      e.preventDefault()
      const ans = (link.getAttribute('data-ans') || '') as Transition | ''
      if (link.hasAttribute('data-jump')) this.$frame.redirectTo(address, ans)
      else this.$frame.jumpTo(address, ans)
    },
  },
})
