import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure, type UploadRequest } from '../types'
import { RealHttp } from './http'

/** Stands in for the browser's XMLHttpRequest: the test plays the network's part. */
class ScriptedXhr {
  static last: ScriptedXhr
  timeout = 0
  status = 0
  responseText = ''
  sent: FormData | undefined
  readonly headers: Record<string, string> = {}
  readonly upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
  onload?: () => void
  ontimeout?: () => void
  onerror?: () => void
  onabort?: () => void
  constructor() {
    ScriptedXhr.last = this
  }
  open(): void {}
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  send(body: FormData): void {
    this.sent = body
  }
}

const request = (over: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'https://api.example/prod-api/common/upload',
  file: new Blob(['JPEG'], { type: 'image/jpeg' }),
  name: 'file',
  headers: { Authorization: 'Bearer t' },
  timeout: 60000,
  ...over,
})

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', ScriptedXhr)
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('no fetch expected'))))
})
afterEach(() => vi.unstubAllGlobals())

describe('upload', () => {
  it('sends a Blob as it is, without reading an address back, and reports progress and the answer', async () => {
    const progress: number[] = []
    const file = new Blob(['JPEG'], { type: 'image/jpeg' })
    const answer = new RealHttp().upload(request({ file, onProgress: (p) => progress.push(p) }))
    await Promise.resolve()
    const xhr = ScriptedXhr.last
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })
    const sent = xhr.sent!.get('file') as File
    expect([sent.size, sent.type]).toEqual([4, 'image/jpeg'])
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 50, total: 200 })
    Object.assign(xhr, { status: 500, responseText: '{"code":500,"msg":"文件过大"}' })
    xhr.onload!()
    await expect(answer).resolves.toEqual({ status: 500, text: '{"code":500,"msg":"文件过大"}' })
    expect(progress).toEqual([25, 100])
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['its time-out covers the whole exchange: a stall fails as a time-out', 'ontimeout', 'request:fail timeout'],
    ['a broken connection fails', 'onerror', 'request:fail upload'],
  ] as const)('%s', async (_case, event, errMsg) => {
    const answer = new RealHttp().upload(request({ timeout: 60000 }))
    await Promise.resolve()
    expect(ScriptedXhr.last.timeout).toBe(60000)
    ScriptedXhr.last[event]!()
    await expect(answer).rejects.toEqual(new HttpFailure(errMsg))
  })
})
