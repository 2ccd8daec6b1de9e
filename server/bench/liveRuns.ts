import autocannon from 'autocannon'

/**
 * The two runs that look like a live service: reads while others write, and a crowd of clients over
 * the screens' main reads.
 */

const workers = 5

interface Answer {
  code?: number
  token?: string
  data?: { records?: { id: number }[] }
  rows?: { id: number }[]
}

async function api(base: string, path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<Answer> {
  const response = await fetch(`${base}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await response.json()) as Answer
}

export interface WriteCount {
  sent: number
  refused: number
}

/**
 * Likes, comments and chat messages of one signed-in client, `perSecond` in all, taken in turn, until
 * `stop` resolves. A like is toggled, so the run leaves half of them as it found them.
 */
export async function writeWhile(base: string, token: string, perSecond: number, stop: Promise<unknown>): Promise<WriteCount> {
  const posts = (await api(base, '/outside/treatises/AppList?pageNum=1&pageSize=20&searchValue=&classifyId=')).data?.records ?? []
  const consultation = (await api(base, '/outside/consultation/myzixunList?pageNum=1&pageSize=1', { token })).rows?.[0]
  if (posts.length === 0 || !consultation) throw new Error('no post or consultation to write to')
  const writes = [
    (i: number) => api(base, '/outside/treatises/like', { method: 'POST', token, body: { id: posts[i % posts.length]!.id } }),
    (i: number) => api(base, '/outside/commentaries', { method: 'POST', token, body: { treatisesId: posts[i % posts.length]!.id, context: `第${i}条评论` } }),
    (i: number) => api(base, '/outside/chat', { method: 'POST', token, body: { consultationId: consultation.id, context: `第${i}条消息` } }),
  ]
  const count: WriteCount = { sent: 0, refused: 0 }
  let stopped = false
  void stop.then(() => (stopped = true))
  const pending: Promise<void>[] = []
  const started = Date.now()
  for (let i = 0; !stopped; i++) {
    const write = writes[i % writes.length]!
    pending.push(
      write(i).then(
        (answer) => {
          count.sent += 1
          if (answer.code !== 200) count.refused += 1
        },
        () => {
          count.sent += 1
          count.refused += 1
        },
      ),
    )
    // paced by the clock, not by the answers: a slow answer does not slow the writes down
    const next = started + ((i + 1) * 1000) / perSecond
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())))
  }
  await Promise.all(pending)
  return count
}

/** The reads the app's main screens make, once each per turn of a connection. */
export function mainReads(): { method?: 'GET' | 'POST'; path: string; headers?: Record<string, string>; body?: string }[] {
  const api = '/prod-api'
  const json = { 'content-type': 'application/json' }
  return [
    { path: `${api}/outside/banner/appList` },
    { path: `${api}/outside/app/appList` },
    { path: `${api}/outside/categorisation/appHomeList` },
    { path: `${api}/outside/product/AppHomeList` },
    { path: `${api}/outside/treatises/AppHomeList` },
    { path: `${api}/outside/provider/homelist` },
    { path: `${api}/outside/categorisation/appList?name=` },
    {
      method: 'POST',
      path: `${api}/outside/product/listByCategoryAndProviderId`,
      headers: json,
      body: JSON.stringify({ cityId: '330100', categoryId: '', orderBy: '0', name: '' }),
    },
    { path: `${api}/outside/articleClass/appList` },
    { path: `${api}/outside/treatises/AppList?pageNum=1&pageSize=100&searchValue=&classifyId=` },
    { path: `${api}/outside/treatises/2` },
    { path: `${api}/outside/commentaries/listByTreatisesId?treatisesId=2&pageNum=1&pageSize=5` },
    { path: `${api}/outside/provider/1` },
    { path: `${api}/outside/area/appList` },
  ]
}

export interface CrowdResult {
  rps: number
  p50: number
  p99: number
  max: number
  failures: number
}

/** `connections` clients at once, each going through the main reads in turn. */
export async function crowd(origin: string, connections: number, duration: number): Promise<CrowdResult> {
  const options = { url: origin, connections, duration, workers, requests: mainReads() }
  // warm-up, so the figures do not include compiling the handlers or filling what is kept
  await autocannon({ ...options, duration: 2 })
  const result = await autocannon(options)
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    failures: result.non2xx + result.errors + result.timeouts,
  }
}
