// Pictures of the service (covers, avatars, uploads) go to the network without passing through the
// worker, which keeps none of them: every one it would see costs the page's own thread a round trip.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return
  event.waitUntil(
    event.addRoutes([{ condition: { urlPattern: new URLPattern({ pathname: '/prod-api/profile/*' }) }, source: 'network' }]).catch(() => undefined),
  )
})
