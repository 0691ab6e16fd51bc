/** Shapes shared by every call of the shop server. Types only: imported by the app and the demo server. */

/** A number the client may send as text or as a number; on the wire every field is text. */
export type Num = number | string

/** An amount in yuan: decimal text such as "128.00" (as the demo shop writes it), or a number; both arrive. */
export type Money = string | number

/** A date-time as the server writes it: "YYYY-MM-DD HH:MM:SS", local time. */
export type DateTime = string

/**
 * Every reply: `code` 0 success, above 9000 login missing or expired, anything else a failure shown as `msg`.
 * The client compares `code` as a number, so a text "0" is a success too.
 */
export interface Envelope {
  code: Num
  msg: string
  /** Replies may carry more than the client reads (and the request layer's reply type asks for this). */
  [field: string]: unknown
}

/** A list reply: `page` is the next page to ask for; 1 or less ends paging. */
export interface Page<T> {
  page: number
  results: T[]
}

/** A list request: 0 or 1 both ask for the first page. */
export interface PageRequest {
  page: Num
}

/** Fields the request layer adds to every call. */
export interface CommonFields {
  token: string
  version: Num
  reqFrom: 'APP'
  reqTime: Num
  channel: string
}

/** Something a tap opens: an app page address, else a web address. */
export interface Target {
  image: string
  appurl: string
  href: string
  /** What the picture says, for shoppers who cannot see it; a shop may leave it out. */
  title?: string
}

/** A call that sends nothing of its own. */
export type NoFields = Record<never, never>

/** A call whose reply the client reads only for success and `msg`. */
export type Done = Envelope

export interface Call<Req, Reply extends Envelope> {
  req: Req
  reply: Reply
}
