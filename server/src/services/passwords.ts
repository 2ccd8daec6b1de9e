import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { availableParallelism } from 'node:os'
import bcrypt from 'bcryptjs'
import { createLimiter } from './limiter'

export { passwordProblem } from '@varnelo/contract'

/** Stored instead of a hash for accounts that cannot sign in with a password. */
export const noPassword = '!'

const SCHEME = 'scrypt'
const KEY_BYTES = 32
const SALT_BYTES = 16

// scrypt runs on libuv's thread pool (four threads unless configured); leaving one free keeps file
// reads moving while a burst of sign-ins waits its turn in the queue instead of on the event loop.
const hashing = createLimiter(Math.max(1, Math.min(3, availableParallelism() - 1)))

/** The cost setting is scrypt's log2 N less 4: 10 gives N = 16384 (16 MiB per hash), 4 a fast test hash. */
function scryptOptions(cost: number): ScryptOptions {
  const N = 2 ** (cost + 4)
  return { N, r: 8, p: 1, maxmem: 256 * N * 8 }
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)))
      }),
  )
}

/** `scrypt$<cost>$<salt>$<key>`, salt and key in base64. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await derive(password, salt, scryptOptions(cost))
  return [SCHEME, cost, salt.toString('base64'), key.toString('base64')].join('$')
}

interface ScryptHash {
  cost: number
  salt: Buffer
  key: Buffer
}

function parseScrypt(hash: string): ScryptHash | null {
  const parts = hash.split('$')
  if (parts.length !== 4 || parts[0] !== SCHEME) return null
  const cost = Number(parts[1])
  if (!Number.isInteger(cost) || cost < 1 || cost > 20) return null
  return { cost, salt: Buffer.from(parts[2] ?? '', 'base64'), key: Buffer.from(parts[3] ?? '', 'base64') }
}

const dummyHashes = new Map<number, Promise<string>>()

/** A hash of the given cost that no password matches, so a missing account costs what a real one does. */
function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost)
  if (!hash) {
    hash = hashPassword(randomBytes(12).toString('base64'), cost)
    dummyHashes.set(cost, hash)
  }
  return hash
}

async function matchesScrypt(password: string, stored: ScryptHash): Promise<boolean> {
  const key = await derive(password, stored.salt, scryptOptions(stored.cost))
  return key.length === stored.key.length && timingSafeEqual(key, stored.key)
}

/**
 * Compares in constant work whether or not the account exists, so timing does not tell. Hashes from
 * before scrypt (bcrypt) are still accepted; `needsRehash` tells the caller to store a new one.
 */
export async function verifyPassword(password: string, hash: string | null, cost = 10): Promise<boolean> {
  if (hash === null || hash === noPassword) {
    const dummy = parseScrypt(await dummyHash(cost))
    if (dummy) await matchesScrypt(password, dummy)
    return false
  }
  const stored = parseScrypt(hash)
  if (stored) return matchesScrypt(password, stored)
  if (/^\$2[aby]\$\d\d\$/.test(hash)) return bcrypt.compare(password, hash)
  return false
}

/** Whether a stored hash is of an older kind or cost than the service now writes. */
export function needsRehash(hash: string, cost: number): boolean {
  if (hash === noPassword) return false
  const stored = parseScrypt(hash)
  return stored === null || stored.cost !== cost
}

