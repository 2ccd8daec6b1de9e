import { createLogger } from '@/lib/log'
import { isNative } from './native'

const log = createLogger('platform/real/offlineWorker')

const WORKER_URL = '/sw.js'

function workerContainer(): ServiceWorkerContainer | undefined {
  if (isNative() || import.meta.env.DEV || typeof navigator === 'undefined') return undefined
  return navigator.serviceWorker
}

/**
 * A newer version installed while the app was open waits for the next start: there, before anything
 * is drawn, it takes over and the page is loaded once more from it. Never in the middle of a form.
 * Resolves true when that reload is under way (the start stops there).
 */
export async function takeWaitingVersion(): Promise<boolean> {
  const container = workerContainer()
  if (!container?.controller) return false
  const registration = await container.getRegistration().catch(() => undefined)
  const waiting = registration?.waiting
  if (!waiting) return false
  log.info('a new version is taken at this start')
  return new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => {
      location.reload()
      resolve(true)
    })
    waiting.postMessage({ type: 'SKIP_WAITING' })
    // a worker that does not take over in time leaves this start on the version it has
    setTimeout(() => resolve(false), 3000)
  })
}

/**
 * Registers the worker that lets the web app start without a network, once the first screen is up:
 * its precaching fetches every file, which must not share the network with the first paint.
 */
export function registerOfflineWorker(after: Promise<unknown>): void {
  const container = workerContainer()
  if (!container) return
  void after.then(() => {
    container.register(WORKER_URL, { scope: '/' }).catch((error) => log.warn('offline worker not registered:', error))
  })
}
