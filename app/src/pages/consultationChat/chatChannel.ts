import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation/lifecycle'
import { $utils } from '@/utils'
import { createLogger } from '@/lib/log'
import type { MessageHandler, OutgoingMessage, WebSocketClient } from '@/utils/websocket'

const log = createLogger('pages/consultationChat/chatChannel')

/** While the chat is shown and the channel has given up, it is asked again this often (ms). */
export const RETRY_WHILE_SHOWN = 10000

export interface ChatChannel {
  /** Follows the channel; false when there is none. */
  connected: Ref<boolean>
  /** Asks the channel to connect unless it is connected or opening. */
  connect(): void
  sendMessage(message: OutgoingMessage): void
}

/**
 * The shared channel as the chat screen uses it: the screen's handler is installed while it is
 * shown and the default one restored when it is hidden or closed. While shown, a dropped
 * connection is tried again until it comes back, so a long outage does not leave the chat deaf
 * after the channel's own few attempts.
 */
export function useChatChannel(onMessage: MessageHandler): ChatChannel {
  const ws = (): WebSocketClient | null => $utils.ws
  const connected = ref(ws()?.isConnected ?? false)
  let shown = false
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let unsubscribe: (() => void) | undefined
  // The screen's reconnecting banner says it all while shown: no "failed" toast beside it.
  let releaseNotice: (() => void) | undefined

  function stopRetry(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer)
    retryTimer = undefined
  }

  function scheduleRetry(): void {
    stopRetry()
    if (!shown || connected.value) return
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      // Only once the channel's own attempts are over: a pending one is not hurried.
      if (ws()?.reconnectTimer === null) connect()
      scheduleRetry()
    }, RETRY_WHILE_SHOWN)
  }

  function connect(): void {
    const channel = ws()
    if (channel && !channel.isConnected) channel.connect()
  }

  onShow(() => {
    shown = true
    const channel = ws()
    if (!channel) {
      log.warn('WebSocket 实例创建失败')
      return
    }
    try {
      channel.setMessageHandler(onMessage)
      releaseNotice ??= channel.holdFailureNotice()
      unsubscribe ??= channel.onConnectionChange((isConnected) => {
        connected.value = isConnected
        scheduleRetry()
      })
      connected.value = channel.isConnected
      connect()
      scheduleRetry()
    } catch (error) {
      log.error('WebSocket 初始化失败:', error)
    }
  })

  function leave(): void {
    shown = false
    stopRetry()
    releaseNotice?.()
    releaseNotice = undefined
    ws()?.setMessageHandler()
  }

  onHide(leave)
  onUnload(() => {
    leave()
    unsubscribe?.()
    unsubscribe = undefined
  })
  onBeforeUnmount(() => {
    stopRetry()
    releaseNotice?.()
    unsubscribe?.()
  })

  return {
    connected,
    connect,
    sendMessage: (message) => ws()?.sendMessage(message),
  }
}
