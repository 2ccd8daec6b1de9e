import { openDatabase } from '../src/db/database'
import { TreatisesRepository } from '../src/repositories/treatises'
const db = openDatabase(process.argv[2])
const repo = new TreatisesRepository(db) as unknown as Record<string, (...a: unknown[]) => unknown>
const q = { pageNum: 1, pageSize: 100, viewerId: null, classifyId: null, search: '' }
const W = `FROM treatises t INDEXED BY treatises_recent WHERE (t.audits = 1 OR t.user_id = @viewerId) AND (@classifyId IS NULL OR t.classify_id = @classifyId) AND (@viewerId IS NULL OR (NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 0 AND b.target_id = t.provider_id) AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 1 AND b.target_id = t.id)))`
const count = db.prepare(`SELECT COUNT(*) ${W}`).pluck()
const page = db.prepare(`SELECT t.id ${W} ORDER BY t.created_at DESC, t.id DESC LIMIT 100`).pluck()
const ids = JSON.stringify(page.all({ viewerId: null, classifyId: null }))
const p = { viewerId: null, classifyId: null }
const rowsOnly = db.prepare(`SELECT t.id, t.title, t.context FROM treatises t WHERE t.id IN (SELECT value FROM json_each(@ids))`)
const cases: Record<string, () => unknown> = {
  feed: () => JSON.stringify(repo.feed!(q)),
  count: () => count.get(p),
  page: () => page.all(p),
  rowsOnly: () => rowsOnly.all({ ids }),
  feedNoJson: () => repo.feed!(q),
}
for (const [name, f] of Object.entries(cases)) {
  f(); const xs: number[] = []
  for (let r = 0; r < 11; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < 10; i++) f(); xs.push(Number(process.hrtime.bigint() - t) / 1e7) }
  xs.sort((a, b) => a - b); console.log(name.padEnd(12), xs[5]!.toFixed(2), 'ms')
}
