import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer } from '../src/app'
import { loadSettings } from '../src/settings'

/**
 * How long a fresh data folder takes to be seeded: the start of a service on an empty folder, as every
 * server test file pays it (60 posts) and as a first `npm start` pays it (320 posts). Each size is
 * measured a few times in this one process; the median is printed.
 */
const sizes = (process.env.BENCH_SEED_POSTS ?? '60,320').split(',').map(Number)
const rounds = Number(process.env.BENCH_ROUNDS ?? 5)

async function startOnFreshFolder(posts: number): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-seed-bench-'))
  try {
    const settings = loadSettings({
      VARNELO_DATA: dataDir,
      VARNELO_PASSWORD_COST: '4',
      VARNELO_LOG_LEVEL: 'silent',
      VARNELO_WEB_ROOT: path.join(dataDir, 'no-app-build'),
      VARNELO_SEED_POSTS: String(posts),
    })
    const started = performance.now()
    const app = await buildServer(settings)
    const elapsed = performance.now() - started
    await app.close()
    return elapsed
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

// the first start also loads the modules and the picture renderer: measured apart, then left out
const warmUp = await startOnFreshFolder(sizes[0] ?? 60)
console.log(`first start (modules loading): ${warmUp.toFixed(0)} ms`)
for (const posts of sizes) {
  const times: number[] = []
  for (let i = 0; i < rounds; i++) times.push(await startOnFreshFolder(posts))
  console.log(`${posts} posts: median ${median(times).toFixed(0)} ms (of ${rounds}: ${times.map((t) => t.toFixed(0)).join(', ')})`)
}
