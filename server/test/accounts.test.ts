import fs from 'node:fs'
import type { UserProfile } from '@varnelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, demo, freshPhone, lastSmsCode, login, registerUser, startServer, type TestServer } from './helpers'

let server: TestServer

beforeAll(async () => {
  server = await startServer({ VARNELO_SMS_INTERVAL_SECONDS: '60', VARNELO_SMS_DAILY_LIMIT: '3' })
})
afterAll(() => server.close())

const sendCode = (phone: string, type = 'register') => call(server.app, 'GET', `/captchaImage/${phone}`, { query: { type } })

describe('sign-in', () => {
  it('signs the demo accounts in and answers their profiles with the provider record', async () => {
    const provider = await login(server.app, demo.provider)
    expect(provider.token).not.toBe(provider.socketKey)
    const profile = await call(server.app, 'GET', '/system/user/profile', { token: provider.token })
    expect(profile.body.code).toBe(200)
    expect(profile.body.data).toMatchObject({
      phonenumber: demo.provider.phone,
      nickName: '李思远',
      provider: { isEnAuth: 0, isCarriersUser: 0, licenseName: '杭州云帆财税咨询有限公司', jobName: '财税顾问' },
    })

    const unverified = await login(server.app, demo.unverified)
    const plain = await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: unverified.token })
    expect(plain.body.data.provider).toBeNull()
  })

  it('refuses a wrong password with a message and locks the account after repeated failures', async () => {
    const phone = '13912340001'
    await registerUser(server, phone, 'right-pass')
    const attempt = (password: string) =>
      call(server.app, 'POST', '/appLogin', { body: { username: phone, password } })
    const first = await attempt('wrong-pass')
    expect(first.body.code).not.toBe(200)
    expect(first.body.msg).toContain('用户名或密码错误')
    expect(first.body.token).toBeUndefined()
    for (let i = 0; i < 3; i++) await attempt('wrong-pass')
    const locked = await attempt('wrong-pass')
    expect(locked.body.msg).toContain('分钟后再试')
    // even the right password waits until the lock ends
    expect((await attempt('right-pass')).body.code).toBe(429)
    server.clock.advance(16 * 60_000)
    expect((await attempt('right-pass')).body.code).toBe(200)
  })

  const signInFrom = (target: TestServer, remoteAddress: string, username: string, password: string) =>
    target.app
      .inject({ method: 'POST', url: '/prod-api/appLogin', remoteAddress, payload: { username, password } })
      .then((response) => response.json() as { code: number; msg: string; token?: string })

  it('answers an unknown number exactly as a known one, attempt after attempt', async () => {
    const known = freshPhone()
    await registerUser(server, known, 'right-pass')
    const answers = async (phone: string) => {
      const seen: string[] = []
      for (let i = 0; i < 7; i++) {
        const answer = await signInFrom(server, '10.1.0.1', phone, 'wrong-pass')
        seen.push(`${answer.code} ${answer.msg}`)
      }
      return seen
    }
    const forKnown = await answers(known)
    expect(await answers('13999999999')).toEqual(forKnown)
    expect(forKnown[0]).toBe('500 用户名或密码错误，还可尝试4次')
    expect(forKnown.at(-1)).toMatch(/^429 密码错误次数过多/)
  })

  it("does not let a stranger's guesses lock the owner out", async () => {
    const phone = freshPhone()
    await registerUser(server, phone, 'right-pass')
    for (let i = 0; i < 8; i++) await signInFrom(server, '10.2.0.66', phone, `guess-${i}`)
    expect((await signInFrom(server, '10.2.0.66', phone, 'right-pass')).code).toBe(429)
    const owner = await signInFrom(server, '10.2.0.1', phone, 'right-pass')
    expect(owner.code).toBe(200)
    expect(owner.token).toEqual(expect.any(String))
  })

  it('limits the sign-in attempts of one address, whatever the numbers', async () => {
    const limited = await startServer({ VARNELO_LOGINS_PER_CLIENT_MINUTE: '3' })
    try {
      const tries = []
      for (let i = 0; i < 4; i++) tries.push(await signInFrom(limited, '10.3.0.5', freshPhone(), 'whatever'))
      expect(tries.map((answer) => answer.code)).toEqual([500, 500, 500, 429])
      expect(tries[3]?.msg).toMatch(/^登录过于频繁，请\d+秒后再试$/)
      expect((await signInFrom(limited, '10.3.0.6', demo.client.phone, demo.client.password)).code).toBe(200)
      limited.clock.advance(61_000)
      expect((await signInFrom(limited, '10.3.0.5', demo.client.phone, demo.client.password)).code).toBe(200)
    } finally {
      await limited.close()
    }
  })
})

describe('protected operations', () => {
  const protectedCalls: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, unknown?][] = [
    ['profile', 'GET', '/system/user/profile'],
    ['nickname', 'PUT', '/system/user/profile', { nickName: '新名字' }],
    ['my posts', 'GET', '/outside/treatises/myList'],
    ['publish', 'POST', '/outside/treatises', { title: 't', context: 'c', coverImg: '/x.png', classifyId: 1 }],
    ['delete post', 'DELETE', '/outside/treatises/1'],
    ['comment', 'POST', '/outside/commentaries', { treatisesId: 1, context: 'hi' }],
    ['follow', 'POST', '/outside/attention/commit', { attentionId: 1 }],
    ['consult', 'POST', '/outside/consultation', { clientName: 'a', clientCompanyName: 'b', clientMobile: '13800000000', serviceId: 1 }],
    ['consultation list', 'GET', '/outside/consultation/myList'],
    ['chat', 'POST', '/outside/chat', { consultationId: 1, context: 'hi' }],
    ['share link', 'GET', '/outside/share/myUrl'],
    ['feedback', 'POST', '/outside/feedback', { content: 'x' }],
    ['account deletion', 'GET', '/logoff'],
  ]

  it.each(protectedCalls)('%s answers body code 401 without a token and with a forged one', async (_name, method, url, body) => {
    const missing = await call(server.app, method, url, { body })
    expect(missing.status).toBe(200)
    expect(missing.body.code).toBe(401)
    const forged = await call(server.app, method, url, { body, token: 'not-a-real-token' })
    expect(forged.body.code).toBe(401)
  })

  it('ends a session on logout', async () => {
    const { token } = await login(server.app, demo.client)
    expect((await call(server.app, 'POST', '/logout', { token })).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/system/user/profile', { token })).body.code).toBe(401)
  })

  it('lets a token expire', async () => {
    const { token } = await login(server.app, demo.client)
    server.clock.advance(31 * 24 * 3600_000)
    expect((await call(server.app, 'GET', '/system/user/profile', { token })).body.code).toBe(401)
  })

  it('keeps tokens and socket keys only as hashes', async () => {
    const { token, socketKey } = await login(server.app, demo.client)
    const database = fs.readFileSync(`${server.dataDir}/varnelo.sqlite`).toString('latin1')
    const wal = fs.existsSync(`${server.dataDir}/varnelo.sqlite-wal`)
      ? fs.readFileSync(`${server.dataDir}/varnelo.sqlite-wal`).toString('latin1')
      : ''
    expect(database + wal).not.toContain(token)
    expect(database + wal).not.toContain(socketKey)
  })
})

describe('SMS codes', () => {
  it('registers with the code that was sent, once', async () => {
    const phone = '13912340002'
    const sent = await sendCode(phone)
    expect(sent.body).toMatchObject({ code: 200 })
    expect(sent.body.uuid).toMatch(/^[0-9a-f-]{36}$/)
    const code = lastSmsCode(server.smsFile, phone)
    expect(code).toMatch(/^\d{4}$/)
    const record = { username: phone, mobile: phone, password: 'secret123', uuid: sent.body.uuid, code }
    expect((await call(server.app, 'POST', '/appRegister', { body: record })).body.code).toBe(200)
    // the same code cannot make a second account, and the number is taken
    const again = await call(server.app, 'POST', '/appRegister', { body: record })
    expect(again.body.code).not.toBe(200)
    expect(again.body.msg).toContain('已注册')
    expect((await login(server.app, { phone, password: 'secret123' })).token).toBeTruthy()
  })

  it('refuses a wrong code, counts attempts, and gives up after the limit', async () => {
    const phone = '13912340003'
    const sent = await sendCode(phone)
    const right = lastSmsCode(server.smsFile, phone)
    const wrong = right === '0000' ? '1111' : '0000'
    const register = (code: string) =>
      call(server.app, 'POST', '/appRegister', {
        body: { username: phone, mobile: phone, password: 'secret123', uuid: sent.body.uuid, code },
      })
    const first = await register(wrong)
    expect(first.body.code).toBe(400)
    expect(first.body.msg).toContain('验证码错误')
    for (let i = 0; i < 4; i++) await register(wrong)
    const spent = await register(right)
    expect(spent.body.code).not.toBe(200)
    expect(spent.body.msg).toContain('重新获取')
  })

  it('expires a code', async () => {
    const phone = '13912340004'
    const sent = await sendCode(phone)
    const code = lastSmsCode(server.smsFile, phone)
    server.clock.advance(301_000)
    const late = await call(server.app, 'POST', '/appRegister', {
      body: { username: phone, mobile: phone, password: 'secret123', uuid: sent.body.uuid, code },
    })
    expect(late.body.code).toBe(400)
    expect(late.body.msg).toBe('验证码已失效，请重新获取')
  })

  it('limits how often and how many times a day a number gets codes', async () => {
    const phone = '13912340005'
    expect((await sendCode(phone)).body.code).toBe(200)
    const tooSoon = await sendCode(phone)
    expect(tooSoon.body.code).toBe(429)
    expect(tooSoon.body.msg).toMatch(/请\d+秒后再试/)
    server.clock.advance(61_000)
    expect((await sendCode(phone)).body.code).toBe(200)
    server.clock.advance(61_000)
    expect((await sendCode(phone)).body.code).toBe(200)
    server.clock.advance(61_000)
    const daily = await sendCode(phone)
    expect(daily.body.code).toBe(429)
    expect(daily.body.msg).toContain('今日')
  })

  it('does not accept a code sent for another purpose or another number', async () => {
    const phone = '13912340006'
    await registerUser(server, phone, 'first-pass')
    server.clock.advance(61_000)
    const sent = await sendCode(phone, 'changePassword')
    const code = lastSmsCode(server.smsFile, phone)
    const asRegistration = await call(server.app, 'POST', '/appRegister', {
      body: { username: '13912340007', mobile: '13912340007', password: 'secret123', uuid: sent.body.uuid, code },
    })
    expect(asRegistration.body.code).not.toBe(200)
    // the reset itself goes through and ends the old sessions
    const before = await login(server.app, { phone, password: 'first-pass' })
    const reset = await call(server.app, 'POST', '/restPassword', {
      body: { username: phone, mobile: phone, oldPassword: null, password: 'second-pass', newPassword: 'second-pass', uuid: sent.body.uuid, code },
    })
    expect(reset.body).toMatchObject({ code: 200 })
    expect((await call(server.app, 'GET', '/system/user/profile', { token: before.token })).body.code).toBe(401)
    expect((await login(server.app, { phone, password: 'second-pass' })).token).toBeTruthy()
  })

  it.each([
    ['different new passwords', { password: 'abcdef1', newPassword: 'abcdef2' }, '不一致'],
    ['a short password', { password: 'abc', newPassword: 'abc' }, '6-20'],
  ])('refuses a reset with %s before using the code', async (_case, passwords, message) => {
    const answer = await call(server.app, 'POST', '/restPassword', {
      body: { username: demo.client.phone, mobile: demo.client.phone, uuid: 'x', code: '1234', ...passwords },
    })
    expect(answer.body.code).toBe(400)
    expect(answer.body.msg).toContain(message)
  })

  it('refuses codes for a registered number and resets for an unknown one', async () => {
    expect((await sendCode(demo.client.phone)).body.msg).toContain('已注册')
    expect((await sendCode('13912349999', 'changePassword')).body.msg).toContain('尚未注册')
  })
})

describe('validation', () => {
  it.each([
    ['a phone of ten digits', 'POST', '/appLogin', { username: '1380013800', password: 'x' }, '请填写正确的手机号'],
    ['a missing password', 'POST', '/appLogin', { username: '13800138001' }, '缺少参数密码（password）'],
    ['an unknown code type', 'GET', '/captchaImage/13800138009?type=other', undefined, '类型（type）只能是register、changePassword'],
    ['a page number of 0', 'GET', '/outside/treatises/AppList?pageNum=0', undefined, '页码（pageNum）不能小于1'],
    ['a page size of 101', 'GET', '/outside/treatises/AppList?pageSize=101', undefined, '每页条数（pageSize）不能大于100'],
    ['a text where a number belongs', 'GET', '/outside/treatises/abc', undefined, '编号（id）应为整数'],
  ] as const)('answers %s with HTTP 200, code 400 and the reason', async (_case, method, url, body, message) => {
    const answer = await call(server.app, method, url, { body })
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 400, msg: message })
  })

  it('answers a body that is not JSON with a message', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/prod-api/appLogin',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 400, msg: '请求内容不是有效的JSON' })
  })

  it('takes an empty body under a JSON content type as no fields', async () => {
    const { token } = await login(server.app, demo.unverified)
    const response = await server.app.inject({
      method: 'DELETE',
      url: '/prod-api/outside/treatises/999999',
      headers: { 'content-type': 'application/json;charset=UTF-8', authorization: `Bearer ${token}` },
    })
    expect(response.json()).toEqual({ code: 404, msg: '文章不存在或已删除' })
  })
})

describe('profile and account deletion', () => {
  it('changes the nickname within 2-20 characters', async () => {
    const { token } = await registerUser(server, '13912340010')
    expect((await call(server.app, 'PUT', '/system/user/profile', { token, body: { nickName: '张' } })).body.msg).toContain('2-20')
    expect((await call(server.app, 'PUT', '/system/user/profile', { token, body: { nickName: '张老板' } })).body.code).toBe(200)
    expect((await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })).body.data.nickName).toBe('张老板')
  })

  it('deletes the account for good', async () => {
    const phone = '13912340011'
    const { token } = await registerUser(server, phone, 'secret123')
    expect((await call(server.app, 'GET', '/logoff', { token })).body.code).toBe(200)
    expect((await call(server.app, 'GET', '/system/user/profile', { token })).body.code).toBe(401)
    const again = await call(server.app, 'POST', '/appLogin', { body: { username: phone, password: 'secret123' } })
    expect(again.body.code).not.toBe(200)
    // the number is free to register again
    server.clock.advance(61_000)
    expect((await sendCode(phone)).body.code).toBe(200)
  })
})
