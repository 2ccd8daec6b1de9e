import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, FakeHttp, type FakePlatform } from '@/platform/fake'
import { clearLogLines, consoleLevelOf, createLogger, MAX_LINE_CHARS, recentLogLines, RECENT_BUDGET_BYTES, redactedHead, registerSecret } from './log'
import { request } from '@/utils/request'

const SECRET = 'sk-7f3a9c2e51d84b60'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  clearLogLines()
  registerSecret(SECRET)
})

const answerLines = () => recentLogLines().filter((line) => line.text.startsWith('answer {'))

describe('logging a large answer', () => {
  it('writes a summary, status, code, size and first characters, instead of the whole text', async () => {
    const posts = Array.from({ length: 100 }, (_, i) => ({ id: i, title: `帖子${i}`, context: '内容'.repeat(40) }))
    const body = { code: 200, msg: '操作成功', data: { records: posts, total: 100, current: 1, size: 100 } }
    const text = JSON.stringify(body)
    fake.http.on('GET', '/outside/treatises/AppList', { ...FakeHttp.ok(body), text })

    const answer = await request({ url: '/outside/treatises/AppList' })
    expect(answer?.data).toEqual(body.data)
    const [line] = answerLines()
    const logged = JSON.parse(line!.text.slice('answer '.length)) as Record<string, unknown>
    expect(logged).toMatchObject({ url: '/outside/treatises/AppList', status: 200, code: 200, chars: text.length })
    expect(String(logged.head)).toMatch(/^\{"code":200,"msg":"操作成功"/)
    expect(line!.text.length).toBeLessThan(600)
    expect(line!.text).not.toContain('帖子99')
  })

  it('writes a small answer out whole', async () => {
    const body = { code: 200, data: { nickName: '老王' } }
    fake.http.on('GET', '/system/user/profile', { ...FakeHttp.ok(body), text: JSON.stringify(body) })
    await request({ url: '/system/user/profile' })
    expect(answerLines()[0]!.text).toContain('"nickName":"老王"')
  })

  it.each([
    ['a secret field whose value the cut leaves open', `{"code":200,"token":"${SECRET}"}`, 24],
    ['a known secret whose first characters end the head', `{"code":200,"note":"${SECRET}"}`, 28],
    ['a bearer header cut in its value', `{"echo":"Authorization: Bearer ${SECRET}"}`, 40],
  ])('masks %s', (_case, text, length) => {
    const head = redactedHead(text, length)
    expect(head).toContain('***')
    for (let n = 3; n < SECRET.length; n++) expect(head).not.toContain(SECRET.slice(0, n) + '…')
    expect(head).not.toContain(SECRET.slice(0, 6))
  })
})

describe('the kept log lines', () => {
  it('stay within their byte budget, newest kept, and a huge line is cut', () => {
    const log = createLogger('test/log')
    for (let i = 0; i < 400; i++) log.info(`line ${i} ${'x'.repeat(4000)}`)
    log.info('y'.repeat(MAX_LINE_CHARS * 3))
    const lines = recentLogLines()
    const bytes = lines.reduce((sum, line) => sum + (line.text.length + line.location.length) * 2, 0)
    expect(bytes).toBeLessThanOrEqual(RECENT_BUDGET_BYTES)
    expect(lines.at(-1)!.text.length).toBeLessThan(MAX_LINE_CHARS + 40)
    expect(lines.at(-2)!.text).toMatch(/^line 399 /)
  })
})

describe('console level', () => {
  it.each([
    [undefined, true, 'warn'],
    [undefined, false, 'debug'],
    ['info', true, 'info'],
    ['everything', true, 'warn'],
  ] as const)('setting %s in a %s release build writes from %s up', (setting, production, expected) => {
    expect(consoleLevelOf(setting, production)).toBe(expected)
  })
})
