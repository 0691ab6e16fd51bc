import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** The shop server's paths: never answered from the worker's cache (replies, pages carrying the token). */
const SERVER_PATHS = [/^\/index\.php/, /^\/app\//, /^\/uploads\//, /^\/web\//, /^\/__demo\//]

export default defineConfig({
  plugins: [
    vue(),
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
            urlPattern: ({ request, url, sameOrigin }) =>
              sameOrigin && request.destination === 'image' && /^\/uploads\//.test(url.pathname) && !/^\/uploads\/identity\//.test(url.pathname) && !/token/i.test(url.search),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
              cacheableResponse: { statuses: [200] },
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
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 200,
    manifest: true,
    // The page registry in the start file lists every page; naming each page's script imports there
    // too would grow the start file with every screen. A page's own imports load with it (and every
    // page is fetched in idle time after start anyway); only its styles are named, so they apply at once.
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
