import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { compileHintsPlugin } from '../../../app/build/compile-hints.ts'

// The floor page is built like the app: Vue, Vant components imported one by one, its entry
// compiled as it streams in.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), compileHintsPlugin()],
  build: { target: 'es2020' },
})
