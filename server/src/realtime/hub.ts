import type { WebSocket } from 'ws'

interface Connection {
  socket: WebSocket
  userId: number
  keyHash: string
  alive: boolean
}

/** What one process of the service tells the others about their sockets. */
export type HubEvent =
  | { op: 'send'; userId: number; text: string }
  | { op: 'closeKey'; keyHash: string }
  | { op: 'closeUser'; userId: number; reason: string }

/** The other processes of the service, when there are several: a user's sockets may be held by any of them. */
export interface HubPeers {
  publish(event: HubEvent): void
  subscribe(listener: (event: HubEvent) => void): void
}

/** The open sockets of the real-time channel, by user. */
export class ChannelHub {
  private readonly byUser = new Map<number, Set<Connection>>()
  private readonly pingTimer: NodeJS.Timeout

  constructor(
    pingIntervalMs = 30_000,
    private readonly peers: HubPeers | null = null,
  ) {
    peers?.subscribe((event) => this.apply(event))
    // a socket that did not answer the last ping is gone without a close; drop it
    this.pingTimer = setInterval(() => this.pingAll(), pingIntervalMs)
    this.pingTimer.unref()
  }

  add(userId: number, keyHash: string, socket: WebSocket): void {
    const connection: Connection = { socket, userId, keyHash, alive: true }
    let set = this.byUser.get(userId)
    if (!set) {
      set = new Set()
      this.byUser.set(userId, set)
    }
    set.add(connection)
    socket.on('pong', () => {
      connection.alive = true
    })
    socket.on('close', () => {
      set.delete(connection)
      if (set.size === 0 && this.byUser.get(userId) === set) this.byUser.delete(userId)
    })
  }

  /** Sends one text frame to every open socket of the user; answers how many of this process's got it. */
  sendTo(userId: number, message: unknown): number {
    const text = JSON.stringify(message)
    this.peers?.publish({ op: 'send', userId, text })
    return this.sendLocal(userId, text)
  }

  private sendLocal(userId: number, text: string): number {
    let sent = 0
    for (const { socket } of this.byUser.get(userId) ?? []) {
      if (socket.readyState === socket.OPEN) {
        socket.send(text)
        sent++
      }
    }
    return sent
  }

  /** Closes the sockets whose sign-in has ended (expired, pruned or replaced), whatever ended it. */
  closeEnded(isLive: (keyHash: string) => boolean): void {
    for (const set of this.byUser.values()) {
      for (const connection of set) if (!isLive(connection.keyHash)) connection.socket.close(4401, 'session ended')
    }
  }

  /** The user's sockets held by this process. */
  socketCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0
  }

  /** Closes the sockets opened with one socket key (after a logout). */
  closeKey(keyHash: string): void {
    this.peers?.publish({ op: 'closeKey', keyHash })
    this.closeKeyLocal(keyHash)
  }

  private closeKeyLocal(keyHash: string): void {
    for (const set of this.byUser.values()) {
      for (const connection of set) if (connection.keyHash === keyHash) connection.socket.close(4401, 'signed out')
    }
  }

  /** Closes every socket of a user (after the account was deleted or its password reset). */
  closeUser(userId: number, reason = 'account deleted'): void {
    this.peers?.publish({ op: 'closeUser', userId, reason })
    this.closeUserLocal(userId, reason)
  }

  private closeUserLocal(userId: number, reason: string): void {
    for (const connection of this.byUser.get(userId) ?? []) connection.socket.close(4401, reason)
  }

  /** What another process did: done here too, for the sockets this one holds. */
  private apply(event: HubEvent): void {
    if (event.op === 'send') this.sendLocal(event.userId, event.text)
    else if (event.op === 'closeKey') this.closeKeyLocal(event.keyHash)
    else this.closeUserLocal(event.userId, event.reason)
  }

  private pingAll(): void {
    for (const set of this.byUser.values()) {
      for (const connection of set) {
        if (!connection.alive) {
          connection.socket.terminate()
          continue
        }
        connection.alive = false
        connection.socket.ping()
      }
    }
  }

  close(): void {
    clearInterval(this.pingTimer)
    for (const set of this.byUser.values()) for (const { socket } of set) socket.close(1001, 'server closing')
    this.byUser.clear()
  }
}
