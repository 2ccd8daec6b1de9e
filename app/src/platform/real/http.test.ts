import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../fake'
import { request } from '@/utils/request'
import { HttpFailure, type HttpRequest } from '../types'
import { RealHttp } from './http'

const TIMEOUT = 60000

/** A fetch whose answer sends its headers, then `sent` of its body, then stalls until aborted. */
function stallingFetch(sent: string) {
  return vi.fn((_url: string, init: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(sent))
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
      },
    })
    return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }))
  })
}

const get = (url: string): HttpRequest => ({ url, method: 'GET', headers: {}, timeout: TIMEOUT })

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the time-out of a request', () => {
  it('covers the body too: an answer that stalls after its headers fails as a time-out', async () => {
    vi.stubGlobal('fetch', stallingFetch('{"code":200,"data":[{"id":1},'))
    const outcome = new RealHttp().request(get('http://service.test/prod-api/x')).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1)
    let settled = false
    void outcome.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const failure = await outcome
    expect(failure).toBeInstanceOf(HttpFailure)
    expect((failure as HttpFailure).errMsg).toBe('request:fail timeout')
  })

  it('ends the loading indicator and tells the user when the body stalls', async () => {
    vi.stubGlobal('fetch', stallingFetch('{"code":'))
    fake.http = new RealHttp() as unknown as FakePlatform['http']
    fake.ui.showLoading()
    const answer = request({ url: '/outside/treatises/AppList' })
    await vi.advanceTimersByTimeAsync(TIMEOUT)
    expect(await answer).toBeUndefined()
    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.lastToast).toEqual({ title: '网络异常', icon: 'error', duration: 2000 })
  })

  it('hands over a whole answer with its text', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('{"code":200}', { status: 200 }))))
    await expect(new RealHttp().request(get('http://service.test/x'))).resolves.toEqual({
      status: 200,
      data: { code: 200 },
      text: '{"code":200}',
    })
  })
})
