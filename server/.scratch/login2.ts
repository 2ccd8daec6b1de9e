import { freePort, startService, stopService } from '../bench/service'
const port = await freePort()
const service = await startService(process.cwd(), 'src/main.ts', port, { VARNELO_DATA: process.argv[2]!, VARNELO_SEED_POSTS: '10000', VARNELO_SMS_FILE: '/tmp/vsearch-sms.txt' })
try {
  const answers = await Promise.all(Array.from({ length: 60 }, async () => {
    const t = Date.now()
    const r = await fetch(`http://127.0.0.1:${port}/prod-api/appLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800138001', password: 'client123' }) })
    const body = await r.json() as { code: number; msg: string }
    return `${r.status} ${body.code} ${body.msg} ${Date.now() - t < 50 ? 'fast' : 'slow'}`
  }))
  const tally = new Map<string, number>(); for (const a of answers) tally.set(a, (tally.get(a) ?? 0) + 1)
  console.log(tally)
} finally { await stopService(service) }
