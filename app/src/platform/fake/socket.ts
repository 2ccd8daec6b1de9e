import type { SocketPort, SocketTask } from '../types'

/** A socket the test drives: it raises open/error/message/close when told, and records frames. */
export class FakeSocketTask implements SocketTask {
  readonly sent: string[] = []
  closed = false
  /** When set, the next send throws as a platform send failure. */
  failSends = false
  private handlers = {
    open: [] as (() => void)[],
    error: [] as ((error: unknown) => void)[],
    message: [] as ((text: string) => void)[],
    close: [] as (() => void)[],
  }

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  send(text: string): void {
    if (this.failSends) throw new Error('sendSocketMessage:fail')
    this.sent.push(text)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.raiseClose()
  }

  onOpen(handler: () => void): void {
    this.handlers.open.push(handler)
  }
  onError(handler: (error: unknown) => void): void {
    this.handlers.error.push(handler)
  }
  onMessage(handler: (text: string) => void): void {
    this.handlers.message.push(handler)
  }
  onClose(handler: () => void): void {
    this.handlers.close.push(handler)
  }

  raiseOpen(): void {
    this.handlers.open.forEach((h) => h())
  }
  raiseError(error: unknown = new Error('socket error')): void {
    this.handlers.error.forEach((h) => h(error))
  }
  raiseMessage(text: string): void {
    this.handlers.message.forEach((h) => h(text))
  }
  raiseClose(): void {
    this.handlers.close.forEach((h) => h())
  }
}

export class FakeSocket implements SocketPort {
  readonly opened: FakeSocketTask[] = []
  /** When set, open throws at once. */
  failOpen = false

  open(url: string, headers: Record<string, string>): SocketTask {
    if (this.failOpen) throw new Error('connectSocket:fail')
    const task = new FakeSocketTask(url, headers)
    this.opened.push(task)
    return task
  }

  get last(): FakeSocketTask | undefined {
    return this.opened[this.opened.length - 1]
  }
}
