import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import { buildServer } from '../src/app'
import { demoAccounts } from '../src/seed/data/people'
import { loadSettings } from '../src/settings'

/**
 * Requests per second and p99 latency of the heaviest reads and of the login, on a database seeded with
 * 10,000 posts, each also as a ratio to a trivial operation measured in the same run.
 */
async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-bench-'))
  const posts = Number(process.env.VARNELO_SEED_POSTS ?? 10000)
  const duration = Number(process.env.BENCH_SECONDS ?? 8)
  const settings = loadSettings({ ...process.env, VARNELO_DATA: dataDir, VARNELO_SEED_POSTS: String(posts), VARNELO_LOG_LEVEL: 'warn', VARNELO_SMS_FILE: path.join(dataDir, 'sms.txt') })
  const started = Date.now()
  const app = await buildServer(settings)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('no address')
  const base = `http://127.0.0.1:${address.port}/prod-api`
  process.stdout.write(`seeded ${posts} posts in ${Date.now() - started} ms; ${duration} s per operation, 10 connections\n\n`)

  const client = demoAccounts.find((account) => account.role === 'client')
  if (!client) throw new Error('no demo client')
  const json = { 'content-type': 'application/json' }
  const targets: { name: string; options: Parameters<typeof autocannon>[0] }[] = [
    { name: 'trivial (apkManageDownload)', options: { url: `${base}/outside/apkManage/download` } },
    {
      name: `appLogin (bcrypt cost ${settings.bcryptCost})`,
      options: {
        url: `${base}/appLogin`,
        method: 'POST',
        headers: json,
        body: JSON.stringify({ username: client.phone, password: settings.demoPasswords.client }),
      },
    },
    { name: 'treatisesAppList (pageSize 100)', options: { url: `${base}/outside/treatises/AppList?pageNum=1&pageSize=100&searchValue=&classifyId=` } },
    { name: 'categorisationAppList', options: { url: `${base}/outside/categorisation/appList?name=` } },
    {
      name: 'productListByCategoryAndProviderId',
      options: {
        url: `${base}/outside/product/listByCategoryAndProviderId`,
        method: 'POST',
        headers: json,
        body: JSON.stringify({ cityId: '330100', categoryId: '', orderBy: '0', name: '' }),
      },
    },
  ]

  const results: { name: string; rps: number; p99: number; failures: number }[] = []
  for (const target of targets) {
    // a short warm-up, so the measurement does not include compiling the handlers
    await autocannon({ connections: 10, duration: 1, ...target.options })
    const result = await autocannon({ connections: 10, duration, ...target.options })
    results.push({ name: target.name, rps: result.requests.average, p99: result.latency.p99, failures: result.non2xx + result.errors })
  }
  const trivial = results[0]
  if (!trivial) throw new Error('no bench target ran')
  const rows = results.map((row) => [
    row.name.padEnd(38),
    row.rps.toFixed(0).padStart(8),
    `${row.p99.toFixed(1)} ms`.padStart(10),
    `${((row.rps / trivial.rps) * 100).toFixed(1)}%`.padStart(10),
    `${(row.p99 / Math.max(trivial.p99, 0.001)).toFixed(1)}x`.padStart(10),
    String(row.failures).padStart(6),
  ])
  const header = ['operation'.padEnd(38), 'req/s'.padStart(8), 'p99'.padStart(10), 'req/s÷triv'.padStart(10), 'p99÷triv'.padStart(10), 'fails'.padStart(6)]
  process.stdout.write(`${[header, ...rows].map((row) => row.join(' ')).join('\n')}\n`)
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
