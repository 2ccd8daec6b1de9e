import { shortSearchTokens } from '../src/db/shortSearch'
import BetterSqlite3 from 'better-sqlite3'
import { registerShortSearch } from '../src/db/shortSearch'
const chars = Array.from({ length: 50000 }, (_, i) => String.fromCodePoint(0x4e00 + ((i * 7919) % 3000))).join('')
let t = process.hrtime.bigint()
const tokens = shortSearchTokens('标题', chars)
console.log('tokens', Number(process.hrtime.bigint() - t) / 1e6, 'ms', tokens.length, 'chars')
const db = new BetterSqlite3(':memory:'); registerShortSearch(db)
db.exec(`CREATE VIRTUAL TABLE s USING fts5(tokens, content='', contentless_delete=1, detail=none, tokenize='ascii'); CREATE VIRTUAL TABLE tri USING fts5(x, tokenize='trigram', content='')`)
t = process.hrtime.bigint(); db.prepare('INSERT INTO s (rowid, tokens) VALUES (1, short_search_tokens(?, ?))').run('标题', chars)
console.log('short insert', Number(process.hrtime.bigint() - t) / 1e6, 'ms')
t = process.hrtime.bigint(); db.prepare('INSERT INTO tri (rowid, x) VALUES (1, ?)').run(chars)
console.log('trigram insert', Number(process.hrtime.bigint() - t) / 1e6, 'ms')
t = process.hrtime.bigint(); db.prepare('DELETE FROM s WHERE rowid = 1').run()
console.log('short delete', Number(process.hrtime.bigint() - t) / 1e6, 'ms')
