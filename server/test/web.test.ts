/*
 * Checks what two test servers send over HTTP: one with no web build and one pointed at a tiny
 * build written to disk in beforeAll. Requests cover pages, assets, compression, caching, security
 * headers and cross-origin preflights, many of them through a small helper that sets the host
 * header. The server with the build also writes its log into a shared array, which the last group
 * searches for secrets after making its own requests. A few checks call the page renderer, the
 * logger and the URL masker directly, without a server.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { paragraph } from '@varnelo/contract/legal'
import { createLogger, maskUrl } from '../src/logger'
import { legalPage } from '../src/web/legalPages'
import { call, demo, login, startServer, type TestServer } from './helpers'

let bare: TestServer
let built: TestServer
const logLines: string[] = []

beforeAll(async () => {
  bare = await startServer()
  // The build lives inside the data directory of bare, so bare has to be started first.
  const webRoot = fs.mkdtempSync(path.join(bare.dataDir, 'web-'))
  fs.mkdirSync(path.join(webRoot, 'assets'))
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Varnelo app</title>')
  fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)')
  // Ready-compressed copies sit beside the originals under .br and .gz. app.js has both,
  // index.html has gzip alone, and the worker, manifest and logo have none, so a page test that
  // wants a compressed copy has to ask for gzip.
  fs.writeFileSync(path.join(webRoot, 'assets', 'app.js.br'), zlib.brotliCompressSync('console.log(1)'))
  fs.writeFileSync(path.join(webRoot, 'assets', 'app.js.gz'), zlib.gzipSync('console.log(1)'))
  fs.writeFileSync(path.join(webRoot, 'index.html.gz'), zlib.gzipSync('<!doctype html><title>Varnelo app</title>'))
  fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  fs.writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"Varnelo"}')
  fs.mkdirSync(path.join(webRoot, 'static'))
  fs.writeFileSync(path.join(webRoot, 'static', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  built = await startServer({ VARNELO_WEB_ROOT: webRoot, VARNELO_LOG_LEVEL: 'info', VARNELO_LOG_REQUESTS: '1' }, { logStream: { write: (line: string) => void logLines.push(line) } })
})
afterAll(() => Promise.all([bare.close(), built.close()]))

const get = (target: TestServer, url: string, headers: Record<string, string> = {}) =>
  target.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8080', ...headers } })

describe('the served app', () => {
  it.each([
    ['/agreement', 'VarneloApp用户协议', '一、账号注册'],
    ['/privacy', 'VarneloApp隐私政策', '隐私'],
  ])('%s is a readable page of the agreement text, not the app', async (url, title, text) => {
    const page = await get(built, url, { accept: 'text/html' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(`<title>${title}</title>`)
    expect(page.body).toContain(text)
    // This text is the title of the fake index.html, so finding it would mean the request had
    // fallen through to the app. The legal titles say VarneloApp, without the space, and do not
    // match it.
    expect(page.body).not.toContain('Varnelo app')
  })

  it('an agreement page escapes every text it draws', () => {
    // Special characters go into the title, a plain run and a strong run, since each is a separate
    // way into the page. The ampersand in a&b has to come out as an entity inside a real strong
    // element.
    const html = legalPage('<i>协议</i>', [paragraph('联系<script>alert(1)</script>', { strong: 'a&b' })])
    expect(html).toContain('<title>&lt;i&gt;协议&lt;/i&gt;</title>')
    expect(html).toContain('<p>联系&lt;script&gt;alert(1)&lt;/script&gt;<strong>a&amp;b</strong></p>')
  })

  it('says how to build it when there is no build', async () => {
    const page = await get(bare, '/')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('npm run build')
  })

  it('serves the build, with index.html for the addresses of the app', async () => {
    for (const url of ['/', '/pages/home/index', '/pages/bossCircle/bossDetail?data=%7B%7D']) {
      const page = await get(built, url, { accept: 'text/html' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('Varnelo app')
    }
    const script = await get(built, '/assets/app.js')
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-type']).toContain('javascript')
    // A missing asset must not fall back to index.html, or the browser would receive HTML where it
    // asked for a script.
    expect((await get(built, '/assets/missing.js')).statusCode).toBe(404)
  })

  it.each([
    ['brotli', 'br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip, deflate', 'gzip', zlib.gunzipSync],
    ['no compression', 'identity', undefined, (body: Buffer) => body],
  ] as const)('sends the build %s-compressed as the browser asks', async (_case, accept, encoding, decode) => {
    const script = await get(built, '/assets/app.js', { 'accept-encoding': accept })
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-encoding']).toBe(encoding)
    expect(script.headers['content-type']).toContain('javascript')
    // Expected even for the uncompressed answer: a shared cache needs it to avoid handing one
    // browser's encoding to another.
    expect(script.headers.vary).toContain('Accept-Encoding')
    expect(decode(script.rawPayload).toString()).toBe('console.log(1)')
  })

  it('lets hashed assets be kept for a year and checks everything else each time', async () => {
    const caching = async (url: string, headers: Record<string, string> = {}) => (await get(built, url, headers)).headers['cache-control']
    // 31536000 seconds is 365 days. The name app.js holds no hash, so this lifetime cannot depend
    // on finding one in the name.
    expect(await caching('/assets/app.js', { 'accept-encoding': 'br' })).toBe('public, max-age=31536000, immutable')
    expect(await caching('/assets/app.js')).toBe('public, max-age=31536000, immutable')
    // A long-lived index.html would keep pointing at old asset names, so the page may be stored
    // but must be checked before each reuse.
    for (const url of ['/', '/index.html', '/pages/home/index']) {
      expect(await caching(url, { accept: 'text/html', 'accept-encoding': 'gzip' })).toBe('no-cache')
    }
    expect(await caching('/static/logo.svg')).toBe('no-cache')
    const page = await get(built, '/pages/my/login', { accept: 'text/html', 'accept-encoding': 'gzip' })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(zlib.gunzipSync(page.rawPayload).toString()).toContain('Varnelo app')
  })

  const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (body: Buffer) => body }
  // Two kinds of row pin down the choice of encoding. With 'br;q=0, identity' brotli is named but
  // refused, so merely looking for the letters br would pick wrongly; with 'gzip, br' brotli wins
  // although it is listed second.
  it.each([
    ['a feed page', '/prod-api/outside/treatises/AppList?pageNum=1&pageSize=20&searchValue=&classifyId=', 'br, gzip', 'br'],
    ['a feed page', '/prod-api/outside/treatises/AppList?pageNum=1&pageSize=20&searchValue=&classifyId=', 'gzip', 'gzip'],
    ['a feed page', '/prod-api/outside/treatises/AppList?pageNum=1&pageSize=20&searchValue=&classifyId=', 'br;q=0, identity', 'none'],
    ['the category tree', '/prod-api/outside/categorisation/appList?name=', 'gzip, br', 'br'],
    ['the category tree', '/prod-api/outside/categorisation/appList?name=', 'gzip', 'gzip'],
  ] as const)('compresses %s as the phone asks (%s)', async (_case, url, accept, expected) => {
    // twice: the second feed page is the kept one
    for (let round = 0; round < 2; round++) {
      const answer = await built.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } })
      expect(answer.headers['content-encoding'] ?? 'none').toBe(expected)
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i)
      const body = JSON.parse(decoders[expected](answer.rawPayload).toString())
      expect(body.code).toBe(200)
      // The string length counts UTF-16 units, not bytes, so with Chinese text the limit is
      // tighter than half of the uncompressed size.
      if (expected !== 'none') expect(answer.rawPayload.length).toBeLessThan(JSON.stringify(body).length / 2)
    }
  })

  it.each([
    ['/sw.js', 'javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves the offline worker file %s as %s, checked with the server on every use', async (url, type) => {
    const answer = await get(built, url)
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain(type)
    expect(answer.headers['cache-control']).toBe('no-cache')
  })

  it('leaves answers under a kilobyte uncompressed', async () => {
    const small = await built.app.inject({ method: 'GET', url: '/prod-api/outside/apkManage/download', headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).toBe(200)
  })

  // The text/html accept header resembles a page visit, so this also shows that an unknown address
  // under /prod-api gets JSON and not the index.html fallback.
  it.each(['GET', 'POST', 'DELETE'] as const)('answers an unknown API address (%s) with 404', async (method) => {
    const response = await built.app.inject({ method, url: '/prod-api/outside/nothing-here', headers: { accept: 'text/html' } })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '请求地址不存在' })
  })

  it('sends a content-security policy that lets the app run and reach its channel', async () => {
    const policy = String((await get(built, '/')).headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("style-src 'self' 'unsafe-inline'")
    expect(policy).toMatch(/img-src 'self' data: blob:/)
    expect(policy).toContain("connect-src 'self' ws://127.0.0.1:8080 wss://127.0.0.1:8080")
    expect(policy).toContain("object-src 'none'")
    const headers = (await get(built, '/')).headers
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin')
  })

  it('sends the page-only policies with pages and pictures that may hold script, not with scripts', async () => {
    const script = (await get(built, '/assets/app.js', { 'accept-encoding': 'br' })).headers
    // These headers act on documents, and a script loaded by a page runs under the policy of that
    // page.
    for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster']) {
      expect(script[name]).toBeUndefined()
    }
    expect(script['x-content-type-options']).toBe('nosniff')
    expect(script['cross-origin-resource-policy']).toBe('cross-origin')
    // kept for good: no validators; the page carries the transport policy
    expect([script.etag, script['last-modified'], script['strict-transport-security']]).toEqual([undefined, undefined, undefined])
    const page = (await get(built, '/', { accept: 'text/html' })).headers
    // With no-cache the page is checked on each use, and the ETag lets that check end in a 304
    // without the body.
    expect(page.etag).toBeTruthy()
    expect(page['strict-transport-security']).toContain('max-age=')
    // An SVG opened on its own is a document and can run script, so it needs the policy as a page
    // does; the JSON answer carries it too.
    for (const url of ['/', '/pages/home/index', '/static/logo.svg', '/prod-api/outside/apkManage/download']) {
      const headers = (await get(built, url, { accept: 'text/html' })).headers
      expect(headers['content-security-policy']).toContain("script-src 'self'")
      expect(headers['x-frame-options']).toBe('SAMEORIGIN')
    }
  })
})

describe('CORS', () => {
  // Sends what a browser sends before a cross-origin POST with a JSON body and a token. The
  // variable built is read at call time, after beforeAll has set it.
  const preflight = (origin: string) =>
    built.app.inject({
      method: 'OPTIONS',
      url: '/prod-api/appLogin',
      headers: { origin, host: '127.0.0.1:8080', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    })

  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:5173', 'http://127.0.0.1:4173', 'http://127.0.0.1:8080'])(
    'lets %s call with Authorization',
    async (origin) => {
      const response = await preflight(origin)
      expect(response.statusCode).toBe(204)
      expect(response.headers['access-control-allow-origin']).toBe(origin)
      expect(String(response.headers['access-control-allow-headers'])).toContain('Authorization')
    },
  )

  it('does not let other origins in', async () => {
    const response = await preflight('https://evil.example')
    // Refusal means leaving the header out: the browser then blocks the call whatever the status,
    // which is not checked here.
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('logs', () => {
  it('leave out tokens, socket keys, passwords and codes', async () => {
    const { token, socketKey } = await login(built.app, demo.client)
    await call(built.app, 'GET', '/system/user/profile', { token })
    await built.app.inject({ method: 'GET', url: `/ws/${socketKey}` })
    const text = logLines.join('\n')
    // Guards the checks after it, which would all pass on an empty log.
    expect(text).toContain('/system/user/profile')
    expect(text).not.toContain(token)
    expect(text).not.toContain(socketKey)
    expect(text).not.toContain(demo.client.password)

    const lines: string[] = []
    const logger = createLogger('info', { write: (line: string) => void lines.push(line) })
    // Secrets sit at the top level and one level down under body, headers and user, so the logger
    // has to hide nested fields too.
    logger.info({ password: 'p4ss', body: { code: '4821' }, headers: { authorization: 'Bearer abc' }, user: { token: 't0k' } }, 'record')
    expect(lines.join('')).not.toMatch(/p4ss|4821|Bearer abc|t0k/)
    // The key segment is replaced while the path prefix and the query stay readable.
    expect(maskUrl('/ws/secret-key?x=1')).toBe('/ws/[已隐藏]?x=1')
  })
})
