/**
 * Settings of a build, fixed when the app is built (Vite env variables); no screen changes them.
 * The defaults point at the demo shop server that serves the app itself.
 */

export interface ChannelPackage {
  name: string
  /** Invitation code registration sends instead of what the shopper typed. */
  code: string
}

export interface AppConfig {
  /** Scheme and host of the shop server; empty means the host that serves the app. */
  reqUrl: string
  /** The update document. */
  upUrl: string
  /** The customer-service web page (loaded with `token`). */
  serviceUrl: string
  agreementUrl: string
  privacyUrl: string
  amapKey: string
  amapSecurityCode: string
  amapWebKey: string
  /** Hosts besides the shop server's own that may receive the login token (web pages of the shop). */
  tokenHosts: string[]
  /** Where the map web service's place searches go: a proxy that adds the service key (the shop's own host by default). */
  amapServiceUrl: string
  packegs: Record<'pcg9' | 'pcg19', ChannelPackage>
  /** The active channel package, or null. */
  packeg: ChannelPackage | null
}

type Env = Partial<Record<keyof ImportMetaEnv, string>>

export function makeConfig(env: Env): AppConfig {
  const reqUrl = (env.VITE_REQ_URL ?? '').replace(/\/+$/, '')
  const packegs = {
    pcg9: { name: 'market9', code: env.VITE_PCG9_CODE || 'LHMKT9AA' },
    pcg19: { name: 'market19', code: env.VITE_PCG19_CODE || 'LHMKT19B' },
  }
  const active = env.VITE_PACKAGE as keyof typeof packegs | undefined
  return {
    reqUrl,
    upUrl: env.VITE_UP_URL || `${reqUrl}/app/update.json`,
    serviceUrl: env.VITE_SERVICE_URL || `${reqUrl}/web/chat.html`,
    agreementUrl: env.VITE_AGREEMENT_URL || `${reqUrl}/web/agreement.html`,
    privacyUrl: env.VITE_PRIVACY_URL || `${reqUrl}/web/privacy.html`,
    amapKey: env.VITE_AMAP_KEY || '',
    amapSecurityCode: env.VITE_AMAP_SECURITY_CODE || '',
    amapWebKey: env.VITE_AMAP_WEB_KEY || '',
    tokenHosts: (env.VITE_TOKEN_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    amapServiceUrl: (env.VITE_AMAP_SERVICE_URL || reqUrl).replace(/\/+$/, ''),
    packegs,
    packeg: active && packegs[active] ? packegs[active] : null,
  }
}

export const config: AppConfig = makeConfig(import.meta.env as Env)
