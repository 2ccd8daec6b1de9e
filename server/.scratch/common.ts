import { openDatabase } from '../src/db/database'
const db = openDatabase(process.argv[2])
db.exec('DROP INDEX IF EXISTS treatises_by_id')
const st: Record<string, any> = {
  ftsCount: db.prepare(`SELECT count(*) FROM treatises_short_search WHERE treatises_short_search MATCH '"u7684"'`).pluck(),
  ftsIds: db.prepare(`SELECT rowid FROM treatises_short_search WHERE treatises_short_search MATCH '"u7684"'`).pluck(),
  inCount: db.prepare(`SELECT count(*) FROM treatises t INDEXED BY treatises_recent WHERE t.id IN (SELECT rowid FROM treatises_short_search WHERE treatises_short_search MATCH '"u7684"')`).pluck(),
  walkCount: db.prepare(`SELECT count(*) FROM treatises t INDEXED BY treatises_recent WHERE t.audits = 1`).pluck(),
}
for (const [name, s] of Object.entries(st)) {
  const f = name === 'ftsIds' ? () => s.all() : () => s.get()
  f(); const xs: number[] = []
  for (let r = 0; r < 9; r++) { const t = process.hrtime.bigint(); for (let i = 0; i < 10; i++) f(); xs.push(Number(process.hrtime.bigint() - t) / 1e7) }
  xs.sort((a, b) => a - b); console.log(name, xs[4]!.toFixed(2))
}
