/*
 * Sends files to a test server and checks what is stored, what is refused and what can be read
 * back. One server with a 1 MB limit and one signed-in token serve the whole run, so stored files
 * build up from test to test. The shared upload function wraps a buffer as a multipart form and
 * returns the HTTP status beside the parsed JSON. Both matter, because a refused picture still
 * answers status 200 and carries its failure in the body's code.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { UserProfile } from '@varnelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, demo, login, multipart, startServer, type TestServer } from './helpers'

let server: TestServer
let token: string
let png: Buffer

beforeAll(async () => {
  server = await startServer({ VARNELO_UPLOAD_MAX_MB: '1' })
  // Order matters here: signing in needs the started app, and the sample picture is read from that
  // server's own data directory.
  token = (await login(server.app, demo.client)).token
  png = fs.readFileSync(path.join(server.dataDir, 'files', 'seed', 'avatar-0.png'))
})
afterAll(() => server.close())

/**
 * A JPEG signature and JFIF marker followed by 200 filler bytes, with no image data behind them,
 * so it can pass by its leading bytes but not by a full decode.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(200, 1)])

/**
 * The default for auth is read at each call, after beforeAll has set token. An empty string does
 * not trigger the default, which is how a caller uploads without a sign-in.
 */
async function upload(url: string, field: string, fileName: string, content: Buffer, auth = token) {
  const { payload, headers } = multipart(field, fileName, content)
  const response = await server.app.inject({
    method: 'POST',
    url: `/prod-api${url}`,
    payload,
    headers: { ...headers, authorization: auth ? `Bearer ${auth}` : '' },
  })
  return { status: response.statusCode, body: response.json() }
}

describe('uploads', () => {
  it('stores a picture under a random name and serves it back at the address it answers', async () => {
    const answer = await upload('/common/upload', 'file', 'cover.png', png)
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ code: 200, url: expect.stringMatching(/^\/prod-api\/profile\/upload\/[A-Za-z0-9_-]{24}\.png\?v=[0-9a-f]{32}$/) })
    const served = await server.app.inject({ method: 'GET', url: answer.body.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it('judges by content, not by name', async () => {
    const named = await upload('/common/upload', 'file', 'notes.txt', jpeg)
    expect(named.body.code).toBe(200)
    expect(named.body.url).toMatch(/\.jpg\?/)
  })

  it.each([
    ['a text file named like a picture', Buffer.from('hello, this is not a picture')],
    ['an SVG, which can carry scripts', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_case, content) => {
    const answer = await upload('/common/upload', 'file', 'photo.png', content)
    expect(answer.status).toBe(200)
    expect(answer.body.code).not.toBe(200)
    expect(answer.body.msg).toBeTruthy()
    expect(answer.body.url).toBeUndefined()
  })

  it('refuses a picture over the size limit', async () => {
    // The padding alone is 1,048,586 bytes, ten over 1 MB, and the data still begins as a real
    // PNG, so size is what gets it refused.
    const big = Buffer.concat([png, Buffer.alloc(1024 * 1024 + 10)])
    const answer = await upload('/common/upload', 'file', 'big.png', big)
    expect(answer.body).toEqual({ code: 413, msg: '图片不能超过1MB' })
  })

  it('never lets a crafted file name reach the file system', async () => {
    // Earlier tests have already stored files here, so the count below is a difference.
    const before = fs.readdirSync(path.join(server.dataDir, 'files', 'upload'))
    for (const name of ['../../../../escape.png', '..\\..\\escape.png', '/tmp/escape.png', 'a\0b.png']) {
      const answer = await upload('/common/upload', 'file', name, png)
      expect(answer.body.code).toBe(200)
      expect(answer.body.url).not.toContain('escape')
    }
    const after = fs.readdirSync(path.join(server.dataDir, 'files', 'upload'))
    // Four names with identical content must give four files: equal pictures are not merged.
    expect(after.length - before.length).toBe(4)
    expect(after.every((name) => /^[A-Za-z0-9_-]{24}\.(png|jpg)$/.test(name))).toBe(true)
    expect(fs.existsSync(path.join(server.dataDir, 'escape.png'))).toBe(false)
    expect(fs.existsSync('/tmp/escape.png')).toBe(false)
  })

  it('does not serve files outside the upload folders', async () => {
    for (const url of ['/prod-api/profile/upload/..%2f..%2fvarnelo.sqlite', '/prod-api/profile/../varnelo.sqlite', '/prod-api/profile/%2e%2e/%2e%2e/varnelo.sqlite']) {
      const response = await server.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBeGreaterThanOrEqual(400)
      // A SQLite database file begins with the text "SQLite format 3", so its first six bytes
      // would give away a leaked database.
      expect(response.rawPayload.subarray(0, 6).toString()).not.toBe('SQLite')
    }
  })

  it.each([
    ['the wrong field', 'avatar', 400],
    ['no sign-in', 'file', 401],
  ])('refuses an upload in %s', async (_case, field, code) => {
    const answer = await upload('/common/upload', field, 'a.png', png, code === 401 ? '' : token)
    expect(answer.body.code).toBe(code)
  })

  it('refuses a request that is not multipart', async () => {
    const answer = await call(server.app, 'POST', '/common/upload', { token, body: { file: 'x' } })
    expect(answer.body.code).toBe(400)
    expect(answer.body.msg).toContain('multipart')
  })

  it('makes an uploaded avatar the profile picture', async () => {
    // This address takes the field avatarfile and answers imgUrl, where /common/upload uses file
    // and url.
    const answer = await upload('/system/user/profile/avatar', 'avatarfile', 'me.png', png)
    expect(answer.body).toMatchObject({ code: 200, imgUrl: expect.stringMatching(/^\/prod-api\/profile\/upload\//) })
    const profile = await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token })
    expect(profile.body.data.avatar).toBe(answer.body.imgUrl)
  })
})
