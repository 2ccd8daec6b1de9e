import { openDatabase } from '../src/db/database'
import { shortSearchQuery } from '../src/db/shortSearch'
const db = openDatabase(process.argv[2])
db.exec('CREATE INDEX IF NOT EXISTS treatises_by_id ON treatises(id, created_at, audits, user_id, classify_id, provider_id)')
const F = `(t.audits = 1 OR t.user_id = @viewerId) AND (@classifyId IS NULL OR t.classify_id = @classifyId) AND (@viewerId IS NULL OR (NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 0 AND b.target_id = t.provider_id) AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 1 AND b.target_id = t.id)))`
const O = 'ORDER BY t.created_at DESC, t.id DESC'
const matches = `SELECT rowid FROM treatises_short_search WHERE treatises_short_search MATCH @phrase
  UNION SELECT a.id FROM treatises a WHERE a.user_id IN (SELECT id FROM users WHERE instr(lower(nick_name), lower(@search)) > 0)
  UNION SELECT a.id FROM treatises a WHERE a.provider_id IN (SELECT id FROM providers WHERE instr(lower(license_name), lower(@search)) > 0)`
const union = db.prepare(`SELECT t.id FROM treatises t INDEXED BY treatises_recent WHERE ${F} AND t.id IN (${matches.replace(/\bUNION\b/g, 'UNION ALL')}) ${O}`).pluck()
const drive = db.prepare(`SELECT t.id FROM (${matches}) m JOIN treatises t INDEXED BY treatises_by_id ON t.id = m.rowid WHERE ${F} ${O}`).pluck()
const driveIn = db.prepare(`SELECT t.id FROM treatises t INDEXED BY treatises_by_id WHERE t.id IN (${matches.replace(/\bUNION\b/g, 'UNION ALL')}) AND ${F} ${O}`).pluck()
console.log(db.prepare('EXPLAIN QUERY PLAN ' + driveIn.source).all({ viewerId: null, classifyId: null, search: 'x', phrase: '"ux"' }).map((r: any) => r.detail).join('\n'))
for (const s of ['的', '账', '发票', '囧', '云帆']) {
  const p = { viewerId: null, classifyId: null, search: s, phrase: shortSearchQuery(s.slice(0, 2)) }
  const res: string[] = []
  for (const [name, st] of Object.entries({ union, drive, driveIn })) {
    st.all(p); const xs: number[] = []
    for (let r = 0; r < 9; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < 10; i++) st.all(p); xs.push(Number(process.hrtime.bigint() - t) / 1e7) }
    xs.sort((a, b) => a - b); res.push(`${name} ${xs[4]!.toFixed(2)} (${st.all(p).length})`)
  }
  console.log(s, res.join('  '))
}
