/**
 * The real-time channel: one socket to the service, authenticated with the stored socket key, kept
 * alive by a heartbeat, with a queue for what cannot be sent and a limited run of reconnects.
 */
import type { SocketMessage } from '@varnelo/contract'
import { platform, type SocketTask } from '@/platform'
import { storedSocketKey, storedUserId } from '@/session/lifeData'
import { createLogger, registerSecret } from '@/lib/log'

export type MessageHandler = (message: unknown) => void
export type ConnectionListener = (connected: boolean) => void

export interface WebSocketOptions {
  /** Count of reconnect calls at which a run of failures ends; 3 when not given or 0. */
  reconnectLimit?: number
  /** ms between heartbeats; 30000 when not given or 0. */
  heartbeatInterval?: number
  onMessage?: MessageHandler
}

export interface OutgoingMessage {
  type: number
  toId: number | string
  content: string
  /** The consultation a chat message belongs to, so the service need not guess it. */
  consultationId?: number | string
}

const RECONNECT_DELAY = 3000
/** A handshake that has raised nothing by then counts as failed. */
export const CONNECT_TIMEOUT = 60000
const DEFAULT_RECONNECT_LIMIT = 3
const DEFAULT_HEARTBEAT_INTERVAL = 30000

const log = createLogger('utils/websocket')

export const defaultMessageHandler: MessageHandler = (message) => {
  log.info('Default message handler:', message)
}

export class WebSocketClient {
  private static instance: WebSocketClient | null = null

  readonly baseUrl: string
  readonly options: WebSocketOptions
  messageQueue: unknown[] = []
  reconnectTimes = 0
  readonly reconnectLimit: number
  readonly heartbeatInterval: number
  isConnected = false
  socketTask: SocketTask | null = null
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  reconnectTimer: ReturnType<typeof setTimeout> | null = null
  messageHandler: MessageHandler
  token = ''
  isActiveClose = false
  /** A socket was opened and has raised no event yet. */
  private isConnecting = false
  private readonly connectionListeners = new Set<ConnectionListener>()
  private readonly failureNoticeHolds = new Set<symbol>()
  private connectTimer: ReturnType<typeof setTimeout> | null = null

  /** The one instance, created on the first call; null when creating it failed. */
  static getInstance(url: string, options: WebSocketOptions = {}): WebSocketClient | null {
    if (WebSocketClient.instance) return WebSocketClient.instance
    try {
      WebSocketClient.instance = new WebSocketClient(url, options)
    } catch (error) {
      log.error('WebSocket 实例创建失败:', error)
      return null
    }
    return WebSocketClient.instance
  }

  private constructor(url: string, options: WebSocketOptions) {
    this.baseUrl = url
    this.options = options
    this.reconnectLimit = options.reconnectLimit || DEFAULT_RECONNECT_LIMIT
    this.heartbeatInterval = options.heartbeatInterval || DEFAULT_HEARTBEAT_INTERVAL
    this.messageHandler = typeof options.onMessage === 'function' ? options.onMessage : defaultMessageHandler
    const key = storedSocketKey()
    if (key) this.token = key
    this.connect()
  }

  /** baseUrl without one trailing "/", then "/" and the socket key. */
  private address(): string {
    return `${this.baseUrl.replace(/\/$/, '')}/${encodeURIComponent(this.token)}`
  }

  connect(): void {
    // A socket still opening counts as open: a second one would deliver every message twice.
    if (this.isConnected || this.isConnecting) return
    this.isActiveClose = false
    const key = storedSocketKey()
    if (!key) {
      log.info('未找到登录token，取消连接')
      return
    }
    this.token = key
    registerSecret(key)
    let task: SocketTask
    try {
      task = platform().socket.open(this.address(), { Authorization: `Bearer ${key}` })
    } catch (error) {
      log.error('WebSocket 连接失败:', error)
      return
    }
    this.socketTask = task
    this.isConnecting = true
    task.onOpen(() => this.current(task) && this.handleOpen())
    task.onError((error) => this.current(task) && this.handleError(error))
    task.onMessage((text) => this.current(task) && this.handleMessage(text))
    task.onClose(() => this.current(task) && this.handleClose())
    this.connectTimer = setTimeout(() => this.handleHandshakeTimeout(task), CONNECT_TIMEOUT)
  }

  private cancelConnectTimer(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer)
    this.connectTimer = null
  }

  // A socket still opening blocks every later connect: one that hangs is dropped and counts as
  // one failed attempt, so the reconnect rules apply to it as to any other failure.
  private handleHandshakeTimeout(task: SocketTask): void {
    this.connectTimer = null
    if (!this.current(task) || !this.isConnecting) return
    log.warn('WebSocket 连接超时')
    this.socketTask = null
    this.isConnecting = false
    try {
      task.close()
    } catch (error) {
      log.warn('WebSocket 关闭失败:', error)
    }
    this.reconnect()
  }

  /** Events of a socket that has been replaced are ignored. */
  private current(task: SocketTask): boolean {
    return this.socketTask === task
  }

  private handleOpen(): void {
    log.info('WebSocket连接已打开')
    this.cancelConnectTimer()
    this.isConnecting = false
    this.isConnected = true
    this.reconnectTimes = 0
    this.startHeartbeat()
    const queued = this.messageQueue
    this.messageQueue = []
    for (const message of queued) this.send(message)
    this.notifyConnection()
  }

  private handleError(error: unknown): void {
    log.warn('WebSocket连接错误:', error)
    this.cancelConnectTimer()
    this.isConnecting = false
    this.isConnected = false
    this.notifyConnection()
    this.reconnect()
  }

  private handleMessage(text: string): void {
    let message: unknown = text
    try {
      message = JSON.parse(text)
    } catch {
      // not JSON: the handler gets the text
    }
    try {
      this.messageHandler(message)
    } catch (error) {
      log.error('message handler failed', error)
    }
  }

  private handleClose(): void {
    log.info('WebSocket 已关闭')
    this.cancelConnectTimer()
    this.isConnecting = false
    this.isConnected = false
    this.stopHeartbeat()
    this.notifyConnection()
    if (!this.isActiveClose) {
      this.reconnect()
    } else {
      log.info('WebSocket 已达到重连上限或主动关闭，不再重连')
      this.reconnectTimes = 0
    }
  }

  /** fromUserId is read at each send, and left out while no profile is stored. */
  private buildMessage(type: number, toId: number | string, content: string): SocketMessage {
    const fromUserId = storedUserId()
    return { type, ...(fromUserId === undefined ? {} : { fromUserId }), toId, content, sendTime: Date.now() }
  }

  sendMessage({ type, toId, content, consultationId }: OutgoingMessage): void {
    const message = this.buildMessage(type, toId, content)
    this.send(consultationId === undefined ? message : { ...message, consultationId })
  }

  /** Tells `listener` each time the connection comes up or goes down; returns the unsubscribe. */
  /**
   * A screen that shows the connection state and keeps trying by itself takes over telling the
   * user: while it holds this, the end of a run of failures shows no toast. Returns the release.
   */
  holdFailureNotice(): () => void {
    const hold = Symbol('failure notice held')
    this.failureNoticeHolds.add(hold)
    return () => this.failureNoticeHolds.delete(hold)
  }

  onConnectionChange(listener: ConnectionListener): () => void {
    this.connectionListeners.add(listener)
    return () => this.connectionListeners.delete(listener)
  }

  private notifyConnection(): void {
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(this.isConnected)
      } catch (error) {
        log.error('connection listener failed', error)
      }
    }
  }

  /** Sends now, or queues until the next open. */
  send(message: unknown): void {
    if (!this.isConnected || !this.socketTask) {
      this.messageQueue.push(message)
      return
    }
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    try {
      this.socketTask.send(text)
    } catch (error) {
      log.warn('消息发送失败:', error)
      this.messageQueue.push(message)
    }
  }

  setMessageHandler(handler?: unknown): void {
    this.messageHandler = typeof handler === 'function' ? (handler as MessageHandler) : defaultMessageHandler
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => this.send(this.buildMessage(0, 'server', 'ping')), this.heartbeatInterval)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  // Every call counts and replaces a pending timer, so an error followed by a close counts twice.
  private reconnect(): void {
    this.cancelReconnect()
    this.reconnectTimes += 1
    log.info(`WebSocket 第${this.reconnectTimes}次重连`)
    if (this.reconnectTimes >= this.reconnectLimit) {
      log.warn('WebSocket 重连次数已达上限，停止重连')
      this.reconnectTimes = 0
      if (this.failureNoticeHolds.size === 0) platform().ui.showToast({ title: '连接失败，请重试', icon: 'none' })
      return
    }
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      const key = storedSocketKey()
      if (!key) {
        log.info('未找到登录token，取消重连')
        this.reconnectTimes = 0
        return
      }
      if (key !== this.token) {
        log.info('token已更新，使用新token重连')
        this.token = key
      }
      this.connect()
    }, RECONNECT_DELAY)
  }

  /** Ends the connection at its owner's request; the close that follows does not reconnect. */
  close(): void {
    this.isActiveClose = true
    this.messageHandler = defaultMessageHandler
    this.stopHeartbeat()
    this.cancelReconnect()
    this.cancelConnectTimer()
    if (!this.socketTask) return
    if (this.isConnected) {
      this.socketTask.close()
    } else if (this.isConnecting) {
      // A socket still opening is closed too, or it would come up after a logout; it is dropped
      // at once so a platform that raises nothing for it cannot block the next connect.
      const task = this.socketTask
      this.socketTask = null
      this.isConnecting = false
      task.close()
    }
  }

  /** close, then forget the instance: the next getInstance creates a new one. */
  destroy(): void {
    this.close()
    if (WebSocketClient.instance === this) WebSocketClient.instance = null
  }
}
