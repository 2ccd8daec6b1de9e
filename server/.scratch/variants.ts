import { openDatabase } from '../src/db/database'
import { shortSearchQuery } from '../src/db/shortSearch'
const db = openDatabase(process.argv[2])
const W = `FROM treatises t INDEXED BY treatises_recent WHERE (t.audits = 1 OR t.user_id = @viewerId) AND (@classifyId IS NULL OR t.classify_id = @classifyId) AND (@viewerId IS NULL OR (NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 0 AND b.target_id = t.provider_id) AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 1 AND b.target_id = t.id)))
 AND (t.id IN (SELECT rowid FROM treatises_short_search WHERE treatises_short_search MATCH @phrase) OR t.user_id IN (SELECT id FROM users WHERE instr(lower(nick_name), lower(@search)) > 0) OR t.provider_id IN (SELECT id FROM providers WHERE instr(lower(license_name), lower(@search)) > 0))`
const O = 'ORDER BY t.created_at DESC, t.id DESC'
const all = db.prepare(`SELECT t.id ${W} ${O}`).pluck()
const count = db.prepare(`SELECT COUNT(*) ${W}`).pluck()
const page = db.prepare(`SELECT t.id ${W} ${O} LIMIT 100`).pluck()
const win = db.prepare(`SELECT t.id, COUNT(*) OVER () AS total ${W} ${O} LIMIT 100`).raw()
const variants: Record<string, (p: object) => unknown> = {
  all: (p) => all.all(p).slice(0, 100),
  countPage: (p) => [count.get(p), page.all(p)],
  window: (p) => win.all(p),
}
for (const s of ['的', '账', '发票', '囧']) {
  const p = { viewerId: null, classifyId: null, search: s, phrase: shortSearchQuery(s) }
  const res: string[] = []
  for (const [name, f] of Object.entries(variants)) {
    f(p); const xs: number[] = []
    for (let r = 0; r < 9; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < 10; i++) f(p); xs.push(Number(process.hrtime.bigint() - t) / 1e7) }
    xs.sort((a, b) => a - b); res.push(`${name} ${xs[4]!.toFixed(2)}`)
  }
  console.log(s, res.join('  '))
}
