/**
 * The one request function of the service client, and the transport both uploads share. This is
 * the only place that knows about headers, time-outs, the token and what each kind of failure
 * shows the user; the catalogue in api/ only names methods and paths.
 */
import type { Envelope, UploadAnswer } from '@varnelo/contract'
import { ServiceCode } from '@varnelo/contract'
import { $config } from '@/config'
import { HttpFailure, platform, type HttpMethod, type HttpResponse, type UploadSource } from '@/platform'
import { storedToken } from '@/session/lifeData'
import { expireSession } from '@/session/sessionState'
import { isRecord } from '@/lib/isRecord'
import { createLogger, redactedHead } from '@/lib/log'
import { showLoginPrompt } from '@/navigation/loginPrompt'

export type RequestMethod = 'get' | 'post' | 'put' | 'delete'

/** Fields to send: query parameters for GET, the JSON body otherwise. */
export type RequestData = object

export interface RequestDescription {
  /** Path below baseUri, beginning with "/". */
  url: string
  method?: RequestMethod
  data?: RequestData
  /** Extra headers; they replace built ones of the same name. */
  header?: Record<string, string>
}

export const REQUEST_TIMEOUT = 60000
const TOAST_DURATION = 2000
const LOGIN_PUSH_DELAY = 1000

const log = createLogger('utils/request')

/** "Bearer <token>" from the stored session, or an empty value when no token is stored. */
export function authorizationHeader(): string {
  const token = storedToken()
  return token ? `Bearer ${token}` : ''
}

function buildHeaders(method: RequestMethod, extra: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': method === 'post' ? 'application/json' : 'application/json;charset=UTF-8',
    Authorization: authorizationHeader(),
  }
  for (const [name, value] of Object.entries(extra ?? {})) {
    // Header names are case-insensitive: a caller's "authorization" replaces ours too.
    for (const built of Object.keys(headers)) if (built.toLowerCase() === name.toLowerCase()) delete headers[built]
    headers[name] = value
  }
  return headers
}

function queryText(data: RequestData): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    // A field without a value is left out rather than sent as "undefined"/"null".
    if (value === undefined || value === null) continue
    params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function addressOf(url: string, method: RequestMethod, data: RequestData): string {
  const address = $config.baseUri + url
  if (method !== 'get') return address
  const query = queryText(data)
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

function toast(title: string, icon: 'error' | 'none'): void {
  platform().ui.showToast({ title, icon, duration: TOAST_DURATION })
}

type Outcome = { answer: HttpResponse } | { failure: unknown }

function failureText(error: unknown): string {
  if (error instanceof HttpFailure) return error.errMsg
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg
  return String(error)
}

/** What came of the requests a watched call started; see `watchRequests`. */
interface RequestWatch {
  /** Refused because the user must sign in. */
  refusedForSignIn: boolean
  /** No answer came: no network, or the service out of reach. */
  unreachable: boolean
}

// Set only while a watched call starts: a request reads it before its first await.
let startingWatch: RequestWatch | undefined

/**
 * Starts `call` and tells, with its result, why requests it started gave no result: refused
 * because the user must sign in (the login prompt is then all the user should see), or no answer
 * at all (a screen with nothing to show says the network is missing). Requests are counted when
 * `call` starts them synchronously, as the service catalogue does.
 */
export async function watchRequests<T>(call: () => Promise<T>): Promise<RequestWatch & { value: T }> {
  const watch: RequestWatch = { refusedForSignIn: false, unreachable: false }
  const outer = startingWatch
  startingWatch = watch
  let started: Promise<T>
  try {
    started = call()
  } finally {
    startingWatch = outer
  }
  const value = await started
  return { ...watch, value }
}

function decide<T, Row>(outcome: Outcome, watch: RequestWatch | undefined): Envelope<T, Row> | undefined {
  if ('failure' in outcome) {
    if (watch) watch.unreachable = true
    if (failureText(outcome.failure).includes('request:fail')) toast('网络异常', 'error')
    else toast('未知异常', 'none')
    return undefined
  }
  const { status, data } = outcome.answer
  if (status === 200) {
    // A 200 whose body is no envelope gives the caller nothing to read; tell the user instead.
    if (!isRecord(data)) {
      toast('请重试...', 'none')
      return undefined
    }
    if (data.code === ServiceCode.mustLogin) {
      if (watch) watch.refusedForSignIn = true
      void showLoginPrompt({ showCancel: true })
      return undefined
    }
    return data as unknown as Envelope<T, Row>
  }
  if (status === 401) {
    if (watch) watch.refusedForSignIn = true
    expireSession()
    void showLoginPrompt({ showCancel: false, pushDelay: LOGIN_PUSH_DELAY })
    return undefined
  }
  toast(status === 404 ? '请求地址不存在...' : '请重试...', 'none')
  return undefined
}

/** Above this many characters an answer is logged as a summary: writing it all out costs the screen thread. */
const LARGE_ANSWER_CHARS = 2048
const ANSWER_HEAD_CHARS = 200

function answerForLog(url: string, answer: HttpResponse): Record<string, unknown> {
  const text = answer.text
  if (text === undefined || text.length <= LARGE_ANSWER_CHARS) return { url, status: answer.status, data: answer.data }
  const code = isRecord(answer.data) ? answer.data.code : undefined
  return { url, status: answer.status, code, chars: text.length, head: redactedHead(text, ANSWER_HEAD_CHARS) }
}

function dismiss(hide: () => void): void {
  try {
    hide()
  } catch (error) {
    log.warn('could not dismiss', error)
  }
}

/** Sends a request as described; the token is read as it starts, before anything is awaited. */
async function send(description: RequestDescription, method: RequestMethod, data: RequestData): Promise<Outcome> {
  try {
    const headers = buildHeaders(method, description.header)
    log.info('request', { method, url: description.url, data })
    const answer = await platform().http.request({
      url: addressOf(description.url, method, data),
      method: method.toUpperCase() as HttpMethod,
      headers,
      body: method === 'get' ? undefined : JSON.stringify(data),
      timeout: REQUEST_TIMEOUT,
    })
    log.info('answer', answerForLog(description.url, answer))
    return { answer }
  } catch (error) {
    log.warn('request failed', { url: description.url, error })
    return { failure: error }
  }
}

/**
 * Sends one request. Never rejects: completes with the envelope, or with undefined once the user
 * has been told what went wrong.
 */
export async function request<T = unknown, Row = unknown>(description: RequestDescription): Promise<Envelope<T, Row> | undefined> {
  const watch = startingWatch
  const method = (description.method ?? 'get').toLowerCase() as RequestMethod
  const data = description.data ?? {}
  // Callers show a loading indicator just before some requests and rely on the request to end it.
  // Only that one is ended: a toast, or a loading indicator shown for something else meanwhile, stays.
  const endsLoading = platform().ui.isLoading()
  const outcome = await send(description, method, data)
  if (endsLoading) dismiss(() => platform().ui.hideLoading())
  try {
    return decide<T, Row>(outcome, watch)
  } catch (error) {
    log.error('request outcome could not be handled', { url: description.url, error })
    return undefined
  }
}

/**
 * Sends one request that nothing waits on and that tells the user nothing, whatever comes of it (no
 * network, a session already ended): ending the session at the service as the user signs out. The
 * token goes as stored when it is called. Never rejects; completes with whether the service took it.
 */
export async function requestQuietly(description: RequestDescription): Promise<boolean> {
  const method = (description.method ?? 'get').toLowerCase() as RequestMethod
  const outcome = await send(description, method, description.data ?? {})
  if ('failure' in outcome) return false
  const { status, data } = outcome.answer
  return status === 200 && isRecord(data) && data.code === ServiceCode.ok
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Multipart upload of a local file. Any answer whose text is JSON completes with that object,
 * whatever its status; no answer or no JSON completes with undefined. Shows, dismisses and clears
 * nothing: the caller tells the user.
 */
export async function uploadFile(
  path: string,
  fieldName: string,
  file: UploadSource,
  onProgress?: (progress: number) => void,
): Promise<UploadAnswer | undefined> {
  try {
    log.info('upload', { url: path, name: fieldName, size: typeof file === 'string' ? undefined : file.size })
    const answer = await platform().http.upload({
      url: $config.baseUri + path,
      file,
      name: fieldName,
      headers: { Authorization: authorizationHeader() },
      timeout: REQUEST_TIMEOUT,
      onProgress,
    })
    const parsed = parseJson(answer.text)
    // Logged parsed where possible, so the redactor sees its fields.
    log.info('upload answer', { url: path, status: answer.status, data: parsed ?? answer.text })
    return isRecord(parsed) ? (parsed as unknown as UploadAnswer) : undefined
  } catch (error) {
    log.warn('upload failed', { url: path, error })
    return undefined
  }
}
