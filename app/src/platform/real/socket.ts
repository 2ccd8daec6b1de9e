import type { SocketPort, SocketTask } from '../types'

/**
 * Browser WebSockets cannot carry headers (nor can the app's web view): the socket key in the
 * address identifies the user, and the header is dropped here.
 */
class BrowserSocketTask implements SocketTask {
  private readonly socket: WebSocket

  constructor(url: string) {
    this.socket = new WebSocket(url)
  }

  send(text: string): void {
    if (this.socket.readyState !== WebSocket.OPEN) throw new Error('sendSocketMessage:fail socket not open')
    this.socket.send(text)
  }

  close(): void {
    this.socket.close()
  }

  onOpen(handler: () => void): void {
    this.socket.addEventListener('open', () => handler())
  }

  onError(handler: (error: unknown) => void): void {
    this.socket.addEventListener('error', (event) => handler(event))
  }

  onMessage(handler: (text: string) => void): void {
    this.socket.addEventListener('message', (event) => handler(typeof event.data === 'string' ? event.data : String(event.data)))
  }

  onClose(handler: () => void): void {
    this.socket.addEventListener('close', () => handler())
  }
}

export class RealSocket implements SocketPort {
  open(url: string): SocketTask {
    return new BrowserSocketTask(url)
  }
}
