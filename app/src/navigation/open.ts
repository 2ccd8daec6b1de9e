import { platform, type EventChannel } from '@/platform'
import { findRoute, type RoutePath, type TabPath } from './routes'
import { createLogger } from '@/lib/log'

const log = createLogger('utils/open')

/**
 * Opens a screen: a tab screen by switching to it, any other on top of the stack. What it is
 * handed goes into the argument its route names (`data` unless the table says otherwise): a
 * record as JSON text, percent-encoded where the screen reads it so, a plain value as it is.
 * A failure is logged here, so callers need no catch of their own: a tab switch resolves with
 * false, a push with no channel.
 */
export function open(path: TabPath): Promise<boolean>
export function open(path: Exclude<RoutePath, TabPath>, handed?: object | string | number): Promise<EventChannel | undefined>
export async function open(path: RoutePath, handed?: object | string | number): Promise<boolean | EventChannel | undefined> {
  const url = `/${path}`
  const route = findRoute(path)
  const navigation = platform().navigation
  try {
    if (route?.tab !== undefined) {
      await navigation.switchTab(url)
      return true
    }
    if (handed === undefined) return await navigation.push(url)
    const text = typeof handed === 'object' ? JSON.stringify(handed) : String(handed)
    const value = route?.options.encodedData ? encodeURIComponent(text) : text
    return await navigation.push(url, { [route?.options.argument ?? 'data']: value })
  } catch (error) {
    log.error(`${path} could not open:`, error)
    return route?.tab !== undefined ? false : undefined
  }
}
