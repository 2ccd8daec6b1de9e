import { platform } from '@/platform'
import { findRoute, type RoutePath, type TabPath } from '@/routes'
import { createLogger } from './log'

const log = createLogger('utils/open')

/**
 * Opens a screen: a tab screen by switching to it, any other on top of the stack, handing it the
 * record as the JSON text of its `data` argument (percent-encoded where the screen reads it so)
 * or a bare word as it is. Resolves with false when the screen did not open; the failure is
 * logged here, so callers need no catch of their own.
 */
export function open(path: TabPath): Promise<boolean>
export function open(path: Exclude<RoutePath, TabPath>, record?: object | string): Promise<boolean>
export async function open(path: RoutePath, record?: object | string): Promise<boolean> {
  const url = `/${path}`
  const route = findRoute(path)
  const navigation = platform().navigation
  try {
    if (route?.tab !== undefined) await navigation.switchTab(url)
    else if (record === undefined) await navigation.push(url)
    else {
      const text = typeof record === 'string' ? record : JSON.stringify(record)
      await navigation.push(url, { data: route?.options.encodedData ? encodeURIComponent(text) : text })
    }
    return true
  } catch (error) {
    log.error(`${path} could not open:`, error)
    return false
  }
}
