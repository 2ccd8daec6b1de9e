import { openDatabase } from '../src/db/database'
import { shortSearchQuery } from '../src/db/shortSearch'
const db = openDatabase(process.argv[2])
const F = `(t.audits = 1 OR t.user_id = @viewerId) AND (@classifyId IS NULL OR t.classify_id = @classifyId) AND (@viewerId IS NULL OR (NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 0 AND b.target_id = t.provider_id) AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 1 AND b.target_id = t.id)))`
const W = `FROM treatises t INDEXED BY treatises_recent WHERE ${F}`
const authors = `t.user_id IN (SELECT id FROM users WHERE instr(lower(nick_name), lower(@search)) > 0) OR t.provider_id IN (SELECT id FROM providers WHERE instr(lower(license_name), lower(@search)) > 0)`
const O = 'ORDER BY t.created_at DESC, t.id DESC'
const cur = db.prepare(`SELECT t.id ${W} AND (t.id IN (SELECT rowid FROM treatises_short_search WHERE treatises_short_search MATCH @phrase) OR ${authors}) ${O}`).pluck()
const union = db.prepare(`SELECT t.id ${W} AND t.id IN (
  SELECT rowid FROM treatises_short_search WHERE treatises_short_search MATCH @phrase
  UNION ALL SELECT a.id FROM treatises a WHERE a.user_id IN (SELECT id FROM users WHERE instr(lower(nick_name), lower(@search)) > 0)
  UNION ALL SELECT a.id FROM treatises a WHERE a.provider_id IN (SELECT id FROM providers WHERE instr(lower(license_name), lower(@search)) > 0)) ${O}`).pluck()
const only = db.prepare(`SELECT t.id ${W} AND t.id IN (SELECT rowid FROM treatises_short_search WHERE treatises_short_search MATCH @phrase) ${O}`).pluck()
const plainAll = db.prepare(`SELECT t.id ${W} ${O}`).pluck()
for (const s of ['的', '账', '发票', '囧', '李思远', '云帆']) {
  const p = { viewerId: null, classifyId: null, search: s, phrase: shortSearchQuery(s.slice(0, 2)) }
  const res: string[] = []
  for (const [name, st] of Object.entries({ cur, union, only, plainAll })) {
    st.all(p); const xs: number[] = []
    for (let r = 0; r < 9; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < 10; i++) st.all(p); xs.push(Number(process.hrtime.bigint() - t) / 1e7) }
    xs.sort((a, b) => a - b); res.push(`${name} ${xs[4]!.toFixed(2)} (${st.all(p).length})`)
  }
  console.log(s, res.join('  '))
}
