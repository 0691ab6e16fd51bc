import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [vue()],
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
      // `npm run dev` talks to a demo server started with `npm run serve`
      '/index.php': 'http://127.0.0.1:8080',
      '/app/': 'http://127.0.0.1:8080',
      '/uploads/': 'http://127.0.0.1:8080',
      '/web/': 'http://127.0.0.1:8080',
      '/__demo/': 'http://127.0.0.1:8080',
    },
  },
})
