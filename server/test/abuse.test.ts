import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { smsKeyFileName } from '../src/app'
import { databaseFileName } from '../src/db/database'
import { keyedHash } from '../src/services/secrets'
import {
  call,
  demo,
  freshPhone,
  lastSmsCode,
  login,
  registerUser,
  startServer,
  uploadPicture,
  type TestServer,
} from './helpers'
import type { ArticleClass, SocketMessage, Treatise } from '@varnelo/contract'

let server: TestServer
let base: string

// small limits, so that each can be reached in a few requests
beforeAll(async () => {
  server = await startServer({
    VARNELO_AI_PER_MINUTE: '5',
    VARNELO_SMS_PER_CLIENT_HOUR: '1000',
    VARNELO_SOCKETS_PER_USER: '3',
    VARNELO_FRAMES_PER_SECOND: '3',
    VARNELO_SESSIONS_PER_USER: '4',
  })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const address = server.app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('server has no address')
  base = `ws://127.0.0.1:${address.port}`
})
afterAll(() => server.close())

const database = () => new BetterSqlite3(path.join(server.dataDir, databaseFileName), { readonly: true })

/** Opens a channel socket; resolves once open, or with the HTTP status it was refused with. */
function openSocket(key: string): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}/ws/${key}`)
    socket.once('open', () => resolve(socket))
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
    socket.once('error', reject)
  })
}

async function openedSocket(key: string): Promise<WebSocket> {
  const socket = await openSocket(key)
  if (typeof socket === 'number') throw new Error(`socket refused with ${socket}`)
  return socket
}

/** The close code of the socket, or "open" when it is still open after a second. */
function closeCode(socket: WebSocket): Promise<number | 'open'> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve(-1)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('open'), 1000)
    socket.once('close', (code) => {
      clearTimeout(timer)
      resolve(code)
    })
  })
}

function messages(socket: WebSocket): SocketMessage[] {
  const received: SocketMessage[] = []
  socket.on('message', (data) => received.push(JSON.parse(data.toString())))
  return received
}

describe('sign-in guesses', () => {
  it('checks no more passwords in one lock window than the limit, however many arrive at once', async () => {
    const phone = freshPhone()
    await registerUser(server, phone, 'right-pass')
    const guesses = await Promise.all(
      Array.from({ length: 100 }, (_, i) => call(server.app, 'POST', '/appLogin', { body: { username: phone, password: `guess-${i}` } })),
    )
    const checked = guesses.filter((answer) => answer.body.msg?.startsWith('用户名或密码错误'))
    expect(checked.length).toBeLessThanOrEqual(server.settings.login.maxFailures - 1)
    expect(guesses.every((answer) => answer.body.code === 500 || answer.body.code === 429)).toBe(true)
    expect((await call(server.app, 'POST', '/appLogin', { body: { username: phone, password: 'right-pass' } })).body.code).toBe(429)
    server.clock.advance(16 * 60_000)
    expect((await call(server.app, 'POST', '/appLogin', { body: { username: phone, password: 'right-pass' } })).body.code).toBe(200)
  })
})

describe('posts a user cannot see', () => {
  let hiddenId: number
  let client: string

  beforeAll(async () => {
    const provider = (await login(server.app, demo.provider)).token
    client = (await login(server.app, demo.client)).token
    const coverImg = await uploadPicture(server, provider)
    const classifyId = (await call<ArticleClass[]>(server.app, 'GET', '/outside/articleClass/appList')).body.data[0]!.id
    const published = await call<Pick<Treatise, 'id'>>(server.app, 'POST', '/outside/treatises', {
      token: provider,
      body: { title: '审核中的秘密标题', context: '<p>审核中的秘密正文</p>', coverImg, classifyId: String(classifyId) },
    })
    hiddenId = published.body.data.id
  })

  const operations: [string, 'POST' | 'DELETE' | 'PUT', (id: number) => string, (id: number) => unknown][] = [
    ['block the post', 'POST', () => '/outside/treatises/laheiTreatises', (id) => ({ id })],
    ['complain about it', 'POST', () => '/outside/complaint', (id) => ({ treatisesId: id, complaintContent: '违规' })],
    ['delete it', 'DELETE', (id) => `/outside/treatises/${id}`, () => ({})],
    ['edit it', 'PUT', () => '/outside/treatises', (id) => ({ id, title: '改' })],
    ['comment on it', 'POST', () => '/outside/commentaries', (id) => ({ treatisesId: id, context: '评论' })],
  ]

  it.each(operations)('%s answers exactly as for a post that does not exist', async (_name, method, url, body) => {
    const hidden = await call(server.app, method, url(hiddenId), { token: client, body: body(hiddenId) })
    const unknown = await call(server.app, method, url(9_999_999), { token: client, body: body(9_999_999) })
    expect(hidden.body).toEqual(unknown.body)
    expect(hidden.body.code).toBe(404)
  })

  it('never shows a hidden post through the block list', async () => {
    await call(server.app, 'POST', '/outside/treatises/laheiTreatises', { token: client, body: { id: hiddenId } })
    const list = await call(server.app, 'GET', '/outside/treatises/myShieldingList', { token: client, query: { type: 1 } })
    expect(JSON.stringify(list.body)).not.toContain('秘密')
  })
})

describe('channel sockets', () => {
  it('close when the password is reset, and cannot open again', async () => {
    const phone = freshPhone()
    const { socketKey } = await registerUser(server, phone)
    const socket = await openedSocket(socketKey)
    const closed = closeCode(socket)
    server.clock.advance(61_000)
    const sent = await call(server.app, 'GET', `/captchaImage/${phone}`, { query: { type: 'changePassword' } })
    const reset = await call(server.app, 'POST', '/restPassword', {
      body: { username: phone, mobile: phone, password: 'new-pass1', newPassword: 'new-pass1', uuid: sent.body.uuid, code: lastSmsCode(server.smsFile, phone) },
    })
    expect(reset.body.code).toBe(200)
    expect(await closed).toBe(4401)
    expect(await openSocket(socketKey)).toBe(401)
  })

  it('close when their sign-in expires', async () => {
    const { socketKey } = await registerUser(server, freshPhone())
    const socket = await openedSocket(socketKey)
    const closed = closeCode(socket)
    server.clock.advance((server.settings.tokenTtlDays + 1) * 24 * 3600_000)
    socket.send(JSON.stringify({ type: 1, toId: 1, content: '还在吗', sendTime: Date.now() }))
    expect(await closed).toBe(4401)
  })

  it('are capped per user, and so are frames per second, each with a clear refusal', async () => {
    const { socketKey } = await registerUser(server, freshPhone())
    const [first, ...others] = await Promise.all([1, 2, 3].map(() => openedSocket(socketKey)))
    expect(await openSocket(socketKey)).toBe(429)

    const received = messages(first!)
    for (let i = 0; i < 6; i++) first!.send(JSON.stringify({ type: 0, content: 'ping' }))
    // frames over the limit are dropped unanswered, but for one notice; the next second is answered again
    await expect.poll(() => received.filter((m) => m.action === 'refused').length).toBe(1)
    first!.send(JSON.stringify({ action: 'bind' }))
    await new Promise((resolve) => setTimeout(resolve, 100))
    server.clock.advance(1001)
    first!.send(JSON.stringify({ action: 'bind' }))
    await expect.poll(() => received.filter((m) => m.action === 'bind').length).toBe(1)
    expect(received.filter((m) => m.action === 'refused').map((m) => m.content)).toEqual(['发送过于频繁，请稍后再试'])
    for (const socket of [first!, ...others]) socket.close()
  })

  it('closes a socket that keeps sending far past its limit, and the service goes on answering', async () => {
    const { socketKey } = await registerUser(server, freshPhone())
    const flooding = await openedSocket(socketKey)
    const received = messages(flooding)
    const closed = closeCode(flooding)
    for (let i = 0; i < 200; i++) flooding.send(JSON.stringify({ type: 1, content: `刷屏${i}`, toId: 1 }))
    expect(await closed).toBe(1008)
    expect(received.filter((m) => m.content === '发送过于频繁，请稍后再试')).toHaveLength(1)
    expect((await call(server.app, 'GET', '/outside/banner/appList')).body.code).toBe(200)
  })
})

describe('the assistant', () => {
  const ask = (remoteAddress: string) =>
    server.app.inject({ method: 'POST', url: '/prod-api/siliconflow/chat/completions', remoteAddress, payload: { content: '怎么注册公司' } })

  it('answers signed-out clients, each within its own limit per minute', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => ask('10.0.0.1')))
    const codes = answers.map((answer) => answer.json().code)
    expect(codes.filter((code) => code === 200)).toHaveLength(5)
    expect(codes.filter((code) => code === 429)).toHaveLength(3)
    expect(answers.find((answer) => answer.json().code === 429)?.json().msg).toMatch(/^提问过于频繁，请\d+秒后再试$/)
    expect((await ask('10.0.0.2')).json().code).toBe(200)
    server.clock.advance(61_000)
    expect((await ask('10.0.0.1')).json().code).toBe(200)
  })
})

describe('SMS codes', () => {
  it('are limited per client, whatever the numbers', async () => {
    const limited = await startServer({ VARNELO_SMS_PER_CLIENT_HOUR: '3' })
    try {
      const ask = (phone: string, remoteAddress = '10.0.0.3') =>
        limited.app.inject({ method: 'GET', url: `/prod-api/captchaImage/${phone}?type=register`, remoteAddress })
      for (let i = 0; i < 3; i++) expect((await ask(freshPhone())).json().code).toBe(200)
      const refused = (await ask(freshPhone())).json()
      expect(refused).toMatchObject({ code: 429, msg: expect.stringContaining('获取验证码过于频繁') })
      expect((await ask(freshPhone(), '10.0.0.4')).json().code).toBe(200)
    } finally {
      await limited.close()
    }
  })

  it('are stored keyed with a secret of the data folder, so the database alone reveals none', async () => {
    const phone = freshPhone()
    const sent = await call(server.app, 'GET', `/captchaImage/${phone}`, { query: { type: 'register' } })
    const code = lastSmsCode(server.smsFile, phone)
    const db = database()
    const row = db.prepare('SELECT uuid, code_hash FROM sms_codes WHERE uuid = ?').get(sent.body.uuid) as { uuid: string; code_hash: string }
    db.close()
    const plain = (guess: string) => createHash('sha256').update(`${row.uuid}:${guess}`).digest('hex')
    const everyCode = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'))
    expect(everyCode.some((guess) => plain(guess) === row.code_hash)).toBe(false)
    const key = Buffer.from(fs.readFileSync(path.join(server.dataDir, smsKeyFileName), 'utf8'), 'base64')
    expect(keyedHash(key, `${row.uuid}:${code}`)).toBe(row.code_hash)
  })
})

describe('stored data', () => {
  it('is readable by the service user alone', () => {
    const files = [databaseFileName, `${databaseFileName}-wal`, `${databaseFileName}-shm`, smsKeyFileName]
    for (const name of files) {
      expect({ name, mode: fs.statSync(path.join(server.dataDir, name)).mode & 0o777 }).toEqual({ name, mode: 0o600 })
    }
  })

  it('keeps a bounded number of sign-ins per user, ending the oldest', async () => {
    const phone = freshPhone()
    const first = await registerUser(server, phone)
    for (let i = 0; i < 6; i++) await login(server.app, { phone, password: 'secret123' })
    const db = database()
    const userId = (db.prepare('SELECT id FROM users WHERE username = ?').get(phone) as { id: number }).id
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n
    db.close()
    expect(rows).toBe(4)
    expect((await call(server.app, 'GET', '/system/user/profile', { token: first.token })).body.code).toBe(401)
  })
})
