/*
 * Configures the dev server and the production build: Vue with Vant components resolved on use,
 * the project's own build plugins, and CSS passed through the rpx and font steps. In development,
 * service calls and files are proxied to a local port.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { ownFontsPlugin } from './build/own-fonts.ts'
import { precompressPlugin } from './build/precompress.ts'
import { buildTimeZone } from './build/time-zone.ts'
import { compileHintsPlugin } from './build/compile-hints.ts'

const servicePort = process.env.SERVICE_PORT ?? '8080'

/**
 * Values under define are pasted in as source text, so JSON.stringify is needed to make them
 * string literals. With includeAbsolute false, template paths such as /static/a.png stay as
 * written instead of becoming imports.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    compileHintsPlugin(),
    precompressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), ownFontsPlugin()] } },
  define: {
    __SERVICE_BASE_URL__: JSON.stringify(process.env.VITE_SERVICE_BASE_URL ?? ''),
    __TIME_ZONE__: JSON.stringify(buildTimeZone(process.env)),
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
  server: {
    port: 5173,
    proxy: {
      '/VIDudidur': { target: `http://127.0.0.1:${servicePort}`, ws: true },
      '/files': `http://127.0.0.1:${servicePort}`,
    },
  },
})
