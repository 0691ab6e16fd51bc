/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * Every entry is optional because a build may leave it unset; `makeConfig` gives each one a
 * fallback.
 */
interface ImportMetaEnv {
  readonly VITE_REQ_URL?: string
  readonly VITE_UP_URL?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_SECURITY_CODE?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_TOKEN_HOSTS?: string
  readonly VITE_AMAP_SERVICE_URL?: string
  readonly VITE_PACKAGE?: string
  readonly VITE_PCG9_CODE?: string
  readonly VITE_PCG19_CODE?: string
}

/**
 * The import stays inside this block; at the top level it would turn the file into a module, and
 * the declarations above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the shape every .vue file is declared with
  const component: DefineComponent<object, object, any>
  export default component
}
