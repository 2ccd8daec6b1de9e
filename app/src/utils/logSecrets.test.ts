/*
 * Plays a whole session against the fake platform, from login, registration and password reset to
 * an upload and socket traffic, and then searches the log for every secret used on the way. The
 * log is shared module state: it is cleared before the session starts and read once at the end.
 * Hand-written log lines are added last, because screens can log secrets in forms the request code
 * does not produce.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { $http } from '@/api'
import { HttpFailure } from '@/platform'
import { createFakePlatform, FakeHttp } from '@/platform/fake'
import { initStore } from '@/store'
import { clearLogLines, createLogger, recentLogLines } from '@/lib/log'
import { WebSocketClient } from './websocket'

const TOKEN = 'eyJhbGciOiJIUzUxMiJ9.session-token'
const SOCKET_KEY = '3f1c2b7a-socket-key'
const PASSWORD = 'Pa55-word!'
const NEW_PASSWORD = 'N3w-Pa55!'
const SMS_CODE = '918273'

/**
 * Held outside the test so that the channel is destroyed even when an expectation fails halfway.
 */
let ws: WebSocketClient | null = null

afterEach(() => {
  ws?.destroy()
})

it('a signed-in session leaves no token, socket key, password or SMS code in the log', async () => {
  const fake = createFakePlatform()
  clearLogLines()
  const store = initStore()
  fake.http
    .on('POST', '/appLogin', FakeHttp.ok({ code: 200, msg: '操作成功', token: TOKEN, loginUserKey: SOCKET_KEY }))
    .on('GET', '/system/user/profile', FakeHttp.ok({ code: 200, data: { userId: 7, nickName: '老王' } }))
    .on('POST', '/appRegister', FakeHttp.ok({ code: 200 }))
    .on('POST', '/restPassword', FakeHttp.ok({ code: 200 }))
    .on('GET', '/outside/treatises/myList', FakeHttp.ok({ code: 200, data: { records: [], total: 0 } }))
    .on('GET', '/outside/share/myUrl', new HttpFailure(`request:fail header Authorization: Bearer ${TOKEN}`))
  fake.http.uploadHandler = () => ({ status: 200, text: JSON.stringify({ code: 200, url: '/p.png', token: TOKEN }) })

  await store.loginInfo({ username: '13800138000', password: PASSWORD })
  // Waits for the state itself, so the test does not rely on loginInfo resolving only after the
  // sign-in is complete.
  await vi.waitFor(() => expect(store.state.hasLogin).toBe(true))
  await $http.user.appRegister({ username: '13800138000', mobile: '13800138000', password: PASSWORD, uuid: 'u-1', code: SMS_CODE })
  await $http.user.restPassword({
    username: '13800138000',
    mobile: '13800138000',
    oldPassword: PASSWORD,
    password: NEW_PASSWORD,
    newPassword: NEW_PASSWORD,
    uuid: 'u-2',
    code: SMS_CODE,
  })
  await $http.treatises.treatisesMyList({ pageNum: 1, pageSize: 10 })
  await $http.publicApi.outsideShareMyUrl()
  await $http.publicApi.commonUpload('/tmp/p.png')

  ws = WebSocketClient.getInstance('wss://service.example/ws')
  const socket = fake.socket.last
  expect(socket?.headers.Authorization).toBe(`Bearer ${SOCKET_KEY}`)
  socket?.raiseOpen()
  ws?.sendMessage({ type: 1, toId: 9, content: '你好' })
  // Here the key sits inside free text and, in the error below, inside an address, so masking by
  // field name alone would not catch it.
  socket?.raiseMessage(JSON.stringify({ action: 'bind', content: `bound ${SOCKET_KEY}` }))
  socket?.raiseError(new Error(`connect fail wss://service.example/ws/${SOCKET_KEY}`))

  // What a screen might write by hand: the form as JSON text, once and twice encoded, and an address.
  const screenLog = createLogger('pages/my/login')
  const form = { username: '13800138000', password: PASSWORD }
  // Under `route` the form is encoded twice, so its quotes arrive escaped and a pattern for plain
  // JSON would not match them.
  screenLog.info('submit', JSON.stringify(form), { route: JSON.stringify(JSON.stringify(form)) })
  // encodeURIComponent leaves 'N3w-Pa55!' as it is, so the search below would find it if the query
  // went unmasked.
  screenLog.info(`opening /pages/my/login?password=${encodeURIComponent(NEW_PASSWORD)}&from=home`)

  const log = recentLogLines()
    .map((line) => line.text)
    .join('\n')
  // An empty log would pass the search for secrets, so these two checks first prove that requests
  // and socket events were logged.
  expect(log).toContain('/appLogin')
  expect(log).toContain('WebSocket连接已打开')
  for (const secret of [TOKEN, SOCKET_KEY, PASSWORD, NEW_PASSWORD, SMS_CODE]) expect(log).not.toContain(secret)
})
