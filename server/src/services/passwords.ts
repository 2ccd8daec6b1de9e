import bcrypt from 'bcryptjs'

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

/** The password rule of registration and reset. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度需为6-20位'
  if (/\s/.test(password)) return '密码不能包含空格'
  return null
}
