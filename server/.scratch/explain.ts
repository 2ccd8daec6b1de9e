import { openDatabase } from '../src/db/database'
const db = openDatabase(process.argv[2])
const sql = process.argv[3]
const params = JSON.parse(process.argv[4] ?? '{}')
for (const r of db.prepare('EXPLAIN QUERY PLAN ' + sql).all(params) as { id: number; parent: number; detail: string }[]) console.log(r.id, r.parent, r.detail)
const st = db.prepare(sql); st.all(params)
const t = process.hrtime.bigint(); let n = 0
for (let i = 0; i < 30; i++) n = st.all(params).length
console.log((Number(process.hrtime.bigint() - t) / 1e6 / 30).toFixed(2), 'ms', n)
