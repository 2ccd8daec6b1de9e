import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChatRecord, Consultation, PageRecord, Product, UserProfile } from '@varnelo/contract'
import { call, demo, login, registerUser, startServer, uploadPicture, type TestServer } from './helpers'

let server: TestServer
let provider: string
let client: string
let providerProductId: number

beforeAll(async () => {
  server = await startServer()
  provider = (await login(server.app, demo.provider)).token
  client = (await login(server.app, demo.client)).token
  const providerPage = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: provider })).body.data.provider
  const products = (await call<Product[]>(server.app, 'POST', '/outside/product/oenByProviderId', { body: { providerId: providerPage?.id } })).body.data
  providerProductId = products[0]!.id
})
afterAll(() => server.close())

const request = (token: string, overrides: Record<string, unknown> = {}) =>
  call<Pick<Consultation, 'id'>>(server.app, 'POST', '/outside/consultation', {
    token,
    body: { clientId: null, clientName: '刘女士', clientCompanyName: '苏州禾丰商贸有限公司', clientMobile: '13912345678', serviceId: providerProductId, ...overrides },
  })
const received = (token: string, pageSize = 20) => call<unknown, Consultation>(server.app, 'GET', '/outside/consultation/myList', { token, query: { pageNum: 1, pageSize } })
const sent = (token: string) => call<unknown, Consultation>(server.app, 'GET', '/outside/consultation/myzixunList', { token, query: { pageNum: 1, pageSize: 20 } })

describe('consultation requests', () => {
  it("reaches the provider's list, and the sender's, as rows with a total", async () => {
    const { token } = await registerUser(server, '13912345001')
    const before = (await received(provider)).body.total as number
    const answer = await request(token)
    expect(answer.body.code).toBe(200)
    const providerList = (await received(provider)).body
    expect(providerList).toMatchObject({ code: 200, total: before + 1 })
    expect(providerList.rows[0]).toMatchObject({
      id: answer.body.data.id,
      clientCompanyName: '苏州禾丰商贸有限公司',
      clientMobile: '13912345678',
      clientInfo: { nickName: '用户5001', avatar: expect.any(String) },
      serviceProvider: { licenseName: '杭州云帆财税咨询有限公司', logo: expect.any(String), phone: expect.any(String) },
      noReadCount: 0,
      // a new account has passed no real-name check: nothing is claimed about the client
      clientRealName: false,
      clientJobName: '',
    })
    expect(providerList.rows[0]?.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const mine = (await sent(token)).body
    expect(mine).toMatchObject({ total: 1 })
    expect(mine.rows[0]?.serviceProvider.userId).toBeGreaterThan(0)
  })

  it('tells the provider that a client passed the real-name check, and the job given there', async () => {
    const { token } = await registerUser(server, '13912345090')
    const [front, back] = [await uploadPicture(server, token), await uploadPicture(server, token)]
    const certified = await call(server.app, 'POST', '/cert/carriersAuth', {
      token,
      body: { name: '张三', idNum: '11010519491231002X', jobName: '财务总监', frontIdImg: front, backIdImg: back },
    })
    expect(certified.body.code).toBe(200)
    await request(token)
    expect((await received(provider)).body.rows[0]).toMatchObject({ clientRealName: true, clientJobName: '财务总监' })
  })

  it('takes the client from the session, not from clientId', async () => {
    const { token } = await registerUser(server, '13912345002')
    const me = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })).body.data
    const clientProfile = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: client })).body.data
    await request(token, { clientId: clientProfile.userId })
    const row = (await received(provider)).body.rows[0]
    expect(row?.clientId).toBe(me.userId)
    expect(row?.clientId).not.toBe(clientProfile.userId)
  })

  it.each([
    ['a phone whose second digit is 2', { clientMobile: '12345678901' }, 400, '请填写正确的手机号'],
    ['a blank form of address', { clientName: '  ' }, 400, '请填写您的称呼'],
    ['an unknown product', { serviceId: 999999 }, 404, '该服务已下架'],
    ['a blocked word in the company name', { clientCompanyName: '博彩娱乐有限公司' }, 515, '博彩'],
  ])('refuses %s', async (_case, overrides, code, message) => {
    const answer = await request(client, overrides)
    expect(answer.body.code).toBe(code)
    expect(answer.body.msg).toContain(message)
  })

  it("refuses a provider's request about its own product", async () => {
    expect((await request(provider)).body.code).toBe(500)
  })

  it('pages the received list and ends at the total', async () => {
    const total = (await received(provider)).body.total as number
    const first = (await call(server.app, 'GET', '/outside/consultation/myList', { token: provider, query: { pageNum: 1, pageSize: 3 } })).body
    const last = (await call(server.app, 'GET', '/outside/consultation/myList', { token: provider, query: { pageNum: Math.ceil(total / 3), pageSize: 3 } })).body
    const past = (await call(server.app, 'GET', '/outside/consultation/myList', { token: provider, query: { pageNum: Math.ceil(total / 3) + 1, pageSize: 3 } })).body
    expect(first.rows).toHaveLength(3)
    expect(last.rows?.length).toBe(total - 3 * (Math.ceil(total / 3) - 1))
    expect(past.rows).toEqual([])
  })
})

describe('chat about a consultation', () => {
  const chat = (token: string, consultationId: number, context: string, userId?: number) =>
    call<ChatRecord>(server.app, 'POST', '/outside/chat', { token, body: { consultationId, userId, context } })
  const history = (token: string, consultationId: number, pageNum = 1, pageSize = 20) =>
    call<PageRecord<ChatRecord>>(server.app, 'GET', '/outside/chat/clientList', { token, query: { consultationId, pageNum, pageSize } })

  it('stores messages of both sides; the history pages newest first, each page oldest first', async () => {
    const { token } = await registerUser(server, '13912345003')
    const id = (await request(token)).body.data.id
    for (let i = 1; i <= 5; i++) expect((await chat(i % 2 ? token : provider, id, `消息${i}`)).body.code).toBe(200)
    const page1 = (await history(token, id, 1, 2)).body.data
    const page2 = (await history(token, id, 2, 2)).body.data
    const page3 = (await history(token, id, 3, 2)).body.data
    expect(page1.records.map((record) => record.context)).toEqual(['消息4', '消息5'])
    expect(page2.records.map((record) => record.context)).toEqual(['消息2', '消息3'])
    expect(page3.records.map((record) => record.context)).toEqual(['消息1'])
    expect(page1).toMatchObject({ total: 5, current: 1, size: 2 })
    expect(page1.records[1]).toMatchObject({ userId: expect.any(Number), sysUser: { nickName: '用户5003' }, createTime: expect.stringMatching(/^\d{4}-/) })
    expect((await history(token, id, 4, 2)).body.data.records).toEqual([])
  })

  it('counts unread messages in the lists until the chat is opened', async () => {
    const { token } = await registerUser(server, '13912345004')
    const id = (await request(token)).body.data.id
    await chat(token, id, '您好')
    await chat(token, id, '在吗？')
    const unread = async () => (await received(provider, 50)).body.rows.find((row) => row.id === id)?.noReadCount
    expect(await unread()).toBe(2)
    await history(provider, id)
    expect(await unread()).toBe(0)
    await chat(provider, id, '在的，请讲')
    expect((await sent(token)).body.rows[0]?.noReadCount).toBe(1)
  })

  it('keeps strangers out and takes the sender from the session', async () => {
    const { token } = await registerUser(server, '13912345005')
    const id = (await request(token)).body.data.id
    const stranger = (await registerUser(server, '13912345006')).token
    expect((await chat(stranger, id, '我也来')).body.code).toBe(404)
    expect((await history(stranger, id)).body.code).toBe(404)
    const providerUser = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: provider })).body.data.userId
    const stored = (await chat(token, id, '以服务商的名义？', providerUser)).body.data
    const me = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })).body.data.userId
    expect(stored.userId).toBe(me)
  })

  it('refuses a blocked word (515), a blank message and an unknown consultation', async () => {
    const id = (await sent(client)).body.rows[0]!.id
    const blocked = await chat(client, id, '有毒品吗')
    expect(blocked.body.code).toBe(515)
    expect(blocked.body.msg).toContain('毒品')
    expect((await chat(client, id, '  ')).body.code).toBe(400)
    expect((await chat(client, 999999, '你好')).body.code).toBe(404)
  })
})
