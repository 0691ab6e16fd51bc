import type { AppConfig } from '@/config'

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase()
  } catch {
    return null
  }
}

/**
 * Whether a web address may be handed the shopper's login token: only the shop's own pages (a path on
 * the shop, the shop server's host, or a host the build lists), never an outside site.
 */
export function mayCarryToken(
  config: Pick<AppConfig, 'reqUrl' | 'tokenHosts'>,
  address: string,
  here = globalThis.location?.host ?? '',
): boolean {
  if (/^\/(?!\/)/.test(address)) return true
  if (!/^https?:\/\//i.test(address)) return false
  const host = hostOf(address)
  if (!host) return false
  const own = config.reqUrl ? hostOf(config.reqUrl) : here.toLowerCase()
  return host === own || config.tokenHosts.includes(host)
}
