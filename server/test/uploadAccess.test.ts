/*
 * Checks who can fetch an uploaded picture, when uploads are deleted, which file modes they get
 * and how writes are limited. Most suites share one server that listens on a real port, because
 * rawGet must send paths untouched; other requests are injected. An upload starts out open to its
 * uploader's token or its signed address, becomes public when its uploader publishes it as a
 * cover, and loses the signed address when a real-name check names it. Tests that need other
 * limits or move the clock start their own server and close it in a finally block.
 */
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { ArticleClass, PageRecord, Treatise } from '@varnelo/contract'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { databaseFileName } from '../src/db/database'
import { call, demo, freshPhone, login, multipart, registerUser, startServer, uploadPicture, type TestServer } from './helpers'

let server: TestServer
let port: number
let provider: string

beforeAll(async () => {
  server = await startServer()
  // Port 0 lets the system choose a free port, which is read back below. The address is null or a
  // string when the server does not listen on TCP, hence the check.
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const address = server.app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('server has no address')
  port = address.port
  provider = (await login(server.app, demo.provider)).token
})
afterAll(() => server.close())

/** A GET with the path sent exactly as written: no client tidies it up first. */
function rawGet(requestPath: string, token?: string): Promise<{ status: number; cache: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The path option goes out as the string given, whereas parsing a URL would resolve dot
    // segments before sending and make several spellings identical.
    const request = http.get({ host: '127.0.0.1', port, path: requestPath, headers: token ? { authorization: `Bearer ${token}` } : {} }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The body stays a Buffer so that pictures can be compared byte for byte, and a missing
      // cache header becomes an empty string.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, cache: String(response.headers['cache-control'] ?? ''), body: Buffer.concat(chunks) }))
    })
    request.on('error', reject)
  })
}

const plainAddress = (url: string) => url.split('?')[0] as string
/**
 * Drops the query with the signature, then the fixed prefix: '/prod-api/profile/upload/a.png?v=1'
 * gives 'a.png'.
 */
const nameOf = (url: string) => plainAddress(url).slice('/prod-api/profile/upload/'.length)
const picture = () => fs.readFileSync(path.join(server.dataDir, 'files', 'seed', 'avatar-0.png'))

async function certify(token: string, frontIdImg: string, backIdImg: string) {
  return call(server.app, 'POST', '/cert/carriersAuth', { token, body: { name: '张三', idNum: '11010519491231002X', jobName: '采购主管', frontIdImg, backIdImg } })
}

/**
 * Each row writes the path of a stored file in another way, or in a near variant of it, so that a
 * rule applied to the raw path is also tried where decoding or tidying changes that path. For
 * 'a.png' the climb from the seed folder gives '/prod-api/profile/seed/../upload/a.png'.
 */
const spellings: [string, (name: string) => string][] = [
  ['a doubled slash before the folder', (name) => `/prod-api/profile//upload/${name}`],
  ['a dot segment before the folder', (name) => `/prod-api/profile/./upload/${name}`],
  ['an escaped letter in the folder', (name) => `/prod-api/profile/%75pload/${name}`],
  ['a climb from the seed folder', (name) => `/prod-api/profile/seed/../upload/${name}`],
  ['an escaped climb from the seed folder', (name) => `/prod-api/profile/seed/%2e%2e/upload/${name}`],
  ['a doubled slash after the folder', (name) => `/prod-api/profile/upload//${name}`],
  ['a dot segment after the folder', (name) => `/prod-api/profile/upload/./${name}`],
  ['an escaped slash', (name) => `/prod-api/profile/upload%2f${name}`],
  ['an escaped slash in capitals', (name) => `/prod-api/profile/upload%2F${name}`],
  ['an escaped slash before the folder', (name) => `/prod-api/profile/%2fupload/${name}`],
  ['an empty query', (name) => `/prod-api/profile/upload/${name}?`],
  ['a wrong signature', (name) => `/prod-api/profile/upload/${name}?v=${'0'.repeat(32)}`],
  ['the folder in capitals', (name) => `/prod-api/profile/UPLOAD/${name}`],
  ['an escaped dot segment after the folder', (name) => `/prod-api/profile/upload/%2e/${name}`],
  ['a climb from the package folder', (name) => `/prod-api/profile/apk/../upload/${name}`],
  ['a climb with an escaped slash', (name) => `/prod-api/profile/seed/..%2fupload/${name}`],
  ['an escaped dot in the name', (name) => `/prod-api/profile/upload/${name.replace('.', '%2E')}`],
  ['a doubly escaped climb', (name) => `/prod-api/profile/seed/%252e%252e/upload/${name}`],
  ['a trailing slash', (name) => `/prod-api/profile/upload/${name}/`],
]

describe('an identity-card picture after the real-name check', () => {
  let owner: { token: string }
  let other: { token: string }
  let name: string

  // The tests need an uploader, a stranger, and a picture already named by a successful check. The
  // code is asserted here because the refusals below would mean little if the check had failed.
  beforeAll(async () => {
    owner = await registerUser(server, freshPhone())
    other = await registerUser(server, freshPhone())
    const [front, back] = [await uploadPicture(server, owner.token), await uploadPicture(server, owner.token)]
    expect((await certify(owner.token, front, back)).body.code).toBe(200)
    name = nameOf(front)
  })

  it('goes to its uploader with their token, never cached', async () => {
    // The address carries no signature, so access rests on the token alone.
    const shown = await rawGet(`/prod-api/profile/upload/${name}`, owner.token)
    expect(shown.status).toBe(200)
    expect(shown.body.equals(picture())).toBe(true)
    expect(shown.cache).toBe('private, no-store')
  })

  it.each([['the plain address', (given: string) => `/prod-api/profile/upload/${given}`] as [string, (name: string) => string], ...spellings])(
    'is not served to others under %s',
    async (_case, spell) => {
      // Each spelling is tried without a token and with that of another registered user.
      for (const token of [undefined, other.token]) {
        const answer = await rawGet(spell(name), token)
        // The exact status is left open, as a malformed path and an unknown file may be refused
        // differently. What matters is that the answer is not a success, does not hold the
        // picture's first 64 bytes, and is not marked for shared caching.
        expect(answer.status).not.toBe(200)
        expect(answer.body.includes(picture().subarray(0, 64))).toBe(false)
        expect(answer.cache).not.toMatch(/public/)
      }
    },
  )
})

describe('an upload nothing public names yet', () => {
  it('goes to its uploader (by token or the signed address it was given) and to no one else', async () => {
    const owner = await registerUser(server, freshPhone())
    const signed = await uploadPicture(server, owner.token)
    // No token is sent here: the signature in the query is enough by itself.
    expect((await rawGet(signed)).status).toBe(200)
    expect((await rawGet(plainAddress(signed), owner.token)).status).toBe(200)
    expect((await rawGet(plainAddress(signed))).status).toBe(404)
    // A made-up signature gets the same 404 as none at all.
    expect((await rawGet(`${plainAddress(signed)}?v=${'a'.repeat(32)}`)).status).toBe(404)
  })

  it('cannot be made public by another user naming it', async () => {
    const owner = await registerUser(server, freshPhone())
    const card = await uploadPicture(server, owner.token)
    const classifyId = (await call<ArticleClass[]>(server.app, 'GET', '/outside/articleClass/appList')).body.data?.[0]?.id
    // The cover is the owner's signed address while the requests below carry the provider's token,
    // so knowing a working address must not be enough to publish the file.
    const post = { title: '借用的封面', context: '<p>正文</p>', coverImg: card, classifyId }
    expect((await call(server.app, 'POST', '/outside/treatises', { token: provider, body: post })).body.code).toBe(400)
    expect((await call(server.app, 'POST', '/outside/draft', { token: provider, body: post })).body.code).toBe(400)
    // Confirms that the two refused requests did not open the picture as a side effect.
    expect((await rawGet(plainAddress(card))).status).toBe(404)
  })

  it('is public once its uploader publishes it as a cover, stored without the signature', async () => {
    // Uploaded with the same token that publishes it, which is what sets this case apart from the
    // one above.
    const signed = await uploadPicture(server, provider)
    const classifyId = (await call<ArticleClass[]>(server.app, 'GET', '/outside/articleClass/appList')).body.data?.[0]?.id
    const published = await call<{ id: number }>(server.app, 'POST', '/outside/treatises', {
      token: provider,
      body: { title: '新封面', context: '<p>正文</p>', coverImg: signed, classifyId },
    })
    expect(published.body.code).toBe(200)
    const mine = (await call<Treatise>(server.app, 'GET', `/outside/treatises/${published.body.data?.id}`, { token: provider })).body.data
    // The signature is gone from the stored cover, so readers receive the plain address. The next
    // request therefore uses that address without a token.
    expect(mine?.coverImg).toBe(plainAddress(signed))
    const shown = await rawGet(plainAddress(signed))
    expect(shown.status).toBe(200)
    expect(shown.cache).toMatch(/^public/)
  })

  it('signed address stops working once a real-name check names it', async () => {
    const owner = await registerUser(server, freshPhone())
    const [front, back] = [await uploadPicture(server, owner.token), await uploadPicture(server, owner.token)]
    // Proves that the address worked beforehand, so the 404 at the end comes from the check and
    // not from a bad signature.
    expect((await rawGet(front)).status).toBe(200)
    expect((await certify(owner.token, front, back)).body.code).toBe(200)
    expect((await rawGet(front)).status).toBe(404)
  })
})

describe('deleting an account', () => {
  it('removes its uploaded files, identity-card pictures included', async () => {
    const owner = await registerUser(server, freshPhone())
    const [front, back] = [await uploadPicture(server, owner.token), await uploadPicture(server, owner.token)]
    // A third file that no check or post names, since deletion has to find uploads by their owner
    // and not just by where they are used.
    const loose = await uploadPicture(server, owner.token)
    expect((await certify(owner.token, front, back)).body.code).toBe(200)
    const files = [front, back, loose].map((url) => path.join(server.dataDir, 'files', 'upload', nameOf(url)))
    // Without this, a wrongly built path would pass the later test for absence.
    expect(files.every((file) => fs.existsSync(file))).toBe(true)
    expect((await call(server.app, 'GET', '/logoff', { token: owner.token })).body.code).toBe(200)
    expect(files.filter((file) => fs.existsSync(file))).toEqual([])
    for (const url of [front, back, loose]) expect((await rawGet(plainAddress(url))).status).toBe(404)
  })
})

describe('files the service writes', () => {
  it('are readable by its user alone', async () => {
    const { token } = await registerUser(server, freshPhone())
    const upload = path.join(server.dataDir, 'files', 'upload', nameOf(await uploadPicture(server, token)))
    // The mask removes the file-type bits and keeps the permissions. 0o600 lets the owner read and
    // write; the folders need 0o700 because entering a folder takes the execute bit.
    const mode = (file: string) => fs.statSync(file).mode & 0o777
    expect({
      upload: mode(upload),
      uploads: mode(path.dirname(upload)),
      files: mode(path.join(server.dataDir, 'files')),
      seed: mode(path.join(server.dataDir, 'files', 'seed')),
      sms: mode(server.smsFile),
      database: mode(path.join(server.dataDir, databaseFileName)),
      data: mode(server.dataDir),
    }).toEqual({ upload: 0o600, uploads: 0o700, files: 0o700, seed: 0o700, sms: 0o600, database: 0o600, data: 0o700 })
  })
})

describe('writes of one user or address', () => {
  it.each([
    ['one user', false],
    ['several users of one address', true],
  ])('are limited per minute for %s, each kind on its own, half of them at once', async (_case, perAddress) => {
    // Only one of the two limits is lowered to 6, so that a refusal can be traced to the limit
    // under test.
    const limited = await startServer(perAddress ? { VARNELO_WRITES_PER_CLIENT_MINUTE: '6' } : { VARNELO_WRITES_PER_USER_MINUTE: '6' })
    try {
      // In the per-address case three accounts take turns, so the fourth comment is only the
      // second one of its user; the refusal must then come from the address they share.
      const tokens = perAddress
        ? await Promise.all([demo.client, demo.provider, demo.unverified].map(async (account) => (await login(limited.app, account)).token))
        : [(await login(limited.app, demo.client)).token]
      const writer = await login(limited.app, demo.client)
      const [post] = (await call<PageRecord<Treatise>>(limited.app, 'GET', '/outside/treatises/AppList', { query: { pageSize: 1 } })).body.data?.records ?? []
      const comment = (token: string) => call(limited.app, 'POST', '/outside/commentaries', { token, body: { treatisesId: post?.id, context: '不错' } })
      const codes = []
      for (let i = 0; i < 4; i++) codes.push((await comment(tokens[i % tokens.length] as string)).body.code)
      // Six a minute with half at once allows 3 in a row: comments 1 to 3 are let through and the
      // fourth is answered with 429.
      expect(codes.slice(0, 3)).not.toContain(429)
      expect(codes[3]).toBe(429)
      // another kind of write has its own count; a minute later the comment goes through again
      const { payload, headers } = multipart('file', 'a.png', fs.readFileSync(path.join(limited.dataDir, 'files', 'seed', 'avatar-0.png')))
      const uploaded = await limited.app.inject({ method: 'POST', url: '/prod-api/common/upload', payload, headers: { ...headers, authorization: `Bearer ${writer.token}` } })
      expect(uploaded.json().code).toBe(200)
      // they come back evenly: one in 60 / 6 seconds
      expect((await comment(writer.token)).body.code).toBe(429)
      // One write comes back every 10 seconds, so 10.1 seconds restore exactly one: the next
      // comment passes and the one after it is refused.
      limited.clock.advance(10_100)
      expect((await comment(writer.token)).body.code).toBe(200)
      expect((await comment(writer.token)).body.code).toBe(429)
    } finally {
      await limited.close()
    }
  })

  it("keeps each user's stored uploads within their room", async () => {
    const small = await startServer({ VARNELO_UPLOAD_QUOTA_MB: '1' })
    try {
      const { token } = await login(small.app, demo.unverified)
      // The padding adds 614,400 bytes to the picture. One such upload fits into 1 MB, while two
      // take at least 1,228,800 bytes and do not.
      const big = Buffer.concat([fs.readFileSync(path.join(small.dataDir, 'files', 'seed', 'avatar-0.png')), Buffer.alloc(600 * 1024)])
      const send = async () => {
        const { payload, headers } = multipart('file', 'a.png', big)
        return (await small.app.inject({ method: 'POST', url: '/prod-api/common/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } })).json()
      }
      expect((await send()).code).toBe(200)
      const refused = await send()
      expect(refused.code).toBe(413)
      expect(refused.msg).toBe('您上传的图片已达上限，请稍后再试')
      // Only the first file is on disk, so the refused upload left nothing behind.
      expect(fs.readdirSync(path.join(small.dataDir, 'files', 'upload'))).toHaveLength(1)
    } finally {
      await small.close()
    }
  })
})

describe('uploads that nothing names', () => {
  it('are removed after the grace period; named ones stay', async () => {
    // Must come before the server starts, since an interval set with the real timer could not be
    // moved by hand. Only intervals are faked, so other timers and file access run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const swept = await startServer({ VARNELO_UPLOAD_GRACE_HOURS: '24' })
    try {
      const { token } = await login(swept.app, demo.provider)
      const loose = nameOf(await uploadPicture(swept, token))
      const cover = await uploadPicture(swept, token)
      const classifyId = (await call<ArticleClass[]>(swept.app, 'GET', '/outside/articleClass/appList')).body.data?.[0]?.id
      expect((await call(swept.app, 'POST', '/outside/treatises', { token, body: { title: '留下', context: '<p>正文</p>', coverImg: cover, classifyId } })).body.code).toBe(200)
      const uploadDir = path.join(swept.dataDir, 'files', 'upload')
      // An hour of timer time passes while the server's clock is not advanced, so both uploads are
      // still within the 24 hours and stay.
      await vi.advanceTimersByTimeAsync(3_600_000)
      expect(fs.readdirSync(uploadDir).sort()).toEqual([loose, nameOf(cover)].sort())
      // The server's clock and the faked interval move separately: this ages the uploads by 25
      // hours, past the grace period, and the next line lets the sweep run.
      swept.clock.advance(25 * 3_600_000)
      await vi.advanceTimersByTimeAsync(3_600_000)
      // Polls because the deletion may still be under way when the timer call returns.
      await vi.waitFor(() => expect(fs.readdirSync(uploadDir)).toEqual([nameOf(cover)]))
    } finally {
      // Runs even when the test fails, so that later code gets real intervals again.
      vi.useRealTimers()
      await swept.close()
    }
  })
})
