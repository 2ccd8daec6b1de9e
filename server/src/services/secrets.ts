import { createHash, createHmac, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** An unguessable text for tokens, socket keys and file names. */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

/** Tokens, socket keys and SMS codes are stored only as this hash. */
export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

/** SMS codes are stored only as this hash, keyed so that a copy of the database alone reveals no code. */
export function keyedHash(key: Buffer, value: string): string {
  return createHmac('sha256', key).update(value).digest('hex')
}

/**
 * A secret kept in the data folder beside the database (not in it), made on first start and
 * readable by the service's user alone.
 */
export function dataFolderSecret(dataDir: string, name: string): Buffer {
  const file = path.join(dataDir, name)
  try {
    fs.writeFileSync(file, randomBytes(32).toString('base64'), { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  fs.chmodSync(file, 0o600)
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64')
  if (key.length < 16) throw new Error(`${file} holds no usable key; delete it to have a new one made`)
  return key
}
