import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { compileAhead } from './build/compileAhead.ts'
import { checkNativeSettings, NATIVE_MODE } from './build/nativeSettings.ts'
import { offlineApp } from './build/offlineApp.ts'
import { precompress } from './build/precompress.ts'
import { iconFontSubset } from './postcss/iconSubset.ts'
import { localFontsOnly } from './postcss/localFonts.ts'
import { rpxToCalc } from './postcss/rpx.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// The dev server forwards to the stand-in service on the port it was started with.
const servicePort = process.env.PORT?.trim() || '8080'

export default defineConfig(({ mode, command }) => {
  if (command === 'build') checkNativeSettings(mode, { ...process.env, ...loadEnv(mode, process.cwd(), 'VITE_') })
  return {
    base: '/',
    plugins: [
      vue(),
      Components({ dts: false, dirs: [], resolvers: [VantResolver()] }),
      // the installed app loads its own files: it carries no worker
      mode === NATIVE_MODE || process.env.VITEST ? [] : offlineApp(),
      compileAhead(),
      precompress(),
    ],
    resolve: {
      alias: { '@': src },
    },
    css: {
      postcss: {
        plugins: [
          rpxToCalc(),
          localFontsOnly(),
          iconFontSubset([src, fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))]),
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
        '/prod-api': `http://127.0.0.1:${servicePort}`,
        '/ws': { target: `ws://127.0.0.1:${servicePort}`, ws: true },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'postcss/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }
})
