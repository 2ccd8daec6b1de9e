import bcrypt from 'bcryptjs'

export { passwordProblem } from '@varnelo/contract'

/** Stored instead of a hash for accounts that cannot sign in with a password. */
export const noPassword = '!'

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost)
}

/** Compares in constant work whether or not the account exists, so timing does not tell. */
export async function verifyPassword(password: string, hash: string | null): Promise<boolean> {
  if (hash === null || hash === noPassword) {
    await bcrypt.compare(password, dummyHash)
    return false
  }
  return bcrypt.compare(password, hash)
}

const dummyHash = bcrypt.hashSync('varnelo-no-such-account', 4)

