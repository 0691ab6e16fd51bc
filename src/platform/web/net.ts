/*
 * Sends a request through the fetch function it is given and returns the status with the body as
 * text; an HTTP error status is a normal reply, while a network failure rejects.
 */
import type { NetReply, NetRequest, NetService } from '../types'

export class FetchNet implements NetService {
  constructor(private readonly fetchFn: typeof fetch) {}

  async request(req: NetRequest): Promise<NetReply> {
    const res = await this.fetchFn(req.url, {
      method: req.method,
      headers:
        req.method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } : undefined,
      body: req.method === 'POST' ? (req.body ?? '') : undefined,
      credentials: 'same-origin',
    })
    return { status: res.status, text: await res.text() }
  }
}
