/*
 * Checks the database file, its migrations and the settings loader, using real folders on disk.
 * Each database test works in a fresh temporary folder, noted in a shared list and removed after
 * the last test. The restart tests build a server, close it and build a second one with the same
 * settings, so the second has to start from what the first left in the folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Banner, PageRecord, Treatise } from '@varnelo/contract'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { openDatabase } from '../src/db/database'
import { migrate, readMigrations } from '../src/db/migrate'
import { loadSettings } from '../src/settings'
import { call, freshPhone, lastSmsCode, login } from './helpers'

const folders: string[] = []
const freshFolder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-storage-'))
  folders.push(dir)
  return dir
}
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })))

describe('database', () => {
  it('is a WAL file in the data folder, migrated once per version', () => {
    const dir = freshFolder()
    const db = openDatabase(dir)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // Opening the database has already applied the migrations, so a further run finds nothing to
    // do and returns an empty list.
    expect(migrate(db)).toEqual([])
    db.close()
    expect(fs.existsSync(path.join(dir, 'varnelo.sqlite'))).toBe(true)
    // The plain driver reads what is really in the file, without passing through openDatabase
    // again.
    const reopened = new BetterSqlite3(path.join(dir, 'varnelo.sqlite'))
    const versions = readMigrations().map((migration) => ({ version: migration.version }))
    expect(versions.length).toBeGreaterThanOrEqual(2)
    expect(reopened.prepare('SELECT version FROM schema_migrations ORDER BY version').all()).toEqual(versions)
    reopened.close()
  })

  it('applies a later migration on top of the earlier ones, in a transaction', () => {
    const db = openDatabase(freshFolder())
    const next = Math.max(...readMigrations().map((migration) => migration.version)) + 1
    // The first statement is valid and the second fails for want of a table. Without a transaction
    // around both, the table named later would be left behind.
    const broken = [{ version: next, name: 'broken.sql', sql: 'CREATE TABLE later (id INTEGER); INSERT INTO nowhere VALUES (1);' }]
    expect(() => migrate(db, broken)).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'later'").get()).toBeUndefined()
    // The same version number is accepted now, which shows that the failed attempt was not
    // recorded as applied.
    expect(migrate(db, [{ version: next, name: 'later.sql', sql: 'CREATE TABLE later (id INTEGER);' }])).toEqual([next])
    db.close()
  })

  it('indexes the posts of a database made before the index of short search texts', async () => {
    const dir = freshFolder()
    const settings = loadSettings({ VARNELO_DATA: dir, VARNELO_PASSWORD_COST: '4', VARNELO_LOG_LEVEL: 'silent', VARNELO_SEED_POSTS: '30' })
    const feed = async (app: Awaited<ReturnType<typeof buildServer>>, searchValue: string) =>
      (await call<PageRecord<Treatise>>(app, 'GET', '/outside/treatises/AppList', { query: { pageSize: 100, searchValue } })).body.data.total
    const first = await buildServer(settings)
    // These totals, for a text of one character and one of two, are the yardstick for the second
    // server.
    const expected = await Promise.all(['票', '发票'].map((text) => feed(first, text)))
    await first.close()
    // back to the schema before the index came
    const older = new BetterSqlite3(path.join(dir, 'varnelo.sqlite'))
    const version = readMigrations().find((migration) => migration.name.includes('short_post_search'))?.version
    older.exec(`DROP TABLE treatises_short_search;
      DROP TRIGGER treatises_short_search_insert; DROP TRIGGER treatises_short_search_delete; DROP TRIGGER treatises_short_search_update`)
    // While this row exists the migration counts as applied, and the next start would not create
    // the dropped table and triggers again.
    older.prepare('DELETE FROM schema_migrations WHERE version = ?').run(version)
    older.close()

    const second = await buildServer(settings)
    // Guards the comparison below: if the search found nothing either time, zero would equal zero
    // and prove nothing.
    expect(expected[0]).toBeGreaterThan(0)
    expect(await Promise.all(['票', '发票'].map((text) => feed(second, text)))).toEqual(expected)
    await second.close()
  })

  it('keeps its data across restarts and seeds only the first time', async () => {
    const dir = freshFolder()
    const settings = loadSettings({
      VARNELO_DATA: dir,
      VARNELO_SMS_FILE: path.join(dir, 'sms.txt'),
      VARNELO_PASSWORD_COST: '4',
      VARNELO_LOG_LEVEL: 'silent',
      VARNELO_SEED_POSTS: '30',
    })
    const first = await buildServer(settings)
    const phone = freshPhone()
    const sent = await call(first, 'GET', `/captchaImage/${phone}`, { query: { type: 'register' } })
    // Registration needs both halves: the uuid from the answer and the code from the message file.
    const code = lastSmsCode(settings.sms.file as string, phone)
    await call(first, 'POST', '/appRegister', { body: { username: phone, mobile: phone, password: 'secret123', uuid: sent.body.uuid, code } })
    const bannersBefore = (await call<Banner[]>(first, 'GET', '/outside/banner/appList')).body.data.length
    await first.close()

    const second = await buildServer(settings)
    expect((await call<Banner[]>(second, 'GET', '/outside/banner/appList')).body.data.length).toBe(bannersBefore)
    // The first start was told to seed 30 posts, so a higher total would mean that the second
    // start added more.
    expect((await call<PageRecord<Treatise>>(second, 'GET', '/outside/treatises/AppList', { query: { pageSize: 100 } })).body.data.total).toBeLessThanOrEqual(30)
    expect((await login(second, { phone, password: 'secret123' })).token).toBeTruthy()
    await second.close()
  })
})

describe('settings', () => {
  it('need nothing and refuse malformed values with a clear message', () => {
    const defaults = loadSettings({})
    expect(defaults).toMatchObject({ host: '127.0.0.1', port: 8080, shareFirst: false, commerceReview: 'auto', passwordCost: 10 })
    expect(defaults.dataDir.endsWith('.data')).toBe(true)
    expect(defaults.webRoot.endsWith(path.join('app', 'dist'))).toBe(true)
    // With a string, toThrow looks for it inside the message, so the error has to name the
    // variable at fault.
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow('PORT')
    expect(() => loadSettings({ VARNELO_SHARE_FIRST: 'maybe' })).toThrow('VARNELO_SHARE_FIRST')
    // Both the ASCII and the full-width comma separate words, and the space after the first comma
    // is trimmed.
    expect(loadSettings({ VARNELO_BLOCKED_WORDS: '甲, 乙，丙' }).blockedWords).toEqual(['甲', '乙', '丙'])
  })
})
