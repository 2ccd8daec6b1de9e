import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Envelope, UploadAnswer } from '@varnelo/contract'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../src/app'
import { loadSettings, type Settings } from '../src/settings'

export const demo = {
  client: { phone: '13800138001', password: 'client123' },
  provider: { phone: '13800138002', password: 'provider123' },
  unverified: { phone: '13800138003', password: 'newuser123' },
} as const

/** A clock the test moves by hand. */
export class TestClock {
  private current = Date.now()
  readonly now = (): number => this.current
  advance(ms: number): void {
    this.current += ms
  }
}

export interface TestServer {
  app: FastifyInstance
  settings: Settings
  dataDir: string
  smsFile: string
  clock: TestClock
  close(): Promise<void>
}

/** A server on a fresh data folder, seeded, with a cheap password hash and codes written to a file. */
export async function startServer(env: Record<string, string> = {}, options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-test-'))
  const smsFile = path.join(dataDir, 'sms.txt')
  const settings = loadSettings({
    VARNELO_DATA: dataDir,
    VARNELO_SMS_FILE: smsFile,
    VARNELO_PASSWORD_COST: '4',
    VARNELO_LOG_LEVEL: 'silent',
    VARNELO_WEB_ROOT: path.join(dataDir, 'no-app-build'),
    VARNELO_SEED_POSTS: '60',
    // one test client asks for many codes and answers; the limits have tests of their own
    VARNELO_SMS_PER_CLIENT_HOUR: '100000',
    VARNELO_AI_PER_MINUTE: '100000',
    VARNELO_LOGINS_PER_CLIENT_MINUTE: '100000',
    VARNELO_WRITES_PER_USER_MINUTE: '100000',
    VARNELO_WRITES_PER_CLIENT_MINUTE: '100000',
    VARNELO_POSTS_PER_USER_MINUTE: '100000',
    ...env,
  })
  const clock = new TestClock()
  const app = await buildServer(settings, { clock: clock.now, ...options })
  return {
    app,
    settings,
    dataDir,
    smsFile,
    clock,
    async close() {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * An answer as a test reads it: the envelope with the data the test names (the contract's records).
 * `data` and `rows` are taken as there: a test that reads them expects them, and fails where they are not.
 */
export interface Answer<T = unknown, Row = unknown> {
  status: number
  body: Omit<Envelope<T, Row>, 'data' | 'rows'> & Omit<UploadAnswer, 'code' | 'msg'> & { data: T; rows: Row[] }
}

export interface CallOptions {
  token?: string
  query?: Record<string, string | number>
  body?: unknown
}

/** One request to the API, the way the app sends it. */
export async function call<T = unknown, Row = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: CallOptions = {},
): Promise<Answer<T, Row>> {
  const response = await app.inject({
    method,
    url: `/prod-api${url}`,
    query: options.query ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)])) : undefined,
    headers: {
      authorization: options.token ? `Bearer ${options.token}` : '',
      ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
    },
    payload: method === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
  })
  return { status: response.statusCode, body: response.json() }
}

export async function login(app: FastifyInstance, account: { phone: string; password: string }) {
  const answer = await call(app, 'POST', '/appLogin', { body: { username: account.phone, password: account.password } })
  if (answer.body.code !== 200) throw new Error(`login of ${account.phone} failed: ${answer.body.msg}`)
  return { token: answer.body.token as string, socketKey: answer.body.loginUserKey as string }
}

/** The last code the SMS sink wrote for the phone. */
export function lastSmsCode(smsFile: string, phone: string): string {
  const lines = fs.readFileSync(smsFile, 'utf8').trim().split('\n')
  const line = [...lines].reverse().find((entry) => entry.startsWith(`${phone} `))
  if (!line) throw new Error(`no code was sent to ${phone}`)
  const code = line.split(' ')[1]
  if (!code) throw new Error(`the line for ${phone} holds no code`)
  return code
}

/** Registers a new account through the SMS flow and signs it in. */
export async function registerUser(server: TestServer, phone: string, password = 'secret123') {
  const sent = await call(server.app, 'GET', `/captchaImage/${phone}`, { query: { type: 'register' } })
  const code = lastSmsCode(server.smsFile, phone)
  const registered = await call(server.app, 'POST', '/appRegister', {
    body: { username: phone, mobile: phone, password, uuid: sent.body.uuid, code },
  })
  if (registered.body.code !== 200) throw new Error(`registration failed: ${registered.body.msg}`)
  return login(server.app, { phone, password })
}

let phoneCounter = 0

/** A phone number no seeded account and no earlier call of this process uses. */
export function freshPhone(): string {
  phoneCounter++
  return `1360000${String(phoneCounter).padStart(4, '0')}`
}

/** A multipart body with one file, as a browser sends it. */
export function multipart(field: string, fileName: string, content: Buffer, type = 'application/octet-stream') {
  const boundary = '----varnelo-test-boundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Uploads one of the generated pictures as the user; answers its stored address. */
export async function uploadPicture(server: TestServer, token: string): Promise<string> {
  const png = fs.readFileSync(path.join(server.dataDir, 'files', 'seed', 'avatar-0.png'))
  const { payload, headers } = multipart('file', 'a.png', png)
  const response = await server.app.inject({
    method: 'POST',
    url: '/prod-api/common/upload',
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  })
  const url = response.json<UploadAnswer>().url
  if (typeof url !== 'string') throw new Error(`upload failed: ${response.body}`)
  return url
}
