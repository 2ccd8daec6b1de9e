import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nth } from '@/test/nth'
import { createFakePlatform, type FakePlatform, type FakeSocketTask } from '@/platform/fake'
import { clearLogLines, recentLogLines } from '@/lib/log'
import { WebSocketClient } from './websocket'

const KEY = 'key-5f2b9c71'
const WS = 'wss://service.example/ws'

let fake: FakePlatform
let client: WebSocketClient | null

function signIn(key = KEY, userId: number | null = 42): void {
  fake.storage.set('lifeData', { token: 'tok-1', loginUserKey: key, ...(userId === null ? {} : { userInfo: { userId } }) })
}

function start(url = WS, options = {}): WebSocketClient {
  client = WebSocketClient.getInstance(url, { reconnectLimit: 3, heartbeatInterval: 30000, ...options })
  if (!client) throw new Error('no channel')
  return client
}

const socket = (n: number): FakeSocketTask => nth(fake.socket.opened, n)
const frames = (task: FakeSocketTask) => task.sent.map((text) => JSON.parse(text))
const logged = (text: string) => recentLogLines().filter((line) => line.text.includes(text)).length
const failToasts = () => fake.ui.toasts.filter((t) => t.title === '连接失败，请重试' && t.icon === 'none').length

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  clearLogLines()
  client = null
})

afterEach(() => {
  client?.destroy()
  vi.useRealTimers()
})

describe('connecting', () => {
  it.each([WS, `${WS}/`])('opens %s + "/" + the socket key with the key as bearer', (url) => {
    signIn()
    start(url)
    expect(fake.socket.opened).toHaveLength(1)
    expect(socket(0).url).toBe(`${WS}/${KEY}`)
    expect(socket(0).headers).toEqual({ Authorization: `Bearer ${KEY}` })
  })

  it('stays idle without a socket key, and connects once one is stored', () => {
    const ws = start()
    expect(fake.socket.opened).toHaveLength(0)
    expect(logged('未找到登录token，取消连接')).toBe(1)
    signIn()
    ws.connect()
    ws.connect()
    expect(fake.socket.opened).toHaveLength(1)
    socket(0).raiseOpen()
    ws.connect()
    expect(fake.socket.opened).toHaveLength(1)
    expect(ws.isConnected).toBe(true)
  })

  it('is one instance until destroyed', () => {
    const ws = start()
    expect(WebSocketClient.getInstance('wss://other/ws')).toBe(ws)
    ws.destroy()
    client = WebSocketClient.getInstance('wss://other/ws')
    expect(client).not.toBe(ws)
    expect(client?.baseUrl).toBe('wss://other/ws')
  })

  it('logs and stays idle when opening fails at once', () => {
    signIn()
    fake.socket.failOpen = true
    const ws = start()
    expect(ws.isConnected).toBe(false)
    expect(logged('WebSocket 连接失败:')).toBe(1)
  })
})

describe('reconnecting', () => {
  it('close-only failures: three attempts, then one toast, then idle', async () => {
    signIn()
    start()
    socket(0).raiseClose()
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.socket.opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.socket.opened).toHaveLength(2)
    socket(1).raiseClose()
    await vi.advanceTimersByTimeAsync(3000)
    socket(2).raiseClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.socket.opened).toHaveLength(3)
    expect(failToasts()).toBe(1)
    expect(client?.reconnectTimes).toBe(0)
  })

  it('while a screen that keeps trying holds the notice, a run of failures ends without the toast; released, it shows again', async () => {
    signIn()
    const ws = start()
    const release = ws.holdFailureNotice()
    const failRun = async (from: number) => {
      for (let n = from; n < from + 3; n++) {
        socket(n).raiseClose()
        await vi.advanceTimersByTimeAsync(3000)
      }
    }
    await failRun(0)
    expect(fake.socket.opened).toHaveLength(3)
    expect(failToasts()).toBe(0)
    release()
    ws.connect()
    await failRun(3)
    expect(failToasts()).toBe(1)
  })

  it('error-then-close failures: three attempts and two toasts', async () => {
    signIn()
    start()
    const fail = (n: number) => {
      socket(n).raiseError()
      socket(n).raiseClose()
    }
    fail(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.socket.opened).toHaveLength(2)
    fail(1)
    expect(failToasts()).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.socket.opened).toHaveLength(3)
    fail(2)
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.socket.opened).toHaveLength(3)
    expect(failToasts()).toBe(2)
  })

  it('a handshake that hangs fails after 60000 ms, and the reconnect rules take over', async () => {
    signIn()
    const ws = start()
    await vi.advanceTimersByTimeAsync(59_999)
    ws.connect()
    expect(fake.socket.opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(socket(0).closed).toBe(true)
    expect(ws.isConnected).toBe(false)
    // One failure: one attempt 3000 ms later, which may hang too.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.socket.opened).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60_000 + 3000)
    expect(fake.socket.opened).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(failToasts()).toBe(1)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(fake.socket.opened).toHaveLength(3)

    // The user can connect again; an answer in time keeps the socket.
    ws.connect()
    socket(3).raiseOpen()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(ws.isConnected).toBe(true)
    expect(socket(3).closed).toBe(false)
  })

  it('a dropped live connection reconnects after 3000 ms and success resets the count', async () => {
    signIn()
    const ws = start()
    socket(0).raiseOpen()
    socket(0).raiseClose()
    expect(ws.isConnected).toBe(false)
    expect(ws.reconnectTimes).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    socket(1).raiseOpen()
    expect(ws.isConnected).toBe(true)
    expect(ws.reconnectTimes).toBe(0)
    expect(failToasts()).toBe(0)
  })

  it('a connect while waiting opens at once, and the pending timer then opens nothing', async () => {
    signIn()
    const ws = start()
    socket(0).raiseClose()
    ws.connect()
    expect(fake.socket.opened).toHaveLength(2)
    socket(1).raiseOpen()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.socket.opened).toHaveLength(2)
  })

  it('a pending timer that finds no key gives up quietly', async () => {
    signIn()
    const ws = start()
    socket(0).raiseOpen()
    socket(0).raiseClose()
    fake.storage.set('lifeData', { loginUserKey: '' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.socket.opened).toHaveLength(1)
    expect(logged('未找到登录token，取消重连')).toBe(1)
    expect(ws.reconnectTimes).toBe(0)
    expect(failToasts()).toBe(0)
  })

  it('a timer that finds a new key reconnects with it', async () => {
    signIn()
    const ws = start()
    socket(0).raiseClose()
    signIn('key-ffee0011')
    await vi.advanceTimersByTimeAsync(3000)
    expect(logged('token已更新，使用新token重连')).toBe(1)
    expect(socket(1).url).toBe(`${WS}/key-ffee0011`)
    expect(ws.token).toBe('key-ffee0011')
  })
})

describe('closing', () => {
  it('close ends the connection without a reconnect; the next connect uses the new user\'s key', async () => {
    signIn()
    const ws = start()
    const handler = vi.fn()
    ws.setMessageHandler(handler)
    socket(0).raiseOpen()
    ws.close()
    expect(socket(0).closed).toBe(true)
    expect(ws.isConnected).toBe(false)
    await vi.advanceTimersByTimeAsync(120000)
    expect(fake.socket.opened).toHaveLength(1)
    expect(socket(0).sent).toEqual([])
    expect(logged('WebSocket 已达到重连上限或主动关闭，不再重连')).toBe(1)

    signIn('key-second-user')
    ws.connect()
    expect(socket(1).url).toBe(`${WS}/key-second-user`)
    socket(1).raiseMessage('{"type":1}')
    expect(handler).not.toHaveBeenCalled()
  })

  it('close while a socket is still opening keeps it from coming up', async () => {
    signIn()
    const ws = start()
    ws.close()
    expect(socket(0).closed).toBe(true)
    socket(0).raiseOpen()
    expect(ws.isConnected).toBe(false)
    ws.connect()
    expect(fake.socket.opened).toHaveLength(2)
  })
})

describe('sending', () => {
  it('queues while disconnected and sends in order after the next open, before anything later', async () => {
    signIn()
    const ws = start()
    ws.sendMessage({ type: 1, toId: 9, content: 'a' })
    ws.send('raw text')
    socket(0).raiseOpen()
    ws.sendMessage({ type: 1, toId: 9, content: 'b' })
    socket(0).raiseClose()
    const builtAt = Date.now()
    ws.sendMessage({ type: 1, toId: 9, content: 'c' })
    await vi.advanceTimersByTimeAsync(3000)
    socket(1).raiseOpen()
    ws.sendMessage({ type: 1, toId: 9, content: 'd' })
    expect(socket(0).sent.map((t) => (t.startsWith('{') ? JSON.parse(t).content : t))).toEqual(['a', 'raw text', 'b'])
    expect(frames(socket(1)).map((m) => m.content)).toEqual(['c', 'd'])
    expect(frames(socket(1))[0]).toEqual({ type: 1, fromUserId: 42, toId: 9, content: 'c', sendTime: builtAt })
  })

  it('a frame the platform fails to send goes out with the next open', async () => {
    signIn()
    const ws = start()
    socket(0).raiseOpen()
    socket(0).failSends = true
    ws.sendMessage({ type: 1, toId: 9, content: 'lost?' })
    expect(logged('消息发送失败:')).toBe(1)
    socket(0).raiseClose()
    await vi.advanceTimersByTimeAsync(3000)
    socket(1).raiseOpen()
    expect(frames(socket(1)).map((m) => m.content)).toEqual(['lost?'])
  })

  it('sends a heartbeat every interval while connected, without fromUserId when no profile is stored', async () => {
    signIn(KEY, null)
    const ws = start(WS, { heartbeatInterval: 5000 })
    socket(0).raiseOpen()
    await vi.advanceTimersByTimeAsync(10000)
    expect(frames(socket(0))).toEqual([
      { type: 0, toId: 'server', content: 'ping', sendTime: Date.now() - 5000 },
      { type: 0, toId: 'server', content: 'ping', sendTime: Date.now() },
    ])
    ws.close()
    await vi.advanceTimersByTimeAsync(10000)
    expect(socket(0).sent).toHaveLength(2)
  })
})

describe('telling screens about the connection', () => {
  it('reports each open and loss, and stops after unsubscribing; a chat message names its consultation', async () => {
    signIn()
    const ws = start()
    const states: boolean[] = []
    const stop = ws.onConnectionChange((connected) => states.push(connected))
    socket(0).raiseOpen()
    ws.sendMessage({ type: 1, toId: 9, content: 'a', consultationId: 5 })
    socket(0).raiseError()
    socket(0).raiseClose()
    await vi.advanceTimersByTimeAsync(3000)
    socket(1).raiseOpen()
    stop()
    socket(1).raiseClose()
    expect(states).toEqual([true, false, false, true])
    expect(frames(socket(0))[0]).toMatchObject({ content: 'a', toId: 9, consultationId: 5 })
  })
})

describe('receiving', () => {
  it('passes JSON as a value and other text as text; a non-function handler installs the default', () => {
    signIn()
    const ws = start()
    const handler = vi.fn()
    ws.setMessageHandler(handler)
    socket(0).raiseOpen()
    socket(0).raiseMessage('{"type":1,"content":"你好"}')
    socket(0).raiseMessage('not json')
    expect(handler.mock.calls).toEqual([[{ type: 1, content: '你好' }], ['not json']])

    ws.setMessageHandler('text')
    socket(0).raiseMessage('{"type":2}')
    expect(handler).toHaveBeenCalledTimes(2)
    expect(logged('Default message handler: {"type":2}')).toBe(1)
  })

  it('a handler that throws does not break the channel', () => {
    signIn()
    const ws = start()
    ws.setMessageHandler(() => {
      throw new Error('screen gone')
    })
    socket(0).raiseOpen()
    socket(0).raiseMessage('{}')
    expect(ws.isConnected).toBe(true)
  })
})
