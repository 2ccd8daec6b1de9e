import { openDatabase } from '../src/db/database'
import { shortSearchQuery } from '../src/db/shortSearch'
const db = openDatabase(process.argv[2])
db.exec(`DROP TABLE IF EXISTS c; CREATE VIRTUAL TABLE c USING fts5(tokens, content='', contentless_delete=1, detail=none, tokenize='ascii');
INSERT INTO c (rowid, tokens) SELECT id, 'all ' || short_search_tokens(title, plain_text) FROM treatises;
DROP TABLE IF EXISTS cv; CREATE VIRTUAL TABLE cv USING fts5vocab(c, row);`)
const F = `(t.audits = 1 OR t.user_id = @viewerId) AND (@classifyId IS NULL OR t.classify_id = @classifyId) AND (@viewerId IS NULL OR (NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 0 AND b.target_id = t.provider_id) AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.user_id = @viewerId AND b.type = 1 AND b.target_id = t.id)))`
const A = `SELECT id FROM treatises WHERE user_id IN (SELECT id FROM users WHERE instr(lower(nick_name), lower(@search)) > 0) UNION ALL SELECT id FROM treatises WHERE provider_id IN (SELECT id FROM providers WHERE instr(lower(license_name), lower(@search)) > 0)`
const O = 'ORDER BY t.created_at DESC, t.id DESC'
const inList = db.prepare(`SELECT t.id FROM treatises t INDEXED BY treatises_recent WHERE ${F} AND t.id IN (SELECT rowid FROM c WHERE c MATCH @phrase UNION ALL ${A}) ${O}`).pluck()
const notIn = db.prepare(`SELECT t.id FROM treatises t INDEXED BY treatises_recent WHERE ${F} AND (t.id NOT IN (SELECT rowid FROM c WHERE c MATCH 'all NOT ' || @phrase) OR t.id IN (${A})) ${O}`).pluck()
const vocab = db.prepare(`SELECT doc FROM cv WHERE term = @term`).pluck()
for (const s of ['的', '账', '发票', '囧']) {
  const phrase = shortSearchQuery(s)
  const p = { viewerId: null, classifyId: null, search: s, phrase }
  const res: string[] = []
  for (const [name, f] of Object.entries({ inList: () => inList.all(p), notIn: () => notIn.all(p), vocab: () => vocab.get({ term: phrase.slice(1, -1) }) })) {
    f(); const xs: number[] = []
    for (let r = 0; r < 9; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < 10; i++) f(); xs.push(Number(process.hrtime.bigint() - t) / 1e7) }
    xs.sort((a, b) => a - b); const out = f(); res.push(`${name} ${xs[4]!.toFixed(3)} (${Array.isArray(out) ? out.length : out})`)
  }
  console.log(s, res.join('  '))
}
