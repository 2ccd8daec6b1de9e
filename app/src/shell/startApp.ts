import { createLogger } from '@/lib/log'
import { showStartupFailure } from './startupFailure'

const log = createLogger('shell/startApp')

/** Runs the start-up; a failure anywhere in it leaves a readable page with a retry, never a blank one. */
export async function startApp(host: HTMLElement, start: () => Promise<void>, retry: () => void): Promise<void> {
  try {
    await start()
  } catch (error) {
    log.error('start failed:', error)
    showStartupFailure(host, retry)
  }
}
