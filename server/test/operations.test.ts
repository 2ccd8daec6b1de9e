/*
 * Checks how the server behaves in operation: when it gives up on stalled requests, what it prints
 * and logs, and how deliberate faults are chosen and carried out. One server is shared and listens
 * on a real port, because raw sockets and fetch need an actual connection; it runs with short
 * timeouts and two standing fault rules that stay in force for every test here. The rule parser
 * and the chooser are also called directly, with a fixed random draw in place of chance.
 */
import net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ConsoleSmsSender } from '../src/services/smsSender'
import { chooseFault, parseFaultRules } from '../src/web/faultInjection'
import { freshPhone, lastSmsCode, startServer, type TestServer } from './helpers'

let server: TestServer
let port: number
/**
 * Collects what the shared server logs, across tests; a test that inspects it has to empty it
 * first.
 */
const logLines: string[] = []

beforeAll(async () => {
  // A fault rule reads path, kind and rate, parted by colons, with commas between rules. The
  // second rule gives no rate and therefore applies to each matching request. The last setting
  // lets a request choose its own fault through a header.
  server = await startServer(
    {
      VARNELO_LOG_LEVEL: 'info',
      VARNELO_HEADERS_TIMEOUT_MS: '300',
      VARNELO_REQUEST_TIMEOUT_MS: '600',
      VARNELO_FAULTS: '/outside/banner/*:http500:1,/outside/app/appList:nonjson',
      VARNELO_FAULTS_FROM_HEADER: '1',
    },
    { logStream: { write: (line: string) => void logLines.push(line) } },
  )
  // Port 0 lets the system pick a free port, so the real number can only be read after listening
  // has begun.
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const address = server.app.server.address()
  // address() may also return a string or null; ruling both out lets the port be read as a number.
  if (typeof address !== 'object' || address === null) throw new Error('server has no address')
  port = address.port
})
afterAll(() => server.close())

/** Sends the text and waits (at most 5 s) for the server to close the connection; answers what it wrote back. */
function sendAndWaitForClose(text: string): Promise<{ closedAfterMs: number; reply: string }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    let reply = ''
    // The socket writes its text and never ends, so a close before the guard fires has to come
    // from the other side.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
    socket.on('data', (chunk) => (reply += chunk.toString()))
    // Without this guard a server that keeps the connection open would leave the promise pending,
    // and the test would stop on the runner's own limit with a less telling message.
    const guard = setTimeout(() => {
      socket.destroy()
      reject(new Error('the server kept the half-sent request open'))
    }, 5000)
    socket.on('close', () => {
      clearTimeout(guard)
      resolve({ closedAfterMs: Date.now() - started, reply })
    })
    // A reset by the server raises an error event, which would be thrown if nobody listened. It
    // needs no handling, because close follows it and settles the promise.
    socket.on('error', () => undefined)
  })
}

describe('half-sent requests', () => {
  // The first text stops in the middle of a header, so it runs into the header limit of 300 ms.
  // The second has complete headers but delivers 11 of the 500 bytes it announces, so it runs into
  // the request limit of 600 ms.
  it.each([
    ['headers that never end', 'GET /prod-api/outside/banner/appList HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    ['a body that never comes', 'POST /prod-api/outside/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"content":'],
  ])('are cut off: %s', async (_name, text) => {
    const { closedAfterMs } = await sendAndWaitForClose(text)
    // The bound leaves generous slack above both limits and still lies below the 5-second guard.
    expect(closedAfterMs).toBeLessThan(4000)
  })
})

describe('the console', () => {
  it('shows an SMS code on lines of its own, set off from the log', async () => {
    let written = ''
    await new ConsoleSmsSender((text) => (written += text), false).send('13912345678', '4821')
    const lines = written.split('\n')
    // The line is found by its code and its neighbours are checked from there, so text printed
    // further above or below does not matter.
    const at = lines.findIndex((line) => line.includes('4821'))
    expect(lines[at]).toBe('  【短信验证码】 13912345678 ： 4821')
    expect(lines[at - 1]).toMatch(/^━+$/)
    expect(lines[at + 1]).toMatch(/^━+$/)
    let coloured = ''
    await new ConsoleSmsSender((text) => (coloured += text), true).send('13912345678', '4821')
    expect(coloured).toContain('\x1b[')
  })

  it('gets no per-request lines at the default level, unless asked for', async () => {
    // Emptied in place, since the server's log stream keeps writing to this same array.
    logLines.length = 0
    const phone = freshPhone()
    await server.app.inject({ method: 'GET', url: `/prod-api/captchaImage/${phone}?type=register` })
    lastSmsCode(server.smsFile, phone)
    expect(logLines.join('')).not.toContain('request completed')

    const lines: string[] = []
    const verbose = await startServer({ VARNELO_LOG_LEVEL: 'info', VARNELO_LOG_REQUESTS: '1' }, { logStream: { write: (line: string) => void lines.push(line) } })
    try {
      await verbose.app.inject({ method: 'GET', url: `/prod-api/captchaImage/${phone}?type=register` })
      // A phone number such as 13912345678 has to show up here as 139****5678.
      const text = lines.join('')
      expect(text).toContain('request completed')
      // phone numbers are masked in logged addresses
      expect(text).toContain(`${phone.slice(0, 3)}****${phone.slice(-4)}`)
      expect(text).not.toContain(phone)
    } finally {
      await verbose.close()
    }
  })
})

describe('fault injection', () => {
  it('reads rules and refuses malformed ones', () => {
    // Blanks around a rule are dropped, and a missing rate counts as 1.
    const rules = parseFaultRules(' /outside/*:drop:0.5 , *:code500 ')
    expect(rules.map((rule) => [rule.kind, rule.rate])).toEqual([['drop', 0.5], ['code500', 1]])
    // In turn: an unknown kind, a rate above 1, an empty path and a fourth part. The error must
    // mention the setting so that an operator can find the faulty value.
    for (const bad of ['/x:explode:1', '/x:http500:2', ':http500', '/x:http500:1:extra']) {
      expect(() => parseFaultRules(bad)).toThrow(/VARNELO_FAULTS/)
    }
  })

  it('chooses by path and rate, only for the API, and lets a request name its own fault', () => {
    const rules = parseFaultRules('/outside/banner/*:http404:0.5')
    // The last argument stands in for the random draw: at a rate of 0.5 a draw of 0.2 triggers the
    // fault and 0.7 does not. The query string takes no part in matching the path.
    expect(chooseFault(rules, '/prod-api/outside/banner/appList?x=1', null, () => 0.2)).toBe('http404')
    expect(chooseFault(rules, '/prod-api/outside/banner/appList', null, () => 0.7)).toBeNull()
    // A draw of 0 would trigger any matching rule, so the null here can only come from the path.
    expect(chooseFault(rules, '/prod-api/outside/app/appList', null, () => 0)).toBeNull()
    // Outside /prod-api even a fault named by the request is ignored, so the pages themselves keep
    // loading.
    expect(chooseFault(rules, '/index.html', 'drop', () => 0)).toBeNull()
    expect(chooseFault([], '/prod-api/outside/app/appList', 'timeout')).toBe('timeout')
    expect(chooseFault([], '/prod-api/outside/app/appList', 'no-such-kind')).toBeNull()
  })

  const get = (url: string, fault?: string) =>
    fetch(`http://127.0.0.1:${port}/prod-api${url}`, { headers: fault ? { 'x-varnelo-fault': fault } : {} })

  // code500 differs from http500 in the transport: the status is 200 and the failure shows only in
  // the body, which a client checking the status alone would miss.
  it.each([
    ['http401', 401, { code: 401 }],
    ['http404', 404, { code: 404 }],
    ['http500', 500, { code: 500 }],
    ['code500', 200, { code: 500, msg: '服务器开小差了，请稍后再试' }],
  ])('answers %s for real', async (kind, status, body) => {
    const answer = await get('/outside/area/appList', kind)
    expect(answer.status).toBe(status)
    expect(await answer.json()).toMatchObject(body)
  })

  it('answers a page that is not JSON, drops the connection, and holds a request unanswered', async () => {
    const page = await get('/outside/area/appList', 'nonjson')
    expect(page.status).toBe(200)
    const text = await page.text()
    expect(() => JSON.parse(text)).toThrow()
    await expect(get('/outside/area/appList', 'drop')).rejects.toThrow()
    // The client gives up after 500 ms; an answer arriving before that would resolve the promise
    // and fail the test.
    await expect(fetch(`http://127.0.0.1:${port}/prod-api/outside/area/appList`, { headers: { 'x-varnelo-fault': 'timeout' }, signal: AbortSignal.timeout(500) })).rejects.toThrow(/abort|timeout/i)
  })

  it('applies the configured rules, and leaves other requests alone', async () => {
    // No header is sent from here on, so the outcome depends on the rules given at start. The
    // banner path meets the first, the app path the second, and the area path neither.
    expect((await get('/outside/banner/appList')).status).toBe(500)
    expect((await (await get('/outside/app/appList')).text()).startsWith('<html>')).toBe(true)
    expect(await (await get('/outside/area/appList')).json()).toMatchObject({ code: 200 })
  })
})
