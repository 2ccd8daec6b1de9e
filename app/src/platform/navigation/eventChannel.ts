import type { EventChannel } from '../types'

/**
 * The channel between an opener and the screen it opened. Events emitted before the other side
 * listens are kept and delivered when it does, since the opener usually emits right after the push.
 */
export function createEventChannel(): EventChannel {
  const handlers = new Map<string, ((payload: unknown) => void)[]>()
  const waiting = new Map<string, unknown[]>()
  return {
    on(event, handler) {
      const list = handlers.get(event) ?? []
      list.push(handler)
      handlers.set(event, list)
      const kept = waiting.get(event)
      if (kept) {
        waiting.delete(event)
        kept.forEach((payload) => handler(payload))
      }
    },
    emit(event, payload) {
      const list = handlers.get(event)
      if (list?.length) list.forEach((h) => h(payload))
      else waiting.set(event, [...(waiting.get(event) ?? []), payload])
    },
  }
}
