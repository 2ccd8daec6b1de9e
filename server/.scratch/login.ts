import autocannon from 'autocannon'
import { freePort, startService, stopService } from '../bench/service'
const port = await freePort()
const service = await startService(process.cwd(), 'src/main.ts', port, { VARNELO_DATA: process.argv[2]!, VARNELO_SEED_POSTS: '10000', VARNELO_SMS_FILE: '/tmp/vsearch-sms.txt' })
const signIn = { url: `http://127.0.0.1:${port}/prod-api/appLogin`, method: 'POST' as const, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800138001', password: 'client123' }) }
try {
  for (const workers of [0, 5]) {
    const r = await autocannon({ ...signIn, connections: 50, duration: 6, ...(workers ? { workers } : {}) }) as any
    console.log(`workers ${workers}: avg ${r.requests.average} total ${r.requests.total} 2xx ${r['2xx']} p50 ${r.latency.p50} p99 ${r.latency.p99} duration ${r.duration}`)
  }
} finally { await stopService(service) }
