/** One JSON object in one text frame of the real-time channel. */
export interface SocketMessage {
  /** 0 heartbeat; 1 consultation chat text; 2 and 3 are also taken as chat messages. */
  type: number
  fromUserId?: number | string
  toId: number | string
  content: string
  sendTime: number
  /** Added by the service. */
  avatar?: string
  action?: string
  consultationId?: number | string | null
}
