import { VitePWA } from 'vite-plugin-pwa'

/** The name under which the answers a user read are kept. */
export const SAVED_ANSWERS_CACHE = 'varnelo-answers'
/** Set on an answer the worker gave from what it kept, with the time it was kept. */
// the app reads it as platform/real/savedAnswers.ts names it
export const SAVED_ANSWER_HEADER = 'x-varnelo-saved'

/**
 * The installable web app: a manifest and a service worker that keeps the shell, every screen's code
 * and our pictures, so the app starts without a network; and the last answers a user read, handed
 * out only when the network fails, marked as kept. Answers are kept per signed-in account (the key
 * holds a digest of the bearer token, never the token), so one account never sees another's.
 * A new worker waits until the next start (the page takes it over before anything is drawn).
 */
export function offlineApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: [],
    manifest: {
      id: '/',
      name: 'Varnelo',
      short_name: 'Varnelo',
      description: 'Varnelo是一站式企业服务互联网平台',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#f8f8f8',
      background_color: '#f8f8f8',
      icons: [
        { src: '/static/image/favicon.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/image/app-icon.png', sizes: '512x512', type: 'image/png' },
        { src: '/static/image/app-icon.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the shell, every screen's code, and our pictures (not the precompressed copies)
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webp,jpg}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/prod-api/, /^\/ws/, /^\/agreement/, /^\/privacy/],
      cleanupOutdatedCaches: true,
      importScripts: ['/offline-routes.js'],
      // the first worker serves the page that installed it; a newer one waits for the next start
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          // written out whole: the worker gets this function's text, not what it refers to
          urlPattern: ({ url, request }) =>
            request.method === 'GET' &&
            url.origin === self.location.origin &&
            url.pathname.startsWith('/prod-api/') &&
            !url.pathname.startsWith('/prod-api/profile/'),
          handler: 'NetworkFirst',
          options: {
            cacheName: SAVED_ANSWERS_CACHE,
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
            plugins: [
              {
                cacheKeyWillBeUsed: async ({ request }) => {
                  const token = request.headers.get('authorization') ?? ''
                  if (!token) return request.url
                  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))
                  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
                  return `${request.url}${request.url.includes('?') ? '&' : '?'}__account=${hex.slice(0, 32)}`
                },
                cachedResponseWillBeUsed: async ({ cachedResponse }) => {
                  if (!cachedResponse) return cachedResponse
                  const headers = new Headers(cachedResponse.headers)
                  headers.set('x-varnelo-saved', cachedResponse.headers.get('date') ?? new Date().toUTCString())
                  return new Response(await cachedResponse.blob(), { status: cachedResponse.status, statusText: cachedResponse.statusText, headers })
                },
              },
            ],
          },
        },
      ],
    },
  })
}
