import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { precompress } from './build/precompress'
import { iconFontSubset } from './postcss/iconSubset'
import { localFontsOnly } from './postcss/localFonts'
import { rpxToCalc } from './postcss/rpx'

export default defineConfig({
  base: '/',
  plugins: [
    vue(),
    Components({ dts: false, dirs: [], resolvers: [VantResolver()] }),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        rpxToCalc(),
        localFontsOnly(),
        iconFontSubset([fileURLToPath(new URL('./src', import.meta.url)), fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))]),
      ],
    },
  },
  build: {
    target: 'es2020',
    // every browser the app runs in preloads modules itself; the polyfill would only grow the entry
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/prod-api': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
