import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import type { Consultation, Product, SocketMessage, UserProfile } from '@varnelo/contract'
import { maxBufferedBytes, sendBounded } from '../src/realtime/hub'
import { call, demo, login, registerUser, startServer, type TestServer } from './helpers'

let server: TestServer
let base: string

beforeAll(async () => {
  server = await startServer()
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const address = server.app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('server has no address')
  base = `ws://127.0.0.1:${address.port}`
})
afterAll(() => server.close())

/** A test client that keeps every message it receives. */
class Peer {
  /**
   * Messages are never removed, so a message that arrived before anyone asked for it is still
   * found. For the same reason, asking twice with the same test returns the same message.
   */
  readonly received: SocketMessage[] = []
  private waiters: (() => void)[] = []

  constructor(readonly socket: WebSocket) {
    // Attached in the constructor, before the connection opens, so that a message sent right after
    // the upgrade is not lost.
    socket.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()))
      // splice empties the list before anyone is woken, so each waiter is called once and new ones
      // start a fresh list.
      for (const wake of this.waiters.splice(0)) wake()
    })
  }

  static open(path: string, headers: Record<string, string> = {}): Promise<Peer> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${base}${path}`, { headers })
      const peer = new Peer(socket)
      socket.once('open', () => resolve(peer))
      // A server that declines the upgrade answers with plain HTTP. Turning its status into the
      // error text lets a test tell a 401 from a failed connection.
      socket.once('unexpected-response', (_request, response) => reject(new Error(`refused with ${response.statusCode}`)))
      socket.once('error', reject)
    })
  }

  /** The next message matching the test, waiting at most a second. */
  async next(test: (message: SocketMessage) => boolean): Promise<SocketMessage> {
    // The deadline is fixed once, so unrelated messages that keep arriving cannot stretch the
    // wait.
    const deadline = Date.now() + 1000
    for (;;) {
      const found = this.received.find(test)
      if (found) return found
      if (Date.now() > deadline) throw new Error(`no matching message; received ${JSON.stringify(this.received)}`)
      // Wakes on the next message or after 50 ms, whichever comes first; without the timer a
      // silent server would keep the loop from ever reaching its deadline. The later of the two
      // calls does nothing, as a promise settles only once.
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve)
        setTimeout(resolve, 50)
      })
    }
  }

  /**
   * Real chat starts at type 1, so heartbeats and the server's own notices stay out of the count.
   */
  chats(): SocketMessage[] {
    return this.received.filter((message) => message.type >= 1)
  }

  send(message: unknown): void {
    // Strings go out untouched, which lets a test send broken JSON.
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message))
  }

  close(): void {
    this.socket.close()
  }
}

/**
 * Proving that nothing arrives leaves no event to wait for, so a short pause gives a wrongly sent
 * message time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150))

/**
 * Sets up two people who are allowed to chat. The client is new on each call, so every call needs
 * a phone number of its own, while the provider is the same demo account each time.
 */
async function consultationBetweenNewClientAndProvider(phone: string) {
  const clientSession = await registerUser(server, phone)
  const providerSession = await login(server.app, demo.provider)
  const providerProfile = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: providerSession.token })).body.data
  const clientProfile = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: clientSession.token })).body.data
  // The consultation names no provider, only a service; picking one of this provider's products is
  // what ties the two together.
  const [product] = (await call<Product[]>(server.app, 'POST', '/outside/product/oenByProviderId', { body: { providerId: providerProfile.provider?.id } })).body.data
  const consultation = await call<Pick<Consultation, 'id'>>(server.app, 'POST', '/outside/consultation', {
    token: clientSession.token,
    body: { clientName: '测试', clientCompanyName: '测试公司', clientMobile: '13912345678', serviceId: product?.id },
  })
  return { clientSession, providerSession, clientProfile, providerProfile, consultationId: consultation.body.data.id }
}

describe('real-time channel', () => {
  it('refuses an unknown socket key before the upgrade', async () => {
    await expect(Peer.open('/ws/not-a-key')).rejects.toThrow('refused with 401')
    // A genuine token from a successful sign-in, so it is turned away for being the wrong kind of
    // secret and not for being unknown.
    const { token } = await login(server.app, demo.client)
    // the bearer token is not a socket key
    await expect(Peer.open(`/ws/${token}`)).rejects.toThrow('refused with 401')
  })

  it('relays chat to every socket of the receiver, with the sender taken from the key', async () => {
    const s = await consultationBetweenNewClientAndProvider('13912346001')
    const clientPeer = await Peer.open(`/ws/${s.clientSession.socketKey}`)
    const providerPeer = await Peer.open(`/ws/${s.providerSession.socketKey}`)
    // The second device presents the same key in a header and not in the path; both ways must lead
    // to the same user.
    const providerSecondDevice = await Peer.open('/ws', { Authorization: `Bearer ${s.providerSession.socketKey}` })
    // Waits for the server's confirmation that the socket is tied to its user before anything is
    // sent.
    await clientPeer.next((message) => message.action === 'bind')

    await call(server.app, 'POST', '/outside/chat', { token: s.clientSession.token, body: { consultationId: s.consultationId, context: '您好，在吗？' } })
    // The sender id 424242 is made up. The receivers must see the client's real id, along with an
    // avatar and a consultation id that this frame does not contain.
    clientPeer.send({ type: 1, fromUserId: 424242, toId: s.providerProfile.userId, content: '您好，在吗？', sendTime: 1700000000000 })
    for (const peer of [providerPeer, providerSecondDevice]) {
      const message = await peer.next((m) => m.type === 1)
      expect(message).toMatchObject({
        type: 1,
        fromUserId: s.clientProfile.userId,
        toId: s.providerProfile.userId,
        content: '您好，在吗？',
        sendTime: 1700000000000,
        consultationId: s.consultationId,
        avatar: s.clientProfile.avatar,
      })
    }
    // The sender gets no copy of its own message.
    expect(clientPeer.chats()).toEqual([])

    // the chat stores a message before announcing it, and addresses both sides' messages to the provider;
    // the provider's reply reaches the client of the consultation it was stored in
    await call(server.app, 'POST', '/outside/chat', { token: s.providerSession.token, body: { consultationId: s.consultationId, context: '在的' } })
    providerPeer.send({ type: 1, fromUserId: s.providerProfile.userId, toId: s.providerProfile.userId, content: '在的', sendTime: 1700000001000 })
    expect(await clientPeer.next((m) => m.type === 1)).toMatchObject({ fromUserId: s.providerProfile.userId, toId: s.clientProfile.userId, content: '在的', consultationId: s.consultationId })
    for (const peer of [clientPeer, providerPeer, providerSecondDevice]) peer.close()
  })

  it('ignores heartbeats and survives malformed frames', async () => {
    const s = await consultationBetweenNewClientAndProvider('13912346002')
    const clientPeer = await Peer.open(`/ws/${s.clientSession.socketKey}`)
    const providerPeer = await Peer.open(`/ws/${s.providerSession.socketKey}`)
    clientPeer.send({ type: 0, fromUserId: s.clientProfile.userId, toId: 'server', content: 'ping', sendTime: Date.now() })
    // In turn: broken JSON, an array, null, a message without receiver, one with blank content and
    // one of an unknown type. None may reach the provider or cost the client its connection.
    for (const frame of ['not json{', '[1,2,3]', 'null', '{"type":1}', '{"type":1,"toId":1,"content":"   "}', '{"type":9,"toId":1,"content":"x"}']) clientPeer.send(frame)
    await settle()
    expect(providerPeer.chats()).toEqual([])
    expect(clientPeer.socket.readyState).toBe(WebSocket.OPEN)
    // A valid message on the same socket shows that it still works and is not merely open.
    clientPeer.send({ type: 2, toId: s.providerProfile.userId, content: '图片稍后发您', sendTime: Date.now() })
    expect(await providerPeer.next((m) => m.type === 2)).toMatchObject({ content: '图片稍后发您', fromUserId: s.clientProfile.userId })
    clientPeer.close()
    providerPeer.close()
  })

  it('sends nothing to users who share no consultation, and refuses blocked words', async () => {
    const loner = await registerUser(server, '13912346003')
    const clientPeer = await Peer.open(`/ws/${loner.socketKey}`)
    const providerSession = await login(server.app, demo.provider)
    const providerPeer = await Peer.open(`/ws/${providerSession.socketKey}`)
    const providerUserId = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: providerSession.token })).body.data.userId
    clientPeer.send({ type: 1, toId: providerUserId, content: '推销一下', sendTime: Date.now() })
    // The refusal goes back to the sender, who would otherwise take the message for delivered.
    expect(await clientPeer.next((m) => m.action === 'refused')).toMatchObject({ content: '只能向咨询的对方发送消息' })

    const s = await consultationBetweenNewClientAndProvider('13912346004')
    const talker = await Peer.open(`/ws/${s.clientSession.socketKey}`)
    // This client does share a consultation with the provider, so only the blocked word can be the
    // reason for the refusal.
    talker.send({ type: 1, toId: s.providerProfile.userId, content: '要不要博彩', sendTime: Date.now() })
    expect((await talker.next((m) => m.action === 'refused')).content).toContain('博彩')
    await settle()
    expect(providerPeer.chats()).toEqual([])
    for (const peer of [clientPeer, providerPeer, talker]) peer.close()
  })

  it('closes the sockets of a session on logout', async () => {
    const session = await registerUser(server, '13912346005')
    const peer = await Peer.open(`/ws/${session.socketKey}`)
    // The listener is in place before the logout, since the close may arrive while that call is
    // still being answered.
    const closed = new Promise<number>((resolve) => peer.socket.once('close', (code) => resolve(code)))
    await call(server.app, 'POST', '/logout', { token: session.token })
    // 4401 lies in the range of close codes left to applications, so a client can tell an ended
    // session from a lost connection.
    expect(await closed).toBe(4401)
    await expect(Peer.open(`/ws/${session.socketKey}`)).rejects.toThrow('refused with 401')
  })

  it('refuses a header key that names another user than the path key', async () => {
    const a = await login(server.app, demo.client)
    const b = await login(server.app, demo.provider)
    // Both keys are valid on their own; the refusal comes from their naming two different users.
    await expect(Peer.open(`/ws/${a.socketKey}`, { Authorization: `Bearer ${b.socketKey}` })).rejects.toThrow('refused with 401')
  })
})

describe('a socket whose reader falls behind', () => {
  // The bound itself is still allowed, and one byte more is not.
  it.each([
    ['is sent to while its outgoing buffer is within the bound', maxBufferedBytes, true],
    ['is cut off once its outgoing buffer is past the bound', maxBufferedBytes + 1, false],
  ])('%s', (_case, bufferedAmount, sent) => {
    // Holds just what the function needs to see: an open state, a chosen amount of unsent data and
    // two recorded methods. A real connection could not be brought to an exact byte count
    // reliably.
    const socket = { OPEN: 1, readyState: 1, bufferedAmount, send: vi.fn(), terminate: vi.fn() }
    expect(sendBounded(socket as unknown as WebSocket, 'x')).toBe(sent)
    expect(socket.send).toHaveBeenCalledTimes(sent ? 1 : 0)
    // terminate drops the connection at once, whereas an orderly close would have to queue behind
    // the data the reader is not taking.
    expect(socket.terminate).toHaveBeenCalledTimes(sent ? 0 : 1)
  })
})
