import { createLogger } from '@/lib/log'
import {
  HttpFailure,
  type DownloadRequest,
  type DownloadResponse,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
  type UploadResponse,
  type UploadSource,
} from '../types'
import { isNative } from './native'
import { noteAnswer } from './savedAnswers'

const log = createLogger('platform/real/http')

/**
 * One exchange under one time-out: the answer's headers and the reading of its body alike, so a
 * body that stalls ends as a time-out instead of never.
 */
async function exchange<T>(url: string, init: RequestInit, timeout: number, read: (answer: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }))
  } catch (error) {
    const reason = controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : String(error)
    throw new HttpFailure(`request:fail ${reason}`)
  } finally {
    clearTimeout(timer)
  }
}

function fetchWithTimeout(url: string, init: RequestInit, timeout: number): Promise<Response> {
  return exchange(url, init, timeout, async (answer) => answer)
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Reads a native picture path back into a file (the app's own origin there, so no policy refuses it). */
async function fileAt(source: UploadSource): Promise<Blob> {
  if (typeof source !== 'string') return source
  const answer = await fetch(source)
  if (!answer.ok) throw new Error(`cannot read ${source}`)
  return answer.blob()
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' }

/**
 * A multipart POST through XMLHttpRequest: it reports the bytes sent, and its time-out covers the
 * whole exchange, so a stalled upload fails instead of waiting for ever.
 */
function sendForm(request: UploadRequest, form: FormData): Promise<UploadResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', request.url)
    xhr.timeout = request.timeout
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) request.onProgress?.(Math.floor((event.loaded / event.total) * 100))
    }
    xhr.onload = () => {
      request.onProgress?.(100)
      resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    }
    xhr.ontimeout = () => reject(new HttpFailure('request:fail timeout'))
    xhr.onerror = () => reject(new HttpFailure('request:fail upload'))
    xhr.onabort = () => reject(new HttpFailure('request:fail abort'))
    xhr.send(form)
  })
}

export class RealHttp implements HttpPort {
  request(request: HttpRequest): Promise<HttpResponse> {
    return exchange(request.url, { method: request.method, headers: request.headers, body: request.body }, request.timeout, async (answer) => {
      const text = await answer.text()
      if (request.method.toUpperCase() === 'GET') noteAnswer(answer.headers)
      return { status: answer.status, data: parseBody(text), text }
    })
  }

  async upload(request: UploadRequest): Promise<UploadResponse> {
    const file = await fileAt(request.file)
    const form = new FormData()
    form.append(request.name, file, `upload.${EXTENSIONS[file.type] ?? 'png'}`)
    // No Content-Type of our own: the browser writes the multipart boundary.
    return sendForm(request, form)
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    if (isNative()) return downloadNative(request)
    const answer = await fetchWithTimeout(request.url, { method: 'GET' }, request.timeout)
    if (!answer.ok || !answer.body) return { status: answer.status }
    const total = Number(answer.headers.get('content-length')) || 0
    const reader = answer.body.getReader()
    const parts: BlobPart[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value)
      received += value.length
      request.onData?.()
      if (total) request.onProgress?.(Math.floor((received / total) * 100))
    }
    request.onProgress?.(100)
    return { status: answer.status, filePath: URL.createObjectURL(new Blob(parts)) }
  }
}

async function downloadNative(request: DownloadRequest): Promise<DownloadResponse> {
  const [{ FileTransfer }, { Filesystem, Directory }] = await Promise.all([
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
  ])
  const name = decodeURIComponent(new URL(request.url).pathname.split('/').pop() || 'download.apk')
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name })
  const listener = await FileTransfer.addListener('progress', (progress) => {
    request.onData?.()
    if (progress.contentLength > 0) request.onProgress?.(Math.floor((progress.bytes / progress.contentLength) * 100))
  })
  try {
    const result = await FileTransfer.downloadFile({ url: request.url, path: uri, progress: true, readTimeout: request.timeout })
    request.onProgress?.(100)
    return { status: 200, filePath: result.path ?? uri }
  } catch (error) {
    log.error('download failed:', error)
    const status = (error as { data?: { httpStatus?: number } }).data?.httpStatus
    return { status: typeof status === 'number' ? status : 0 }
  } finally {
    await listener.remove()
  }
}
