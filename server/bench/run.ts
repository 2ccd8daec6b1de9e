import type { ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { demoAccounts } from '../src/seed/data/people'
import { crowd, mainReads, writeWhile } from './liveRuns'
import { freePort, startService, stopService } from './service'

/**
 * Requests per second and latency of the heaviest reads and of the sign-in, on a database seeded with
 * 10,000 posts, each also as a ratio to a trivial operation measured in the same run; then a trivial
 * route while 50 sign-ins run, and a burst of 200 concurrent sign-ins. The service runs in its own
 * process, so the load generator does not share its event loop.
 *
 * BENCH_SERVER_DIR points at another copy of the service (to measure an older version the same way).
 * The load comes from several worker threads: one thread parsing 100-post pages was the bottleneck
 * (it ran at full speed while the service had time to spare), so it measured the generator.
 */
const serverDir = process.env.BENCH_SERVER_DIR ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const posts = Number(process.env.VARNELO_SEED_POSTS ?? 10000)
const duration = Number(process.env.BENCH_SECONDS ?? 8)
// the connections are shared out evenly: 10, 50 and 200 connections divide by 5
const workers = 5
const writesPerSecond = 20
const crowdConnections = 200
const mainReadCount = mainReads().length
// BENCH_PROCESSES=2,4,8 measures the crowd on those numbers of processes
const crowdProcesses = (process.env.BENCH_PROCESSES ?? '2,4').split(',').map(Number).filter((n) => n > 1)

function startBenchService(dataDir: string, port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  return startService(serverDir, 'src/main.ts', port, {
    VARNELO_DATA: dataDir,
    VARNELO_SEED_POSTS: String(posts),
    VARNELO_SMS_FILE: path.join(dataDir, 'sms.txt'),
    // every sign-in is one account's, and counts as a failed one until its password is checked: with the
    // default of 5, 45 of 50 sign-ins at once were turned away unhashed. With the highest setting the 50
    // all hash; of the burst of 200, 100 hash and the rest are turned away
    VARNELO_LOGIN_MAX_FAILURES: '100',
    // the load comes from one address, which may otherwise try 30 sign-ins a minute
    VARNELO_LOGINS_PER_CLIENT_MINUTE: '100000',
    // the mixed run's 20 writes a second come from a few accounts on one address: every write must be
    // stored, or the run measures refusals instead of reads beside writes
    VARNELO_WRITES_PER_USER_MINUTE: '100000',
    VARNELO_WRITES_PER_CLIENT_MINUTE: '1000000',
    ...env,
  })
}

interface Row {
  name: string
  rps: number
  p99: number
  max: number
  failures: number
}

function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Row> {
  return autocannon({ connections: 10, duration, workers, ...options }).then((result) => ({
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    max: result.latency.max,
    failures: result.non2xx + result.errors + result.timeouts,
  }))
}

/** With `page`, searches also show their cost (time per request) as a multiple of the plain feed page's. */
function printTable(rows: Row[], trivial: Row, page?: Row): void {
  const header = ['operation'.padEnd(44), 'req/s'.padStart(8), 'p99'.padStart(10), 'max'.padStart(10), 'req/s÷triv'.padStart(11), 'fails'.padStart(6)]
  if (page) header.push('cost÷page'.padStart(10))
  const lines = rows.map((row) => [
    row.name.padEnd(44),
    row.rps.toFixed(0).padStart(8),
    `${row.p99.toFixed(1)} ms`.padStart(10),
    `${row.max.toFixed(0)} ms`.padStart(10),
    `${((row.rps / trivial.rps) * 100).toFixed(1)}%`.padStart(11),
    String(row.failures).padStart(6),
    ...(page && row.name.startsWith('feed search') ? [`${(page.rps / row.rps).toFixed(2)}×`.padStart(10)] : []),
  ])
  process.stdout.write(`${[header, ...lines].map((line) => line.join(' ')).join('\n')}\n`)
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-bench-'))
  const port = await freePort()
  const started = Date.now()
  const service = await startBenchService(dataDir, port)
  const base = `http://127.0.0.1:${port}/prod-api`
  process.stdout.write(`service in its own process, ${posts} posts seeded, ready in ${Date.now() - started} ms; ${duration} s per run\n\n`)

  try {
    const client = demoAccounts.find((account) => account.role === 'client')
    if (!client) throw new Error('no demo client')
    const signIn = {
      url: `${base}/appLogin`,
      method: 'POST' as const,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: client.phone, password: process.env.VARNELO_DEMO_CLIENT_PASSWORD ?? 'client123' }),
    }
    const feed = feedUrl(base)
    const trivialUrl = `${base}/outside/apkManage/download`
    // compressed as a phone would ask for it
    const compressed = { 'accept-encoding': 'br, gzip' }
    const feedTargets = feedRuns(feed, compressed)
    const targets: Target[] = [
      ['trivial (apkManageDownload)', { url: trivialUrl }],
      ['appLogin', signIn],
      ...feedTargets,
      ['categorisationAppList', { url: `${base}/outside/categorisation/appList?name=` }],
      [
        'productListByCategoryAndProviderId',
        {
          url: `${base}/outside/product/listByCategoryAndProviderId`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ cityId: '330100', categoryId: '', orderBy: '0', name: '' }),
        },
      ],
    ]
    const rows = await measureAll(targets)
    const trivial = rows[0]
    if (!trivial) throw new Error('no trivial run')
    printTable(rows, trivial)

    process.stdout.write(`\nmixed: the feed page (10 connections) while ${writesPerSecond} writes/s run (likes, comments and chat messages of one client)\n`)
    const writer = await fetch(signIn.url, { method: 'POST', headers: signIn.headers, body: signIn.body }).then((r) => r.json() as Promise<{ token?: string }>)
    if (!writer.token) throw new Error('the demo client could not sign in')
    const feedRun = measure('feed page during the writes', { url: feed('') })
    const [duringWrites, writes] = await Promise.all([feedRun, writeWhile(base, writer.token, writesPerSecond, feedRun)])
    printTable([duringWrites], trivial)
    process.stdout.write(`writes sent ${writes.sent} (${(writes.sent / duration).toFixed(1)}/s), refused ${writes.refused}\n`)

    process.stdout.write(`\ncrowd: ${crowdConnections} connections at once, each going through the ${mainReadCount} main reads in turn\n`)
    printCrowd(await crowd(`http://127.0.0.1:${port}`, crowdConnections, duration))

    process.stdout.write('\nmixed: the trivial route (10 connections) while 50 sign-ins run\n')
    const [duringSignIns, signIns] = await Promise.all([
      measure('trivial during 50 sign-ins', { url: trivialUrl }),
      measure('appLogin, 50 connections', { ...signIn, connections: 50 }),
    ])
    printTable([duringSignIns, signIns], trivial)

    process.stdout.write('\nburst: 200 sign-ins at once, one per connection (unanswered after 10 s counts as failed)\n')
    const burst = await autocannon({ ...signIn, connections: 200, amount: 200, timeout: 10 })
    process.stdout.write(
      `answered ${burst['2xx']} of 200 within 10 s, slowest ${burst.latency.max.toFixed(0)} ms, p99 ${burst.latency.p99.toFixed(0)} ms, failed ${burst.non2xx + burst.errors + burst.timeouts}\n`,
    )
  } finally {
    await stopService(service)
  }

  // the same reads when every request runs its queries (a service that keeps no feed pages)
  if (process.env.BENCH_SERVER_DIR === undefined) {
    process.stdout.write('\nfeed with no kept pages (VARNELO_FEED_CACHE=0), on the same database\n')
    const uncachedPort = await freePort()
    const uncached = await startBenchService(dataDir, uncachedPort, { VARNELO_FEED_CACHE: '0' })
    try {
      const base = `http://127.0.0.1:${uncachedPort}/prod-api`
      const feed = feedUrl(base)
      const rows = await measureAll([
        ['trivial (apkManageDownload)', { url: `${base}/outside/apkManage/download` }],
        ...feedRuns(feed, { 'accept-encoding': 'br, gzip' }),
        ...shortSearches.map(([name, text]): Target => [name, { url: feed(text) }]),
      ])
      const [trivial, page] = rows
      if (trivial) printTable(rows, trivial, page)
    } finally {
      await stopService(uncached)
    }
  }
  // the crowd again on several processes sharing the port and the database (VARNELO_PROCESSES)
  if (process.env.BENCH_SERVER_DIR === undefined) {
    for (const processes of crowdProcesses) {
      const crowdPort = await freePort()
      const several = await startBenchService(dataDir, crowdPort, { VARNELO_PROCESSES: String(processes) })
      try {
        process.stdout.write(`\ncrowd on ${processes} processes: ${crowdConnections} connections over the ${mainReadCount} main reads\n`)
        printCrowd(await crowd(`http://127.0.0.1:${crowdPort}`, crowdConnections, duration))
      } finally {
        await stopService(several)
      }
    }
  }
  fs.rmSync(dataDir, { recursive: true, force: true })
}

function printCrowd(result: { rps: number; p50: number; p99: number; max: number; failures: number }): void {
  process.stdout.write(
    `${result.rps.toFixed(0)} req/s, p50 ${result.p50.toFixed(0)} ms, p99 ${result.p99.toFixed(0)} ms, slowest ${result.max.toFixed(0)} ms, failed ${result.failures}\n`,
  )
}

type Target = [string, Parameters<typeof autocannon>[0]]

function feedUrl(base: string): (search: string) => string {
  return (search) => `${base}/outside/treatises/AppList?pageNum=1&pageSize=100&searchValue=${encodeURIComponent(search)}&classifyId=`
}

function feedRuns(feed: (search: string) => string, compressed: Record<string, string>): Target[] {
  return [
    ['feed page (100 of all)', { url: feed('') }],
    ['feed page, compressed', { url: feed(''), headers: compressed }],
    // what a browser asks over plain http, where it offers no brotli
    ['feed page, gzip only', { url: feed(''), headers: { 'accept-encoding': 'gzip, deflate' } }],
    ['feed search "发票" (2 characters, many posts)', { url: feed('发票') }],
    ['feed search "代理记账" (4 characters)', { url: feed('代理记账') }],
  ]
}

/** Searches too short for the trigram index, matching many posts and none; measured without kept pages. */
const shortSearches: [string, string][] = [
  ['feed search "账" (1 character, many posts)', '账'],
  ['feed search "的" (1 character, 9 of 10 posts)', '的'],
  ['feed search "囧" (1 character, no post)', '囧'],
  ['feed search "ab" (2 Latin letters, no post)', 'ab'],
]

async function measureAll(targets: Target[]): Promise<Row[]> {
  const rows: Row[] = []
  for (const [name, options] of targets) {
    // a short warm-up, so the figures do not include compiling the handlers
    await autocannon({ connections: 10, duration: 1, workers, ...options })
    rows.push(await measure(name, options))
  }
  return rows
}


main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
