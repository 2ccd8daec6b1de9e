import autocannon from 'autocannon'
import { freePort, startService, stopService } from '../bench/service'
const port = await freePort()
const service = await startService(process.cwd(), 'src/main.ts', port, { VARNELO_DATA: process.argv[2]!, VARNELO_SEED_POSTS: '10000', VARNELO_SMS_FILE: '/tmp/vsearch-sms.txt' })
const base = `http://127.0.0.1:${port}/prod-api`
const urls = { trivial: `${base}/outside/apkManage/download`, page: `${base}/outside/treatises/AppList?pageNum=1&pageSize=100&searchValue=&classifyId=` }
try {
  for (const workers of [0, 3]) {
    for (const [name, url] of Object.entries(urls)) {
      await autocannon({ url, connections: 10, duration: 1, ...(workers ? { workers } : {}) })
      const r = await autocannon({ url, connections: 10, duration: 5, ...(workers ? { workers } : {}) })
      console.log(`workers ${workers} ${name} ${r.requests.average.toFixed(0)} rps p99 ${r.latency.p99} bytes/req ${(r.throughput.average / r.requests.average).toFixed(0)}`)
    }
  }
} finally { await stopService(service) }
