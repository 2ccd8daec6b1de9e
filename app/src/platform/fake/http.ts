/*
 * Stands in for the network in tests: requests are recorded first and then answered from routes
 * the test registered, while uploads and downloads each go to a single replaceable handler.
 * Because recording comes before answering, failed requests can be inspected too. The helper
 * functions take recorded requests apart into path, query and body.
 */
import {
  HttpFailure,
  type DownloadRequest,
  type DownloadResponse,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
  type UploadResponse,
} from '../types'

export type FakeAnswer = HttpResponse | HttpFailure | Error
export type FakeHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

interface Route {
  method?: string
  path: string | RegExp
  handler: FakeHandler
  once: boolean
}

/** Answers requests from a script the test gives; records everything sent. */
export class FakeHttp implements HttpPort {
  readonly requests: HttpRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly downloads: DownloadRequest[] = []
  private routes: Route[] = []
  /**
   * Until a test sets handlers, uploads fail and downloads answer 404.
   */
  uploadHandler: (request: UploadRequest) => UploadResponse | Error | Promise<UploadResponse | Error> = () =>
    new Error('no upload answer scripted')
  downloadHandler: (request: DownloadRequest) => DownloadResponse | Promise<DownloadResponse> = () => ({ status: 404 })

  /** Answers requests whose path (below the host, query left out) matches. Later routes win. */
  on(method: string | undefined, path: string | RegExp, handler: FakeHandler | FakeAnswer, once = false): this {
    const fn: FakeHandler = typeof handler === 'function' ? handler : () => handler
    // Adding at the front makes the newest route match first, so a case can override a default
    // from its setup.
    this.routes.unshift({ method: method?.toUpperCase(), path, handler: fn, once })
    return this
  }

  /** A 200 answer with the given body. */
  static ok(body: unknown): HttpResponse {
    return { status: 200, data: body }
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request)
    const path = pathOf(request.url)
    // A string path matches as a suffix, so '/treatises' also matches '/outside/treatises'. A
    // route without a method takes any.
    const route = this.routes.find(
      (r) => (!r.method || r.method === request.method) && (typeof r.path === 'string' ? path.endsWith(r.path) : r.path.test(path)),
    )
    if (!route) throw new HttpFailure(`request:fail no fake answer for ${request.method} ${path}`)
    // Removed before the handler is awaited, so a second request sent meanwhile cannot use it
    // again.
    if (route.once) this.routes.splice(this.routes.indexOf(route), 1)
    const answer = await route.handler(request)
    // A handler may return an Error as well as throw one; either way the caller sees a rejection.
    if (answer instanceof Error) throw answer
    return answer
  }

  async upload(request: UploadRequest): Promise<UploadResponse> {
    this.uploads.push(request)
    const answer = await this.uploadHandler(request)
    if (answer instanceof Error) throw answer
    return answer
  }

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    this.downloads.push(request)
    return this.downloadHandler(request)
  }

  /** Requests sent to a path, in order. */
  sentTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => pathOf(r.url).endsWith(path))
  }
}

/**
 * Drops the query, then scheme and host: a full URL ending in '/a/b?c=1' gives '/a/b', and a
 * relative path stays as it is.
 */
export function pathOf(url: string): string {
  const withoutQuery = url.split('?')[0] ?? url
  return withoutQuery.replace(/^[a-z]+:\/\/[^/]+/i, '')
}

/** The query of a sent GET request as a record. */
export function queryOf(request: HttpRequest): Record<string, string> {
  const query = request.url.split('?')[1] ?? ''
  // A key that occurs twice keeps its last value.
  return Object.fromEntries(new URLSearchParams(query))
}

/** The JSON body of a sent request. */
export function bodyOf(request: HttpRequest): unknown {
  return request.body === undefined ? undefined : JSON.parse(request.body)
}
