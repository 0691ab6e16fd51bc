/*
 * Types the calls for news articles and proxy notices; `NewsCalls` ties each path to its request
 * and reply, and both detail paths share one request and one article shape.
 */
import type { Call, DateTime, Envelope, Num, Page, PageRequest } from './common'

export interface NewsLink {
  id: number
  title: string
}

export interface NewsArticle {
  id: number
  title: string
  author: string
  dt: DateTime
  /** Rich text; the client sanitises it before showing it. */
  content: string
  /**
   * Either neighbour may be absent or null, so test it before reading its `id`.
   */
  prev?: NewsLink | null
  next?: NewsLink | null
}

export interface NewsInfoRequest {
  id: Num
}
export type NewsInfoReply = Envelope & NewsArticle

export interface Notice {
  id: number
  title: string
  summary: string
  dt: DateTime
}
export type ProxyNewsReply = Envelope & Page<Notice>

export interface NewsCalls {
  '/index.php/news/info': Call<NewsInfoRequest, NewsInfoReply>
  '/index.php/proxy/news': Call<PageRequest, ProxyNewsReply>
  '/index.php/proxy/newsinfo': Call<NewsInfoRequest, NewsInfoReply>
}
