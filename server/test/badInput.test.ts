/*
 * Sends malformed, out-of-range and disguised input to a running server and checks that it is
 * refused with a code, next to a few valid inputs that must still pass. One server and two
 * sessions, a client and a provider, are opened once and shared by the blocks, so what one test
 * writes stays there for the next; a single test starts a second server because it needs other
 * settings. Bodies that must arrive exactly as written are injected as text, the others go through
 * the shared helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ArticleClass, PageRecord, Treatise, UserProfile } from '@varnelo/contract'
import { call, demo, login, multipart, registerUser, startServer, uploadPicture, type TestServer } from './helpers'

let server: TestServer
let client: string
let provider: string

beforeAll(async () => {
  server = await startServer()
  client = (await login(server.app, demo.client)).token
  provider = (await login(server.app, demo.provider)).token
})
afterAll(() => server.close())

/**
 * Takes the body as text because JSON.stringify would turn an infinite number into null. The
 * default token is read at each call, after beforeAll has set it, and the content type is sent
 * only along with a body.
 */
const raw = (method: 'GET' | 'POST', url: string, payload?: string, token = client) =>
  server.app.inject({
    method,
    url: `/prod-api${url}`,
    payload,
    headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
  })

describe('numbers out of range', () => {
  // Each route ends in ? or &, so that a parameter can be appended directly.
  const listRoutes = [
    '/outside/treatises/AppList?',
    '/outside/treatises/myList?',
    '/outside/commentaries/listByTreatisesId?treatisesId=1&',
    '/outside/commentaries/myList?',
    '/outside/attention/myList?',
    '/outside/consultation/myList?',
    '/outside/consultation/myzixunList?',
    '/outside/provider/appList?',
    '/outside/treatises/myShieldingList?type=0&',
  ]
  // Nine routes, three values and two parameters make 54 cases. 1e309 is past the largest double,
  // about 1.8e308, so Number() turns it into Infinity just like the spelled-out word.
  const cases = listRoutes.flatMap((route) =>
    ['Infinity', '1e309', '-Infinity'].flatMap((value) => [`${route}pageNum=${value}`, `${route}pageSize=${value}`]),
  )

  it.each(cases)('%s is refused as bad input', async (url) => {
    const answer = await raw('GET', url)
    expect(answer.json()).toMatchObject({ code: 400, msg: expect.any(String) })
  })

  // 1e309 is valid JSON and JSON.parse reads it as Infinity without an error, so the refusal has
  // to come from a check on the parsed value.
  it.each([
    ['/outside/treatises/laheiTreatises', '{"id":1e309}'],
    ['/outside/attention/commit', '{"attentionId":-1e309}'],
  ])('a JSON body with a number past the largest double is refused (%s)', async (url, payload) => {
    expect((await raw('POST', url, payload)).json()).toMatchObject({ code: 400, msg: expect.any(String) })
  })
})

describe('broken uploads', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const whole = multipart('file', 'a.png', png)
  // All three start from the same complete body: the first and third change only the content type,
  // the second keeps the right one but loses the last 30 bytes.
  const bodies: [string, string, Buffer][] = [
    ['without a boundary', 'multipart/form-data', whole.payload],
    ['cut off before its end', whole.headers['content-type'], whole.payload.subarray(0, whole.payload.length - 30)],
    ['with a boundary that never comes', 'multipart/form-data; boundary=nowhere', whole.payload],
  ]

  it.each(bodies)('a multipart body %s is refused with a message', async (_name, contentType, payload) => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/prod-api/common/upload',
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${client}` },
    })
    // The HTTP status stays 200 for a refused upload; the refusal is in the code of the JSON body.
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: 400, msg: expect.any(String) })
  })
})

describe('the blocked-word filter', () => {
  const ask = (content: string) => call(server.app, 'POST', '/siliconflow/chat/completions', { body: { content } })

  // The rows part the two characters of a blocked word with something that is not a letter, or
  // write both as numeric references. 36172 and 0x8d4c are the same code point, as are 21338 and
  // 0x535A, so the last two rows spell the same word.
  it.each([
    ['zero-width space', '赌\u200b博'],
    ['zero-width joiner', '赌\u200d博'],
    ['zero-width non-joiner', '赌\u200c博'],
    ['soft hyphen', '赌\u00ad博'],
    ['word joiner', '赌\u2060博'],
    ['byte-order mark', '赌\ufeff博'],
    ['right-to-left mark', '赌\u200f博'],
    ['blanks', '赌 博'],
    ['variation selector', '赌\ufe0f博'],
    ['combining accent', '赌\u0301博'],
    ['Hangul filler', '赌\u3164博'],
    ['Braille blank', '赌\u2800博'],
    ['decimal character reference', '&#36172;&#21338;'],
    ['hexadecimal character reference', '&#x8d4c;&#x535A;'],
  ])('sees through a %s', async (_name, text) => {
    // The word stands in the middle of a sentence, so it must be found anywhere in the text and
    // not only when it is the whole of it.
    expect((await ask(`我想了解${text}网站`)).body.code).toBe(515)
  })

  it.each([
    ['a variation selector', '赌\ufe0f博'],
    ['a combining accent', '赌\u0301博'],
    ['a Hangul filler', '赌\u3164博'],
    ['a Braille blank', '赌\u2800博'],
  ])('refuses a comment with %s between the characters of a blocked word', async (_name, text) => {
    // Takes the id of an existing post, so that the refusal can be put down to the text and not to
    // a missing post.
    const treatisesId = (await call<PageRecord<Treatise>>(server.app, 'GET', '/outside/treatises/AppList', { query: { pageSize: 1 } })).body.data?.records[0]?.id
    const answer = await call(server.app, 'POST', '/outside/commentaries', { token: client, body: { treatisesId, context: `来玩${text}` } })
    expect(answer.body.code).toBe(515)
  })

  it('leaves ordinary text with accents and references alone', async () => {
    // The counterpart to the cases above: both characters of the blocked word occur here, in the
    // right order, but with the real characters 场外的 between them. Only fillers may be skipped when
    // matching, or this question would be refused.
    expect((await ask('café &amp; 赌场外的博物馆怎么走')).body.code).toBe(200)
  })

  it('sees through full-width letters of a Latin word', async () => {
    // The blocked words are read from the settings at start, so this test needs its own server.
    // The finally closes it even when the expectation fails.
    const filtered = await startServer({ VARNELO_BLOCKED_WORDS: 'casino' })
    try {
      const answer = await call(filtered.app, 'POST', '/siliconflow/chat/completions', { body: { content: 'ＣＡＳＩＮＯ 推荐' } })
      expect(answer.body.code).toBe(515)
    } finally {
      await filtered.close()
    }
  })
})

describe('lone surrogates', () => {
  // The doubled backslash keeps the escape in the JSON text, so it is the server's parser that
  // produces the half pair. A high half without its low half (d800, d83d) and a low half by itself
  // (dc00) are both covered.
  it.each([
    ['feedback', '/outside/feedback', '{"content":"好\\ud800用"}'],
    ['a question', '/siliconflow/chat/completions', '{"content":"\\udc00问题"}'],
    ['a consultation name', '/outside/consultation', '{"clientName":"\\ud83d","clientCompanyName":"公司","clientMobile":"13912345678","serviceId":1}'],
  ])('in %s are refused, not stored as broken text', async (_name, url, payload) => {
    expect((await raw('POST', url, payload)).json()).toMatchObject({ code: 400, msg: '内容包含无法识别的字符，请删除后重试' })
  })

  it('in a nickname are refused, while a whole emoji pair is kept', async () => {
    const put = (payload: string) =>
      server.app.inject({
        method: 'PUT',
        url: '/prod-api/system/user/profile',
        payload,
        headers: { authorization: `Bearer ${client}`, 'content-type': 'application/json' },
      })
    expect((await put('{"nickName":"王\\ud83d建国"}')).json().code).toBe(400)
    // Here d83d is followed by de00, and together they form one character. A check that refused
    // every surrogate code unit would wrongly fail this.
    expect((await put('{"nickName":"王\\ud83d\\ude00建国"}')).json().code).toBe(200)
    // Reads the name back, since code 200 does not show that the pair was stored whole.
    expect((await call<UserProfile>(server.app, 'GET', '/system/user/profile', { token: client })).body.data.nickName).toBe('王😀建国')
  })
})

describe('post covers', () => {
  let classifyId: string
  // A real category id keeps the rest of the post valid, which leaves the cover as the only reason
  // for a refusal.
  beforeAll(async () => {
    classifyId = String((await call<ArticleClass[]>(server.app, 'GET', '/outside/articleClass/appList')).body.data[0]?.id)
  })
  const publish = (coverImg: string) =>
    call(server.app, 'POST', '/outside/treatises', { token: provider, body: { title: '标题', context: '<p>正文</p>', coverImg, classifyId } })

  // Each address fails for its own reason: a script scheme, another host, inline data, a path that
  // climbs out of the upload folder, an upload path whose file the test never uploaded, and a //
  // address, which a browser reads as another host.
  it.each([
    'javascript:alert(1)',
    'https://tracker.example/pixel.gif',
    'data:image/png;base64,iVBORw0KGgo=',
    '/prod-api/profile/upload/../../varnelo.sqlite',
    '/prod-api/profile/upload/AAAAAAAAAAAAAAAAAAAAAAAA.png',
    '//tracker.example/p.png',
  ])('refuses %s', async (coverImg) => {
    expect((await publish(coverImg)).body).toMatchObject({ code: 400, msg: '封面图片无效，请重新上传' })
  })

  it('accepts a picture uploaded here and one of the generated pictures', async () => {
    expect((await publish(await uploadPicture(server, provider))).body.code).toBe(200)
    expect((await publish('/prod-api/profile/seed/avatar-0.png')).body.code).toBe(200)
  })
})

describe('identity-card pictures', () => {
  it('go only to their owner, are never cached publicly, and cannot be claimed by another user', async () => {
    const owner = await registerUser(server, '13912349001')
    const other = await registerUser(server, '13912349002')
    const front = await uploadPicture(server, owner.token)
    const back = await uploadPicture(server, owner.token)
    const certify = (token: string) =>
      call(server.app, 'POST', '/cert/carriersAuth', {
        token,
        body: { name: '张三', idNum: '11010519491231002X', jobName: '采购主管', frontIdImg: front, backIdImg: back },
      })
    // The other user tries first, while the pictures are not yet part of any certification, so the
    // refusal rests on who uploaded them. The owner's success with the same body then shows that
    // nothing else in it was wrong.
    expect((await certify(other.token)).body.code).toBe(400)
    expect((await certify(owner.token)).body.code).toBe(200)

    const fetch = (token?: string) =>
      server.app.inject({ method: 'GET', url: front, headers: token ? { authorization: `Bearer ${token}` } : {} })
    // undefined stands for a visitor who is not signed in. Both strangers get 404, the answer for
    // a picture that does not exist, so the status does not tell them that it does.
    for (const stranger of [undefined, other.token]) {
      const refused = await fetch(stranger)
      expect(refused.statusCode).toBe(404)
      expect(refused.headers['cache-control']).toBe('no-store')
    }
    const shown = await fetch(owner.token)
    expect(shown.statusCode).toBe(200)
    expect(shown.headers['content-type']).toBe('image/png')
    expect(shown.headers['cache-control']).toBe('private, no-store')
    // The provider is signed in and may publish, yet another user's identity picture is refused as
    // a cover, which would otherwise put it on a public post.
    expect((await call(server.app, 'POST', '/outside/treatises', { token: provider, body: { title: 't', context: 'c', coverImg: front, classifyId: '1' } })).body.code).toBe(400)
  })
})
