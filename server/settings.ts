/**
 * Settings of the demo shop, read from the environment. The demo values are settings, not code, so that a
 * deployment can change them without touching the seed.
 */
export interface ShopSettings {
  /** The SMS code every text message carries in demo mode. */
  demoSmsCode: string
  /** Login password of the seeded demo accounts. */
  demoPassword: string
  /** Payment password of the seeded demo accounts. */
  demoPayPassword: string
  /** Invitation codes of the channel packages, accepted at registration. */
  channelCodes: string[]
  /** How long a login token lives. */
  tokenTtlMs: number
  /** Where uploaded pictures are kept; served under /uploads/. */
  uploadDir: string
  /** Personal income tax withheld from a withdrawal, percent (decimals allowed). */
  withdrawTaxPercent: number
  /** Smallest withdrawal, cents. */
  withdrawMinCents: number
  /**
   * The shop's address as phones reach it (points-gift QR codes lead there), without a trailing slash;
   * empty until the server listens when not configured, then the address it listens on.
   */
  publicUrl: string
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, uploadDir = ''): ShopSettings {
  return {
    demoSmsCode: env.DEMO_SMS_CODE || '123456',
    demoPassword: env.DEMO_PASSWORD || 'lanhe123',
    demoPayPassword: env.DEMO_PAY_PASSWORD || '123456',
    channelCodes: (env.CHANNEL_CODES || 'LHMKT9AA,LHMKT19B')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    tokenTtlMs: Number(env.TOKEN_TTL_MS) > 0 ? Number(env.TOKEN_TTL_MS) : 7 * 24 * 3600 * 1000,
    uploadDir,
    withdrawTaxPercent:
      Number(env.WITHDRAW_TAX_PERCENT) >= 0 && env.WITHDRAW_TAX_PERCENT ? Number(env.WITHDRAW_TAX_PERCENT) : 6,
    withdrawMinCents: Number(env.WITHDRAW_MIN_YUAN) > 0 ? Math.round(Number(env.WITHDRAW_MIN_YUAN) * 100) : 10000,
    publicUrl: (env.SHOP_PUBLIC_URL ?? '').trim().replace(/\/+$/, ''),
  }
}
