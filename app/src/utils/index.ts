/** $utils: the utilities registry. */
import { $config } from '@/config'
import { ConvergentEnConvergentEn } from './convergent'
import { request } from './request'
import { WebSocketClient, defaultMessageHandler } from './websocket'

export interface Utils {
  request: typeof request
  ConvergentEnConvergentEn: typeof ConvergentEnConvergentEn
  /** The one real-time channel; null until start-up built it, or when creating it failed. */
  ws: WebSocketClient | null
}

export const $utils: Utils = { request, ConvergentEnConvergentEn, ws: null }

/** Start-up, after the store: creates the channel, which connects at once when a socket key is stored. */
export function initUtils(): Utils {
  $utils.ws = WebSocketClient.getInstance($config.wsUri, {
    reconnectLimit: 3,
    heartbeatInterval: 30000,
    onMessage: defaultMessageHandler,
  })
  return $utils
}

export { ConvergentEnConvergentEn, request, WebSocketClient }
