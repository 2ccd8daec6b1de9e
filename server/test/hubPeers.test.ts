import { EventEmitter } from 'node:events'
import type { WebSocket } from 'ws'
import { describe, expect, it } from 'vitest'
import { ChannelHub, type HubEvent, type HubPeers } from '../src/realtime/hub'

/** Processes joined the way the first process joins them: each event reaches every other one. */
function processes(count: number): ChannelHub[] {
  const listeners: ((event: HubEvent) => void)[] = []
  return Array.from({ length: count }, (_, i) => {
    const peers: HubPeers = {
      // through a copy, as over the processes' channel
      publish: (event) => listeners.forEach((listener, j) => j !== i && listener(structuredClone(event))),
      subscribe: (listener) => (listeners[i] = listener),
    }
    return new ChannelHub(60_000, peers)
  })
}

class FakeSocket extends EventEmitter {
  readonly OPEN = 1
  readyState = 1
  readonly sent: string[] = []
  closedWith: number | null = null
  send(text: string): void {
    this.sent.push(text)
  }
  close(code: number): void {
    this.closedWith = code
    this.readyState = 3
    this.emit('close')
  }
  ping(): void {}
  terminate(): void {}
}

const socket = () => new FakeSocket() as FakeSocket & WebSocket

describe('sockets held by several processes', () => {
  it('reaches the user on whichever process holds their sockets, once each', () => {
    const [first, second, third] = processes(3)
    const onSecond = socket()
    const onThird = socket()
    second!.add(7, 'key-a', onSecond)
    third!.add(7, 'key-b', onThird)
    expect(first!.sendTo(7, { content: '你好' })).toBe(0)
    expect([onSecond.sent, onThird.sent]).toEqual([['{"content":"你好"}'], ['{"content":"你好"}']])
    expect(second!.sendTo(7, { content: '再见' })).toBe(1)
    expect(onSecond.sent).toHaveLength(2)
    expect(onThird.sent).toHaveLength(2)
  })

  it.each([
    ['a sign-out closes the sockets of its key', (hub: ChannelHub) => hub.closeKey('key-a'), [4401, null]],
    ['a deleted account closes all its sockets', (hub: ChannelHub) => hub.closeUser(7), [4401, 4401]],
  ])('%s on every process', (_case, act, closed) => {
    const [first, second] = processes(2)
    const [a, b] = [socket(), socket()]
    second!.add(7, 'key-a', a)
    second!.add(7, 'key-b', b)
    act(first!)
    expect([a.closedWith, b.closedWith]).toEqual(closed)
  })
})
