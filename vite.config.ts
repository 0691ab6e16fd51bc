import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { shopAddresses } from './build/shop-addresses.ts'
import { warmPlanPlugin } from './build/page-links.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** The shop server's origin when it is not the app's own (`VITE_REQ_URL`): its pictures are cached too. */
const SHOP_ORIGIN = (() => {
  const reqUrl =
    loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', process.cwd(), 'VITE_')
      .VITE_REQ_URL ?? ''
  try {
    return reqUrl ? new URL(reqUrl).origin : ''
  } catch {
    return ''
  }
})()

/**
 * Which requests the worker keeps: the shop's pictures, never identity pictures or anything with a token.
 * Written out as source, since the worker gets the rule's text, not its closure.
 */
const pictureRule = (origin: string) =>
  new Function(
    'o',
    `const { request, url, sameOrigin } = o
    return (sameOrigin || url.origin === ${JSON.stringify(origin || 'none')}) && request.destination === 'image' && url.pathname.startsWith('/uploads/') && !url.pathname.startsWith('/uploads/identity/') && !url.search.toLowerCase().includes('token')`,
  ) as (o: { request: Request; url: URL; sameOrigin: boolean }) => boolean

/** The shop server's paths: never answered from the worker's cache (replies, pages carrying the token). */
const SERVER_PATHS = [/^\/index\.php/, /^\/app\//, /^\/uploads\//, /^\/web\//, /^\/__demo\//]

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [shopAddresses] } } }),
    warmPlanPlugin(fileURLToPath(new URL('./src', import.meta.url)), 'index_index'),
    VitePWA({
      // The boot file registers the worker itself, and only in a browser (never inside the Android app).
      injectRegister: false,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['icons/*.png'],
      manifest: {
        id: '/',
        name: '岚禾购',
        short_name: '岚禾购',
        description: '岚禾购 — 手机购物商城',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#fc5e1f',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell and every page chunk, so a second start needs no network as far as the cache goes.
        globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
        globIgnores: ['.vite/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: SERVER_PATHS,
        // At run time only the shop's own pictures are kept, so a start without the network still shows
        // the goods it showed before; replies, pages and anything carrying the token stay on the network.
        runtimeCaching: [
          {
            urlPattern: pictureRule(SHOP_ORIGIN),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
              // a picture of a shop on another host arrives opaque (status 0): kept only for that host
              cacheableResponse: { statuses: SHOP_ORIGIN ? [0, 200] : [200] },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  experimental: {
    // The app's own pictures are absolute addresses at run time, so they are never taken for the
    // shop's paths (which belong to the shop's host when the app is served from elsewhere).
    renderBuiltUrl: (filename, { hostType }) =>
      hostType === 'js' && !/\.(?:js|css)$/.test(filename)
        ? { runtime: `new URL(${JSON.stringify('/' + filename)}, import.meta.url).href` }
        : undefined,
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 200,
    manifest: true,
    // The page registry in the start file lists every page; naming each page's script imports there
    // too would grow the start file with every screen. A page's own imports load with it (and the pages
    // the screen on top can open are loaded in idle time); only its styles are named, so they apply at once.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
  server: {
    proxy: {
      // `npm run dev` talks to a demo server started with `npm run serve -- --demo`
      '/index.php': 'http://127.0.0.1:8080',
      '/app/': 'http://127.0.0.1:8080',
      '/uploads/': 'http://127.0.0.1:8080',
      '/web/': 'http://127.0.0.1:8080',
      '/__demo/': 'http://127.0.0.1:8080',
    },
  },
})
