/*
 * Checks how passwords are hashed, verified and moved from bcrypt to scrypt, and how a limiter
 * caps the number of hashes computed at once. The unit tests work with hash strings directly; the
 * last group swaps a hash in the database of a running server and watches sign-in replace it. A
 * cost of 4 is used throughout, and a stored hash with any other cost counts as outdated.
 */
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import bcrypt from 'bcryptjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseFileName } from '../src/db/database'
import { createLimiter } from '../src/services/limiter'
import { hashPassword, needsRehash, noPassword, verifyPassword } from '../src/services/passwords'
import { call, startServer, type TestServer } from './helpers'

describe('password hashes', () => {
  it('accepts the password it hashed, and nothing else', async () => {
    const hash = await hashPassword('密码Secret1', 4)
    // The hash carries its scheme and cost in front, which is how a later check can tell an
    // outdated one.
    expect(hash).toMatch(/^scrypt\$4\$/)
    expect(await verifyPassword('密码Secret1', hash, 4)).toBe(true)
    expect(await verifyPassword('密码Secret2', hash, 4)).toBe(false)
    // the same password twice gives different hashes (a fresh salt each time)
    expect(await hashPassword('密码Secret1', 4)).not.toBe(hash)
  })

  it('still accepts bcrypt hashes from before', async () => {
    const old = bcrypt.hashSync('old-pass', 4)
    expect(await verifyPassword('old-pass', old, 4)).toBe(true)
    expect(await verifyPassword('other-pass', old, 4)).toBe(false)
  })

  // Each of these must resolve to false and not throw, so a missing account and a broken record
  // end like a wrong password.
  it.each([
    ['no account', null],
    ['no password', noPassword],
    ['a damaged hash', 'scrypt$4$AAAA'],
    ['an unknown scheme', 'md5$abc'],
  ])('refuses %s', async (_case, hash) => {
    expect(await verifyPassword('anything', hash, 4)).toBe(false)
  })

  // The decision rests on scheme and cost: with 4 as the current cost, a hash made with 5 is
  // replaced. An account without a password has nothing to replace.
  it.each([
    ['bcrypt', bcrypt.hashSync('x', 4), true],
    ['scrypt of another cost', 'scrypt$5$c2FsdA==$a2V5', true],
    ['scrypt of the current cost', 'scrypt$4$c2FsdA==$a2V5', false],
    ['no password', noPassword, false],
  ])('tells whether %s needs a new hash', (_case, hash, expected) => {
    expect(needsRehash(hash, 4)).toBe(expected)
  })
})

describe('hashing limit', () => {
  it('runs at most the limit at once and the rest in arrival order', async () => {
    const limit = createLimiter(2)
    let running = 0
    let most = 0
    const order: number[] = []
    const task = (n: number) => async () => {
      running += 1
      most = Math.max(most, running)
      await new Promise((resolve) => setTimeout(resolve, 5))
      // A number is noted when its task ends. All tasks wait equally long, so the order of ending
      // mirrors the order of starting.
      order.push(n)
      running -= 1
      return n
    }
    // This task enters first and takes one of the two slots. Its expectation is attached at once,
    // so the rejection is already handled while the other tasks are awaited.
    const failing = expect(limit(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    const results = await Promise.all([1, 2, 3, 4, 5].map((n) => limit(task(n))))
    await failing
    expect(results).toEqual([1, 2, 3, 4, 5])
    // Exactly 2 shows both that the limit holds and that the slots are used side by side.
    expect(most).toBe(2)
    expect(order).toEqual([1, 2, 3, 4, 5])
    // a failed task gave its slot back: later tasks still run
    expect(await limit(task(6))).toBe(6)
  })
})

describe('sign-in with an older hash', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startServer()
  })
  afterAll(() => server.close())

  it('signs in with a bcrypt hash and stores an scrypt hash in its place', async () => {
    const phone = '13800138001'
    // The test opens its own connection to the database file of the running server, to plant and
    // read hashes the API does not show.
    const db = new BetterSqlite3(path.join(server.dataDir, databaseFileName))
    const stored = () => (db.prepare('SELECT password_hash AS hash FROM users WHERE username = ?').get(phone) as { hash: string }).hash
    db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(bcrypt.hashSync('client123', 4), phone)
    const signIn = (password: string) => call(server.app, 'POST', '/appLogin', { body: { username: phone, password } })

    // A failed sign-in must leave the old hash alone; replacing it here would store the wrong
    // password.
    expect((await signIn('wrong-one')).body.code).not.toBe(200)
    expect(stored()).toMatch(/^\$2[aby]\$/)
    expect((await signIn('client123')).body.code).toBe(200)
    expect(stored()).toMatch(/^scrypt\$4\$/)
    // The second sign-in is checked against the new scrypt hash, proving that the replacement was
    // made from the same password.
    expect((await signIn('client123')).body.code).toBe(200)
    db.close()
  })
})
