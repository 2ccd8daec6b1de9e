import { createHash, randomBytes } from 'node:crypto'

/** An unguessable text for tokens, socket keys and file names. */
export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

/** Tokens, socket keys and SMS codes are stored only as this hash. */
export function hashSecret(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}
