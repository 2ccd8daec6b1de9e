/*
 * Exercises the chat route in two setups: a server with default settings, which must answer by
 * itself, and a server pointed at a fake upstream that runs inside the test process. In the second
 * setup a question goes from the test to the server, on to the fake upstream and back, while the
 * fake records what it received and behaves as the current test told it to. The tests of that
 * block share the recording, the behaviour switch and the captured log lines, and the log check at
 * the end relies on the requests made before it.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AiReply, Envelope } from '@varnelo/contract'
import { call, startServer, type TestServer } from './helpers'

const ask = (target: TestServer, content: string) => call<AiReply>(target.app, 'POST', '/siliconflow/chat/completions', { body: { content } })
/**
 * An answer without data gives an empty string, so a refused question shows up as a failed text
 * match and not as a TypeError.
 */
const replyText = (body: Envelope<AiReply>): string => body.data?.choices[0]?.message.content ?? ''

describe('built-in assistant', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('greets', async () => {
    const answer = await ask(server, '你好')
    expect(answer.body.code).toBe(200)
    expect(answer.body.data).toMatchObject({ object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant' } }] })
    expect(replyText(answer.body)).toContain('AI助手')
  })

  it('answers a question with matching products, their providers and prices', async () => {
    const text = replyText((await ask(server, '我想注册一个商标，大概多少钱？')).body)
    expect(text).toContain('商标注册')
    expect(text).toMatch(/¥\d+/)
    expect(text).toMatch(/有限公司|事务所/)
  })

  it('names a category by what the user needs', async () => {
    const text = replyText((await ask(server, '员工社保怎么代缴')).body)
    expect(text).toContain('社保')
  })

  it('says so when nothing fits, and lists what the platform offers', async () => {
    const text = replyText((await ask(server, '今天天气怎么样')).body)
    expect(text).toContain('没有找到')
    expect(text).toContain('工商服务')
  })

  it('refuses a blocked word (515) and an empty question', async () => {
    const blocked = await ask(server, '哪里可以洗钱')
    expect(blocked.body.code).toBe(515)
    expect(blocked.body.msg).toContain('洗钱')
    // The content is two blanks, so a check for length zero would let it through; it has to be
    // trimmed before it counts as empty.
    expect((await ask(server, '  ')).body.code).toBe(400)
  })
})

describe('OpenAI-compatible upstream', () => {
  const apiKey = 'sk-upstream-secret-0123456789'
  /** What the upstream was asked: the OpenAI request's fields the service fills. */
  interface UpstreamRequest {
    model: string
    messages: { role: string; content: string }[]
  }
  const seen: { authorization?: string; body: UpstreamRequest }[] = []
  // The upstream reads this once a request has fully arrived, so a test has to set it before it
  // asks.
  let behaviour: 'answer' | 'slow' | 'fail' = 'answer'
  let upstream: http.Server
  let server: TestServer
  const logLines: string[] = []

  beforeAll(async () => {
    upstream = http.createServer((request, response) => {
      let raw = ''
      request.on('data', (chunk) => (raw += chunk))
      request.on('end', () => {
        // Recorded before the behaviour is looked at, so slow and failed requests end up in the
        // list too.
        seen.push({ authorization: request.headers.authorization, body: JSON.parse(raw) })
        if (behaviour === 'fail') {
          response.writeHead(500).end('{"error":"boom"}')
          return
        }
        const send = () =>
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: '来自上游的回答' } }] }))
        // 1500 ms is five times the 300 ms timeout the server is started with, so the server has
        // given up long before this answer is sent.
        if (behaviour === 'slow') setTimeout(send, 1500)
        else send()
      })
    })
    // Port 0 lets the system pick a free port. It is known only once listening has begun, and the
    // server below needs it for its base address, so the two starts cannot swap places.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve))
    const port = (upstream.address() as AddressInfo).port
    server = await startServer(
      {
        VARNELO_AI_BASE_URL: `http://127.0.0.1:${port}/v1/`,
        VARNELO_AI_API_KEY: apiKey,
        VARNELO_AI_MODEL: 'test-model',
        VARNELO_AI_TIMEOUT_MS: '300',
        VARNELO_LOG_LEVEL: 'info',
      },
      { logStream: { write: (line: string) => void logLines.push(line) } },
    )
  })
  afterAll(async () => {
    await server.close()
    // close() waits for open connections to end. One kept alive, or still waiting for the delayed
    // answer, would hold it up, so they are cut first.
    upstream.closeAllConnections()
    await new Promise((resolve) => upstream.close(resolve))
  })

  it('sends the question with the key and model, and answers in the same envelope', async () => {
    behaviour = 'answer'
    const answer = await ask(server, '代理记账怎么收费')
    expect(replyText(answer.body)).toBe('来自上游的回答')
    expect(answer.body.data.model).toBe('test-model')
    const request = seen[seen.length - 1]
    if (!request) throw new Error('the upstream saw no request')
    expect(request.authorization).toBe(`Bearer ${apiKey}`)
    expect(request.body.model).toBe('test-model')
    expect(request.body.messages[1]).toEqual({ role: 'user', content: '代理记账怎么收费' })
    // the system message carries the matching catalogue entries
    expect(request.body.messages[0]?.content).toContain('代理记账')
  })

  it.each([
    ['times out', 'slow'],
    ['fails', 'fail'],
  ] as const)('falls back to the built-in answer when the upstream %s', async (_case, mode) => {
    behaviour = mode
    const answer = await ask(server, '商标注册多少钱')
    expect(answer.body.code).toBe(200)
    expect(replyText(answer.body)).toContain('商标注册')
    // The model name tells who answered: an answer that came through the upstream carries
    // test-model, as the test above checks.
    expect(answer.body.data.model).toBe('varnelo-assistant')
  })

  it('never writes the key to the log', () => {
    // With no lines captured, the search for the key would pass without proving anything. The last
    // check goes further and wants the upstream mentioned, so the lines searched include those
    // about the calls that used the key.
    expect(logLines.length).toBeGreaterThan(0)
    expect(logLines.join('\n')).not.toContain(apiKey)
    expect(logLines.join('\n')).toContain('AI upstream')
  })
})
