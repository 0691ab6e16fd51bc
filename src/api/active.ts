import type { Call, Envelope, NoFields, Num } from './common'

export interface ActiveVideoReply extends Envelope {
  id: number
  url: string
  image: string
  /** Gem points for the first full viewing of the day. */
  gem: number
}

export interface ViewVideoRequest {
  vid: Num
  /** The video's length in whole seconds. */
  time: Num
}

export interface ActiveCalls {
  '/index.php/active/video': Call<NoFields, ActiveVideoReply>
  '/index.php/active/view_video': Call<ViewVideoRequest, Envelope>
}
