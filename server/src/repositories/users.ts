import { Repository } from './base'
import type { Database, Statement } from 'better-sqlite3'

export interface UserRow {
  id: number
  username: string
  phonenumber: string
  password_hash: string
  nick_name: string
  avatar: string
  invite_code: string
  share_requested_at: number | null
  failed_logins: number
  locked_until: number | null
  created_at: number
  updated_at: number
}

export interface NewUser {
  username: string
  phonenumber: string
  passwordHash: string
  nickName: string
  avatar: string
  inviteCode: string
  now: number
}

export class UsersRepository extends Repository {
  private readonly insertStatement: Statement
  private readonly byId: Statement<[number], UserRow>
  private readonly byUsername: Statement<[string], UserRow>
  private readonly byInviteCode: Statement<[string], UserRow>

  constructor(db: Database) {
    super(db)
    this.insertStatement = db.prepare(
      `INSERT INTO users (username, phonenumber, password_hash, nick_name, avatar, invite_code, created_at, updated_at)
       VALUES (@username, @phonenumber, @passwordHash, @nickName, @avatar, @inviteCode, @now, @now)`,
    )
    this.byId = db.prepare('SELECT * FROM users WHERE id = ?')
    this.byUsername = db.prepare('SELECT * FROM users WHERE username = ?')
    this.byInviteCode = db.prepare('SELECT * FROM users WHERE invite_code = ?')
  }

  insert(user: NewUser): number {
    return Number(this.insertStatement.run(user).lastInsertRowid)
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id)
  }

  findByUsername(username: string): UserRow | undefined {
    return this.byUsername.get(username)
  }

  findByInviteCode(code: string): UserRow | undefined {
    return this.byInviteCode.get(code)
  }

  updatePassword(id: number, passwordHash: string, now: number): void {
    this.db
      .prepare('UPDATE users SET password_hash = ?, failed_logins = 0, locked_until = NULL, updated_at = ? WHERE id = ?')
      .run(passwordHash, now, id)
  }

  /** Swaps an outdated hash for a new one of the same password, unless the password changed meanwhile. */
  replacePasswordHash(id: number, oldHash: string, newHash: string): void {
    this.statement('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(newHash, id, oldHash)
  }

  updateNickName(id: number, nickName: string, now: number): void {
    this.statement('UPDATE users SET nick_name = ?, updated_at = ? WHERE id = ?').run(nickName, now, id)
  }

  updateAvatar(id: number, avatar: string, now: number): void {
    this.statement('UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?').run(avatar, now, id)
  }

  markShareRequested(id: number, now: number): void {
    this.db
      .prepare('UPDATE users SET share_requested_at = COALESCE(share_requested_at, ?) WHERE id = ?')
      .run(now, id)
  }

  delete(id: number): void {
    this.statement('DELETE FROM users WHERE id = ?').run(id)
  }
}
