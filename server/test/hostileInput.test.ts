import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { ChatRecord, Consultation, Draft, MyCommentary, PageRecord, Product, SocketMessage, Treatise, UserProfile } from '@varnelo/contract'
import { call, demo, login, startServer, uploadPicture, type Answer, type TestServer } from './helpers'

/** Texts an attacker or an unlucky user sends, by family. */
const corpus = {
  markup: [
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '"><svg/onload=alert(1)>',
    'javascript:alert(document.cookie)',
    '<a href="javascript:alert(1)">点我</a>',
  ],
  sql: ["' OR '1'='1", "'); DROP TABLE users; --", '" OR ""="', '%_\\%', '1; SELECT * FROM sessions'],
  long: ['A'.repeat(10_000), '长'.repeat(10_000)],
  emoji: ['👨‍👩‍👧‍👦 家庭', '🇨🇳😀🎉', 'e\u0301\u0302\u0303 Z\u0337\u0322\u0354\u034c\u0345'],
  rightToLeft: ['مرحبا بالعالم', 'abc\u202edcba', 'שלום עולם'],
  zeroWidth: ['零\u200b宽\u200c字\u200d符', '\ufeff开头', '软\u00ad连字符', 'nul\u0000char'],
} satisfies Record<string, string[]>

type Outcome = 'refused' | 'exact' | 'altered' | 'failed'

/**
 * One text field of the service: how to send a value in it, and (where the service gives it back)
 * how to read it back. Fields that are not returned only need a clear answer.
 */
interface Field {
  name: string
  send(value: string): Promise<Answer>
  readBack?(answer: Answer, value: string): Promise<string | undefined>
  /** Names are stored without blanks at their ends (a byte-order mark counts as one). */
  trims?: boolean
}

let server: TestServer
let client: string
let provider: string
let productId: number
let consultationId: number
let approvedPostId: number
let cover: string
let front: string
let back: string
let channel: { client: Channel; provider: Channel; providerUserId: number }

/** A channel socket that keeps what it receives. */
interface Channel {
  socket: WebSocket
  received: SocketMessage[]
}

function openChannel(url: string): Promise<Channel> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url)
    const received: SocketMessage[] = []
    socket.on('message', (data) => received.push(JSON.parse(data.toString())))
    socket.once('open', () => resolve({ socket, received }))
    socket.once('error', reject)
  })
}

beforeAll(async () => {
  server = await startServer({ VARNELO_BLOCKED_WORDS: '' })
  client = (await login(server.app, demo.client)).token
  provider = (await login(server.app, demo.provider)).token
  const providerRecord = (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: provider })).body.data.provider!
  productId = (await call<Product[]>(server.app, 'POST', '/outside/product/oenByProviderId', { body: { providerId: providerRecord.id } })).body.data[0]!.id
  consultationId = (
    await call<Pick<Consultation, 'id'>>(server.app, 'POST', '/outside/consultation', {
      token: client,
      body: { clientName: '刘女士', clientCompanyName: '苏州禾丰商贸有限公司', clientMobile: '13912345678', serviceId: productId },
    })
  ).body.data.id
  approvedPostId = (await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query: { pageSize: 1 } })).body.data.records[0]!.id
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const address = server.app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('server has no address')
  const clientSocketKey = (await login(server.app, demo.client)).socketKey
  const providerSocketKey = (await login(server.app, demo.provider)).socketKey
  channel = {
    client: await openChannel(`ws://127.0.0.1:${address.port}/ws/${clientSocketKey}`),
    provider: await openChannel(`ws://127.0.0.1:${address.port}/ws/${providerSocketKey}`),
    providerUserId: providerRecord.userId,
  }
  cover = await uploadPicture(server, provider)
  front = await uploadPicture(server, provider)
  back = await uploadPicture(server, provider)
})
afterAll(async () => {
  channel.client.socket.close()
  channel.provider.socket.close()
  await server.close()
})

const profile = async (token: string) => (await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })).body.data
const post = async (id: number) => (await call<Treatise>(server.app, 'GET', `/outside/treatises/${id}`, { token: provider })).body.data
/** The id of what a field's operation stored. */
const createdId = (answer: Answer): number | undefined => (answer.body.data as { id?: number } | undefined)?.id
const classifyId = () => '1'

function postField(name: 'title' | 'context'): Field {
  return {
    name: `post ${name}`,
    send: (value) =>
      call(server.app, 'POST', '/outside/treatises', {
        token: provider,
        body: { title: '标题', context: '<p>正文</p>', coverImg: cover, classifyId: classifyId(), [name]: value },
      }),
    readBack: async (answer) => (await post(createdId(answer) ?? 0))[name],
  }
}

function draftField(name: 'title' | 'context'): Field {
  return {
    name: `draft ${name}`,
    send: (value) => call(server.app, 'POST', '/outside/draft', { token: provider, body: { [name]: value } }),
    readBack: async () => (await call<Draft | null>(server.app, 'GET', '/outside/draft/my', { token: provider })).body.data?.[name],
  }
}

function consultationField(name: 'clientName' | 'clientCompanyName'): Field {
  return {
    name: `consultation ${name}`,
    trims: true,
    send: (value) =>
      call(server.app, 'POST', '/outside/consultation', {
        token: client,
        body: { clientName: '刘女士', clientCompanyName: '公司', clientMobile: '13912345678', serviceId: productId, [name]: value },
      }),
    readBack: async (answer) => {
      const rows = (await call<unknown, Consultation>(server.app, 'GET', '/outside/consultation/myzixunList', { token: client, query: { pageSize: 100 } })).body.rows ?? []
      return rows.find((row) => row.id === createdId(answer))?.[name]
    },
  }
}

/** Fields whose value is only looked at (a search) or must match a pattern: they need a clear answer. */
function answeredField(name: string, send: (value: string) => Promise<Answer>): Field {
  return { name, send }
}

const fields: Field[] = [
  answeredField('login username', (value) => call(server.app, 'POST', '/appLogin', { body: { username: value, password: 'x' } })),
  answeredField('login password', (value) => call(server.app, 'POST', '/appLogin', { body: { username: '13999990000', password: value } })),
  answeredField('code phone', (value) => call(server.app, 'GET', `/captchaImage/${encodeURIComponent(value)}`, { query: { type: 'register' } })),
  answeredField('registration password', (value) =>
    call(server.app, 'POST', '/appRegister', { body: { username: '13999990001', mobile: '13999990001', password: value, uuid: 'u', code: '1234' } }),
  ),
  answeredField('registration code', (value) =>
    call(server.app, 'POST', '/appRegister', { body: { username: '13999990001', password: 'secret1', uuid: 'u', code: value } }),
  ),
  answeredField('reset uuid', (value) =>
    call(server.app, 'POST', '/restPassword', { body: { username: demo.client.phone, password: 'secret1', newPassword: 'secret1', uuid: value, code: '1' } }),
  ),
  {
    name: 'nickname',
    trims: true,
    send: (value) => call(server.app, 'PUT', '/system/user/profile', { token: client, body: { nickName: value } }),
    readBack: async () => (await profile(client)).nickName,
  },
  postField('title'),
  postField('context'),
  answeredField('post cover', (value) =>
    call(server.app, 'POST', '/outside/treatises', { token: provider, body: { title: 't', context: 'c', coverImg: value, classifyId: classifyId() } }),
  ),
  draftField('title'),
  draftField('context'),
  answeredField('feed search', (value) => call(server.app, 'GET', '/outside/treatises/AppList', { query: { searchValue: value } })),
  answeredField('provider search', (value) => call(server.app, 'GET', '/outside/provider/appList', { query: { name: value } })),
  answeredField('category search', (value) => call(server.app, 'GET', '/outside/categorisation/appList', { query: { name: value } })),
  answeredField('product search', (value) => call(server.app, 'POST', '/outside/product/listByCategoryAndProviderId', { body: { name: value } })),
  {
    name: 'comment',
    send: (value) => call(server.app, 'POST', '/outside/commentaries', { token: client, body: { treatisesId: approvedPostId, context: value } }),
    readBack: async (answer) => {
      const page = (await call<PageRecord<MyCommentary>>(server.app, 'GET', '/outside/commentaries/myList', { token: client, query: { pageSize: 100 } })).body.data
      return page.records.find((record) => record.id === createdId(answer))?.context
    },
  },
  answeredField('complaint', (value) =>
    call(server.app, 'POST', '/outside/complaint', { token: client, body: { treatisesId: approvedPostId, complaintContent: value } }),
  ),
  answeredField('feedback', (value) => call(server.app, 'POST', '/outside/feedback', { token: client, body: { content: value } })),
  answeredField('assistant question', (value) => call(server.app, 'POST', '/siliconflow/chat/completions', { body: { content: value } })),
  consultationField('clientName'),
  consultationField('clientCompanyName'),
  answeredField('consultation mobile', (value) =>
    call(server.app, 'POST', '/outside/consultation', { token: client, body: { clientName: 'a', clientCompanyName: 'b', clientMobile: value, serviceId: productId } }),
  ),
  {
    name: 'chat message',
    send: (value) => call(server.app, 'POST', '/outside/chat', { token: client, body: { consultationId, context: value } }),
    readBack: async (answer) => {
      const page = (await call<PageRecord<ChatRecord>>(server.app, 'GET', '/outside/chat/clientList', { token: client, query: { consultationId, pageSize: 1 } })).body.data
      return page.records.find((record) => record.id === createdId(answer))?.context
    },
  },
  {
    name: 'real name',
    trims: true,
    send: (value) =>
      call(server.app, 'POST', '/cert/carriersAuth', {
        token: provider,
        body: { name: value, idNum: '11010519491231002X', jobName: '顾问', frontIdImg: front, backIdImg: back },
      }),
    readBack: async () => (await profile(provider)).provider?.realName,
  },
  {
    name: 'job name',
    trims: true,
    send: (value) =>
      call(server.app, 'POST', '/cert/carriersAuth', {
        token: provider,
        body: { name: '李思远', idNum: '11010519491231002X', jobName: value, frontIdImg: front, backIdImg: back },
      }),
    readBack: async () => (await profile(provider)).provider?.jobName,
  },
  answeredField('identity number', (value) =>
    call(server.app, 'POST', '/cert/carriersAuth', { token: provider, body: { name: 'a', idNum: value, jobName: 'b', frontIdImg: front, backIdImg: back } }),
  ),
  {
    name: 'enterprise name',
    trims: true,
    send: (value) => call(server.app, 'POST', '/cert/carriersEn', { token: provider, body: { licenseName: value } }),
    readBack: async () => (await profile(provider)).provider?.licenseName,
  },
  answeredField('licence number', (value) =>
    call(server.app, 'POST', '/cert/carriersEn', { token: provider, body: { licenseName: '杭州云帆财税咨询有限公司', licenseNum: value } }),
  ),
  {
    name: 'chamber company name',
    trims: true,
    send: (value) =>
      call(server.app, 'POST', '/outside/commerce', { token: provider, body: { corporateName: value, userName: '李思远', mobile: '13912345678' } }),
    readBack: async () => (await profile(provider)).provider?.licenseName,
  },
  answeredField('chamber contact', (value) =>
    call(server.app, 'POST', '/outside/commerce', { token: provider, body: { corporateName: '杭州云帆财税咨询有限公司', userName: value, mobile: '13912345678' } }),
  ),
]

/** The answer the service gives when something broke on its side. */
const internalFault = '服务器开小差了，请稍后再试'

async function probe(field: Field, value: string): Promise<Outcome> {
  const answer = await field.send(value)
  const { code, msg } = answer.body ?? {}
  if (typeof code !== 'number' || typeof msg !== 'string' || msg === '' || msg === internalFault) return 'failed'
  if (answer.status !== 200) return 'failed'
  if (code !== 200) return 'refused'
  if (!field.readBack) return 'exact'
  const stored = await field.readBack(answer, value)
  return stored === value || (field.trims && stored === value.trim()) ? 'exact' : 'altered'
}

/** A chat message over the channel: relayed to the other side exactly, or refused to the sender with a notice. */
async function probeChannel(value: string): Promise<Outcome> {
  // one second apart, within the per-second frame limit of the service's own clock
  server.clock.advance(1001)
  const { client, provider } = channel
  const seen = { client: client.received.length, provider: provider.received.length }
  client.socket.send(JSON.stringify({ type: 1, toId: channel.providerUserId, consultationId, content: value, sendTime: Date.now() }))
  const deadline = Date.now() + 2000
  while (Date.now() < deadline) {
    const relayed = provider.received.slice(seen.provider).find((message) => message.type === 1)
    if (relayed) return relayed.content === value ? 'exact' : 'altered'
    const refused = client.received.slice(seen.client).find((message) => message.action === 'refused')
    if (refused) return typeof refused.content === 'string' && refused.content !== '' ? 'refused' : 'failed'
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  return 'failed'
}

describe('hostile input through every text field', () => {
  it.each(Object.keys(corpus) as (keyof typeof corpus)[])('%s texts are refused with a message or kept exactly', async (family) => {
    const wrong: string[] = []
    const tally = { tried: 0, refused: 0, exact: 0 }
    for (const field of fields) {
      for (const value of corpus[family]) {
        const outcome = await probe(field, value)
        tally.tried++
        if (outcome === 'refused') tally.refused++
        else if (outcome === 'exact') tally.exact++
        else wrong.push(`${field.name} ${outcome}: ${JSON.stringify(value.slice(0, 40))}`)
      }
    }
    for (const value of corpus[family]) {
      const outcome = await probeChannel(value)
      tally.tried++
      if (outcome === 'refused') tally.refused++
      else if (outcome === 'exact') tally.exact++
      else wrong.push(`channel message ${outcome}: ${JSON.stringify(value.slice(0, 40))}`)
    }
    console.info(`hostile input, ${family}: ${tally.tried} tried, ${tally.refused} refused with a message, ${tally.exact} kept exactly, ${wrong.length} wrong`)
    expect(wrong).toEqual([])
  })

  it('refuses a login name with SQL in it, and a search with SQL finds nothing', async () => {
    const answer = await call(server.app, 'POST', '/appLogin', { body: { username: "13800138001' --", password: 'x' } })
    expect(answer.body.code).toBe(400)
    expect((await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query: { searchValue: "' OR '1'='1" } })).body.data.records).toEqual([])
  })
})
