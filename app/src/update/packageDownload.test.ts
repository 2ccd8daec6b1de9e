import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DownloadRequest, DownloadResponse } from '@/platform'
import { APK_MIME_TYPE, DOWNLOAD_STALL_MS, downloadPackage, installPackage, trustedPackageAddress } from './packageDownload'

const SERVICE = 'http://10.0.0.5:8080/prod-api'

describe('trustedPackageAddress', () => {
  it.each([
    ['https://cdn.example.com/varnelo-1.3.8.apk', 'https://cdn.example.com/varnelo-1.3.8.apk'],
    ['http://10.0.0.5:8080/prod-api/profile/apk/v.apk', 'http://10.0.0.5:8080/prod-api/profile/apk/v.apk'],
    ['/prod-api/profile/apk/v.apk', 'http://10.0.0.5:8080/prod-api/profile/apk/v.apk'],
    ['http://cdn.example.com/v.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/v.apk', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s -> %s', (url, expected) => {
    expect(trustedPackageAddress(url, SERVICE)).toBe(expected)
  })
})

describe('downloadPackage', () => {
  let fake: FakePlatform
  let pending: { request: DownloadRequest; resolve: (answer: DownloadResponse) => void; reject: (error: Error) => void }
  const URL_OK = 'https://cdn.example.com/v.apk'

  beforeEach(() => {
    vi.useFakeTimers()
    fake = createFakePlatform()
    fake.http.downloadHandler = (request) =>
      new Promise((resolve, reject) => {
        pending = { request, resolve, reject }
      })
  })
  afterEach(() => vi.useRealTimers())

  it('reports progress and gives the file when the download ends with 200', async () => {
    const seen: number[] = []
    const outcome = downloadPackage(URL_OK, (p) => seen.push(p))
    pending.request.onProgress?.(30)
    pending.request.onProgress?.(100)
    pending.resolve({ status: 200, filePath: '/cache/v.apk' })
    expect(await outcome).toEqual({ filePath: '/cache/v.apk' })
    expect(seen).toEqual([30, 100])
  })

  it.each([
    ['a status other than 200', () => pending.resolve({ status: 404 }), 'status'],
    ['200 without a file', () => pending.resolve({ status: 200 }), 'status'],
    ['a failed transfer', () => pending.reject(new Error('socket closed')), 'error'],
  ])('fails on %s', async (_case, end, failure) => {
    const outcome = downloadPackage(URL_OK, () => undefined)
    pending.request.onProgress?.(100)
    end()
    expect(await outcome).toEqual({ failure })
  })

  it('gives up when no progress arrives for the time-out, and ignores what comes later', async () => {
    const seen: number[] = []
    const outcome = downloadPackage(URL_OK, (p) => seen.push(p))
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1000)
    pending.request.onProgress?.(40)
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1000)
    pending.request.onProgress?.(41)
    vi.advanceTimersByTime(DOWNLOAD_STALL_MS)
    expect(await outcome).toEqual({ failure: 'stalled' })
    pending.request.onProgress?.(90)
    pending.resolve({ status: 200, filePath: '/cache/v.apk' })
    expect(seen).toEqual([40, 41])
  })

  it('bytes arriving without a known length keep the download alive', async () => {
    const outcome = downloadPackage(URL_OK, () => undefined)
    for (let minute = 0; minute < 3; minute++) {
      vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1000)
      pending.request.onData?.()
    }
    pending.resolve({ status: 200, filePath: '/cache/v.apk' })
    expect(await outcome).toEqual({ filePath: '/cache/v.apk' })
  })

  it('fetches nothing from an address it does not trust', async () => {
    expect(await downloadPackage('http://elsewhere.example/v.apk', () => undefined)).toEqual({ failure: 'refused' })
    expect(fake.http.downloads).toHaveLength(0)
  })
})

describe('installPackage', () => {
  it('opens the file as an Android package, opens nothing without a file, and survives a failing opener', async () => {
    const fake = createFakePlatform()
    await installPackage('/cache/v.apk')
    await installPackage(undefined)
    expect(fake.filesOpened).toEqual([{ filePath: '/cache/v.apk', mimeType: APK_MIME_TYPE }])
    fake.files.open = () => Promise.reject(new Error('no activity'))
    await expect(installPackage('/cache/v.apk')).resolves.toBeUndefined()
  })
})
