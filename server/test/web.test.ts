import fs from 'node:fs'
import path from 'node:path'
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
  const webRoot = fs.mkdtempSync(path.join(bare.dataDir, 'web-'))
  fs.mkdirSync(path.join(webRoot, 'assets'))
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Varnelo app</title>')
  fs.writeFileSync(path.join(webRoot, 'assets', 'app.js'), 'console.log(1)')
  built = await startServer({ VARNELO_WEB_ROOT: webRoot, VARNELO_LOG_LEVEL: 'info' }, { logStream: { write: (line: string) => void logLines.push(line) } })
})
afterAll(() => Promise.all([bare.close(), built.close()]))

const get = (target: TestServer, url: string, headers: Record<string, string> = {}) =>
  target.app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8080', ...headers } })

describe('the served app', () => {
  it.each([
    ['/agreement', 'VarneloApp用户协议', '一、账号注册'],
    ['/privacy', 'VarneloApp隐私协议', '隐私'],
  ])('%s is a readable page of the agreement text, not the app', async (url, title, text) => {
    const page = await get(built, url, { accept: 'text/html' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(`<title>${title}</title>`)
    expect(page.body).toContain(text)
    expect(page.body).not.toContain('Varnelo app')
  })

  it('an agreement page escapes every text it draws', () => {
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
    expect((await get(built, '/assets/missing.js')).statusCode).toBe(404)
  })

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
})

describe('CORS', () => {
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
    expect(response.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('logs', () => {
  it('leave out tokens, socket keys, passwords and codes', async () => {
    const { token, socketKey } = await login(built.app, demo.client)
    await call(built.app, 'GET', '/system/user/profile', { token })
    await built.app.inject({ method: 'GET', url: `/ws/${socketKey}` })
    const text = logLines.join('\n')
    expect(text).toContain('/system/user/profile')
    expect(text).not.toContain(token)
    expect(text).not.toContain(socketKey)
    expect(text).not.toContain(demo.client.password)

    const lines: string[] = []
    const logger = createLogger('info', { write: (line: string) => void lines.push(line) })
    logger.info({ password: 'p4ss', body: { code: '4821' }, headers: { authorization: 'Bearer abc' }, user: { token: 't0k' } }, 'record')
    expect(lines.join('')).not.toMatch(/p4ss|4821|Bearer abc|t0k/)
    expect(maskUrl('/ws/secret-key?x=1')).toBe('/ws/[已隐藏]?x=1')
  })
})
