/*
 * Pins what `request` and `uploadFile` send, what the user sees and what the caller receives. Each
 * test gets a fresh fake platform; `signedIn` fills its storage where a session is needed, the
 * fake HTTP side gives a prepared answer, and the recorded requests, toasts, modals and navigation
 * are compared. The two functions differ on failure: `request` tells the user and resolves with
 * nothing, while `uploadFile` shows nothing and hands back any JSON record it got, whatever the
 * status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nth } from '@/test/nth'
import { $config } from '@/config'
import { HttpFailure } from '@/platform'
import { createFakePlatform, bodyOf, queryOf, type FakePlatform } from '@/platform/fake'
import type { HttpResponse, UploadResponse } from '@/platform'
import { initStore, type SessionStore } from '@/store'
import { request, uploadFile, type RequestMethod } from './request'

const TOKEN = 'tok-7d1e9a44'
const CITY = { id: '310100', name: '上海市' }
/**
 * Serves the tests that look at what was sent or when it completed, where the content of the
 * answer hardly matters.
 */
const FakeOk: HttpResponse = { status: 200, data: { code: 200 } }

let fake: FakePlatform
let store: SessionStore

/**
 * Storage is filled before the store is built, because the store's state is expected to hold the
 * stored session. The city and the padding are there to show that ending a session leaves other
 * keys alone.
 */
function signedIn(): void {
  fake.storage.set('lifeData', { token: TOKEN, loginUserKey: 'key-51c0aa', hasLogin: true, userInfo: { userId: 7 } })
  fake.storage.set('current_city', CITY)
  fake.storage.set('safetyPaddingTop', 88)
  store = initStore()
}

beforeEach(() => {
  fake = createFakePlatform()
})

afterEach(() => {
  // Restored here rather than in the test that fakes the timers, so a failure there cannot leave
  // later tests with a stopped clock.
  vi.useRealTimers()
})

/**
 * An Error means that no answer came; a response with status 500 is still an answer and takes a
 * different path.
 */
type Answer = HttpResponse | Error
/**
 * The `code` in the body is separate from the HTTP status: an answer with status 200 may carry
 * code 401.
 */
const envelope = (code: number, extra: object = {}) => ({ code, msg: 'm', ...extra })

describe('decision table', () => {
  const kept = { lifeData: true, city: true, signedIn: true }
  // A row without `toast` or `modal` demands that none was shown, and one without `storage` that
  // the session survived. Compare the two 401 rows: code 401 in the body prompts with a cancel
  // button and keeps the session, while HTTP 401 clears it and offers no cancel.
  it.each<{
    outcome: string
    answer: Answer
    toast?: { title: string; icon: string }
    modal?: { showCancel: boolean }
    storage?: typeof kept
    /**
     * 'nothing' means that the promise resolves with undefined; it does not reject, even when no
     * answer came.
     */
    receives: 'envelope' | 'nothing'
  }>([
    { outcome: '200 / code 200', answer: { status: 200, data: envelope(200, { data: [1] }) }, receives: 'envelope' },
    { outcome: '200 / code 500 is handed on', answer: { status: 200, data: envelope(500) }, receives: 'envelope' },
    { outcome: '200 / code 515 is handed on', answer: { status: 200, data: envelope(515) }, receives: 'envelope' },
    {
      outcome: '200 / code 401',
      answer: { status: 200, data: envelope(401) },
      modal: { showCancel: true },
      receives: 'nothing',
    },
    {
      outcome: 'HTTP 401 clears the session only',
      answer: { status: 401, data: envelope(401) },
      modal: { showCancel: false },
      storage: { lifeData: false, city: true, signedIn: false },
      receives: 'nothing',
    },
    {
      outcome: 'HTTP 404',
      answer: { status: 404, data: 'Not Found' },
      toast: { title: '请求地址不存在...', icon: 'none' },
      receives: 'nothing',
    },
    {
      outcome: 'HTTP 500 keeps storage',
      answer: { status: 500, data: envelope(500) },
      toast: { title: '请重试...', icon: 'none' },
      receives: 'nothing',
    },
    {
      outcome: 'HTTP 502',
      answer: { status: 502, data: '<html>' },
      toast: { title: '请重试...', icon: 'none' },
      receives: 'nothing',
    },
    {
      outcome: '200 whose body is no JSON object',
      answer: { status: 200, data: '<html>oops</html>' },
      toast: { title: '请重试...', icon: 'none' },
      receives: 'nothing',
    },
    {
      outcome: 'no answer, request:fail',
      answer: new HttpFailure('request:fail timeout'),
      toast: { title: '网络异常', icon: 'error' },
      receives: 'nothing',
    },
    {
      outcome: 'no answer, other failure',
      answer: new Error('socket hang up'),
      toast: { title: '未知异常', icon: 'none' },
      receives: 'nothing',
    },
  ])('$outcome', async ({ answer, toast, modal, storage = kept, receives }) => {
    signedIn()
    fake.http.on('GET', '/outside/treatises/myList', answer)
    // An indicator is put up first, so that its removal by the request can be observed.
    fake.ui.showLoading()
    const toastsBefore = fake.ui.toasts.length

    const result = await request({ url: '/outside/treatises/myList' })

    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.hideToastCalls).toBe(0)
    expect(fake.ui.toasts.slice(toastsBefore)).toEqual(toast ? [{ ...toast, duration: 2000 }] : [])
    // The check above covers what was shown; this one requires the notice to be still standing
    // once the request has completed.
    expect(fake.ui.standingToast?.title).toBe(toast?.title)
    expect(fake.ui.modals).toEqual(modal ? [{ title: '提示', content: '请登录', ...modal }] : [])
    // The caller gets the whole body, `code` included, not just its `data` field.
    expect(result).toEqual(receives === 'envelope' ? (answer as HttpResponse).data : undefined)

    expect(fake.storage.get('lifeData') !== undefined).toBe(storage.lifeData)
    // Holds for every row, HTTP 401 included, so a session must be ended key by key and not by
    // wiping the storage.
    expect(fake.storage.get('current_city')).toEqual(CITY)
    expect(fake.storage.get('safetyPaddingTop')).toBe(88)
    if (storage.signedIn) {
      expect(store.state).toMatchObject({ token: TOKEN, hasLogin: true, userInfo: { userId: 7 } })
    } else {
      expect(store.state).toMatchObject({ token: '', loginUserKey: '', hasLogin: false, userInfo: '' })
    }
    // Nobody has answered the modal at this point, so no outcome may change the screen by itself.
    expect(fake.navigation.calls).toEqual([])
  })
})

describe('login prompt', () => {
  it('body code 401: confirm opens the login screen at once, cancel leaves the user where they are', async () => {
    fake.http.on('GET', '/system/user/profile', { status: 200, data: envelope(401) })
    await request({ url: '/system/user/profile' })
    fake.ui.answerModal(false)
    // The answer is handled asynchronously; checking the navigation before the prompt is gone
    // would prove nothing.
    await vi.waitFor(() => expect(fake.ui.pendingModals).toHaveLength(0))
    expect(fake.navigation.calls).toEqual([])

    await request({ url: '/system/user/profile' })
    fake.ui.answerModal(true)
    await vi.waitFor(() => expect(fake.navigation.calls).toEqual([{ op: 'push', url: '/pages/my/login' }]))
  })

  it('HTTP 401: confirm opens the login screen after 1000 ms', async () => {
    vi.useFakeTimers()
    fake.http.on('GET', '/system/user/profile', { status: 401, data: '' })
    await request({ url: '/system/user/profile' })
    fake.ui.answerModal(true)
    // Stops one millisecond short of the delay and then steps onto it, so both a shorter and a
    // longer delay fail. The async form also lets the modal's promise settle while time advances.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navigation.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigation.calls).toEqual([{ op: 'push', url: '/pages/my/login' }])
  })

  it('several refused requests at once bring one prompt, and a later one brings it again', async () => {
    fake.http.on(undefined, /.*/, { status: 200, data: envelope(401) })
    await Promise.all([request({ url: '/a' }), request({ url: '/b' }), request({ url: '/c' })])
    expect(fake.ui.modals).toHaveLength(1)
    fake.ui.answerModal(false)
    // Only an open prompt holds back further ones, so it has to be gone before the next request is
    // sent.
    await vi.waitFor(() => expect(fake.ui.pendingModals).toHaveLength(0))
    await request({ url: '/d' })
    expect(fake.ui.modals).toHaveLength(2)
  })
})

describe('what is sent', () => {
  // Only post goes without the charset suffix.
  it.each<[RequestMethod, string]>([
    ['get', 'application/json;charset=UTF-8'],
    ['post', 'application/json'],
    ['put', 'application/json;charset=UTF-8'],
    ['delete', 'application/json;charset=UTF-8'],
  ])('%s is sent with Content-Type %s and the stored token', async (method, contentType) => {
    signedIn()
    fake.http.on(undefined, '/x', FakeOk)
    await request({ url: '/x', method })
    expect(fake.http.requests[0]).toMatchObject({
      method: method.toUpperCase(),
      headers: { 'Content-Type': contentType, Authorization: `Bearer ${TOKEN}` },
      timeout: 60000,
    })
    // toMatchObject ignores additional headers, so the names are compared as well: these two and
    // no others.
    expect(Object.keys(nth(fake.http.requests, 0).headers)).toEqual(['Content-Type', 'Authorization'])
  })

  it('sends an empty Authorization when no token is stored, and reads the token anew for each request', async () => {
    fake.http.on(undefined, '/x', FakeOk)
    // Covers an empty token, no session record at all and a stored token. No store is rebuilt in
    // between, so the token has to be read when each request is sent.
    fake.storage.set('lifeData', { token: '' })
    await request({ url: '/x' })
    fake.storage.remove('lifeData')
    await request({ url: '/x' })
    fake.storage.set('lifeData', { token: TOKEN })
    await request({ url: '/x' })
    expect(fake.http.requests.map((r) => r.headers.Authorization)).toEqual(['', '', `Bearer ${TOKEN}`])
  })

  it('lets caller headers replace built ones, whatever their letter case', async () => {
    signedIn()
    fake.http.on(undefined, '/x', FakeOk)
    // Header names ignore case in HTTP, but a plain object would carry `authorization` and
    // `Authorization` side by side; the built one has to give way.
    await request({ url: '/x', method: 'post', header: { authorization: 'Basic abc', 'Content-Type': 'text/plain', 'X-Extra': '1' } })
    expect(nth(fake.http.requests, 0).headers).toEqual({ authorization: 'Basic abc', 'Content-Type': 'text/plain', 'X-Extra': '1' })
  })

  it('sends GET fields as query parameters and every other method\'s data as a JSON body', async () => {
    fake.http.on(undefined, /.*/, FakeOk)
    // The ampersand would split the query if it were not encoded, and the undefined field must be
    // left out, not sent as the text 'undefined'.
    await request({ url: '/outside/treatises/AppList', data: { pageNum: 1, pageSize: 10, searchValue: '财 税&', classifyId: undefined } })
    await request({ url: '/outside/treatises', method: 'put', data: { id: 3, title: 't' } })
    await request({ url: '/logout', method: 'post' })
    await request({ url: '/outside/app/appList' })
    const sent = fake.http.requests
    const get = nth(sent, 0)
    const put = nth(sent, 1)
    const post = nth(sent, 2)
    const bare = nth(sent, 3)
    expect(get.url.startsWith(`${$config.baseUri}/outside/treatises/AppList?`)).toBe(true)
    expect(queryOf(get)).toEqual({ pageNum: '1', pageSize: '10', searchValue: '财 税&' })
    expect(get.body).toBeUndefined()
    expect(bodyOf(put)).toEqual({ id: 3, title: 't' })
    expect(put.url).toBe(`${$config.baseUri}/outside/treatises`)
    // A post without data still carries an empty JSON object, while the GET without fields below
    // gets no trailing question mark.
    expect(post.body).toBe('{}')
    expect(bare.url).toBe(`${$config.baseUri}/outside/app/appList`)
  })
})

describe('completion', () => {
  it('ends only the loading indicator up when it started: toasts and a later indicator stay', async () => {
    // Receives the resolver of the pending answer, so the test decides when /slow completes.
    let answer!: () => void
    fake.http.on(undefined, '/slow', () => new Promise((resolve) => (answer = () => resolve(FakeOk))))
    fake.http.on(undefined, '/fast', FakeOk)
    fake.ui.showToast({ title: '登录成功' })
    const slow = request({ url: '/slow' })
    await request({ url: '/fast' })
    expect(fake.ui.standingToast?.title).toBe('登录成功')

    // Raised after /slow began, so it belongs to other work and must outlast that request.
    fake.ui.showLoading()
    answer()
    await slow
    expect(fake.ui.loading).toBe(true)
    expect(fake.ui.hideToastCalls).toBe(0)
  })

  it('completes once, with the outcome, even when dismissing the loading indicator fails', async () => {
    fake.http.on(undefined, '/x', FakeOk)
    fake.ui.showLoading()
    fake.ui.hideLoading = () => {
      throw new Error('toast gone')
    }
    const done = vi.fn()
    // `done` takes both outcomes, so a rejection would show up as a call with the error instead of
    // the envelope.
    await request({ url: '/x' }).then(done, done)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith({ code: 200 })
  })

  it('completes once with no result when showing the outcome fails', async () => {
    fake.http.on(undefined, '/x', { status: 500, data: '' })
    // Status 500 calls for a toast, so this failure strikes while the outcome is being shown; the
    // caller must still get undefined and no rejection.
    fake.ui.showToast = () => {
      throw new Error('no toast host')
    }
    const done = vi.fn()
    await request({ url: '/x' }).then(done, done)
    expect(done).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledWith(undefined)
  })

  it('hands the caller no result at once for a login prompt, without waiting for the user', async () => {
    fake.http.on(undefined, '/x', { status: 200, data: envelope(401) })
    // Nobody answers the modal here, so a request that waited for the user would hang until the
    // test timed out.
    await expect(request({ url: '/x' })).resolves.toBeUndefined()
    expect(fake.ui.pendingModals).toHaveLength(1)
  })
})

describe('uploads', () => {
  it('sends the file as multipart with only Authorization set', async () => {
    signedIn()
    fake.http.uploadHandler = () => ({ status: 200, text: '{"code":200,"url":"/profile/a.png"}' })
    const picture = new Blob(['png'], { type: 'image/png' })
    const onProgress = () => {}
    await expect(uploadFile('/common/upload', 'file', picture, onProgress)).resolves.toEqual({ code: 200, url: '/profile/a.png' })
    // An exact comparison, so a Content-Type among the headers would fail: a multipart type needs
    // the boundary, which is known only where the body is built.
    expect(fake.http.uploads[0]).toEqual({
      url: `${$config.baseUri}/common/upload`,
      file: picture,
      name: 'file',
      headers: { Authorization: `Bearer ${TOKEN}` },
      timeout: 60000,
      onProgress,
    })
  })

  // The body decides, not the status: 500 and 401 hand on their records, whereas '"ok"' parses as
  // JSON but is a text and so gives no result.
  it.each<[string, UploadResponse | Error, unknown]>([
    ['a 500 with a JSON body completes with that body', { status: 500, text: '{"code":500,"msg":"文件过大"}' }, { code: 500, msg: '文件过大' }],
    ['a 401 with a JSON body completes with that body', { status: 401, text: '{"code":401}' }, { code: 401 }],
    ['an answer that is no JSON completes with no result', { status: 502, text: '<html>Bad Gateway</html>' }, undefined],
    ['JSON that is no record completes with no result', { status: 200, text: '"ok"' }, undefined],
    ['no answer completes with no result', new Error('upload:fail'), undefined],
  ])('%s, and nothing is shown, dismissed or cleared', async (_name, answer, expected) => {
    signedIn()
    // This indicator belongs to the caller and must still be up afterwards, unlike one that is up
    // when `request` starts.
    fake.ui.showLoading()
    fake.http.uploadHandler = () => answer
    await expect(uploadFile('/system/user/profile/avatar', 'avatarfile', '/tmp/b.png')).resolves.toEqual(expected)
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.modals).toEqual([])
    expect(fake.ui.loading).toBe(true)
    expect(fake.ui.hideToastCalls).toBe(0)
    // All three keys remain even after a 401, which for `request` would end the session.
    expect(fake.storage.keys().sort()).toEqual(['current_city', 'lifeData', 'safetyPaddingTop'])
    expect(store.state.token).toBe(TOKEN)
  })
})
