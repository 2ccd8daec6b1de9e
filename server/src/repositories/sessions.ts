/*
 * Keeps login sessions and finds the user behind a token or a socket key. Callers pass in hashes
 * and the current time, so no hashing or clock reading happens here. A lookup ignores expired rows
 * by itself, which makes deleteExpired a matter of cleaning up and not of correctness.
 */
import { Repository } from './base'
import type { Database, Statement } from 'better-sqlite3'
import type { UserRow } from './users'

/** Tokens and socket keys are kept only as hashes. */
export class SessionsRepository extends Repository {
  /**
   * The statements for creating and resolving sessions are prepared once and kept for the life of
   * the repository.
   */
  private readonly insertStatement: Statement
  private readonly userByToken: Statement<[string, number], UserRow>
  private readonly userBySocketKey: Statement<[string, number], UserRow>

  constructor(db: Database) {
    super(db)
    this.insertStatement = db.prepare(
      `INSERT INTO sessions (user_id, token_hash, socket_key_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    // A session ends exactly at expires_at: with 1000 stored, it is found at 999 but no longer at
    // 1000. deleteExpired uses the opposite comparison, so it never removes a session that still
    // resolves.
    this.userByToken = db.prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    this.userBySocketKey = db.prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.socket_key_hash = ? AND s.expires_at > ?`,
    )
  }

  insert(userId: number, tokenHash: string, socketKeyHash: string, now: number, expiresAt: number): void {
    this.insertStatement.run(userId, tokenHash, socketKeyHash, now, expiresAt)
  }

  findUserByTokenHash(tokenHash: string, now: number): UserRow | undefined {
    return this.userByToken.get(tokenHash, now)
  }

  findUserBySocketKeyHash(socketKeyHash: string, now: number): UserRow | undefined {
    return this.userBySocketKey.get(socketKeyHash, now)
  }

  /** Ends one session; answers the hash of its socket key, so open sockets of it can be closed. */
  deleteByTokenHash(tokenHash: string): string | null {
    // Must run before the delete, after which the socket key hash could no longer be read.
    const row = this.statement('SELECT socket_key_hash FROM sessions WHERE token_hash = ?').get(tokenHash) as
      | { socket_key_hash: string }
      | undefined
    this.statement('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
    return row ? row.socket_key_hash : null
  }

  deleteForUser(userId: number): void {
    this.statement('DELETE FROM sessions WHERE user_id = ?').run(userId)
  }

  /** Ends all but the user's newest sessions. */
  keepNewest(userId: number, count: number): void {
    // With five sessions and a count of 3, the two oldest go; a count of 0 removes them all. The
    // outer user_id test protects the sessions of other users, whose ids are not in the subquery
    // either.
    this.statement(
      `DELETE FROM sessions WHERE user_id = @userId AND id NOT IN
         (SELECT id FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, id DESC LIMIT @count)`,
    ).run({ userId, count })
  }

  deleteExpired(now: number): void {
    this.statement('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  }
}
