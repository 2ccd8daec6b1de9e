import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { migrate } from './migrate'
import { registerShortSearch } from './shortSearch'

export const databaseFileName = 'varnelo.sqlite'

/** Opens (creating when missing) the database file in the data folder, in WAL mode, fully migrated. */
export function openDatabase(dataDir: string): Database {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  fs.chmodSync(dataDir, 0o700)
  const file = path.join(dataDir, databaseFileName)
  // readable by the service's user alone; SQLite gives its journal files the same mode
  fs.closeSync(fs.openSync(file, 'a', 0o600))
  for (const existing of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(existing)) fs.chmodSync(existing, 0o600)
  }
  const db = new BetterSqlite3(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  registerShortSearch(db)
  migrate(db)
  return db
}
