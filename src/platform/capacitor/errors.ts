import { NotAvailable } from '../types'

/** What this Android build cannot do; the same class the browser runtime uses, worded for a phone. */
export class NotInThisBuild extends NotAvailable {
  constructor(what: string, message?: string) {
    super(what)
    this.message = message ?? `${what} is not available in this build`
  }
}

/** The shopper refused the permission the service needs. */
export class PermissionDenied extends Error {
  constructor(what: string) {
    super(`${what}: permission denied`)
    this.name = 'PermissionDenied'
  }
}

/** The shopper closed the system sheet; named as browsers name a closed share sheet. */
export class Cancelled extends Error {
  constructor(what: string) {
    super(`${what}: cancelled`)
    this.name = 'AbortError'
  }
}

/**
 * A plugin's rejection in the contract's terms. Plugins reject with a `code` for a missing
 * implementation and with plain messages for the rest, so cancel and refusal are read from the words.
 */
export function contractError(err: unknown, what: string): Error {
  if (err instanceof NotAvailable || err instanceof PermissionDenied || err instanceof Cancelled) return err
  const e = (err ?? {}) as { code?: unknown; message?: unknown }
  const code = String(e.code ?? '')
  const message = String(e.message ?? err ?? '')
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || /not (implemented|available)/i.test(message))
    return new NotInThisBuild(what)
  if (/cancel/i.test(message)) return new Cancelled(what)
  if (/denied|permission/i.test(message)) return new PermissionDenied(what)
  return new Error(`${what}: ${message || 'failed'}`)
}

/** Runs a plugin call and rejects with the contract's error. */
export async function via<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (err) {
    throw contractError(err, what)
  }
}
